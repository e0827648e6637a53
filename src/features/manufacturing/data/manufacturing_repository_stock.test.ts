/*
 * Covers the stock side of the repository: the item catalogue, the ledger, movements, quantity
 * corrections and free deliveries. Queries, bodies and keyed writes are table rows for
 * describeRequests. The suites after it feed chosen answers through serve and check what the
 * writes resolve to, and which refusals become typed errors that carry the current stock or the
 * rejected line. Refusals without the expected code or fields must stay an ApiException.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/errors';
import {
  AdjustmentConfirmationRequired,
  DeliveryLineRejected,
  StockAlreadyAtTarget,
  StockChanged,
} from '@/features/manufacturing/data/manufacturing_answers';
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

/**
 * The first page, spread into the catalogue rows that do not test paging.
 */
const page = { limit: 50, offset: 0 };

// Empty texts, nulls and false flags are left out of these queries, and '__none__' is passed on as
// an ordinary category. The two flags are written differently, low_stock=1 but
// include_inactive=true. The ledger calls give no limit, yet 50 is sent. In the bodies,
// allow_large_adjustment appears only when true and a null cost is dropped, but a cost of 0 is
// sent. An empty note is left out of a quantity change, while a delivery sends it as null.
describeRequests({
  queries: [
    [
      'the catalogue page without filters',
      (r) =>
        r.getItemsPage({
          search: '',
          category: null,
          itemType: 'materials',
          lowStock: false,
          includeInactive: false,
          ...page,
        }),
      'limit=50&offset=0&item_type=materials',
    ],
    [
      'the catalogue page with every filter',
      (r) =>
        r.getItemsPage({
          search: 'bolt',
          category: '__none__',
          itemType: 'component',
          lowStock: true,
          includeInactive: true,
          limit: 50,
          offset: 100,
        }),
      'limit=50&offset=100&search=bolt&category=__none__&item_type=component&low_stock=1&include_inactive=true',
    ],
    [
      'the catalogue page with an empty category',
      (r) =>
        r.getItemsPage({
          search: '',
          category: '',
          itemType: 'materials',
          lowStock: false,
          includeInactive: false,
          ...page,
        }),
      'limit=50&offset=0&item_type=materials',
    ],
    ['categories', (r) => r.getItemCategories(false), 'item_type=materials'],
    [
      'categories with inactive items',
      (r) => r.getItemCategories(true),
      'item_type=materials&include_inactive=true',
    ],
    [
      'the ledger without filters',
      (r) => r.getLedger({ type: '', itemId: null, from: '', to: null, offset: 0 }),
      'limit=50&offset=0',
    ],
    [
      'the ledger with every filter',
      (r) => r.getLedger({ type: 'issue', itemId: 'i1', from: '2026-12-01', to: '2026-12-31', offset: 50 }),
      'limit=50&offset=50&type=issue&item_id=i1&from=2026-12-01&to=2026-12-31',
    ],
    ['movements', (r) => r.getMovements({ itemId: 'i1', limit: 20, offset: 40 }), 'limit=20&offset=40'],
  ],
  bodies: [
    [
      'set quantity, plain',
      (r) =>
        r.setQuantity({
          itemId: 'i1',
          allowLargeAdjustment: false,
          expectedCurrent: 4,
          note: '',
          targetQuantity: 7,
          idempotencyKey: KEY,
        }),
      'POST /api/manufacturing/items/i1/movements',
      { movement_type: 'adjustment', target_quantity: 7, expected_current: 4 },
    ],
    [
      'set quantity, confirmed with a note',
      (r) =>
        r.setQuantity({
          itemId: 'i1',
          allowLargeAdjustment: true,
          expectedCurrent: 4,
          note: 'recount',
          targetQuantity: 70,
          idempotencyKey: KEY,
        }),
      'POST /api/manufacturing/items/i1/movements',
      {
        movement_type: 'adjustment',
        target_quantity: 70,
        expected_current: 4,
        note: 'recount',
        allow_large_adjustment: true,
      },
    ],
    [
      'a movement without cost or note',
      (r) =>
        r.createMovement({
          itemId: 'i 1',
          allowLargeAdjustment: false,
          movementType: 'issue',
          note: null,
          unitCost: null,
          quantity: 2,
          idempotencyKey: KEY,
        }),
      'POST /api/manufacturing/items/i%201/movements',
      { movement_type: 'issue', quantity: 2 },
    ],
    [
      'a return at no cost',
      (r) =>
        r.createMovement({
          itemId: 'i1',
          allowLargeAdjustment: true,
          movementType: 'return',
          note: 'back',
          unitCost: 0,
          quantity: 1.5,
          idempotencyKey: KEY,
        }),
      'POST /api/manufacturing/items/i1/movements',
      { movement_type: 'return', quantity: 1.5, unit_cost: 0, note: 'back', allow_large_adjustment: true },
    ],
    [
      'a free delivery with an empty note',
      (r) =>
        r.receiveDelivery({
          idempotencyKey: KEY,
          lines: [{ item_id: 'i1', quantity: 2 }],
          note: '',
          supplierId: null,
        }),
      'POST /api/manufacturing/receipts',
      { supplier_id: null, note: null, lines: [{ item_id: 'i1', quantity: 2 }] },
    ],
  ],
  keyedWrites: [
    [
      'setQuantity',
      (r) =>
        r.setQuantity({
          itemId: 'i1',
          allowLargeAdjustment: false,
          expectedCurrent: 0,
          note: null,
          targetQuantity: 1,
          idempotencyKey: KEY,
        }),
    ],
    [
      'createMovement',
      (r) =>
        r.createMovement({
          itemId: 'i1',
          allowLargeAdjustment: false,
          movementType: 'issue',
          note: null,
          unitCost: null,
          quantity: 1,
          idempotencyKey: KEY,
        }),
    ],
    [
      'receiveDelivery',
      (r) => r.receiveDelivery({ idempotencyKey: KEY, lines: [], note: null, supplierId: null }),
    ],
  ],
  others: [
    (r) => r.getItems(),
    (r) => r.getItem('i1'),
    (r) => r.getItemCategories(true),
    (r) => r.getItemUsage('i1'),
    (r) => r.getMovements({ itemId: 'i1', limit: 20, offset: 0 }),
    (r) => r.getLedger({ type: null, itemId: null, from: null, to: null, offset: 0 }),
  ],
});

