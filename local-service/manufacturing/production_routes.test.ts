/*
 * Drives the recipe, plan and order routes through a real Hono app against seeded data. A helper
 * builds a fresh context and app for each call, so stock used in one test does not affect another.
 * Tests send requests, then check the answers and often also the shared context, which shows
 * whether a repeated or refused request changed anything. Expected stock figures follow from the
 * seed, so changing seeded quantities, recipes or orders means working them out again.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { registerProductionOrderRoutes } from './production_order_routes.ts';
import { registerProductionRoutes } from './production_routes.ts';
import { seedProduction } from './production_seed.ts';
import { type ProductionContext, registerRecipeRoutes } from './recipes_routes.ts';

/**
 * Only the fields the preview test looks at; it describes the parsed JSON for the compiler and
 * checks nothing at run time.
 */
type Row = {
  item_id: string;
  short_by: number;
  untracked: boolean;
  is_sub_assembly: boolean;
  zero_stock: boolean;
  blocked_by: unknown[];
};

function service() {
  // This one object is handed to the middleware and the routes and also returned, so a test can
  // read the state a request left behind.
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
  // Hono runs middleware in the order it is registered: first the access check, then the handling
  // of repeated keys, then the routes. Registered after the routes, neither would run before their
  // handlers.
  const api = new Hono();
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerRecipeRoutes(api, () => context);
  registerProductionRoutes(api, () => context);
  registerProductionOrderRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const call = routeCaller(app);
  return { call, context };
}

describe('recipes', () => {
  it.each([
    ['prd-frame', ['rcp-frame-std:true', 'rcp-frame-light:false']],
    ['prd-stand', []],
  ])('lists the recipes of %s', async (product, expected) => {
    const { body } = await service().call(`/manufacturing/recipes?product_id=${product}`);
    // Each recipe becomes "id:is_default", so one comparison covers which recipes come back, their
    // order and which one is the default.
    expect(body.data.map((r: { id: string; is_default: boolean }) => `${r.id}:${r.is_default}`)).toEqual(
      expected,
    );
  });
});

describe('the plan preview', () => {
  it('splits short, covered and untracked rows and names what blocks a sub-assembly', async () => {
    const { body } = await service().call('/manufacturing/production/preview?recipe_id=rcp-pump&quantity=12');
    const rows: Row[] = body.data.rows;
    const row = (id: string) => rows.find((entry) => entry.item_id === id);
    expect(body.data.multi_level).toBe(true);
    // The seed leaves every seventeenth material untracked, and mat-017 is the first of them, so
    // it is not reported as short whatever the quantity.
    expect(row('mat-017')).toMatchObject({ untracked: true, short_by: 0 });
    expect(row('cmp-controller')?.short_by).toBeGreaterThan(0);
    // The stand is seeded with a stock of 0, so 12 pumps leave it 12 short.
    expect(row('prd-stand')).toMatchObject({ zero_stock: true, short_by: 12 });
    expect(row('prd-frame')).toMatchObject({ is_sub_assembly: true });
    expect(row('prd-frame')?.blocked_by.length).toBeGreaterThan(0);
    // Untracked rows also have a shortage of 0, so they are left out here to prove that a tracked
    // component is fully covered.
    expect(rows.some((entry) => !entry.untracked && entry.short_by === 0)).toBe(true);
  });

  it('cannot break down recipes that use each other', async () => {
    // The valve and its core each appear in the other's recipe, so a breakdown into levels would
    // never end. The preview still answers, but not as a multi-level plan.
    const { body } = await service().call('/manufacturing/production/preview?recipe_id=rcp-valve&quantity=1');
    expect(body.data.multi_level).toBe(false);
  });

  it.each([
    ['an unknown recipe', 'recipe_id=nope&quantity=1', 404],
    ['no quantity', 'recipe_id=rcp-pump', 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await service().call(`/manufacturing/production/preview?${query}`)).status).toBe(status);
  });
});

