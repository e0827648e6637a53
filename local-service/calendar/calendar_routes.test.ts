/*
 * Exercises the calendar and time-off routes through a real Hono app with in-memory data. Each
 * test calls service() for its own seeded context, sends requests as one of three ready-made
 * sessions, and checks the answers or looks directly into the context for what was stored. The
 * seeds are laid out around one fixed day, so the literal March 2026 dates in the tests keep their
 * weekdays and their distance from the seeded entries.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerCalendarRoutes } from './calendar_routes.ts';
import { seedCalendar } from './calendar_seed.ts';
import { registerTimeOffRoutes } from './time_off_routes.ts';
import { seedTimeOff } from './time_off_seed.ts';

// A Wednesday.
const NOW = new Date(2026, 2, 11, 10, 0);

/**
 * Builds everything anew, so entries, requests and remembered answers from one test cannot reach
 * another. The context is returned beside the caller because some tests check stored records that
 * no answer shows.
 */
function service() {
  const data = seedData();
  const context = {
    data,
    sessions: new Map(),
    calendar: seedCalendar(NOW),
    timeOff: seedTimeOff(NOW),
    writeAnswers: new IdempotencyMemory(),
  };
  // Sessions are put straight into the map, which skips the sign-in forms; the key is the name a
  // test passes as its session. All three share one organisation, so differences in the answers
  // come from the user and role.
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  // This has to be registered before the routes. Hono runs handlers in order of registration, so a
  // route added earlier would answer without passing through it.
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerAuthRoutes(api, context);
  registerCalendarRoutes(api, () => context);
  registerTimeOffRoutes(api, () => context);
  return { context, call: routeCaller(new Hono().route('/api', api)) };
}

type Rows = Array<Record<string, unknown>>;
/**
 * Covers all of March and asks for birthdays, which the route leaves out unless told to include
 * them.
 */
const month = '/calendar?start=2026-03-01&end=2026-03-31&include=birthdays';

