/*
 * Covers the life of a stock take: starting it, saving counts, applying it and cancelling it. The
 * requests are rows for describeRequests, and the later suite sets one answer at a time with
 * serve. It checks the id or the count that a success resolves to, and how refusals are told
 * apart, above all the 409 that names a take already open.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/errors';
import { StockTakeAlreadyOpen } from '@/features/manufacturing/data/manufacturing_answers';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import {
  describeRequests,
  failureOf,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';

listenAsService();

// Starting with no items and an empty name sends an empty object. Counts follow the order of the
// map, i2 before i1, and a null count is sent, not skipped, since it clears the saved one.
// Applying has no body, and the slash in 'a/b' is escaped to keep the id in one path segment.
describeRequests({
  bodies: [
    [
      'a stock take over chosen items with a name',
      (r) => r.startStockTake({ itemIds: ['i2', 'i1'], name: 'Shelf A' }),
      'POST /api/manufacturing/stock-takes',
      { name: 'Shelf A', item_ids: ['i2', 'i1'] },
    ],
    [
      'a stock take of everything without a name',
      (r) => r.startStockTake({ itemIds: [], name: '' }),
      'POST /api/manufacturing/stock-takes',
      {},
    ],
    [
      'saving counts in their order, null clearing one',
      (r) =>
        r.saveStockTakeCounts({
          id: 'a/b',
          counts: new Map([
            ['i2', 12.5],
            ['i1', null],
          ]),
        }),
      'PATCH /api/manufacturing/stock-takes/a%2Fb',
      {
        counts: [
          { item_id: 'i2', counted_qty: 12.5 },
          { item_id: 'i1', counted_qty: null },
        ],
      },
    ],
    [
      'applying a stock take',
      (r) => r.applyStockTake({ id: 'a/b', idempotencyKey: KEY }),
      'POST /api/manufacturing/stock-takes/a%2Fb/apply',
      undefined,
    ],
    [
      'cancelling a stock take',
      (r) => r.cancelStockTake('t1'),
      'PATCH /api/manufacturing/stock-takes/t1',
      { status: 'cancelled' },
    ],
  ],
  keyedWrites: [['applyStockTake', (r) => r.applyStockTake({ id: 't1', idempotencyKey: KEY })]],
  others: [
    (r) => r.getStockTakes(),
    (r) => r.getStockTake('t1'),
    (r) => r.startStockTake({ itemIds: null, name: null }),
    (r) => r.saveStockTakeCounts({ id: 't1', counts: new Map([['i1', 1]]) }),
    (r) => r.cancelStockTake('t1'),
  ],
});

describe('stock take writes', () => {
  // The id of the open take is kept as it came, so a caller can lead the user to it.
  it('maps a 409 naming the open take to StockTakeAlreadyOpen, with the fallback text', async () => {
    serve(json({ open_id: 'st/1' }, 409));
    const error = await failureOf(repository().startStockTake({ itemIds: null, name: null }));
    expect(error).toBeInstanceOf(StockTakeAlreadyOpen);
    expect(error).toMatchObject({ error: 'A stock take is already in progress', openId: 'st/1' });
  });

  // A 409 alone does not mean that a take is open. Without a text open_id, as with the number 7,
  // there is no take to point to, so the general error is used.
  it.each([
    [{ error: 'Busy' }, 'Busy'],
    [{ error: 'Busy', open_id: 7 }, 'Busy'],
    [{}, 'Failed to start stock take'],
  ])('reads a 409 body %o without a text open_id as an ApiException %j', async (body, message) => {
    serve(json(body, 409));
    const error = await failureOf(repository().startStockTake({ itemIds: null, name: null }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: 409 });
  });

  it("resolves the new take's id", async () => {
    serve(json({ data: { id: 'st-9' } }, 201));
    await expect(repository().startStockTake({ itemIds: null, name: 'x' })).resolves.toBe('st-9');
  });

  // A fractional count is cut, 2.9 giving 2. A missing value, a null data or the text '1' reads as
  // 0, and the save still succeeds.
  it.each([
    [{ data: { updated: 1.0 } }, 1],
    [{ data: { updated: 2.9 } }, 2],
    [{ data: {} }, 0],
    [{ data: null }, 0],
    [{ data: { updated: '1' } }, 0],
  ])('reads the saved count of %o as %d', async (body, updated) => {
    serve(json(body));
    await expect(repository().saveStockTakeCounts({ id: 't1', counts: new Map([['i1', 1]]) })).resolves.toBe(
      updated,
    );
  });

  // Stricter than the saved count: 2.5 is not cut to 2 but reads as 0.
  it.each([
    [{ data: { adjustments_posted: 2 } }, 2],
    [{ data: { adjustments_posted: 2.5 } }, 0],
    [{}, 0],
  ])('reads the posted adjustments of %o as %d', async (body, posted) => {
    serve(json(body));
    await expect(repository().applyStockTake({ id: 't1', idempotencyKey: KEY })).resolves.toBe(posted);
  });

  // The rows hold functions, not started calls, so each request goes out only after the test has
  // set its refusal.
  it.each([
    [
      'save',
      (r: ManufacturingRepository) => r.saveStockTakeCounts({ id: 't1', counts: new Map() }),
      'Failed to save counts',
    ],
    [
      'apply',
      (r: ManufacturingRepository) => r.applyStockTake({ id: 't1', idempotencyKey: KEY }),
      'Failed to apply stock take',
    ],
    ['cancel', (r: ManufacturingRepository) => r.cancelStockTake('t1'), 'Failed to cancel stock take'],
  ])('refuses a %s with the fallback text when the service gives none', async (_, call, message) => {
    serve(json({}, 422));
    const error = await failureOf(call(repository()));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: 422 });
  });
});
