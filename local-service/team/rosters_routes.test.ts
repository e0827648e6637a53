/*
 * Sends requests through a Hono app mounted under /api and checks duty days, the attendance
 * report, work schedules and device decisions. A call to service() builds a new context seeded for
 * one fixed day and puts three sessions in it, and the auth, team and roster routes then share
 * that context. The tests mix reads and writes, so the order of calls inside a test matters: a
 * later read is expected to show what an earlier write stored.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { type RostersContext, registerRosterRoutes } from './rosters_routes.ts';
import { seedRosters } from './rosters_seed.ts';
import { registerTeamRoutes } from './team_routes.ts';
import { seedTeam } from './team_seed.ts';

/**
 * Months count from zero in Date, so 2 is March and this is Tuesday 10 March 2026. The fixed day
 * keeps dates, weekdays and the past and planned statuses the same whenever the tests run.
 */
const MARCH = new Date(2026, 2, 10);

function service() {
  const data = seedData();
  const context: RostersContext = {
    data,
    sessions: new Map(),
    team: seedTeam(data, MARCH),
    rosters: seedRosters(data, MARCH),
  };
  // The map key is what the session cookie carries, as the export test below shows when it builds
  // the cookie by hand.
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerTeamRoutes(api, () => context);
  registerRosterRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  return { context, app, call: routeCaller(app) };
}

type Rows = Array<Record<string, unknown>>;
const MONTH = 'from=2026-03-01&to=2026-03-31';