describe('stock writes and their refusals', () => {
  // Expects 4 in stock and asks for 7, so a result of 7 without a stock in the answer can only
  // come from the target.
  const setQuantity = () =>
    repository().setQuantity({
      itemId: 'i1',
      allowLargeAdjustment: false,
      expectedCurrent: 4,
      note: null,
      targetQuantity: 7,
      idempotencyKey: KEY,
    });
  const createMovement = () =>
    repository().createMovement({
      itemId: 'i1',
      allowLargeAdjustment: false,
      movementType: 'write_off',
      note: null,
      unitCost: null,
      quantity: 1,
      idempotencyKey: KEY,
    });

  // stock_after wins over the requested target: 6.5 is returned although 7 was asked for.
  it('resolves the stock after a change, or the target when the service does not say', async () => {
    serve(json({ data: {}, stock_after: 6.5 }));
    expect(await setQuantity()).toBe(6.5);
    serve(json({ data: {} }));
    expect(await setQuantity()).toBe(7);
  });

  // A numeric text such as '2.75' is converted. Unlike setQuantity, a movement has no target to
  // fall back on, so an unreadable or missing stock gives null, not a guess.
  it.each([
    [{ stock_after: 3.25 }, 3.25],
    [{ stock_after: '2.75' }, 2.75],
    [{ stock_after: 'n/a' }, null],
    [{}, null],
  ])('reads the stock after a movement from %j', async (body, expected) => {
    serve(json(body));
    expect(await createMovement()).toBe(expected);
  });

  // Each row brings its own check, since the refusals differ in class and fields. The code alone
  // is not enough for stock_changed and no_change: both also need a numeric current_stock.
  it.each<[string, Record<string, unknown>, (error: unknown) => void]>([
    [
      'a changed stock',
      { code: 'stock_changed', current_stock: 5, error: 'Stock moved' },
      (e) => {
        expect(e).toBeInstanceOf(StockChanged);
        expect([(e as StockChanged).message, (e as StockChanged).currentStock]).toEqual(['Stock moved', 5]);
      },
    ],
    [
      'no change',
      { code: 'no_change', current_stock: 7 },
      (e) => {
        // The body has no error text, so the typed refusal carries the fallback message of the
        // call.
        expect(e).toBeInstanceOf(StockAlreadyAtTarget);
        expect([(e as StockAlreadyAtTarget).message, (e as StockAlreadyAtTarget).currentStock]).toEqual([
          'Failed to set quantity',
          7,
        ]);
      },
    ],
    [
      'no change with the stock as a text',
      { code: 'no_change', current_stock: '7', error: 'Same' },
      (e) => {
        // The stock '7' is a text and is not converted here, so the refusal stays an ApiException
        // but keeps the service's message.
        expect(String(e)).toBe('ApiException(409): Same');
      },
    ],
    [
      'a changed stock without the stock',
      { code: 'stock_changed' },
      (e) => {
        // Without the current stock there is nothing to put into StockChanged, so the general
        // error is used.
        expect(String(e)).toBe('ApiException(409): Failed to set quantity');
      },
    ],
    [
      'a large change',
      { code: 'adjustment_needs_confirmation', current_stock: 4, error: 'Confirm' },
      (e) => {
        expect(e).toBeInstanceOf(AdjustmentConfirmationRequired);
        expect((e as AdjustmentConfirmationRequired).currentStock).toBe(4);
      },
    ],
    [
      'a large change without a numeric stock',
      { code: 'adjustment_needs_confirmation', current_stock: '4' },
      (e) => {
        // A confirmation request keeps its type even without a usable number, because the caller
        // can still ask the user; only currentStock becomes null.
        expect((e as AdjustmentConfirmationRequired).currentStock).toBeNull();
        expect((e as AdjustmentConfirmationRequired).message).toBe('Failed to set quantity');
      },
    ],
  ])('setQuantity refuses %s', async (_, body, check) => {
    serve(json(body, 409));
    const error = await failureOf(setQuantity());
    // A typed refusal is caught by its type before ApiException, so it must not be one.
    if (!String(error).startsWith('ApiException')) expect(error).not.toBeInstanceOf(ApiException);
    // Runs last, after the general rule on the class has been checked for this row.
    check(error);
  });

  // The body is not JSON, so no code can be read from it. The call must still fail with its status
  // and fallback text, not with a parsing error.
  it('names only ApiException for what no typed refusal covers', async () => {
    serve(() => new HttpResponse('gateway says no', { status: 409 }));
    const error = await failureOf(setQuantity());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(409): Failed to set quantity');
  });

  // createMovement has its own reading of refusals. Its confirmation has the default text 'Confirm
  // this adjustment', and it converts the stock '12.5' to 12.5, where setQuantity gives null for a
  // text. A stock_changed code has no typed error here, even with a numeric stock.
  it.each([
    [
      { code: 'adjustment_needs_confirmation' },
      'AdjustmentConfirmationRequired',
      'Confirm this adjustment',
      null,
    ],
    [
      { code: 'adjustment_needs_confirmation', current_stock: '12.5', error: 'Large' },
      'AdjustmentConfirmationRequired',
      'Large',
      12.5,
    ],
    [{ code: 'stock_changed', current_stock: 1 }, 'ApiException', 'Failed to create movement', undefined],
  ])('createMovement refuses %j', async (body, name, message, current) => {
    // The status is 422 here and 409 for setQuantity, so each call is tested with the status
    // paired with it.
    serve(json(body, 422));
    // currentStock is optional in the cast because an ApiException has none; the last row
    // therefore expects undefined, which differs from the null of a confirmation without a stock.
    const error = (await failureOf(createMovement())) as Error & { currentStock?: number | null };
    expect([error.name, error.message, error.currentStock]).toEqual([name, message, current]);
  });
});

