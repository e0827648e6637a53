/*
 * Tests booking and cancelling operation counts and material takes against an in-memory shop
 * floor. `service()` puts the idempotency middleware, the shop-floor routes and the counting
 * routes on one router with one shared context. Tests start a work session through the first set
 * of routes, book through the second, and check the outcome in the `/me` view or in the context.
 * One test instead builds a small app of its own to catch the middleware while a request is still
 * running.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import {
  registerShopfloorCountingRoutes,
  type ShopfloorCountingContext,
} from './shopfloor_counting_routes.ts';
import { registerShopfloorRoutes } from './shopfloor_routes.ts';
import { seedShopfloor } from './shopfloor_seed.ts';

function service() {
  const context: ShopfloorCountingContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
    ]),
    shopfloor: seedShopfloor(),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  // Comes before the routes because Hono runs handlers in the order they are registered; placed
  // after them it would not wrap them.
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerShopfloorRoutes(api, () => context);
  registerShopfloorCountingRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // An empty key sends no `Idempotency-Key` header, and the default `{}` gives calls without data,
  // such as a cancel, valid JSON.
  const call = async (path: string, body: unknown = {}, { session = 'user', key = '' } = {}) => {
    const answer = await app.request(`/api/shopfloor${path}`, {
      method: 'POST',
      headers: {
        Cookie: `${SESSION_COOKIE}=${session}`,
        'Content-Type': 'application/json',
        ...(key ? { 'Idempotency-Key': key } : {}),
      },
      body: JSON.stringify(body),
    });
    return { status: answer.status, body: await answer.json() };
  };
  // Reads as 'user' whichever session made the preceding call.
  const me = async () =>
    (await (await app.request('/api/shopfloor/me', { headers: { Cookie: `${SESSION_COOKIE}=user` } })).json())
      .data;
  return { context, call, me };
}

/**
 * Counts are refused without a session covering their operation, so both operations are started
 * here.
 */
async function working() {
  const s = service();
  await s.call('/sessions', { action: 'work', process_ids: ['proc-asm', 'proc-pack'] });
  return s;
}

// Runs even when a test fails, so faked time cannot reach the next one.
afterEach(() => vi.useRealTimers());