describe('roster routes', () => {
  it('serves two rosters with every status and none, the demo users on duty today, and marks a day', async () => {
    const { call } = service();
    const days = (await call(`/duty/days?${MONTH}`, { session: 'user' })).body.data as Rows;
    expect(new Set(days.map((d) => d.roster_name))).toEqual(new Set(['Kitchen', 'Yard']));
    // The undefined entry stands for days whose status key is left out. Six weekdays lie before
    // the 10th, enough for both rosters to run through the five-step status cycle of the seed.
    expect(new Set(days.map((d) => d.status))).toEqual(
      new Set(['done', 'missed', 'skipped', undefined, 'planned']),
    );
    const today = days.filter((d) => d.duty_date === '2026-03-10');
    expect(today.map((d) => [d.roster_name, d.user_id, d.status])).toEqual([
      ['Kitchen', 'user-owner', 'planned'],
      ['Yard', 'user-manager', 'planned'],
    ]);
    // Rows come out in roster order within a day, so the first one is the kitchen's, with id
    // duty-kitchen-10.
    const id = String(today[0]?.id);
    expect(
      (await call(`/duty/days/${id}`, { method: 'PATCH', body: { status: 'done' }, session: 'user' })).status,
    ).toBe(403);
    // This call names no session, yet gets 400 and not 403, so the default caller must hold the
    // right to manage duty.
    expect((await call(`/duty/days/${id}`, { method: 'PATCH', body: { status: 'odd' } })).status).toBe(400);
    expect(
      (await call(`/duty/days/${id}`, { method: 'PATCH', body: { status: 'done' } })).body.data.status,
    ).toBe('done');
    const summary = (await call(`/duty/summary?${MONTH}`)).body.data as Rows;
    const owner = summary.find((row) => row.user_id === 'user-owner');
    // The owner's one past kitchen day, the 4th, is seeded as skipped. The day just marked is
    // therefore what lifts the count from 0 to 1, which shows that the summary reads the changed
    // record.
    expect(owner?.done).toBeGreaterThan(0);
    // A month alone does not have the form of a day, and "to" is absent as well.
    expect((await call('/duty/days?from=2026-03')).status).toBe(400);
  });

  it('gives the summary every report key and exports it by language to managers only', async () => {
    const { call, app } = service();
    const rows = (await call('/attendance/summary?month=2026-03')).body.data as Rows;
    const user = rows.find((row) => row.user_id === 'user-user');
    // March 2026 has 31 days, nine of them on weekends, which leaves the 22 expected days. They
    // are compared as text, while the other counts are numbers.
    expect(user).toMatchObject({
      user_name: 'Iryna Melnyk',
      days_worked: 2,
      expected_days: '22',
      days_late: 1,
      hours_away_unpaid: 1.5,
      hours_away_paid: 1,
    });
    expect(rows.find((row) => row.user_id === 'member-nameless')?.user_name).toBeUndefined();
    // Goes to the app directly because the test needs the raw text and the headers of the
    // response, so it must set the session cookie itself.
    const csv = async (lang: string, session = 'manager') =>
      app.request(`/api/attendance/export?month=2026-03&lang=${lang}`, {
        headers: { Cookie: `${SESSION_COOKIE}=${session}` },
      });
    const english = await csv('en');
    expect(english.headers.get('content-type')).toContain('text/csv');
    expect((await english.text()).split('\n')[0]).toMatch(/^Employee,Worked days/);
    expect((await (await csv('uk')).text()).split('\n')[0]).toMatch(/^Працівник,/);
    expect((await csv('en', 'user')).status).toBe(403);
  });

  it('serves the organisation’s hours, a member’s own breaks and one without, and saves and resets them', async () => {
    const { call } = service();
    const organization = (await call('/work-schedules')).body;
    expect(organization.breaksScope).toBe('organization');
    expect(organization.breaks).toHaveLength(2);
    const own = (await call('/work-schedules?userId=user-user')).body;
    // Index 5 is a working day for the organisation but not for this member, whose own week runs
    // from 1 to 4.
    expect([own.breaksScope, own.breaks.length, own.data[5].isWorking]).toEqual(['user', 1, false]);
    const mine = (await call('/work-schedules?userId=me', { session: 'user' })).body;
    expect(mine.breaksScope).toBe('user');
    const oksana = (await call('/work-schedules?userId=member-oksana')).body;
    // Her record has its own days but null breaks, so the two parts of the answer come from
    // different places: the days from her, the breaks from the organisation.
    expect([oksana.breaksScope, oksana.breaks, oksana.data[6].isWorking]).toEqual([
      'organization',
      organization.breaks,
      true,
    ]);
    expect((await call('/work-schedules?userId=user-manager', { session: 'user' })).status).toBe(403);

    // Alters a copy of one day and leaves the fetched week untouched, because the last check of
    // this test compares against it.
    const days = organization.data.map((d: Record<string, unknown>) =>
      d.weekday === 6 ? { ...d, isWorking: true, startTime: '10:00', endTime: '14:00' } : d,
    );
    const put = (body: unknown, session = 'manager') =>
      call('/work-schedules', { method: 'PUT', body, session });
    expect((await put({ userId: 'member-hanna', days }, 'user')).status).toBe(403);
    // Six days fail the length check before any of them is read.
    expect((await put({ userId: 'member-hanna', days: days.slice(1) })).status).toBe(400);
    expect((await put({ userId: 'member-hanna', days })).status).toBe(200);
    const hanna = (await call('/work-schedules?userId=member-hanna')).body;
    // Saving without breaks stores none for the member, so the scope stays with the organisation
    // although the days are now her own.
    expect([hanna.breaksScope, hanna.data[6].startTime]).toEqual(['organization', '10:00']);
    const breaks = [{ name: 'Tea', startTime: '15:00', endTime: '15:10', paid: true }];
    await put({ userId: 'member-hanna', days, breaks });
    expect((await call('/work-schedules?userId=member-hanna')).body.breaks).toEqual(breaks);

    const reset = (userId: string) => call(`/work-schedules?userId=${userId}`, { method: 'DELETE' });
    expect((await reset('member-hanna')).status).toBe(200);
    // The first reset removed the record, so a second one finds nothing to remove.
    expect((await reset('member-hanna')).status).toBe(404);
    expect((await call('/work-schedules?userId=member-hanna')).body.data).toEqual(organization.data);
  });

  it('lists waiting and own devices and lets only the owner decide', async () => {
    const { call } = service();
    const waiting = async () =>
      ((await call('/team/devices?status=pending', { session: 'owner' })).body.data as Rows).map((d) => d.id);
    // Devices in the service data come before the roster ones, and the roster ones keep their seed
    // order, so this checks order as well as content.
    expect(await waiting()).toEqual(['dev-pending-pixel', 'dev-pending-galaxy', 'dev-owner-tablet']);
    expect((await call('/team/devices?status=pending')).status).toBe(403);
    const mine = (await call('/team/devices/my', { session: 'owner' })).body.data as Rows;
    // The last device has a null status, which the route leaves out of the row instead of sending
    // null.
    expect(mine.map((d) => d.status)).toEqual(['approved', 'declined', 'pending', 'blocked', undefined]);
    expect(mine[0]).toMatchObject({ device_label: 'Pixel 8 Pro', created_at: expect.any(String) });
    expect(mine[4]).toEqual({
      id: 'dev-owner-bare',
      user_id: 'user-owner',
      full_name: 'Olena Kovalenko',
      phone: '+380500000001',
      email: 'olena.kovalenko@example.com',
    });

    const decide = (id: string, status: string, session = 'owner') =>
      call(`/team/devices/${id}`, { method: 'PATCH', body: { status }, session });
    // The refusals come before the approval, so the device is still pending when the owner
    // decides. The value "maybe" is refused before the device is looked up.
    expect((await decide('dev-pending-pixel', 'approved', 'manager')).status).toBe(403);
    expect((await decide('dev-pending-pixel', 'maybe')).status).toBe(400);
    expect((await decide('nope', 'approved')).status).toBe(404);
    expect((await decide('dev-pending-pixel', 'approved')).status).toBe(200);
    expect(await waiting()).toEqual(['dev-pending-galaxy', 'dev-owner-tablet']);
  });
});