describe('calendar routes', () => {
  it('lists the range with birthdays on ask, private reminders to their authors, and each caller own answer', async () => {
    const { call } = service();
    const owner = (await call(month, { session: 'owner' })).body.data as Rows;
    const user = (await call(month, { session: 'user' })).body.data as Rows;
    const titles = (rows: Rows) => rows.map((r) => r.title);
    // The same request gives different lists: the insurance reminder is private to the owner,
    // while the gloves reminder is visible to the ordinary user.
    expect(titles(owner)).toContain('Renew the vehicle insurance');
    expect(titles(user)).not.toContain('Renew the vehicle insurance');
    expect(titles(user)).toContain('Order safety gloves');
    expect(owner.find((r) => r.id === 'cal-invite')?.myStatus).toBe('pending');
    // Without the include parameter no birthday may appear in the same range.
    expect((await call('/calendar?start=2026-03-01&end=2026-03-31')).body.data).not.toContainEqual(
      expect.objectContaining({ type: 'birthday' }),
    );
    expect(titles((await call('/calendar?start=2026-04-01&end=2026-04-30')).body.data as Rows)).toContain(
      'Quarterly review',
    );
  });

  it('creates, edits and deletes an event by its author, and refuses another user', async () => {
    const { call } = service();
    const made = await call('/calendar/events', {
      session: 'user',
      body: { title: 'Standup', start_date: '2026-03-12', all_day: true, color: 'blue' },
    });
    expect(made.status).toBe(201);
    const id = (made.body.data as { id: string }).id;
    // An edit may name a single field; title and start date are needed only on creation.
    expect(
      (await call(`/calendar/events/${id}`, { session: 'user', method: 'PATCH', body: { description: '' } }))
        .status,
    ).toBe(200);
    // The answer is 403 and not 404, which shows that the user can see this entry but may not
    // change it.
    const foreign = await call('/calendar/events/cal-weekly-standup', { session: 'user', method: 'DELETE' });
    expect(foreign.status).toBe(403);
    // The manager did not create this event, so the deletion succeeds through the manager's rights
    // and not through authorship.
    expect((await call(`/calendar/events/${id}`, { session: 'manager', method: 'DELETE' })).status).toBe(200);
    // One character over the limit of 200.
    expect(
      (await call('/calendar/events', { body: { title: 'x'.repeat(201), start_date: '2026-03-12' } })).status,
    ).toBe(400);
  });

  // Each case is a set of fields laid over a valid all-day event on 12 March. The second also
  // turns all_day off, because times are compared only for timed entries.
  it.each([
    ['an end day before the start day', { end_date: '2026-03-11' }],
    ['an end time before the start time', { all_day: false, start_time: '10:30', end_time: '09:00' }],
  ])('refuses an event with %s, created or edited', async (_, times) => {
    const { call, context } = service();
    const start = { title: 'Shift', start_date: '2026-03-12', all_day: true };
    // The case is spread last so that its all_day replaces the one in the base event.
    const made = await call('/calendar/events', { session: 'user', body: { ...start, ...times } });
    expect(made.status).toBe(400);
    expect(context.calendar.entries.filter((e) => e.title === 'Shift')).toEqual([]);

    const id = (
      (await call('/calendar/events', { session: 'user', body: start })).body.data as { id: string }
    ).id;
    // Only the case's fields are sent, so the refusal depends on checking them together with the
    // stored start date.
    const edited = await call(`/calendar/events/${id}`, { session: 'user', method: 'PATCH', body: times });
    expect(edited.status).toBe(400);
    // A refused edit must leave the stored entry untouched, with neither half of the change
    // applied.
    expect(context.calendar.entries.find((e) => e.id === id)).toMatchObject({ endDate: null, endTime: null });
  });

  it('makes a create repeated with its key once', async () => {
    const { call, context } = service();
    const body = { title: 'Standup', start_date: '2026-03-12', all_day: true, color: 'blue' };
    // Both calls carry the same key and body. The second has to get the first answer back, id
    // included, instead of creating another entry.
    const first = await call('/calendar/events', { session: 'user', body, key: 'k-1' });
    const again = await call('/calendar/events', { session: 'user', body, key: 'k-1' });
    expect(again.body).toEqual(first.body);
    expect(context.calendar.entries.filter((e) => e.title === 'Standup')).toHaveLength(1);
  });

  it('completes, restores and snoozes a reminder, and records an answer to an invitation', async () => {
    const { call, context } = service();
    // A function, so that each expectation looks the entry up again after the request before it.
    const reminder = () => context.calendar.entries.find((e) => e.id === 'cal-reminder-open');
    await call('/calendar/events/cal-reminder-open/complete', { session: 'owner', body: { action: 'done' } });
    expect(reminder()?.completed_at).not.toBeNull();
    await call('/calendar/events/cal-reminder-open/complete', { session: 'owner', body: { action: 'undo' } });
    expect(reminder()?.completed_at).toBeNull();
    await call('/calendar/events/cal-reminder-open/complete', {
      session: 'owner',
      body: { action: 'snooze_tomorrow' },
    });
    // The new date counts from the reminder's own day, not from the day the test runs.
    expect(reminder()?.date).toBe('2026-03-13');
    expect(
      (await call('/calendar/events/cal-invite/respond', { session: 'user', body: { status: 'declined' } }))
        .status,
    ).toBe(200);
    expect(context.calendar.entries.find((e) => e.id === 'cal-invite')?.invited['user-user']).toBe(
      'declined',
    );
  });
});

