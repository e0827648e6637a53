/*
 * Exercises the products and units routes through a real Hono app, with write guarding and
 * idempotency keys in front of them. Each test builds its own service from the seeds, sends
 * requests under /api, and checks the answers or the shared context behind them. Because no state
 * passes between tests, each may register or delete units freely.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { seedProduction } from './production_seed.ts';
import { registerProductsRoutes } from './products_routes.ts';
import type { ProductionContext } from './recipes_routes.ts';

/**
 * Returns the context along with the caller, so a test can read stock directly instead of trusting
 * an answer.
 */
function service() {
  const context: ProductionContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['viewer', { userId: 'user-viewer', organizationId: 'org-demo' }],
    ]),
    manufacturing: seedManufacturing(),
    production: seedProduction(),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  // Hono runs handlers in the order they are registered: the write guard comes first, then the key
  // check, then the routes. Registering the routes earlier would let them answer before either one
  // ran.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerProductsRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const call = routeCaller(app);
  return { call, context };
}

describe('the products routes', () => {
  it('judges readiness and hides inactive products unless asked', async () => {
    const { call } = service();
    const { body } = await call('/manufacturing/products');
    const byId = new Map(body.data.map((p: { id: string }) => [p.id, p]));
    expect(byId.get('prd-pump')).toMatchObject({ readiness: { status: 'ready' }, serial_prefix: 'WP2' });
    expect(byId.get('prd-stand')).toMatchObject({ readiness: { status: 'no_recipe' }, recipe_count: 0 });
    expect(byId.has('prd-old')).toBe(false);
    // The search has to narrow the list to the inactive product alone, since toEqual accepts no
    // further entries.
    const all = await call('/manufacturing/products?include_inactive=true&search=wp-100');
    expect(all.body.data.map((p: { id: string }) => p.id)).toEqual(['prd-old']);
  });
});

describe('the units routes', () => {
  it('registers units once per key, with 15-digit serials, into stock', async () => {
    const { call, context } = service();
    // A function, so each call reads the stock as it is at that moment.
    const pump = () => context.manufacturing.items.find((item) => item.id === 'prd-pump')?.current_stock;
    const before = pump() ?? 0;
    const body = { item_id: 'prd-pump', yymm: '2612', quantity: 2, add_stock: true };
    const first = await call('/manufacturing/units', { body, key: 'k1' });
    // Repeats the same body under the same key, which must bring back the first answer.
    const again = await call('/manufacturing/units', { body, key: 'k1' });
    expect(first.status).toBe(201);
    const serials = first.body.data.units.map((u: { serial_number: string }) => u.serial_number);
    expect(serials).toHaveLength(2);
    // The four digits of yymm and eleven more make the fifteen.
    for (const serial of serials) expect(serial).toMatch(/^2612\d{11}$/);
    expect(again.body).toEqual(first.body);
    // Two more, not four: this shows that the repeat added no stock a second time, which equal
    // answers alone would not prove.
    expect(pump()).toBe(before + 2);
  });

  it('pages and filters units, and removes only a registered one', async () => {
    const { call } = service();
    const sold = await call('/manufacturing/units?status=sold&limit=2');
    expect(sold.body.data).toHaveLength(2);
    // A total above the page size shows that it counts all matches and not just the page.
    expect(sold.body.total).toBeGreaterThan(2);
    // A page wide enough to find a unit of each source in one request.
    const { body } = await call('/manufacturing/units?limit=200');
    const registered = body.data.find((u: { source: string }) => u.source === 'registered');
    const produced = body.data.find((u: { source: string }) => u.source === 'production');
    // Both refusals come before the successful delete, and the viewer tries the same unit the last
    // calls remove. The 200 therefore also shows that the refused attempt left it in place, and
    // the closing 404 that it is then gone.
    expect((await call(`/manufacturing/units/${produced.id}`, { method: 'DELETE' })).status).toBe(409);
    expect(
      (await call(`/manufacturing/units/${registered.id}`, { method: 'DELETE', session: 'viewer' })).status,
    ).toBe(403);
    expect((await call(`/manufacturing/units/${registered.id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/manufacturing/units/${registered.id}`)).status).toBe(404);
  });
});