describe('production orders', () => {
  it('pages about seventy orders over every status, some late and some short, by status and product', async () => {
    const { call } = service();
    // The limit is above the 78 seeded orders, so the checks below see all of them and not just
    // one page.
    const all = await call('/manufacturing/production?limit=100');
    expect(all.body.total).toBe(78);
    const orders = all.body.data as Array<{ status: string; is_overdue: boolean; short_count: number }>;
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set(['planned', 'in_progress', 'completed', 'cancelled']),
    );
    expect(orders.some((o) => o.is_overdue)).toBe(true);
    expect(
      orders.some((o) => o.short_count > 0 && (o.status === 'planned' || o.status === 'in_progress')),
    ).toBe(true);
    // If the status were ignored, offset 60 would still leave 18 of the 78 orders. An empty page
    // shows that the filter is applied.
    const page = await call('/manufacturing/production?limit=30&offset=60&status=completed');
    expect(page.body.data).toHaveLength(0);
    const completed = await call('/manufacturing/production?limit=30&status=completed');
    expect(completed.body.data.every((o: { status: string }) => o.status === 'completed')).toBe(true);
    const frames = await call('/manufacturing/production?limit=100&product_id=prd-stand');
    expect(frames.body.data.every((o: { product_id: string }) => o.product_id === 'prd-stand')).toBe(true);
  });

  it('creates an order once for a repeated key', async () => {
    const { call, context } = service();
    const before = context.production.orders.length;
    const body = {
      product_id: 'prd-frame',
      recipe_id: 'rcp-frame-light',
      quantity: 3,
      planned_date: '2026-12-30',
      note: ' rush ',
    };
    // The note is sent with spaces around it and comes back trimmed.
    const first = await call('/manufacturing/production', { body, key: 'k1' });
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({
      status: 'planned',
      quantity: 3,
      note: 'rush',
      planned_day: '2026-12-30',
    });
    const again = await call('/manufacturing/production', { body, key: 'k1' });
    // The same id alone could come from an answer repeated after a second write, so the next check
    // also counts the orders: exactly one was added.
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(context.production.orders).toHaveLength(before + 1);
    // With a limit of 1, finding the new order shows that it is listed first.
    const listed = await call('/manufacturing/production?limit=1');
    expect(listed.body.data[0].id).toBe(first.body.data.id);
  });

  it.each([
    ['a viewer', 'viewer', { product_id: 'prd-frame', quantity: 1 }, 403],
    ['no quantity', 'manager', { product_id: 'prd-frame' }, 400],
    [
      'another product’s recipe',
      'manager',
      { product_id: 'prd-frame', recipe_id: 'rcp-pump', quantity: 1 },
      400,
    ],
    ['a material', 'manager', { product_id: 'mat-001', quantity: 1 }, 400],
    ['a bad day', 'manager', { product_id: 'prd-frame', quantity: 1, planned_date: '30.12.2026' }, 400],
  ])('refuses %s', async (_, session, body, status) => {
    expect((await service().call('/manufacturing/production', { body, session })).status).toBe(status);
  });
});

