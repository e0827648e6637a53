import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, CANNOT_CONNECT_MESSAGE, createApiClient } from '@/core/network/api_client';
import { ApiException, AppException, isNetworkFailure, userMessage } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import {
  AdjustmentConfirmationRequired,
  BomUnresolvable,
  DeliveryLineRejected,
  ManufacturingRepository,
  manufacturingRepositoryProvider,
  RecipeInUse,
  StockAlreadyAtTarget,
  StockChanged,
  StockTakeAlreadyOpen,
} from '@/features/manufacturing/data/manufacturing_repository';
import { PurchaseOrderReceiptLine } from '@/models/purchase_order';
import type { ShipLookupMiss } from '@/models/sale';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Seen = { method: string; path: string; query: string; body: unknown; key: string | null };

/** Answers every manufacturing request with `reply` and records what was asked. */
function serve(reply: () => Response = () => HttpResponse.json({ data: [] })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/api/manufacturing/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams.toString(),
        body: text === '' ? undefined : JSON.parse(text),
        key: request.headers.get('idempotency-key'),
      });
      return reply();
    }),
  );
  return seen;
}

const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });
const repository = () => new ManufacturingRepository(createApiClient(base));
const KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Item ${id}`, ...extra });
const movement = (id: string) => ({ id, item_id: 'i1', movement_type: 'receipt', quantity: 1 });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('manufacturingRepositoryProvider', () => {
  it('keeps one repository per shared client, and builds a new one over a new client', () => {
    const store = createAppStore();
    store.set(apiClientProvider, createApiClient(base));
    const first = store.get(manufacturingRepositoryProvider);
    expect(store.get(manufacturingRepositoryProvider)).toBe(first);
    store.set(apiClientProvider, createApiClient('http://other.test'));
    expect(store.get(manufacturingRepositoryProvider)).not.toBe(first);
  });
});

describe('the status rule and unwrapping', () => {
  // A gateway's redirect to its login page is no answer of the service: an
  // empty catalogue or a sale reported cancelled would be a lie.
  it.each([
    ['a list read', (r: ManufacturingRepository) => r.getItems()],
    ['a keyed write', (r: ManufacturingRepository) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY })],
  ])('fails %s answered by a redirect without a body as an unreachable service', async (_, call) => {
    serve(() => new HttpResponse(null, { status: 302, headers: { Location: '/login' } }));
    const error = await failureOf(call(repository()));
    expect(isNetworkFailure(error)).toBe(true);
    expect(userMessage(error)).toBe(CANNOT_CONNECT_MESSAGE);
  });

  it('still reads a success without a body as an empty answer', async () => {
    serve(() => new HttpResponse(null, { status: 204 }));
    await expect(repository().cancelSale({ saleId: 's1', idempotencyKey: KEY })).resolves.toBeUndefined();
    expect(await repository().getItems()).toEqual([]);
  });

  it.each([
    ['a text body', () => new HttpResponse('<html>ok</html>', { status: 200 })],
    ['a list body', json([item('i1')])],
    ['a "data" that is no list', json({ data: { id: 'i1' } })],
  ])('fails a success with %s as a format error, not a refusal', async (_, reply) => {
    serve(reply);
    const error = await failureOf(repository().getItems());
    expect(error).toBeInstanceOf(AppException);
  });

  it.each([
    [{ error: 'No such item' }, 404, 'ApiException(404): No such item'],
    [{ error: '' }, 404, 'ApiException(404): Failed to load item'],
    [{ message: 'x' }, 403, 'ApiException(403): Failed to load item'],
  ])(
    'turns a refusal into ApiException with the service text or the fallback',
    async (body, status, text) => {
      serve(json(body, status));
      expect(String(await failureOf(repository().getItem('i1')))).toBe(text);
    },
  );

  it('takes the fallback for a refusal whose body is a text page', async () => {
    serve(
      () => new HttpResponse('<h1>Not found</h1>', { status: 404, headers: { 'Content-Type': 'text/html' } }),
    );
    expect(String(await failureOf(repository().getItem('i1')))).toBe(
      'ApiException(404): Failed to load item',
    );
  });

  it('reads a page total as given, and the ledger and catalogue totals as the row count when it is no number', async () => {
    const rows = [movement('m1'), movement('m2'), movement('m3')];
    serve(json({ data: rows, total: '3' }));
    expect((await repository().getMovements({ itemId: 'i1', limit: 20, offset: 0 })).total).toBeNull();
    expect(
      (await repository().getLedger({ type: null, itemId: null, from: null, to: null, offset: 0 })).total,
    ).toBe(3);
    serve(json({ data: [item('a'), item('b'), item('c')], total: 'many' }));
    const page = await repository().getItemsPage({
      search: '',
      category: null,
      itemType: 'materials',
      lowStock: false,
      includeInactive: false,
      limit: 50,
      offset: 0,
    });
    expect(page.total).toBe(3);
    serve(json({ data: rows, total: 41.9 }));
    expect((await repository().getMovements({ itemId: 'i1', limit: 20, offset: 0 })).total).toBe(41);
  });

  it('reads a missing usage "data" as an empty usage, and fails a missing stock take', async () => {
    serve(json({}));
    const usage = await repository().getItemUsage('i1');
    expect([usage.recipesUsing, usage.sales]).toEqual([[], null]);
    expect(await failureOf(repository().getStockTake('t1'))).toBeInstanceOf(AppException);
  });
});

describe('query strings', () => {
  const page = { limit: 50, offset: 0 };
  it.each<[string, (r: ManufacturingRepository) => Promise<unknown>, string]>([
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
    ['units with an empty search', (r) => r.getUnits({ limit: 200, search: '' }), 'limit=200'],
    [
      'units with an empty status',
      (r) => r.getUnits({ limit: 1, search: '123456789012345', itemId: 'i1', status: '' }),
      'limit=1&item_id=i1&status=&search=123456789012345',
    ],
    [
      'a units page',
      (r) => r.getUnitsPage({ itemId: null, limit: 50, offset: 0, search: 'A1', status: 'in_stock' }),
      'limit=50&offset=0&status=in_stock&search=A1',
    ],
    ['products', (r) => r.getProducts({ includeInactive: false, search: '' }), ''],
    [
      'products with both',
      (r) => r.getProducts({ includeInactive: true, search: 'pump' }),
      'search=pump&include_inactive=true',
    ],
    ['recipes', (r) => r.getRecipes('p1'), 'product_id=p1'],
    [
      'production orders with an empty product and status',
      (r) => r.getProductionOrdersPage({ ...page, productId: '', status: '' }),
      'limit=50&offset=0&product_id=',
    ],
    [
      'production orders without a product',
      (r) => r.getProductionOrdersPage({ ...page, productId: null, status: 'planned' }),
      'limit=50&offset=0&status=planned',
    ],
    [
      'purchase orders',
      (r) => r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: '' }),
      'limit=30&offset=0',
    ],
    [
      'sales, unpaid',
      (r) => r.getSalesPage({ limit: 30, offset: 0, paid: false, state: 'draft' }),
      'limit=30&offset=0&state=draft&paid=false',
    ],
    [
      'sales, any payment',
      (r) => r.getSalesPage({ limit: 30, offset: 30, paid: null, state: null }),
      'limit=30&offset=30',
    ],
    ['clients without a search', (r) => r.getClients(''), ''],
    ['clients', (r) => r.getClients('Ol'), 'search=Ol'],
    ['a lookup by code', (r) => r.lookupShipment({ code: 'BOX-1' }), 'code=BOX-1'],
    ['a lookup by units', (r) => r.lookupShipment({ unitIds: ['u1', 'u2'] }), 'unit_ids=u1%2Cu2'],
    [
      'a plan preview',
      (r) => r.previewProduction({ recipeId: 'r1', quantity: 2.5 }),
      'recipe_id=r1&quantity=2.5',
    ],
  ])('%s', async (_, call, expected) => {
    const seen = serve(json({ data: [] }));
    await call(repository()).catch(() => {});
    expect(seen.map((request) => request.query)).toEqual([expected]);
  });
});

describe('write bodies', () => {
  it.each<[string, (r: ManufacturingRepository) => Promise<unknown>, string, unknown]>([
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
      'a new recipe without name or notes',
      (r) =>
        r.createRecipe({
          productId: 'p1',
          isDefault: true,
          lines: [{ item_id: 'i1', quantity: 2 }],
          name: null,
          notes: null,
        }),
      'POST /api/manufacturing/items/p1/recipes',
      { name: null, notes: null, is_default: true, lines: [{ item_id: 'i1', quantity: 2 }] },
    ],
    [
      'a recipe update of the lines only',
      (r) => r.updateRecipe({ recipeId: 'r1', isDefault: null, lines: [], name: null, notes: null }),
      'PATCH /api/manufacturing/recipes/r1',
      { lines: [] },
    ],
    [
      'a production order with an empty note and no recipe',
      (r) =>
        r.createProductionOrder({
          idempotencyKey: KEY,
          note: '',
          plannedDate: '2027-01-05',
          productId: 'p1',
          recipeId: null,
          quantity: 3,
        }),
      'POST /api/manufacturing/production',
      { quantity: 3, product_id: 'p1', planned_date: '2027-01-05' },
    ],
    [
      'a status change with its extras',
      (r) =>
        r.updateProductionStatus({
          orderId: 'o1',
          status: 'completed',
          receiveRemaining: false,
          excludedLineIds: ['l2'],
          scrapByLine: new Map([
            ['l9', 1],
            ['l1', 0.5],
          ]),
        }),
      'PATCH /api/manufacturing/production/o1/status',
      {
        status: 'completed',
        receive_remaining: false,
        excluded_line_ids: ['l2'],
        scrap_lines: [
          { line_id: 'l9', quantity: 1 },
          { line_id: 'l1', quantity: 0.5 },
        ],
      },
    ],
    [
      'a bare status change',
      (r) => r.updateProductionStatus({ orderId: 'o1', status: 'in_progress' }),
      'PATCH /api/manufacturing/production/o1/status',
      { status: 'in_progress' },
    ],
    [
      'output without scrap or exclusions',
      (r) =>
        r.postProductionOutput({
          orderId: 'o1',
          excludedItemIds: [],
          idempotencyKey: KEY,
          scrap: new Map(),
          yymm: '2612',
          quantity: 4,
        }),
      'POST /api/manufacturing/production/o1/output',
      { quantity: 4, yymm: '2612' },
    ],
    [
      'output with scrap and exclusions',
      (r) =>
        r.postProductionOutput({
          orderId: 'o1',
          excludedItemIds: ['i3'],
          idempotencyKey: KEY,
          scrap: new Map([['i2', 1]]),
          yymm: null,
          quantity: 1,
        }),
      'POST /api/manufacturing/production/o1/output',
      { quantity: 1, excluded_item_ids: ['i3'], scrap: { i2: 1 } },
    ],
    [
      'a purchase order receipt',
      (r) =>
        r.receivePurchaseOrder({
          orderId: 'po1',
          excludedLineIds: [],
          idempotencyKey: KEY,
          lines: [
            new PurchaseOrderReceiptLine({ lineId: 'l1', quantity: 5, supplierLot: '' }),
            new PurchaseOrderReceiptLine({ lineId: 'l2', quantity: 1.5, supplierLot: 'LOT-7' }),
          ],
        }),
      'POST /api/manufacturing/purchase-orders/po1/receive',
      {
        lines: [
          { line_id: 'l1', quantity: 5 },
          { line_id: 'l2', quantity: 1.5, supplier_lot: 'LOT-7' },
        ],
        excluded_line_ids: [],
      },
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
    [
      'a sale for a known client',
      (r) =>
        r.createSale({
          clientContact: '+380',
          clientId: 'c1',
          clientName: 'Olena',
          idempotencyKey: KEY,
          lines: [],
          note: null,
        }),
      'POST /api/manufacturing/sales',
      { client_id: 'c1', note: null, lines: [] },
    ],
    [
      'a sale for a free-text client',
      (r) =>
        r.createSale({
          clientContact: null,
          clientId: null,
          clientName: 'Olena',
          idempotencyKey: KEY,
          lines: [],
          note: 'n',
        }),
      'POST /api/manufacturing/sales',
      { client_name: 'Olena', client_contact: null, note: 'n', lines: [] },
    ],
    [
      'a shipment without a client',
      (r) =>
        r.createShipment({
          clientId: null,
          clientName: null,
          idempotencyKey: KEY,
          itemPrices: [],
          lines: null,
          note: null,
          packageIds: [],
          unitIds: ['u1'],
        }),
      'POST /api/manufacturing/shipments',
      {
        client_id: null,
        client_name: null,
        note: null,
        unit_ids: ['u1'],
        package_ids: [],
        lines: null,
        item_prices: [],
      },
    ],
    [
      'shipping a sale',
      (r) =>
        r.shipSale({
          saleId: 's1',
          quantityByLine: new Map([
            ['l2', 1],
            ['l1', 0],
          ]),
          unitIdsByLine: new Map([['l2', ['u1']]]),
          idempotencyKey: 'k',
        }),
      'PATCH /api/manufacturing/sales/s1',
      {
        status: 'shipped',
        ship_lines: [
          { line_id: 'l2', quantity: 1 },
          { line_id: 'l1', quantity: 0 },
        ],
        unit_ids: { l2: ['u1'] },
      },
    ],
    [
      'marking a sale unpaid',
      (r) => r.setSalePaid({ saleId: 's1', paid: false }),
      'PATCH /api/manufacturing/sales/s1',
      { paid: false },
    ],
    [
      'cancelling a sale',
      (r) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY }),
      'PATCH /api/manufacturing/sales/s1',
      { status: 'cancelled' },
    ],
    ['deleting a sale', (r) => r.deleteSale('s1', KEY), 'DELETE /api/manufacturing/sales/s1', undefined],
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
    [
      'a new client',
      (r) => r.createClient('Olena', KEY),
      'POST /api/manufacturing/clients',
      { name: 'Olena' },
    ],
  ])('%s', async (_, call, request, body) => {
    const seen = serve(json({ data: {} }));
    await call(repository()).catch(() => {});
    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual([request]);
    expect(seen[0]?.body).toEqual(body);
  });
});

describe('idempotency keys', () => {
  const keyedWrites: Array<[string, (r: ManufacturingRepository) => Promise<unknown>]> = [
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
      'createProductionOrder',
      (r) =>
        r.createProductionOrder({
          idempotencyKey: KEY,
          note: null,
          plannedDate: null,
          productId: 'p1',
          recipeId: null,
          quantity: 1,
        }),
    ],
    [
      'postProductionOutput',
      (r) =>
        r.postProductionOutput({
          orderId: 'o1',
          excludedItemIds: [],
          idempotencyKey: KEY,
          scrap: new Map(),
          yymm: null,
          quantity: 1,
        }),
    ],
    [
      'receivePurchaseOrder',
      (r) => r.receivePurchaseOrder({ orderId: 'po1', excludedLineIds: [], idempotencyKey: KEY, lines: [] }),
    ],
    [
      'receiveDelivery',
      (r) => r.receiveDelivery({ idempotencyKey: KEY, lines: [], note: null, supplierId: null }),
    ],
    ['applyStockTake', (r) => r.applyStockTake({ id: 't1', idempotencyKey: KEY })],
    [
      'createSale',
      (r) =>
        r.createSale({
          clientContact: null,
          clientId: 'c1',
          clientName: null,
          idempotencyKey: KEY,
          lines: [],
          note: null,
        }),
    ],
    ['cancelSale', (r) => r.cancelSale({ saleId: 's1', idempotencyKey: KEY })],
    // Repeats after a lost answer: neither a deletion nor a new client may fail or happen twice.
    ['deleteSale', (r) => r.deleteSale('s1', KEY)],
    ['removeUnit', (r) => r.removeUnit('u1', KEY)],
    ['createClient', (r) => r.createClient('Olena', KEY)],
    [
      'shipSale',
      (r) =>
        r.shipSale({
          saleId: 's1',
          quantityByLine: new Map(),
          unitIdsByLine: new Map(),
          idempotencyKey: KEY,
        }),
    ],
    [
      'createShipment',
      (r) =>
        r.createShipment({
          clientId: null,
          clientName: null,
          idempotencyKey: KEY,
          itemPrices: null,
          lines: null,
          note: null,
          packageIds: null,
          unitIds: null,
        }),
    ],
  ];

  it("sends the caller's key unchanged on each keyed write", async () => {
    const seen = serve(json({ data: { id: 'x' } }));
    for (const [, call] of keyedWrites) await call(repository()).catch(() => {});
    expect(seen.map((request) => request.key)).toEqual(keyedWrites.map(() => KEY));
  });

  it('sends the key of a completion that receives stock, and none with a status change alone', async () => {
    const seen = serve(json({ data: {} }));
    const r = repository();
    await r.updateProductionStatus({
      orderId: 'o1',
      status: 'completed',
      receiveRemaining: true,
      idempotencyKey: KEY,
    });
    await r.updateProductionStatus({ orderId: 'o1', status: 'in_progress' });
    expect(seen.map((request) => [request.key, request.body])).toEqual([
      [KEY, { status: 'completed', receive_remaining: true }],
      [null, { status: 'in_progress' }],
    ]);
  });

  it('sends no key on any other call', async () => {
    const seen = serve(json({ data: {} }));
    const r = repository();
    const others: Array<Promise<unknown>> = [
      r.getItems(),
      r.getItem('i1'),
      r.getItemCategories(true),
      r.getItemUsage('i1'),
      r.getMovements({ itemId: 'i1', limit: 20, offset: 0 }),
      r.getLedger({ type: null, itemId: null, from: null, to: null, offset: 0 }),
      r.getStockTakes(),
      r.getStockTake('t1'),
      r.getUnits({ limit: 1, search: '' }),
      r.getUnitsPage({ itemId: null, limit: 50, offset: 0, search: '', status: null }),
      r.getProducts({ includeInactive: false, search: '' }),
      r.getProduct('p1'),
      r.getRecipes('p1'),
      r.getRecipe('r1'),
      r.getRecipeFeasibility('r1'),
      r.createRecipe({ productId: 'p1', isDefault: false, lines: [], name: null, notes: null }),
      r.updateRecipe({ recipeId: 'r1', isDefault: null, lines: [], name: null, notes: null }),
      r.deleteRecipe('r1'),
      r.getProductionOrdersPage({ limit: 30, offset: 0, productId: null, status: null }),
      r.getProductionOrder('o1'),
      r.previewProduction({ recipeId: 'r1', quantity: 1 }),
      r.updateProductionOrder({ orderId: 'o1', changes: { note: null } }),
      r.updateProductionStatus({ orderId: 'o1', status: 'cancelled' }),
      r.getProductionOutput('o1'),
      r.getPurchaseOrdersPage({ limit: 30, offset: 0, status: null }),
      r.getPurchaseOrder('po1'),
      r.getSalesPage({ limit: 30, offset: 0, paid: null, state: null }),
      r.getSale('s1'),
      r.updateSale({ saleId: 's1', body: { note: 'x' } }),
      r.setSalePaid({ saleId: 's1', paid: true }),
      r.lookupShipment({ code: 'X' }),
      r.getClients(''),
      r.startStockTake({ itemIds: null, name: null }),
      r.saveStockTakeCounts({ id: 't1', counts: new Map([['i1', 1]]) }),
      r.cancelStockTake('t1'),
    ];
    await Promise.allSettled(others);
    expect(seen).toHaveLength(others.length);
    expect(seen.filter((request) => request.key !== null)).toEqual([]);
  });
});

describe('stock writes and their refusals', () => {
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

  it('resolves the stock after a change, or the target when the service does not say', async () => {
    serve(json({ data: {}, stock_after: 6.5 }));
    expect(await setQuantity()).toBe(6.5);
    serve(json({ data: {} }));
    expect(await setQuantity()).toBe(7);
  });

  it.each([
    [{ stock_after: 3.25 }, 3.25],
    [{ stock_after: '2.75' }, 2.75],
    [{ stock_after: 'n/a' }, null],
    [{}, null],
  ])('reads the stock after a movement from %j', async (body, expected) => {
    serve(json(body));
    expect(await createMovement()).toBe(expected);
  });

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
        expect(String(e)).toBe('ApiException(409): Same');
      },
    ],
    [
      'a changed stock without the stock',
      { code: 'stock_changed' },
      (e) => {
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
        expect((e as AdjustmentConfirmationRequired).currentStock).toBeNull();
        expect((e as AdjustmentConfirmationRequired).message).toBe('Failed to set quantity');
      },
    ],
  ])('setQuantity refuses %s', async (_, body, check) => {
    serve(json(body, 409));
    const error = await failureOf(setQuantity());
    // A typed refusal is caught by its type before ApiException, so it must not be one.
    if (!String(error).startsWith('ApiException')) expect(error).not.toBeInstanceOf(ApiException);
    check(error);
  });

  it('names only ApiException for what no typed refusal covers', async () => {
    serve(() => new HttpResponse('gateway says no', { status: 409 }));
    const error = await failureOf(setQuantity());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(409): Failed to set quantity');
  });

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
    serve(json(body, 422));
    const error = (await failureOf(createMovement())) as Error & { currentStock?: number | null };
    expect([error.name, error.message, error.currentStock]).toEqual([name, message, current]);
  });
});

describe('typed refusals of production, purchasing and shipping', () => {
  it.each([
    [{ code: 'recipe_in_use', count: 3 }, 'Recipe is used by 3 production order(s)'],
    [{ code: 'recipe_in_use', count: 2.7 }, 'Recipe is used by 2 production order(s)'],
    [{ code: 'recipe_in_use' }, 'Recipe is used by 0 production order(s)'],
    [{ code: 'other', error: 'Locked' }, 'ApiException(409): Locked'],
  ])('deleteRecipe refuses %j', async (body, text) => {
    serve(json(body, 409));
    const error = await failureOf(repository().deleteRecipe('r1'));
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(text.startsWith('ApiException') ? ApiException : RecipeInUse);
  });

  it.each<[Record<string, unknown>, string, boolean | null, string[] | null]>([
    [{ code: 'bom_too_deep', cycle: [{ name: 'A' }] }, 'bom_too_deep', true, []],
    [{ code: 'bom_cycle', cycle: [{ name: 'Frame' }, {}] }, 'bom_cycle', false, ['Frame', '']],
    [{ code: 'bom_cycle' }, 'bom_cycle', false, []],
    [{ code: 'nope' }, 'ApiException(422): Failed to load feasibility', null, null],
  ])('getRecipeFeasibility refuses %j', async (body, text, tooDeep, cycle) => {
    serve(json(body, 422));
    const error = await failureOf(repository().getRecipeFeasibility('r1'));
    expect(String(error)).toBe(text);
    if (error instanceof BomUnresolvable) expect([error.tooDeep, error.cycle]).toEqual([tooDeep, cycle]);
    else expect(error).toBeInstanceOf(ApiException);
  });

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
    expect([error.message, error.line]).toEqual([message, line]);
  });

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

  it.each<[number, Record<string, unknown>, boolean | null]>([
    [404, { reason: 'not_found' }, false],
    [400, { reason: 'invalid_serial' }, true],
    [404, {}, false],
    [403, { reason: 'invalid_serial', error: 'No access' }, null],
  ])('lookupShipment answered %i %j', async (status, body, invalidSerial) => {
    serve(json(body, status));
    const error = await failureOf(repository().lookupShipment({ code: '123' }));
    if (invalidSerial === null) expect(String(error)).toBe('ApiException(403): No access');
    else expect((error as ShipLookupMiss).invalidSerial).toBe(invalidSerial);
  });

  it('reads results of the production, purchasing and sale writes', async () => {
    serve(json({ data: { id: 'o9' } }));
    expect(
      await repository().createProductionOrder({
        idempotencyKey: KEY,
        note: null,
        plannedDate: null,
        productId: null,
        recipeId: 'r1',
        quantity: 1,
      }),
    ).toBe('o9');
    serve(json({ data: { serials: [{ serial_number: ' 260100000001 ' }, {}] } }));
    expect(
      await repository().postProductionOutput({
        orderId: 'o1',
        excludedItemIds: [],
        idempotencyKey: KEY,
        scrap: new Map(),
        yymm: null,
        quantity: 2,
      }),
    ).toEqual(['260100000001', '']);
    serve(json({}));
    expect(
      await repository().receivePurchaseOrder({
        orderId: 'po1',
        excludedLineIds: [],
        idempotencyKey: KEY,
        lines: [],
      }),
    ).toBeNull();
    serve(json({ data: { status: 'received' } }));
    expect(
      await repository().receivePurchaseOrder({
        orderId: 'po1',
        excludedLineIds: [],
        idempotencyKey: KEY,
        lines: [],
      }),
    ).toBe('received');
  });
});

describe('stock take writes', () => {
  it('maps a 409 naming the open take to StockTakeAlreadyOpen, with the fallback text', async () => {
    serve(json({ open_id: 'st/1' }, 409));
    const error = await failureOf(repository().startStockTake({ itemIds: null, name: null }));
    expect(error).toBeInstanceOf(StockTakeAlreadyOpen);
    expect(error).toMatchObject({ error: 'A stock take is already in progress', openId: 'st/1' });
  });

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

  it.each([
    [{ data: { adjustments_posted: 2 } }, 2],
    [{ data: { adjustments_posted: 2.5 } }, 0],
    [{}, 0],
  ])('reads the posted adjustments of %o as %d', async (body, posted) => {
    serve(json(body));
    await expect(repository().applyStockTake({ id: 't1', idempotencyKey: KEY })).resolves.toBe(posted);
  });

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
