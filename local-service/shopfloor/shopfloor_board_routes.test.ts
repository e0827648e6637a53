/*
 * Exercises the shop-floor board routes through a real Hono app, with the seeded board as the
 * stored data. Each test calls `service()` for its own context, sends requests through `call`, and
 * reads a board through `board`, which hands the JSON to the client's `ShopfloorBoard.fromJson`.
 * The expectations therefore cover both what the routes send and how the client reads it. Tests
 * share no state, but within a test a PATCH alters the board that later reads see.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ShopfloorBoard } from '../../src/models/shopfloor/shopfloor_board.ts';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { type BoardContext, registerShopfloorBoardRoutes } from './shopfloor_board_routes.ts';
import { largeShopfloorBoard, seedShopfloorBoard } from './shopfloor_board_seed.ts';

/**
 * The default argument is evaluated on every call, so each service gets fresh stages; the PATCH
 * route writes into them, and a shared seed would carry changes from one test to the next.
 */
function service(seed = seedShopfloorBoard()) {
  const context: BoardContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
    ]),
    board: seed,
  };
  const api = new Hono();
  registerShopfloorBoardRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // `null` as the session sends no cookie at all, while leaving it out signs in as the manager.
  // Leaving `body` out sends none, which a GET request requires.
  const call = async (method: string, path: string, body?: unknown, session: string | null = 'manager') => {
    const answer = await app.request(`/api/shopfloor${path}`, {
      method,
      headers: {
        ...(session ? { Cookie: `${SESSION_COOKIE}=${session}` } : {}),
        'Content-Type': 'application/json',
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: answer.status, body: await answer.json() };
  };
  const board = async (query = '') =>
    ShopfloorBoard.fromJson((await call('GET', `/board${query}`)).body.data);
  return { call, board };
}

describe('shop-floor board routes', () => {
  it('answer a board the client reads, with the seed covering every case', async () => {
    const { board } = service();
    const shown = await board();
    expect(shown.order?.id).toBe('po-101');
    expect(shown.orders.map((o) => o.status)).toEqual([
      'in_progress',
      'planned',
      'in_progress',
      'completed',
      'cancelled',
    ]);
    expect(shown.stages.map((s) => s.inRoute)).toEqual([true, true, true, false]);
    // Seed rows carry only 'process' and 'supply' limits, so 'order' here comes from rows without
    // `limited_by`, such as `op-saw`.
    expect(new Set(shown.flow.map((row) => row.limitedByKind))).toEqual(
      new Set(['order', 'process', 'supply']),
    );
    expect(shown.flow.some((row) => row.untracked.length > 0)).toBe(true);
    expect(shown.path).toMatchObject({ finalId: 'op-pack', queueId: 'op-glue' });
    expect(new Set(shown.attention.map((a) => a.kind))).toEqual(
      new Set(['biggest_queue', 'mismatch', 'not_counted', 'idle_queue']),
    );
    expect(shown.attention).toHaveLength(5);
    expect(shown.people.map((p) => p.kind)).toContain('pause');
    expect(shown.work?.etaWorkingDays).toBe(6);
    expect(shown.monthPlans).toHaveLength(2);
  });

  it('measure the operations against the chosen order, and refuse an unknown one', async () => {
    const { board, call } = service();
    const closed = await board('?order=po-090');
    expect(closed.order?.status).toBe('completed');
    // PO-090 is for 30 pieces, so 120 required becomes 120 × 30 / 120 = 30, and a closed order
    // counts as fully done.
    expect(closed.flow.every((row) => row.done === row.required && row.required === 30)).toBe(true);
    expect(closed.work?.etaWorkingDays).toBe(0);
    expect((await call('GET', '/board?order=nope')).status).toBe(404);
  });

  it('let only managers in', async () => {
    const { call } = service();
    expect((await call('GET', '/board', undefined, null)).status).toBe(401);
    expect((await call('GET', '/board', undefined, 'user')).status).toBe(403);
    expect((await call('PATCH', '/stages/bst-cut', { current_order_id: null }, 'user')).status).toBe(403);
  });

  it('change a stage in the seed and check what they are given', async () => {
    const { call, board } = service();
    expect((await call('PATCH', '/stages/bst-finish', { current_order_id: 'po-101' })).status).toBe(200);
    expect((await call('PATCH', '/stages/bst-build', { finishing_order_id: null })).status).toBe(200);
    const stages = (await board()).stages;
    expect(stages.find((s) => s.id === 'bst-finish')?.currentOrderId).toBe('po-101');
    expect(stages.find((s) => s.id === 'bst-build')?.finishingOrderId).toBeNull();
    // `expect.soft` lets the remaining refusals run after one fails. They cover a completed order,
    // a non-string, an empty change and an unknown stage.
    expect.soft((await call('PATCH', '/stages/bst-cut', { current_order_id: 'po-090' })).status).toBe(400);
    expect.soft((await call('PATCH', '/stages/bst-cut', { current_order_id: 7 })).status).toBe(400);
    expect.soft((await call('PATCH', '/stages/bst-cut', {})).status).toBe(400);
    expect.soft((await call('PATCH', '/stages/nope', { current_order_id: null })).status).toBe(404);
  });

  it('build a large board the client reads', async () => {
    const { board } = service(largeShopfloorBoard(200, 100, 20));
    const large = await board();
    // The attention items arrive because the large board keeps the seed's orders; with no order
    // chosen the list would be empty.
    expect([large.flow.length, large.people.length, large.attention.length]).toEqual([200, 100, 20]);
  });
});