describe('time-off routes', () => {
  it('refuses hour requests by their codes', async () => {
    const { call } = service();
    const ask = (body: object) =>
      call('/time-off/requests', { session: 'user', body: { leave_type: 'day_off', ...body } });
    // The first request gives hours over two days, the second gives hours on a Saturday.
    // Promise.all keeps the order of the calls, so the codes can be compared as a list.
    const codes = await Promise.all([
      ask({ start_date: '2026-03-12', end_date: '2026-03-13', start_time: '10:00', end_time: '11:00' }),
      ask({ start_date: '2026-03-14', end_date: '2026-03-14', start_time: '10:00', end_time: '11:00' }),
    ]);
    expect(codes.map((r) => r.body.code)).toEqual(['hours_one_day', 'hours_not_working_day']);
    // The same hours on one working day are accepted, and this request is what the next one
    // collides with.
    expect(
      (
        await ask({
          start_date: '2026-03-12',
          end_date: '2026-03-12',
          start_time: '10:00',
          end_time: '11:00',
        })
      ).status,
    ).toBe(201);
    // 10:30 to 12:00 shares half an hour with the stored 10:00 to 11:00. Part-day clashes have
    // their own code, away_overlap, apart from the time_off_overlap used when whole days are held.
    const overlap = await ask({
      start_date: '2026-03-12',
      end_date: '2026-03-12',
      start_time: '10:30',
      end_time: '12:00',
    });
    expect([overlap.status, overlap.body.code]).toEqual([409, 'away_overlap']);
  });

  // A pending request of the user holds Monday 16 to Wednesday 18 March.
  it.each([
    ['the same days again', 'user', { start_date: '2026-03-16', end_date: '2026-03-18' }, 409],
    ['days reaching into them', 'user', { start_date: '2026-03-18', end_date: '2026-03-20' }, 409],
    [
      'hours on one of them',
      'user',
      { start_date: '2026-03-17', end_date: '2026-03-17', start_time: '10:00', end_time: '11:00' },
      409,
    ],
    ['the day after', 'user', { start_date: '2026-03-19', end_date: '2026-03-19' }, 201],
    ['the same days for someone else', 'manager', { start_date: '2026-03-16', end_date: '2026-03-18' }, 201],
  ])('answers a request for %s with %i', async (_, session, dates, status) => {
    const { call } = service();
    const ask = (who: string, body: object) =>
      call('/time-off/requests', { session: who, body: { leave_type: 'day_off', ...body } });
    // This first request sets up the held days. It stays pending, so the cases show that a request
    // blocks its days before anyone approves it.
    expect((await ask('user', { start_date: '2026-03-16', end_date: '2026-03-18' })).status).toBe(201);
    // Both ends count as held: starting on the 18th collides, starting on the 19th does not. The
    // manager may take the same days, since only a user's own requests are compared.
    const answer = await ask(session, dates);
    expect(answer.status).toBe(status);
    if (status === 409)
      expect(answer.body).toMatchObject({ code: 'time_off_overlap', error: expect.any(String) });
  });

  it('refuses days already approved, and takes them again once that request is cancelled', async () => {
    const { call } = service();
    const ask = () =>
      call('/time-off/requests', {
        session: 'user',
        body: { leave_type: 'day_off', start_date: '2026-03-16', end_date: '2026-03-16' },
      });
    const first = (await ask()).body.data as { id: string };
    await call('/time-off/requests', {
      session: 'manager',
      method: 'PATCH',
      body: { requestId: first.id, action: 'approve' },
    });
    // Approval keeps the days blocked; only the cancellation below frees them.
    expect((await ask()).status).toBe(409);
    await call('/time-off/requests', {
      session: 'user',
      method: 'PATCH',
      body: { requestId: first.id, action: 'cancel' },
    });
    expect((await ask()).status).toBe(201);
  });

  it('lets a manager approve days, which the balance then counts as used', async () => {
    const { call } = service();
    const made = await call('/time-off/requests', {
      session: 'user',
      body: { leave_type: 'day_off', start_date: '2026-03-13', end_date: '2026-03-17' },
    });
    const id = (made.body.data as { id: string; business_days: number }).id;
    // Friday 13 to Tuesday 17 March spans five days, of which Saturday and Sunday are not counted.
    expect((made.body.data as { business_days: number }).business_days).toBe(3);
    const used = async () =>
      ((await call('/time-off/balances', { session: 'user' })).body.data as Rows).find(
        (b) => b.leave_type === 'day_off',
      )?.used_days;
    // The balance is read before the approval and compared as a difference, so the test does not
    // depend on the days the seed already counts as used.
    const before = (await used()) as number;
    // Users cannot approve their own request; the refusal must also leave it pending for the
    // manager's call that follows.
    expect(
      (
        await call('/time-off/requests', {
          session: 'user',
          method: 'PATCH',
          body: { requestId: id, action: 'approve' },
        })
      ).status,
    ).toBe(403);
    await call('/time-off/requests', {
      session: 'manager',
      method: 'PATCH',
      body: { requestId: id, action: 'approve' },
    });
    expect(await used()).toBe(before + 3);
    const mine = (await call('/time-off/requests', { session: 'user' })).body.data as Rows;
    expect(mine.every((r) => r.user_id === 'user-user')).toBe(true);
    // Seven rows, one for each weekday, with the first and last off: the five-day week behind the
    // count of three above.
    expect(((await call('/work-schedules?userId=me')).body.data as Rows).map((r) => r.isWorking)).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});
