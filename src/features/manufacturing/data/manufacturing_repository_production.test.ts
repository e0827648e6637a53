/*
 * Checks what the manufacturing repository sends for production orders, plan previews, status
 * changes and output, and what it returns from two of the writes. Most cases are table rows handed
 * to describeRequests, pairing a repository call with the query string, or the route and JSON
 * body, it should produce. The remaining tests queue an answer with serve, make the call, then
 * compare the recorded requests or the returned value.
 */
import { describe, expect, it } from 'vitest';
import {
  describeRequests,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';

listenAsService();

/**
 * Spread into the paged queries, so their expected strings both begin with limit=50&offset=0.
 */
const page = { limit: 50, offset: 0 };

// Empty and null filters differ: productId '' still yields product_id=, while a null productId and
// an empty status are left out. Bodies drop an empty note, a null recipeId or yymm, and empty
// exclusions or scrap. Scrap has two shapes: a status change turns its Map into a list of line_id
// and quantity pairs, whereas output turns ['i2', 1] into the object { i2: 1 }. The idempotency
// key is passed in but is absent from every expected body.
describeRequests({
  queries: [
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
      'a plan preview',
      (r) => r.previewProduction({ recipeId: 'r1', quantity: 2.5 }),
      'recipe_id=r1&quantity=2.5',
    ],
  ],
  bodies: [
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
  ],
  keyedWrites: [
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
  ],
  others: [
    (r) => r.getProductionOrdersPage({ limit: 30, offset: 0, productId: null, status: null }),
    (r) => r.getProductionOrder('o1'),
    (r) => r.previewProduction({ recipeId: 'r1', quantity: 1 }),
    (r) => r.updateProductionOrder({ orderId: 'o1', changes: { note: null } }),
    (r) => r.updateProductionStatus({ orderId: 'o1', status: 'cancelled' }),
    (r) => r.getProductionOutput('o1'),
  ],
  alsoOnKeys: () => {
    it('sends the key of a completion that receives stock, and none with a status change alone', async () => {
      // Both calls below get this one answer, and seen collects their requests in sending order,
      // so it is read only after both have been awaited.
      const seen = serve(json({ data: {} }));
      const r = repository();
      await r.updateProductionStatus({
        orderId: 'o1',
        status: 'completed',
        receiveRemaining: true,
        idempotencyKey: KEY,
      });
      await r.updateProductionStatus({ orderId: 'o1', status: 'in_progress' });
      // The key is compared apart from the body, which must not contain it. The second entry has
      // to be null, since toEqual does not accept undefined in its place.
      expect(seen.map((request) => [request.key, request.body])).toEqual([
        [KEY, { status: 'completed', receive_remaining: true }],
        [null, { status: 'in_progress' }],
      ]);
    });
  },
});

describe('answers of the production writes', () => {
  it("reads the new order's id and the serials of the units made", async () => {
    serve(json({ data: { id: 'o9' } }));
    // The order is created from a recipe alone, with productId null, and the call resolves to the
    // bare id instead of the data object around it.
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
    // A new answer is set up before the second write, because its data holds serials where the
    // first held an id.
    serve(json({ data: { serials: [{ serial_number: ' 260100000001 ' }, {}] } }));
    // Serials are trimmed, so ' 260100000001 ' loses its outer spaces. An entry with no
    // serial_number becomes '' and is not dropped, which keeps two results for two entries.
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
  });
});
