/*
 * Exercises the purchasing routes through a real Hono app over seeded in-memory data. Each test
 * calls service() for its own app and context, sends requests through `call` or `control`, and
 * checks both the answers and the stock left behind in the shared items. Writes pass through the
 * access guard and the idempotency middleware, so role refusals and repeated keys are tested
 * together with the handlers.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import {
  type PurchasingContext,
  registerPurchasingRoutes,
  registerPurchasingTestRoutes,
} from './purchasing_routes.ts';
import { SEEDED_PURCHASE_ORDERS, seedPurchasing } from './purchasing_seed.ts';

/**
 * Builds everything anew, so a test may change stock and orders without affecting the next. The
 * purchasing seed receives the same item objects that the context holds, which is why stockOf sees
 * what a receipt books.
 */
function service() {
  const manufacturing = seedManufacturing();
  const context: PurchasingContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
    ]),
    manufacturing,
    purchasing: seedPurchasing(manufacturing.items),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  // Hono runs middleware in registration order, so both layers must be added before the purchasing
  // routes; a handler registered earlier would answer without them. The role guard comes first,
  // ahead of the replay by key.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerPurchasingRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  registerPurchasingTestRoutes(app, () => context);
  const call = routeCaller(app, { prefix: '/api/manufacturing' });
  // Reads the record directly rather than through the API, so a stock check does not depend on the
  // routes being tested.
  const stockOf = (id: string) => manufacturing.items.find((item) => item.id === id)?.current_stock;
  return { call, control: routeCaller(app, { prefix: '/__test__' }), context, stockOf };
}

/**
 * Just the line fields these tests read; the API answers more.
 */
type Line = { id: string; item_id: string; quantity: number; received_qty: number };

describe('purchase orders', () => {
  it('pages the orders by status with a total, and seeds every status', async () => {
    const { call } = service();
    // The second page holds the remainder, so this expectation needs a seed of 30 to 60 orders.
    const all = await call('/purchase-orders?limit=30&offset=30');
    expect(all.body.total).toBe(SEEDED_PURCHASE_ORDERS);
    expect(all.body.data).toHaveLength(SEEDED_PURCHASE_ORDERS - 30);
    // 200 is the largest page the route allows, so all seeded orders must fit in it for every
    // status to be seen.
    const statuses = new Set(
      (await call('/purchase-orders?limit=200')).body.data.map((o: { status: string }) => o.status),
    );
    expect([...statuses].sort()).toEqual(['cancelled', 'draft', 'ordered', 'partially_received', 'received']);
    const ordered = await call('/purchase-orders?status=ordered&limit=5');
    expect(ordered.body.data.every((o: { status: string }) => o.status === 'ordered')).toBe(true);
    expect(ordered.body.data[0]).not.toHaveProperty('lines');
    expect(ordered.body.data[0].line_count).toBeGreaterThan(0);
  });

  it('receives part of a line, closes another short, and replays a repeat without booking again', async () => {
    const { call, stockOf } = service();
    const before = (await call('/purchase-orders/po-001')).body.data;
    const [first, second] = before.lines as Line[];
    // Narrows the types for the compiler and fails with a clear message if the seed stops giving
    // this order two lines.
    if (!first || !second) throw new Error('the first order has two lines');
    const stock = stockOf(first.item_id) ?? 0;
    // One request covers both ways to settle a line: a partial quantity on the first, and closing
    // the second at whatever has arrived.
    const receipt = {
      lines: [{ line_id: first.id, quantity: 1.5, supplier_lot: 'L-9' }],
      excluded_line_ids: [second.id],
    };
    const answer = await call('/purchase-orders/po-001/receive', { body: receipt, key: 'k1' });
    // The first line still has a remainder, which keeps the order from becoming 'received'
    // although the second is closed.
    expect(answer).toEqual({ status: 200, body: { data: { status: 'partially_received' } } });
    // The same key must return the stored answer. Had the handler run again, the stock would be up
    // by 3 instead of 1.5.
    const again = await call('/purchase-orders/po-001/receive', { body: receipt, key: 'k1' });
    expect(again.body).toEqual(answer.body);
    expect(stockOf(first.item_id)).toBeCloseTo(stock + 1.5);
    const after = (await call('/purchase-orders/po-001')).body.data.lines as Line[];
    expect(after[0]?.received_qty).toBe(1.5);
    // Closing short lowers the ordered quantity to the received one, so nothing remains open on
    // the line.
    expect(after[1]?.quantity).toBe(after[1]?.received_qty);
  });

  // Each row builds a body from the order's real first line, so the excess is always one above the
  // ordered quantity whatever the seed holds.
  it.each([
    [
      'more than remains',
      (line: Line) => ({ lines: [{ line_id: line.id, quantity: line.quantity + 1 }] }),
      400,
    ],
    ['a line of another order', () => ({ lines: [{ line_id: 'pol-002-1', quantity: 1 }] }), 400],
    ['no excluded list', (line: Line) => ({ lines: [{ line_id: line.id, quantity: 1 }], omit: true }), 400],
  ])('refuses a receipt of %s', async (_, build, status) => {
    const { call } = service();
    const line = (await call('/purchase-orders/po-001')).body.data.lines[0] as Line;
    // `omit` is a switch for the test itself and is taken out before sending. When set, the body
    // carries the lines alone, without the excluded list the route demands.
    const { omit, ...body } = { excluded_line_ids: [], omit: false, ...build(line) };
    const sent = omit ? { lines: body.lines } : body;
    expect((await call('/purchase-orders/po-001/receive', { body: sent, key: 'k' })).status).toBe(status);
  });

  it('refuses to receive an order that is not open, and a role that may not receive', async () => {
    const { call } = service();
    // The empty lists form a valid body, so the 409 comes from the order's status and not from
    // validation.
    const received = await call('/purchase-orders/po-003/receive', {
      body: { lines: [], excluded_line_ids: [] },
    });
    expect(received.status).toBe(409);
    // The receive handler has no role check of its own, so this 403 shows that the middleware set
    // up in service() is in force.
    const asUser = await call('/purchase-orders/po-001/receive', {
      body: { lines: [], excluded_line_ids: [] },
      session: 'user',
    });
    expect(asUser.status).toBe(403);
  });
});