describe('shop-floor counts', () => {
  it('book one entry per operation once per key, and show in the view', async () => {
    const { call, me, context } = await working();
    const first = await call(
      '/counts',
      { process_ids: ['proc-asm', 'proc-pack'], quantity: 3 },
      { key: 'k1' },
    );
    const repeat = await call(
      '/counts',
      { process_ids: ['proc-asm', 'proc-pack'], quantity: 3 },
      { key: 'k1' },
    );
    expect(first.status).toBe(200);
    expect(repeat.body).toEqual(first.body);
    expect(first.body.assisted).toEqual([]);
    // Two operations give two entries; the repeat under `k1` adds none, otherwise there would be
    // four.
    expect(context.shopfloor.counts).toHaveLength(2);
    const view = await me();
    expect(view.recent_counts.slice(0, 2).map((count: { quantity: number }) => count.quantity)).toEqual([
      3, 3,
    ]);
    // Each operation gets the full 3, not a share of it.
    expect(
      view.today.by_process.find((row: { process_id: string }) => row.process_id === 'proc-asm').quantity,
    ).toBe(3);
  });

  it("move the order's progress of each counted operation on, leaving out cancelled counts", async () => {
    const s = service();
    await s.call('/sessions', { action: 'work', process_ids: ['proc-saw'] });
    const hint = async () =>
      (await s.me()).processes.find((process: { id: string }) => process.id === 'proc-saw').hint;
    expect(await hint()).toMatchObject({ done: 40, required: 100 });
    const booked = await s.call('/counts', { process_ids: ['proc-saw'], quantity: 2.5 }, { key: 'a' });
    await s.call('/counts', { process_ids: ['proc-saw'], quantity: 3 }, { key: 'b' });
    // 40 + 2.5 + 3 = 45.5; cancelling the first count below takes its 2.5 off again, leaving 43.
    expect(await hint()).toMatchObject({ done: 45.5, required: 100 });
    await s.call(`/counts/${booked.body.data.ids[0]}/void`);
    expect(await hint()).toMatchObject({ done: 43, required: 100 });
  });

  it('answer a repeat that arrives while the first is still handled with a 409 without a code', async () => {
    const { context } = await working();
    const memory = context.writeAnswers;
    // Replaced by the handler once it runs, which lets the test decide when the first request
    // ends.
    let release: () => void = () => {};
    const app = new Hono();
    app.use(
      '*',
      memory.middleware(() => 'u', { repeatWhileRunning: 'conflict' }),
    );
    app.post('/w', async (c) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return c.json({ data: { ok: true } });
    });
    const send = () => app.request('/w', { method: 'POST', headers: { 'Idempotency-Key': 'k' } });
    // Not awaited: the handler is held open, so awaiting here would hang the test.
    const first = send();
    const second = await send();
    expect(second.status).toBe(409);
    expect(await second.json()).not.toHaveProperty('code');
    release();
    expect((await first).status).toBe(200);
    // Reaching the handler again would wait on a promise nobody releases, so this 200 must be the
    // stored answer.
    expect((await send()).status).toBe(200);
  });

  it.each([
    ['no session', [], 'proc-asm', 'no_work_session'],
    ['an operation outside the session', ['proc-asm'], 'proc-pack', 'session_mismatch'],
  ])('refuse a count with %s', async (_, session, processId, code) => {
    const { call } = service();
    // An empty list stands for no session at all, the first case.
    if (session.length > 0) await call('/sessions', { action: 'work', process_ids: session });
    const answer = await call('/counts', { process_ids: [processId], quantity: 1 }, { key: 'k' });
    expect([answer.status, answer.body.code]).toEqual([409, code]);
  });

  it('cancel only own entries, once, within ten minutes', async () => {
    // Only `Date` is faked, so timers that a request may rely on stay real, and the clock stands
    // still until it is set.
    vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z'), toFake: ['Date'] });
    const { call, me, context } = await working();
    const booked = await call('/counts', { process_ids: ['proc-asm'], quantity: 1 }, { key: 'a' });
    const [id] = booked.body.data.ids;
    // The session named 'owner' did not book this entry; the refusal leaves it as it was, so
    // 'user' can still cancel it.
    expect((await call(`/counts/${id}/void`, {}, { session: 'owner' })).body.code).toBe('not_owner');
    expect((await call(`/counts/${id}/void`)).status).toBe(200);
    expect((await call(`/counts/${id}/void`)).body.code).toBe('already_voided');
    expect((await me()).recent_counts.map((count: { id: string }) => count.id)).toEqual(['count-1']);
    const late = await call('/counts', { process_ids: ['proc-asm'], quantity: 1 }, { key: 'b' });
    // Eleven minutes after the booking, one past the limit.
    vi.setSystemTime(new Date('2026-03-02T10:11:00Z'));
    expect((await call(`/counts/${late.body.data.ids[0]}/void`)).body.code).toBe('too_late');
    // Cancelled entries are marked and kept, not removed; the late attempt left the second
    // unmarked.
    expect(context.shopfloor.counts.map((count) => count.voided)).toEqual([true, false]);
  });
});

describe('shop-floor material takes', () => {
  it('book listed materials and refuse others', async () => {
    const { call, me } = service();
    await call('/sessions', { action: 'work', process_ids: ['proc-saw'] });
    const refused = await call(
      '/material-takes',
      { lines: [{ item_id: 'item-glue', quantity: 1 }] },
      { key: 'x' },
    );
    expect(refused.body.code).toBe('material_not_listed');
    const taken = await call(
      '/material-takes',
      { lines: [{ item_id: 'item-board', quantity: 1.5 }] },
      { key: 'y' },
    );
    expect(taken.status).toBe(200);
    const view = await me();
    // The 14 includes 12.5 that was there before this booking, as cancelling the new 1.5 shows
    // below.
    expect(view.today.materials).toEqual([
      { item_id: 'item-board', name: 'Oak board', quantity: 14, unit: 'm' },
    ]);
    expect((await call(`/material-takes/${view.recent_takes[0].id}/void`)).status).toBe(200);
    expect((await me()).today.materials[0].quantity).toBe(12.5);
  });
});