describe('free deliveries', () => {
  it.each([
    [{ line: 2, error: 'Unknown item' }, 'DeliveryLineRejected', 'Unknown item', 2],
    [{ line: 0 }, 'DeliveryLineRejected', 'Failed to receive the delivery', 0],
    [{ line: '2', error: 'Bad' }, 'ApiException', 'Bad', undefined],
    [{ line: 1.5 }, 'ApiException', 'Failed to receive the delivery', undefined],
  ])('receiveDelivery refuses %j', async (body, name, message, line) => {
    serve(json(body, 422));
    const error = (await failureOf(
      repository().receiveDelivery({ idempotencyKey: KEY, lines: [], note: null, supplierId: null }),
    )) as Error & { line?: number };
    expect(error).toBeInstanceOf(name === 'ApiException' ? ApiException : DeliveryLineRejected);
    // The rejected line is passed on exactly as the service sent it, without shifting: 2 stays 2.
    expect([error.message, error.line]).toEqual([message, line]);
  });

  // The second line has nothing but its item id, so its name reads as '' and its stock as 0, and
  // the line is kept in the list.
  it('reads what a delivery booked', async () => {
    serve(
      json({ data: { lines: [{ item_id: 'i1', item_name: 'Bolt', stock_after: 12.5 }, { item_id: 'i2' }] } }),
    );
    expect(
      await repository().receiveDelivery({ idempotencyKey: KEY, lines: [], note: null, supplierId: 's1' }),
    ).toEqual([
      { itemId: 'i1', itemName: 'Bolt', stockAfter: 12.5 },
      { itemId: 'i2', itemName: '', stockAfter: 0 },
    ]);
  });
});
