/*
 * Drives the shop-floor routes through a real Hono app with seeded data, sending requests in
 * memory instead of over a network port. Each test builds its own service, so sessions and
 * favourites set by one test can't reach another. Most checks act through a POST or PUT and then
 * read the worker's view again to see the stored effect.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { registerShopfloorRoutes, type ShopfloorContext } from './shopfloor_routes.ts';
import { SECOND_STATION_ID, seedShopfloor } from './shopfloor_seed.ts';

function service() {
  // Two of the sessions belong to the same user in different organisations, which lets a test tell
  // apart lookups by user and by organisation.
  const context: ShopfloorContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
      ['user-second', { userId: 'user-user', organizationId: 'org-second' }],
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
    ]),
    shopfloor: seedShopfloor(),
  };
  const api = new Hono();
  // The getter returns the same context object each time, so state written by one call is seen by
  // the next call of that service.
  registerShopfloorRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // Passing null as the session leaves the cookie out. Passing undefined would select the default
  // 'user' instead, so signed-out calls must write null explicitly.
  const call = async (method: string, path: string, body?: unknown, session: string | null = 'user') => {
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
  const me = async (query = '') => (await call('GET', `/me${query}`)).body.data;
  const act = (body: unknown) => call('POST', '/sessions', body);
  return { call, me, act };
}

describe('shop-floor routes', () => {
  it("answer the session user's statistics in their organisation, and need a session", async () => {
    const { call } = service();
    const worker = (await call('GET', '/stats')).body.data;
    expect(worker.days_tracked).toBe(12);
    expect(worker.best_day.execution_percent).not.toBeNull();
    // The owner is another user in the same organisation; 'user-second' is the same user in
    // another one. Both must fall back to empty statistics.
    for (const session of ['owner', 'user-second']) {
      expect((await call('GET', '/stats', undefined, session)).body.data.days_tracked).toBe(0);
    }
    expect((await call('GET', '/stats', undefined, null)).status).toBe(401);
    expect((await call('GET', '/me', undefined, null)).status).toBe(401);
  });

  it('show the home station, or another one as a substitution', async () => {
    const { me } = service();
    const home = await me();
    expect(home.station.name).toBe('Table 1');
    expect(home.substituting).toBe(false);
    expect(home.stages).toHaveLength(2);
    // Naming a station changes only the one shown; the home station stays Table 1, and the
    // difference between them sets the substituting flag.
    const second = await me(`?station=${SECOND_STATION_ID}`);
    expect(second).toMatchObject({
      substituting: true,
      station: { name: 'Table 2' },
      home_station: { name: 'Table 1' },
    });
  });

  it('run a session through work, pause, resume and stop', async () => {
    const { me, act } = service();
    const station = (await me()).station.id;
    expect(
      (await act({ action: 'work', process_ids: ['proc-asm', 'proc-pack'], station_id: station })).status,
    ).toBe(200);
    // The two operations together cover their stage, hence the scope 'station'. No order was sent,
    // so po-102 is taken because it is the stage's only one.
    expect((await me()).session).toMatchObject({
      kind: 'work',
      scope: 'station',
      production_order_id: 'po-102',
    });
    await act({ action: 'pause', reason_id: 'reason-break' });
    const paused = await me();
    expect(paused.session).toMatchObject({ kind: 'pause', reason_code: 'break' });
    // The pause must remember the operations in the order they were chosen.
    expect(paused.resume.process_ids).toEqual(['proc-asm', 'proc-pack']);
    // Resuming has no action of its own: the client sends the remembered operations back as a new
    // work request.
    await act({ action: 'work', process_ids: paused.resume.process_ids, station_id: station });
    expect((await me()).session.kind).toBe('work');
    await act({ action: 'stop' });
    expect((await me()).session).toBeNull();
    // After a stop there is nothing to pause, even with a valid reason.
    expect((await act({ action: 'pause', reason_id: 'reason-break' })).body.code).toBe('no_work_session');
  });

  it('ask for the order on a stage with two, and take the chosen one', async () => {
    const { me, act } = service();
    // No station is sent, so the home station is used. With two orders on the stage and none
    // named, the session still starts but carries no order.
    await act({ action: 'work', process_ids: ['proc-saw'] });
    expect((await me()).session).toMatchObject({ order_choice_required: true, production_order_id: null });
    await act({ action: 'work', process_ids: ['proc-saw'], production_order_id: 'po-099' });
    expect((await me()).session).toMatchObject({
      order_choice_required: false,
      production_order_id: 'po-099',
    });
  });

  // Each row fails a different check in startWork. The helper row with 'proc-saw' must give
  // assist_alone, and the last row is refused because the operation isn't at the worker's home
  // station.
  it.each([
    ['operations of two stages', { process_ids: ['proc-saw', 'proc-asm'] }, 'mixed_stages'],
    ['a helper with others', { process_ids: ['proc-help-saw', 'proc-saw'] }, 'assist_alone'],
    ['a helper without a person', { process_ids: ['proc-help-saw'] }, 'assist_choose'],
    [
      'a helper of someone gone',
      { process_ids: ['proc-help-asm'], assist_user_id: 'user-ivan' },
      'assist_target_gone',
    ],
    ['an operation of another station', { process_ids: ['proc-sand'] }, 'not_here'],
  ])('refuse %s', async (_name, fields, code) => {
    const { act } = service();
    const answer = await act({ action: 'work', ...fields });
    expect(answer).toMatchObject({ status: 409, body: { code } });
  });

  it('start helping the chosen person', async () => {
    const { me, act } = service();
    await act({ action: 'work', process_ids: ['proc-help-asm'], assist_user_id: 'user-oleh' });
    // Both names are looked up from the seeded helper operation, as the request sends only ids.
    expect((await me()).session.assist).toMatchObject({
      user_name: 'Oleh Bondar',
      process_name: 'Assembling frames',
    });
  });

  it('keep favourite marks per worker and refuse unknown operations', async () => {
    const { call, me } = service();
    expect((await call('PUT', '/favorites', { process_id: 'proc-saw', favorite: false })).status).toBe(200);
    const saw = (await me()).processes.find((process: { id: string }) => process.id === 'proc-saw');
    // An explicit false has to win over the operation's own default mark.
    expect(saw.favorite).toBe(false);
    expect((await call('PUT', '/favorites', { process_id: 'nope', favorite: true })).status).toBe(400);
  });
});
