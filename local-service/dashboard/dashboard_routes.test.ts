/*
 * Exercises the dashboard's layout, attendance and birthday routes through a Hono app held in
 * memory. Every test makes its own service, so a check-in or saved layout starts from the seed
 * each time. Sessions pick the user and the organisation, and one user appears in two
 * organisations to show that data is kept apart by both. The attendance tests depend on the order
 * of their calls, since each step relies on what the earlier ones stored or refused.
 */
import { Hono } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAuthRoutes } from '../auth_routes.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedTeam } from '../team/team_seed.ts';
import { type DashboardContext, registerDashboardRoutes } from './dashboard_routes.ts';
import { EXPIRED_CHECKIN_TOKEN, seedDashboard, VALID_CHECKIN_TOKEN, WORKSHOP } from './dashboard_seed.ts';

// Runs even when a test fails, so a faked clock cannot leak into the tests after it.
afterEach(() => vi.useRealTimers());

function service() {
  const data = seedData();
  const context: DashboardContext = {
    data,
    sessions: new Map(),
    team: seedTeam(data),
    dashboard: seedDashboard(),
  };
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  // The same user as "manager" in another organisation, so any difference between the two sessions
  // comes from the organisation alone.
  context.sessions.set('second', { userId: 'user-manager', organizationId: 'org-second' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerDashboardRoutes(api, () => context);
  return { context, call: routeCaller(new Hono().route('/api', api)) };
}

describe('the layout', () => {
  it('is kept per user and organisation, with the seeded section the app does not show', async () => {
    const { call } = service();
    expect(
      (await call('/dashboard/layout', { session: 'owner' })).body.widgets.map((w: { id: string }) => w.id),
    ).toContain('equipment');
    const widgets = [{ id: 'team', visible: false, order: 0 }];
    expect(
      (await call('/dashboard/layout', { method: 'PUT', body: { widgets }, session: 'manager' })).status,
    ).toBe(200);
    // The reply equals exactly what was sent: saving replaces the whole layout and does not merge
    // it with an earlier one.
    expect((await call('/dashboard/layout', { session: 'manager' })).body).toEqual({ widgets });
    expect((await call('/dashboard/layout', { session: 'second' })).body).toEqual({ widgets: [] });
    // This widget has neither an id nor a visible flag, and such an entry is refused.
    expect(
      (await call('/dashboard/layout', { method: 'PUT', body: { widgets: [{ order: 1 }] } })).status,
    ).toBe(400);
  });
});

describe('check-in', () => {
  // A degree of latitude is about 111 km, so 0.0005 is some 56 m, well within the 150 m radius,
  // while 0.01 is about 1.1 km. That is why the refused distance below must exceed 1000.
  const inside = { lat: WORKSHOP.lat + 0.0005, lng: WORKSHOP.lng };
  const outside = { lat: WORKSHOP.lat + 0.01, lng: WORKSHOP.lng };

  it('takes a position inside the fence once, refuses one outside with the figures, then checks out', async () => {
    const { call } = service();
    const far = await call('/attendance/checkin', { body: outside, session: 'user' });
    expect(far.body).toMatchObject({ error: 'outside_geofence', radius: 150, nearestWorkplace: 'Workshop' });
    expect(far.body.distance).toBeGreaterThan(1000);
    // The refused attempt must leave no record, otherwise the check-in from inside would count as
    // a second one.
    expect((await call('/attendance/today', { session: 'user' })).body.data).toMatchObject({
      role: 'user',
      status: null,
    });
    const near = await call('/attendance/checkin', { body: inside, session: 'user' });
    expect(near.body.data.workplace).toEqual({ name: 'Workshop' });
    // An instant with its zone, whatever the zone the service runs in: the phone shows its own local time.
    expect(near.body.data.checkInTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    expect((await call('/attendance/checkin', { body: inside, session: 'user' })).body.error).toBe(
      'already_checked_in',
    );
    expect((await call('/attendance/today', { session: 'user' })).body.data).toMatchObject({
      source: 'mobile_gps',
      checkOutTime: null,
    });
    expect((await call('/attendance/checkout', { method: 'POST', session: 'user' })).status).toBe(200);
    expect((await call('/attendance/today', { session: 'user' })).body.data.checkOutTime).not.toBeNull();
    // The position is the same one that was accepted above; this organisation has no workplace to
    // measure it against, so the error differs from being outside the fence.
    expect((await call('/attendance/checkin', { body: inside, session: 'second' })).body.error).toBe(
      'workplace_not_configured',
    );
  });

  it('by QR: refuses an expired token and another organisation, accepts the valid one', async () => {
    const { call } = service();
    // The session stays in org-demo whatever org the body names, which lets the mismatch case be
    // tried with a valid token.
    const qr = (org: string, token: string) =>
      call('/attendance/checkin/qr', { body: { org, token }, session: 'user' });
    expect((await qr('org-demo', EXPIRED_CHECKIN_TOKEN)).body.error).toBe('invalid_or_expired_token');
    expect((await qr('org-second', VALID_CHECKIN_TOKEN)).body.error).toBe('org_mismatch');
    expect((await qr('org-demo', VALID_CHECKIN_TOKEN)).status).toBe(200);
    // The source records how the person checked in: the position route stores mobile_gps, this one
    // qr.
    expect((await call('/attendance/today', { session: 'user' })).body.data.source).toBe('qr');
  });

  it('gives managers the counts and the names not yet marked', async () => {
    const { call } = service();
    await call('/attendance/checkin', { body: inside, session: 'user' });
    const today = (await call('/attendance/today', { session: 'manager' })).body.data;
    expect(today.role).toBe('manager');
    // At least one, because the seed may already hold other marks for today besides the check-in
    // just made.
    expect(today.totalMarked).toBeGreaterThanOrEqual(1);
    expect(today.missing).not.toContain('Iryna Melnyk');
    // Tests the relation between the figures and not fixed numbers, so it holds however many
    // people the seed has.
    expect(today.missing.length).toBe(today.totalActive - today.totalMarked);
  });
});

describe('birthdays', () => {
  it('lists the days that fall in the window, across a new year', async () => {
    // Only Date is faked; real timers keep running, so the asynchronous calls below can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December. The clock is set before the service is built, so
    // seeds and routes that read Date see the same day.
    vi.setSystemTime(new Date(2025, 11, 28, 9));
    const { call } = service();
    const rows = (await call('/team/birthdays?start=2025-12-28&end=2026-01-03')).body.data;
    // The window runs from 28 December to 3 January, so a comparison of month and day without the
    // year would find its end before its start.
    expect(rows).toEqual([{ user_id: 'member-oksana', name: 'Oksana Romanenko', date: '2025-12-30' }]);
    // The clock still says 2025, yet the date is in 2026: the year comes from the requested
    // window, not from today.
    expect((await call('/team/birthdays?start=2026-04-10&end=2026-04-16')).body.data).toEqual([
      { user_id: 'user-owner', name: 'Olena Kovalenko', date: '2026-04-12' },
    ]);
    // Both bounds are missing, which is refused rather than replaced by a default window.
    expect((await call('/team/birthdays')).status).toBe(400);
  });
});