describe('the benchmark control', () => {
  it('fills the list with as many "ordered" orders as asked, and refuses a count that is not whole', async () => {
    const { call, control } = service();
    const fill = (body: unknown) => control('/purchase-orders', { body });
    expect((await fill({ count: 120 })).status).toBe(200);
    // The total equals the requested count exactly, which proves that the fill replaces the seeded
    // orders instead of adding to them.
    const listed = await call('/purchase-orders?status=ordered&limit=1');
    expect(listed.body.total).toBe(120);
    // Covers below range, fractional, not a number, and one above the limit of 10000.
    for (const count of [-1, 1.5, 'many', 10_001]) expect((await fill({ count })).status).toBe(400);
  });
});

describe('free deliveries', () => {
  it('lists the suppliers of the organisation', async () => {
    const { call } = service();
    const names = (await call('/suppliers')).body.data.map((s: { name: string }) => s.name);
    expect(names).toEqual(['Metalbud LLC', 'Kriplennia Trade', 'Elektroprom']);
  });

  it('books each line and answers the stock after it, once per key', async () => {
    const { call, stockOf } = service();
    const stock = stockOf('mat-001') ?? 0;
    // The second line leaves out unit_cost and the first leaves out supplier_lot, so both are
    // shown to be optional.
    const body = {
      supplier_id: 'sup-metalbud',
      note: null,
      lines: [
        { item_id: 'mat-001', quantity: 2.5, unit_cost: 10 },
        { item_id: 'mat-002', quantity: 4, supplier_lot: 'B-1' },
      ],
    };
    const answer = await call('/receipts', { body, key: 'd1' });
    expect(answer.status).toBe(201);
    expect(answer.body.data.lines[0]).toEqual({
      item_id: 'mat-001',
      item_name: 'Steel sheet 1',
      stock_after: stock + 2.5,
    });
    // Repeats the request under the same key; a second booking would leave the stock 5 higher
    // rather than 2.5.
    await call('/receipts', { body, key: 'd1' });
    expect(stockOf('mat-001')).toBe(stock + 2.5);
  });

  // The valid line comes first on purpose: if lines were booked while being checked, its stock
  // would already have moved when the second is refused. The reported index is zero-based, hence
  // 1.
  it('refuses an inactive item by its index and books none of the lines', async () => {
    const { call, stockOf } = service();
    const stock = stockOf('mat-001');
    const answer = await call('/receipts', {
      body: {
        supplier_id: null,
        note: null,
        lines: [
          { item_id: 'mat-001', quantity: 1 },
          { item_id: 'mat-013', quantity: 1 },
        ],
      },
      key: 'd2',
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ line: 1 });
    expect(stockOf('mat-001')).toBe(stock);
  });
});
