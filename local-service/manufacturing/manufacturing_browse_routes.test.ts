/*
 * Checks the catalogue's browsing routes through a real Hono app, without a network port. Each
 * case builds its own service from the seeds, so nothing carries over from one case to the next,
 * and reads it with GET requests under a session cookie. Many expected figures are those of the
 * seeds, so a change to the seeded items, orders or stock takes can fail a case here while the
 * routes are unchanged.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import {
  type ManufacturingBrowseContext,
  registerManufacturingBrowseRoutes,
} from './manufacturing_browse_routes.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { seedPurchasing } from './purchasing_seed.ts';

/**
 * Builds one context and hands the same object to both guards and the routes. The purchasing seed
 * is made from this context's own items, so that its orders and the catalogue name the same ids.
 */
function service() {
  const manufacturing = seedManufacturing();
  const context: ManufacturingBrowseContext = {
    data: seedData(),
    sessions: new Map<string, Session>([['owner', { userId: 'user-owner', organizationId: 'org-demo' }]]),
    manufacturing,
    purchasing: seedPurchasing(manufacturing.items),
    writeAnswers: new IdempotencyMemory(),
  };
  // Hono runs handlers in the order they were registered, so both guards have to be added before
  // the routes to stand in front of them.
  const api = new Hono();
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerManufacturingBrowseRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // The session name goes out as the cookie's value. Only `owner` is in the session map, so any
  // other name stands for a caller who is not signed in.
  return async (path: string, session = 'owner') => {
    const response = await app.request(`/api/manufacturing${path}`, {
      headers: { Cookie: `${SESSION_COOKIE}=${session}` },
    });
    // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
}

describe('the catalogue routes', () => {
  it('pages the materials and filters by search, category, type, low stock and inactive items', async () => {
    const call = service();
    const first = await call('/items?limit=50&offset=0&item_type=materials');
    expect(first.body.data).toHaveLength(50);
    const activeMaterials = first.body.total;
    // The third page of 50 has to be the last one, so this holds only while the seed has between
    // 100 and 150 active materials.
    const last = await call(`/items?limit=50&offset=100&item_type=materials`);
    expect(last.body.data).toHaveLength(activeMaterials - 100);
    expect(first.body.data.some((item: { item_type: string }) => item.item_type === 'product')).toBe(false);

    // 200 is the largest page the route gives; a higher limit would be cut to it.
    const withInactive = await call('/items?limit=200&offset=0&item_type=materials&include_inactive=true');
    expect(withInactive.body.total).toBeGreaterThan(activeMaterials);
    const low = await call('/items?limit=200&offset=0&item_type=materials&low_stock=1');
    expect(low.body.data.every((item: { low_stock: boolean }) => item.low_stock)).toBe(true);
    const none = await call('/items?limit=200&offset=0&item_type=materials&category=__none__');
    expect(none.body.data.every((item: { category: null }) => item.category === null)).toBe(true);
    const search = await call('/items?limit=50&offset=0&item_type=component&search=bolt');
    expect(
      search.body.data.map((item: { name: string }) => item.name).every((n: string) => /bolt/i.test(n)),
    ).toBe(true);
    // Without a `limit` the route skips its filters, so a product shows up here although the pages
    // of materials above leave products out.
    expect((await call('/items')).body.data.some((item: { id: string }) => item.id === 'prd-pump')).toBe(
      true,
    );
  });

  it('counts the categories with their low stock, one of them without a name', async () => {
    const call = service();
    const { body } = await call('/items/categories?item_type=materials');
    const unnamed = body.data.filter((entry: { category: string | null }) => entry.category === null);
    expect(unnamed).toHaveLength(1);
    expect(body.data.some((entry: { low_stock: number }) => entry.low_stock > 0)).toBe(true);
    // The categories and the item list share one filter, so the counts must add up to the list's
    // total. One row is enough to read it, as `total` is taken before the page is cut.
    const total = body.data.reduce((n: number, entry: { count: number }) => n + entry.count, 0);
    expect(total).toBe((await call('/items?limit=1&offset=0&item_type=materials')).body.total);
  });

  it('answers one item, its usage and its movements in pages of 20', async () => {
    const call = service();
    expect((await call('/items/mat-001')).body.data.name).toBe('Steel sheet 1');
    expect((await call('/items/nothing')).status).toBe(404);
    // The id is looked up among the items of the session's organisation only, so another
    // organisation's item gets the same 404 as an id that does not exist.
    expect((await call('/items/other-bolt')).status).toBe(404);
    const serialised = (await call('/items/cmp-controller/usage')).body.data;
    expect(serialised.units).toHaveLength(50);
    expect(serialised.units_in_stock).toBe(73);
    // An empty list and an absent one are different answers: this item has the purchase order
    // section with nothing in it, while `mat-002` below has no such section at all.
    expect(serialised.purchase_orders).toEqual([]);
    expect((await call('/items/mat-001/usage')).body.data.purchase_orders).toEqual([
      {
        id: 'po-001',
        order_number: 'PO-2026-100',
        status: 'ordered',
        supplier_name: 'Metalbud LLC',
        quantity: 2.5,
        received_qty: 0,
        expected_date: '2026-12-25',
      },
    ]);
    expect((await call('/items/mat-002/usage')).body.data.purchase_orders).toBeUndefined();
    const movements = await call('/items/mat-001/movements?limit=20&offset=0');
    expect(movements.body.data.length).toBeLessThanOrEqual(20);
    expect(movements.body.total).toBeGreaterThan(0);
  });

  it('lists one counting, one applied and one cancelled stock take, and turns strangers away', async () => {
    const call = service();
    const { body } = await call('/stock-takes');
    // The order counts too: the route keeps the order in which the stock takes are stored.
    expect(body.data.map((take: { status: string }) => take.status)).toEqual([
      'counting',
      'applied',
      'cancelled',
    ]);
    expect((await call('/stock-takes', 'nobody')).status).toBe(401);
  });
});