describe('one production order', () => {
  // Reads the stock from the shared context and not through a route, so it shows what was really
  // written.
  const stockOf = (context: ProductionContext, id: string) =>
    context.manufacturing.items.find((item) => item.id === id)?.current_stock;

  it('answers an order with its lines and the plan for what remains, and its output', async () => {
    const { call } = service();
    const order = (await call('/manufacturing/production/po-d-frame-planned')).body.data;
    expect(order).toMatchObject({
      product_name: 'Mounting frame',
      remaining_quantity: 6,
      note: 'Paint them grey',
    });
    // The third line uses an untracked item; it is still listed, though it needs no stock.
    expect(order.lines.map((l: { id: string; track_stock: boolean }) => `${l.id}:${l.track_stock}`)).toEqual([
      'rl-1:true',
      'rl-2:true',
      'rl-3:false',
    ]);
    // The plan is made for the 6 that remain.
    expect(order.plan.quantity).toBe(6);
    const output = (await call('/manufacturing/production/po-d-pump-completed/output')).body.data;
    expect(output.batches[0].units.map((u: { serial_number: string }) => u.serial_number)).toEqual([
      'WP200260800003',
      'WP200260800004',
    ]);
    // Units that belong to the order but to no batch are kept apart from the batches.
    expect(output.other_units).toHaveLength(1);
    expect((await call('/manufacturing/production/po-none')).status).toBe(404);
  });

  it('registers serial-numbered units once for a repeated key, numbered on from the month', async () => {
    const { call, context } = service();
    const body = { quantity: 2, yymm: '2608' };
    const first = await call('/manufacturing/production/po-d-pump-planned/output', { body, key: 'k1' });
    expect(first.status).toBe(201);
    // The numbers go on from the highest one stored for this prefix and month in any order. The
    // first new one is 6, although the completed order's batch ends at 4.
    expect(first.body.data.serials.map((u: { serial_number: string }) => u.serial_number)).toEqual([
      'WP200260800006',
      'WP200260800007',
    ]);
    const again = await call('/manufacturing/production/po-d-pump-planned/output', { body, key: 'k1' });
    expect(again.body.data).toEqual(first.body.data);
    const order = context.production.orders.find((o) => o.id === 'po-d-pump-planned');
    // A produced quantity of 2, one batch and a pump stock of 4 + 2 = 6 together prove that the
    // repeated request booked nothing.
    expect(order?.produced_quantity).toBe(2);
    expect(context.production.outputs.get('po-d-pump-planned')?.batches).toHaveLength(1);
    expect(stockOf(context, 'prd-pump')).toBe(6);
  });

  it('consumes components less the excluded ones plus scrap, and refuses more than remains', async () => {
    const { call, context } = service();
    const path = '/manufacturing/production/po-d-frame-progress/output';
    // The order is for 3 frames, so 3.5 is more than remains. The refusal must leave the stock
    // alone, or the figures below would not come out.
    const refused = await call(path, { body: { quantity: 3.5 } });
    expect(refused.status).toBe(400);
    const posted = await call(path, {
      body: { quantity: 1, excluded_item_ids: ['mat-001'], scrap: { 'mat-002': 0.5 } },
      key: 'k2',
    });
    expect(posted.status).toBe(201);
    // mat-001 is excluded and stays at 4. mat-002 starts at 62 and loses 4 for one frame and 0.5
    // scrap, which leaves 57.5. The frame goes from 18 to 19.
    expect([stockOf(context, 'mat-001'), stockOf(context, 'mat-002'), stockOf(context, 'prd-frame')]).toEqual(
      [4, 57.5, 19],
    );
    // The rest, received on completion with the steel left in.
    const done = await call('/manufacturing/production/po-d-frame-progress/status', {
      method: 'PATCH',
      body: { status: 'completed', receive_remaining: true, scrap_lines: [{ line_id: 'rl-5', quantity: 1 }] },
    });
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({ status: 'completed', produced_quantity: 3 });
    // Two frames remain. They take 2 * 2 = 4 of mat-001, leaving exactly 0, which is allowed.
    // mat-002 loses 2 * 4 + 1 = 9, from 57.5 to 48.5, and the frame stock rises from 19 to 21.
    expect([stockOf(context, 'mat-001'), stockOf(context, 'mat-002'), stockOf(context, 'prd-frame')]).toEqual(
      [0, 48.5, 21],
    );
  });

  // The rows cover different stages of refusal. The viewer is stopped by the access check before
  // the route runs. The short component has a valid quantity and month, so it gets as far as the
  // stock check. The bad day is sent to a planned order, which may be edited, so the answer is 400
  // and not 409.
  it.each([
    [
      'a short component',
      '/output',
      'POST',
      { quantity: 2, yymm: '2612' },
      'po-d-pump-progress',
      'manager',
      409,
    ],
    ['a viewer', '/status', 'PATCH', { status: 'in_progress' }, 'po-d-pump-planned', 'viewer', 403],
    [
      'completing a planned order',
      '/status',
      'PATCH',
      { status: 'completed' },
      'po-d-pump-planned',
      'manager',
      409,
    ],
    [
      'changing a completed order',
      '/status',
      'PATCH',
      { status: 'planned' },
      'po-d-frame-completed',
      'manager',
      409,
    ],
    ['editing an order in progress', '', 'PATCH', { note: 'x' }, 'po-d-frame-progress', 'manager', 409],
    ['a bad day', '', 'PATCH', { planned_date: '10.03.2027' }, 'po-d-frame-planned', 'manager', 400],
  ])('refuses %s', async (_case, suffix, method, body, id, session, status) => {
    const { call } = service();
    expect((await call(`/manufacturing/production/${id}${suffix}`, { method, body, session })).status).toBe(
      status,
    );
  });

  it('edits only the keys sent, and moves an order between planned and in progress', async () => {
    const { call, context } = service();
    await call('/manufacturing/production/po-d-frame-planned', {
      method: 'PATCH',
      body: { quantity: 8, note: ' Grey ' },
    });
    const order = context.production.orders.find((o) => o.id === 'po-d-frame-planned');
    // Only quantity and note were sent. The planned day and the recipe must keep their seeded
    // values, which shows that missing keys are not treated as null.
    expect(order).toMatchObject({
      quantity: 8,
      note: 'Grey',
      planned_day: '2027-03-10',
      recipe_id: 'rcp-frame-std',
    });
    // Starting the order comes last, because once it is in progress the edit above would be
    // refused.
    const started = await call('/manufacturing/production/po-d-frame-planned/status', {
      method: 'PATCH',
      body: { status: 'in_progress' },
    });
    expect(started.body.data.status).toBe('in_progress');
  });
});
