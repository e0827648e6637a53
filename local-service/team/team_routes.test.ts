/*
 * Exercises the auth and team routes mounted under /api, with sessions written straight into the
 * session map instead of signing in. Each test calls service() for a newly seeded team, so groups,
 * days and intervals written by one test do not reach the next. The seed month is fixed, which
 * lets the requests ask for 2026-03 whatever the day of the run.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerTeamRoutes, type TeamContext } from './team_routes.ts';
import { seedTeam } from './team_seed.ts';

/**
 * Date counts months from zero, so 2 is March. Both this and the seed use local time, so the month
 * cannot shift with the time zone.
 */
const MARCH = new Date(2026, 2, 10);

function service() {
  const data = seedData();
  const context: TeamContext = { data, sessions: new Map(), team: seedTeam(data, MARCH) };
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  // No seeded team row belongs to org-second, so this caller gets an empty member list rather than
  // a refusal.
  context.sessions.set('elsewhere', { userId: 'user-owner', organizationId: 'org-second' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerTeamRoutes(api, () => context);
  return { context, call: routeCaller(new Hono().route('/api', api)) };
}

type Rows = Array<Record<string, unknown>>;

describe('team routes', () => {
  it('lists members by group in the groups order, the ungrouped last, and only the organisation', async () => {
    const { call } = service();
    const grouped = (await call('/team/members/grouped')).body.data as Rows;
    expect(grouped).toHaveLength(12);
    const names = grouped.map((row) => row.group_name);
    // The first Workshop row must come after the last Office row, which proves the two blocks do
    // not mix.
    expect(names.indexOf('Workshop')).toBeGreaterThan(names.lastIndexOf('Office'));
    // From the first null on, every name must be null; a grouped member after an ungrouped one
    // would break the equality.
    expect(names.slice(names.indexOf(null))).toEqual(names.slice(names.indexOf(null)).map(() => null));
    const ungrouped = (await call('/team/members/ungrouped')).body.data as Rows;
    expect(ungrouped.map((row) => row.user_id)).toContain('member-nameless');
    expect(((await call('/team/members', { session: 'elsewhere' })).body.data as Rows).length).toBe(0);
  });

  it('shows a plain user only their own days and refuses their writes', async () => {
    const { call } = service();
    const mine = (await call('/attendance?month=2026-03', { session: 'user' })).body;
    expect(new Set([...mine.data, ...mine.away].map((row: { user_id: string }) => row.user_id))).toEqual(
      new Set(['user-user']),
    );
    const all = (await call('/attendance?month=2026-03')).body.data as Rows;
    // The ten seeded records cover nine distinct statuses, with "present" used twice.
    expect(new Set(all.map((row) => row.status)).size).toBe(9);
    expect((await call('/attendance?month=2026-3')).status).toBe(400);
    const body = {
      user_id: 'user-user',
      date: '2026-03-20',
      status: 'vacation',
      note: null,
      half_day: false,
      paid: true,
    };
    // The body is valid, so the 403 can only come from the caller's role.
    expect((await call('/attendance', { body, session: 'user' })).status).toBe(403);
    expect((await call('/team/groups', { body: { name: 'X' }, session: 'user' })).status).toBe(403);
  });

  it('upserts a day and refuses an away interval that overlaps another of that member and day', async () => {
    const { call } = service();
    const day = { user_id: 'user-user', date: '2026-03-20', note: null, half_day: false, paid: true };
    await call('/attendance', { body: { ...day, status: 'vacation' } });
    await call('/attendance', { body: { ...day, status: 'sick' } });
    const days = ((await call('/attendance?month=2026-03')).body.data as Rows).filter(
      (row) => row.date === '2026-03-20',
    );
    // toMatchObject also compares array length, so this proves the second write replaced the first
    // instead of adding a row.
    expect(days).toMatchObject([{ status: 'sick', paid: true }]);

    const away = { user_id: 'user-user', date: '2026-03-01', paid: false };
    // The seed has 11:00–12:30 that day.
    expect(
      (await call('/attendance/away', { body: { ...away, start_time: '12:00', end_time: '13:00' } })).status,
    ).toBe(409);
    // Starting at the minute the seeded interval ends is allowed, because touching intervals do
    // not overlap.
    const added = await call('/attendance/away', {
      body: { ...away, start_time: '12:30', end_time: '13:00' },
    });
    expect(added.status).toBe(201);
    const id = added.body.data.id as string;
    expect(
      (await call(`/attendance/away/${id}`, { method: 'PATCH', body: { paid: true } })).body.data.paid,
    ).toBe(true);
    expect((await call(`/attendance/away/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/attendance/away/${id}`, { method: 'DELETE' })).status).toBe(404);
  });

  it('gives each member the weekdays of the month as working dates', async () => {
    const { call } = service();
    const rows = (await call('/attendance/summary?month=2026-03')).body.data as Rows;
    const dates = rows[0]?.working_dates as string[];
    // March 2026 starts on a Sunday and has five Sundays and four Saturdays: 31 - 9 = 22.
    expect(dates).toHaveLength(22);
    expect(dates).not.toContain('2026-03-01');
    expect(
      ((await call('/attendance/summary?month=2026-03', { session: 'user' })).body.data as Rows).length,
    ).toBe(1);
  });
});
