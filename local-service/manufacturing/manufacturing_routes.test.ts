/*
 * Checks the stock ledger and the booking of stock movements through the real guards and routes,
 * with the seeds as data. Each case builds its own service, so a booking in one case cannot shift
 * the stock another reads. Cases compare the answer with the stock held in the context, which
 * shows whether a request was applied or only answered. Levels are read before the first booking
 * and expected values worked out from them, so most checks do not depend on the seeded amount.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { type ManufacturingContext, registerManufacturingRoutes } from './manufacturing_routes.ts';
import { LEDGER_MOVEMENT_TYPES, seedManufacturing } from './manufacturing_seed.ts';

/**
 * Two sessions of one organisation are set up: `owner`, used unless a call names another, and
 * `user`, for the refusal by rights. The context is returned too, so that a case can look at the
 * records behind the answers.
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
  api.use(
    '*',
    guardWrites(() => context),
  );
  // The key guard is registered ahead of the routes, and only here: it has to see a repeat before
  // a route can book it again.
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerManufacturingRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const call = routeCaller(app, { session: 'owner' });
  // Looks the item up on every call, so it gives the level as it stands now and not the one at
  // set-up.
  const stockOf = (id: string) => context.manufacturing.items.find((item) => item.id === id)?.current_stock;
  return { call, stockOf, context };
}

const move = (id: string) => `/manufacturing/items/${id}/movements`;

describe('the ledger', () => {
  it('pages 80 seeded movements of every type and filters by type, item and days', async () => {
    const { call } = service();
    const first = await call('/manufacturing/movements?limit=50&offset=0');
    expect(first.body.total).toBe(80);
    expect(first.body.data).toHaveLength(50);
    // Compared as sets, so neither order nor repeats matter, but the first 50 rows must hold every
    // ledger type.
    expect(new Set(first.body.data.map((row: { movement_type: string }) => row.movement_type))).toEqual(
      new Set(LEDGER_MOVEMENT_TYPES),
    );
    expect(first.body.data[0].item_name).toEqual(expect.any(String));
    // 80 movements less the 50 skipped leave 30, which also need to fit in the default page, as no
    // limit is sent.
    expect((await call('/manufacturing/movements?offset=50')).body.data).toHaveLength(30);
    const writeOffs = await call('/manufacturing/movements?type=write_off');
    expect(
      writeOffs.body.data.every((row: { movement_type: string }) => row.movement_type === 'write_off'),
    ).toBe(true);
    const item = first.body.data[0].item_id;
    const ofItem = await call(`/manufacturing/movements?item_id=${item}`);
    expect(ofItem.body.data.every((row: { item_id: string }) => row.item_id === item)).toBe(true);
    // Both ends of the range are inclusive: the same day as `from` and `to` gives that whole day,
    // not nothing.
    const days = await call('/manufacturing/movements?from=2026-12-19&to=2026-12-19');
    expect(days.body.total).toBeGreaterThan(0);
    expect(
      days.body.data.every((row: { created_at: string }) => row.created_at.startsWith('2026-12-19')),
    ).toBe(true);
  });
});

describe('stock movements', () => {
  it('issue, write-off and return change the stock and answer it', async () => {
    const { call, stockOf } = service();
    const before = stockOf('mat-002') as number;
    const issue = await call(move('mat-002'), { body: { movement_type: 'issue', quantity: 2.5 } });
    expect(issue.status).toBe(201);
    expect(issue.body.stock_after).toBe(before - 2.5);
    await call(move('mat-002'), { body: { movement_type: 'write_off', quantity: 1, note: 'broken' } });
    await call(move('mat-002'), { body: { movement_type: 'return', quantity: 0.5 } });
    // Issue and write-off take away and a return gives back: 2.5 + 1 - 0.5 = 3 less than at the
    // start. The quantities are sent positive; the type decides the direction.
    expect(stockOf('mat-002')).toBe(before - 3);
    const ledger = await call('/manufacturing/movements?item_id=mat-002');
    // The newest movement comes first, so the return, booked last, heads the list.
    expect(ledger.body.data[0]).toMatchObject({ movement_type: 'return', quantity: 0.5 });
  });

  it('answers an adjustment for a stale level, for no change and for a large change', async () => {
    const { call, stockOf } = service();
    const current = stockOf('mat-002') as number;
    // An adjustment names the level wanted, not a difference, together with the level the client
    // last saw. Here that is one too high, so the answer is `stock_changed` with the true level
    // for the client to start again from.
    const stale = await call(move('mat-002'), {
      body: { movement_type: 'adjustment', target_quantity: 5, expected_current: current + 1 },
    });
    expect(stale.body).toMatchObject({ code: 'stock_changed', current_stock: current });
    const same = await call(move('mat-002'), {
      body: { movement_type: 'adjustment', target_quantity: current, expected_current: current },
    });
    expect(same.body).toMatchObject({ code: 'no_change', current_stock: current });
    const large = { movement_type: 'adjustment', target_quantity: current + 500, expected_current: current };
    expect((await call(move('mat-002'), { body: large })).body.code).toBe('adjustment_needs_confirmation');
    // Still the first level: none of the three answers above may have booked anything.
    expect(stockOf('mat-002')).toBe(current);
    // The same adjustment goes through once `allow_large_adjustment` is added, and the answered
    // stock is the target itself.
    const confirmed = await call(move('mat-002'), { body: { ...large, allow_large_adjustment: true } });
    expect(confirmed.body.stock_after).toBe(current + 500);
  });

  it('replays a repeated key without booking twice', async () => {
    const { call, stockOf, context } = service();
    const before = stockOf('mat-002') as number;
    const count = context.manufacturing.movements.length;
    const body = { movement_type: 'issue', quantity: 1 };
    const first = await call(move('mat-002'), { body, key: 'k1' });
    // Caller, method, path, key and body all match the first send, so the guard gives the
    // remembered answer and the route does not run. That is why the stock falls by 1 and not 2,
    // and only one movement is added.
    const again = await call(move('mat-002'), { body, key: 'k1' });
    expect(again.body).toEqual(first.body);
    expect(stockOf('mat-002')).toBe(before - 1);
    expect(context.manufacturing.movements.length).toBe(count + 1);
  });

  // Each row holds the case's name, the session, the item id, the body and the expected status.
  // The row asking for 99 needs the seeded stock of `mat-002` to stay below that.
  it.each([
    ['a user without the right', 'user', 'mat-002', { movement_type: 'issue', quantity: 1 }, 403],
    ['a serial-numbered item', 'owner', 'prd-pump', { movement_type: 'issue', quantity: 1 }, 400],
    ['a quantity of 0', 'owner', 'mat-002', { movement_type: 'issue', quantity: 0 }, 400],
    ['more than is there', 'owner', 'mat-002', { movement_type: 'issue', quantity: 99 }, 400],
    ['an unknown item', 'owner', 'nope', { movement_type: 'issue', quantity: 1 }, 404],
  ])('refuses %s', async (_, session, id, body, status) => {
    const { call } = service();
    expect((await call(move(id), { body, session })).status).toBe(status);
  });
});
