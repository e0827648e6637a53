/*
 * Drives the stock-take routes through real HTTP requests against a Hono app held in memory. Each
 * test calls service() for its own seed, sessions and key memory, so one test's writes cannot
 * reach another. Most tests read the outcome back through the API, and the apply test also looks
 * into the shared context to compare stock and movements before and after.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import { registerManufacturingBrowseRoutes } from './manufacturing_browse_routes.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { registerStockTakeRoutes, registerStockTakeTestControls } from './stock_take_routes.ts';

/**
 * Returns the context beside the caller so that a test can inspect the very records the routes
 * change.
 */
function service() {
  const context: ManufacturingContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
    ]),
    manufacturing: seedManufacturing(),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  // Both middlewares are registered ahead of the routes because Hono runs handlers in the order
  // they were added; added later, they would not wrap these routes.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerManufacturingBrowseRoutes(api, () => context);
  registerStockTakeRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // The test controls sit on the outer app, outside /api, so neither the write guard nor the key
  // memory runs for them.
  registerStockTakeTestControls(app, () => context);
  const call = async (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
    session = 'owner',
  ) => {
    // Paths that start with "/__" go out as they are; the others get the API prefix, so
    // "/stock-takes" becomes "/api/manufacturing/stock-takes".
    const response = await app.request(path.startsWith('/__') ? path : `/api/manufacturing${path}`, {
      method,
      headers: { Cookie: `${SESSION_COOKIE}=${session}`, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks
    return { status: response.status, body: (await response.json()) as Record<string, any> };
  };
  return { call, context };
}

describe('the stock take routes', () => {
  it('lists the seeded takes with figures from their lines, and reads one with live stock while counting', async () => {
    const { call } = service();
    const list = await call('GET', '/stock-takes');
    expect(list.body.data[0]).toMatchObject({
      id: 'st-open',
      line_count: 40,
      counted_count: 12,
      discrepancy_count: 3,
    });
    const open = await call('GET', '/stock-takes/st-open');
    expect(open.body.data.lines).toHaveLength(40);
    expect(open.body.data.lines[0]).toHaveProperty('current_stock');
    const applied = await call('GET', '/stock-takes/st-applied');
    // The live stock is sent while a take is counting; on a closed take the key is absent, not
    // null.
    expect(applied.body.data.lines[0]).not.toHaveProperty('current_stock');
    expect((await call('GET', '/stock-takes/nope')).status).toBe(404);
  });

  it('refuses a second start with the open id, and starts over chosen items once none is counting', async () => {
    const { call } = service();
    expect(await call('POST', '/stock-takes', {})).toMatchObject({
      status: 409,
      body: { open_id: 'st-open' },
    });
    // The open take has to go first, or the next start would answer 409 as well.
    await call('POST', '/__test__/stock-takes', { action: 'cancel-open' });
    const started = await call(
      'POST',
      '/stock-takes',
      { name: 'Shelf', item_ids: ['mat-002', 'mat-001', 'svc-install'] },
      {},
      'user',
    );
    expect(started.status).toBe(201);
    const take = await call('GET', `/stock-takes/${started.body.data.id}`);
    // The ids were sent as mat-002, mat-001, svc-install. The lines come back in catalogue order
    // because the start filters the catalogue by the ids, and the item that cannot be counted is
    // dropped without an error.
    expect(take.body.data.lines.map((line: { item_id: string }) => line.item_id)).toEqual([
      'mat-001',
      'mat-002',
    ]);
  });

  it('saves counts, counting only lines on the take, and applies once under one key', async () => {
    const { call, context } = service();
    const before = context.manufacturing.items.find((item) => item.id === 'mat-001')?.current_stock ?? 0;
    // The count is set 5 above the present stock so that applying it must post at least one
    // adjustment.
    const saved = await call('PATCH', '/stock-takes/st-open', {
      counts: [
        { item_id: 'mat-001', counted_qty: before + 5 },
        { item_id: 'svc-install', counted_qty: 1 },
      ],
    });
    // Two counts were sent, but svc-install has no line on the take, so it is passed over and not
    // counted as updated.
    expect(saved.body.data.updated).toBe(1);
    const movements = context.manufacturing.movements.length;
    const key = { 'Idempotency-Key': 'k1' };
    const first = await call('POST', '/stock-takes/st-open/apply', undefined, key);
    const again = await call('POST', '/stock-takes/st-open/apply', undefined, key);
    // The second request gets the remembered answer. Without the shared key it would meet a take
    // already applied and answer 409.
    expect(first.body).toEqual(again.body);
    expect(first.body.data.adjustments_posted).toBeGreaterThan(0);
    // One movement is expected for each adjustment reported, which also shows that the repeat
    // posted nothing more.
    expect(context.manufacturing.movements.length - movements).toBe(first.body.data.adjustments_posted);
    expect(context.manufacturing.items.find((item) => item.id === 'mat-001')?.current_stock).toBe(before + 5);
    expect((await call('GET', '/stock-takes/st-open')).body.data.status).toBe('applied');
  });

  it('lets only a manager cancel, and a cancelled take takes no counts', async () => {
    const { call } = service();
    // The refused attempt must leave the take counting, or the owner's cancel below would get 409
    // instead of 200.
    expect((await call('PATCH', '/stock-takes/st-open', { status: 'cancelled' }, {}, 'user')).status).toBe(
      403,
    );
    expect((await call('PATCH', '/stock-takes/st-open', { status: 'cancelled' })).status).toBe(200);
    const late = await call('PATCH', '/stock-takes/st-open', {
      counts: [{ item_id: 'mat-001', counted_qty: 1 }],
    });
    expect(late.status).toBe(409);
  });

  it('makes a counting take of 2,000 lines for the benchmark', async () => {
    const { call } = service();
    const made = await call('POST', '/__test__/stock-takes', { action: 'large', lines: 2000 });
    expect(made.body.data).toEqual({ id: 'st-large', lines: 2000 });
  });

  it('fills the list with closed takes, newest first, that leave the way to a new count open', async () => {
    const { call } = service();
    // One above the limit of 10,000, so the list is not replaced.
    expect((await call('POST', '/__test__/stock-takes', { action: 'many', count: 10_001 })).status).toBe(400);
    await call('POST', '/__test__/stock-takes', { action: 'many', count: 1000 });
    const list = (await call('GET', '/stock-takes')).body.data as Array<Record<string, unknown>>;
    expect(list).toHaveLength(1000);
    // Even numbers are applied and odd ones cancelled, hence the different status of Count 1000
    // and Count 1.
    expect(list[0]).toMatchObject({ name: 'Count 1000', status: 'applied' });
    expect(list.at(-1)).toMatchObject({ name: 'Count 1', status: 'cancelled' });
    // The start times are ISO texts in UTC, so comparing them as text, larger first, gives newest
    // first.
    expect(list.map((take) => take.started_at)).toEqual(
      list.map((take) => take.started_at).sort((a, b) => String(b).localeCompare(String(a))),
    );
    // A start is refused only while some take is counting, and the filled list holds closed ones
    // alone.
    expect((await call('POST', '/stock-takes', {})).status).toBe(201);
  });
});
