/*
 * Registers the HTTP handlers for duty days, the attendance CSV, work schedules and devices on a
 * Hono router. A handler first asks caller() who is signed in and returns its refusal at once if
 * there is one; otherwise it works on the arrays of the shared context. Changes are made to the
 * stored objects in memory, so the next request sees them, and input is checked before anything is
 * written. Lookups are narrowed to the caller's organisation, except for a person's own devices,
 * which are found by user id.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import { monthAway, reportCounts, reportCsv } from './attendance_report.ts';
import type { RostersData, ScheduleBreak, ScheduleDay } from './rosters_seed.ts';
import type { TeamContext } from './team_routes.ts';

export type RostersContext = TeamContext & { rosters: RostersData };

/**
 * Checks the form, not the calendar. The bounds are compared as text, so 2026-02-31 simply works
 * as an upper bound after the last day of February.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Months 00 and 13 are refused here because Date.UTC would quietly roll them into a neighbouring
 * year.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
/**
 * Two digits on both sides, from 00:00 to 23:59. The fixed width is what lets minutes() cut the
 * text by position.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DUTY_STATUSES = new Set(['planned', 'done', 'missed', 'skipped']);

/**
 * The same right also covers the attendance export and the work schedules, not just duty.
 */
const manages = (signedIn: SignedIn) => may(signedIn, 'duty.manage');
// Only the owner holds "team.manage_roles", which device decisions need.
const decidesDevices = (signedIn: SignedIn) => may(signedIn, 'team.manage_roles');

/**
 * Minutes since midnight, so "09:30" gives 9 * 60 + 30 = 570. The text must have passed TIME
 * first.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Seven days in weekday order, or why they are refused. */
function readDays(value: unknown): ScheduleDay[] | string {
  // A string result is the refusal text and an array is success; the PUT handler tells them apart
  // with typeof.
  if (!Array.isArray(value) || value.length !== 7) return 'Seven days are required';
  const days: ScheduleDay[] = [];
  for (const [index, entry] of value.entries()) {
    const day = entry as Record<string, unknown> | null;
    // The weekday must equal the position, which rules out gaps, duplicates and another order in
    // one test. A null entry fails here too, since its weekday reads as undefined.
    if (day?.weekday !== index || typeof day.isWorking !== 'boolean') return 'Days must run from 0 to 6';
    if (!day.isWorking) {
      // Times sent along with a day off are dropped, so a day off is stored with null times.
      days.push({ weekday: index, isWorking: false, startTime: null, endTime: null });
      continue;
    }
    const { startTime, endTime } = day;
    if (
      typeof startTime !== 'string' ||
      typeof endTime !== 'string' ||
      !TIME.test(startTime) ||
      !TIME.test(endTime)
    )
      return 'Times "HH:mm" are required on working days';
    // A day may not run past midnight: 22:00 to 06:00 gives 360 <= 1320 and is refused. Equal
    // times are refused as well.
    if (minutes(endTime) <= minutes(startTime)) return 'End time must be after start time';
    days.push({ weekday: index, isWorking: true, startTime, endTime });
  }
  return days;
}

function readBreaks(value: unknown): ScheduleBreak[] | string {
  // An empty list passes and means no breaks, which is different from sending no list.
  if (!Array.isArray(value)) return 'Breaks must be a list';
  const breaks: ScheduleBreak[] = [];
  for (const entry of value) {
    const brk = entry as Record<string, unknown> | null;
    // A null entry becomes an empty object, so it is refused for its missing name instead of
    // throwing.
    const { name, startTime, endTime, paid } = brk ?? {};
    // Blanks alone are no name, but a good name is stored as sent, outer spaces included, and they
    // count towards the 60 characters.
    if (typeof name !== 'string' || name.trim() === '' || name.length > 60) return 'A break needs a name';
    if (
      typeof startTime !== 'string' ||
      typeof endTime !== 'string' ||
      !TIME.test(startTime) ||
      !TIME.test(endTime)
    )
      return 'Break times "HH:mm" are required';
    if (minutes(endTime) <= minutes(startTime)) return 'A break must end after it starts';
    // A break is paid just when the value is the boolean true; "true", 1 or nothing is stored as
    // unpaid.
    breaks.push({ name, startTime, endTime, paid: paid === true });
  }
  return breaks;
}

/** Duty rosters, the month report's export, work schedules and device approval. */
export function registerRosterRoutes(api: Hono, context: () => RostersContext): void {
  // Gives either a ready refusal or the caller's data. Checking refusal against null narrows the
  // type, so handlers can use the other fields only after that check. Without an "allowed"
  // argument, a signed-in person of an organisation gets through.
  const caller = (c: Context, allowed: (signedIn: SignedIn) => boolean = () => true) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    const organizationId = signedIn.session.organizationId;
    // A session without an organisation stops here, so the handlers can filter by an id that is
    // not null.
    if (organizationId === null || !allowed(signedIn)) return { refusal: fail(c, 403, 'Forbidden') } as const;
    return {
      refusal: null,
      signedIn,
      organizationId,
      rosters: context().rosters,
      team: context().team,
    } as const;
  };

  // A missing bound becomes empty text, fails the pattern and leads to null, which the handlers
  // answer with 400. Both bounds count as inside the span, and a "from" later than "to" gives an
  // empty list, not an error.
  const range = (c: Context) => {
    const from = c.req.query('from') ?? '';
    const to = c.req.query('to') ?? '';
    return DATE.test(from) && DATE.test(to) ? { from, to } : null;
  };

  // Duty

  const daysIn = (rosters: RostersData, organizationId: string, span: { from: string; to: string }) =>
    rosters.dutyDays.filter(
      (d) => d.organizationId === organizationId && d.duty_date >= span.from && d.duty_date <= span.to,
    );

  api.get('/duty/days', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const span = range(c);
    if (span === null) return fail(c, 400, 'Dates "from" and "to" are required');
    return ok(
      c,
      daysIn(who.rosters, who.organizationId, span).map(({ organizationId: _, ...day }) => day),
    );
  });

  api.get('/duty/summary', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const span = range(c);
    if (span === null) return fail(c, 400, 'Dates "from" and "to" are required');
    // A Map keeps the order of insertion, so people are listed by their first duty day in the
    // span.
    const people = new Map<
      string,
      { user_name: string | null; done: number; missed: number; unmarked: number }
    >();
    for (const day of daysIn(who.rosters, who.organizationId, span)) {
      const row = people.get(day.user_id) ?? { user_name: day.user_name, done: 0, missed: 0, unmarked: 0 };
      // Planned days and days without a status both count as unmarked. Skipped days count nowhere,
      // yet still give the person a row: one planned, one done and one skipped day make done 1,
      // missed 0, unmarked 1.
      if (day.status === 'done') row.done += 1;
      else if (day.status === 'missed') row.missed += 1;
      else if (day.status !== 'skipped') row.unmarked += 1;
      people.set(day.user_id, row);
    }
    return ok(
      c,
      [...people].map(([user_id, row]) => ({ user_id, ...row })),
    );
  });

  api.patch('/duty/days/:id', async (c) => {
    const who = caller(c, manages);
    if (who.refusal !== null) return who.refusal;
    // The organisation is part of the match, so a day of another organisation is answered like an
    // unknown id.
    const day = who.rosters.dutyDays.find(
      (d) => d.id === c.req.param('id') && d.organizationId === who.organizationId,
    );
    if (!day) return fail(c, 404, 'Not found');
    const status = (await jsonObject(c))?.status;
    if (typeof status !== 'string' || !DUTY_STATUSES.has(status)) return fail(c, 400, 'Unknown status');
    // Changes the stored record itself, which is how the list and the summary pick it up.
    day.status = status;
    const { organizationId: _, ...row } = day;
    return ok(c, row);
  });

  // The month report's CSV, for those who manage attendance.

  api.get('/attendance/export', (c) => {
    const who = caller(c, manages);
    if (who.refusal !== null) return who.refusal;
    const month = c.req.query('month') ?? '';
    if (!MONTH.test(month)) return fail(c, 400, 'A month "yyyy-MM" is required');
    const [year, number] = month.split('-').map(Number) as [number, number];
    // Day 0 is the last day of the month before, and Date.UTC counts months from zero. For 2026-03
    // this asks for day 0 of April, which is 31 March, so the count is 31.
    const count = new Date(Date.UTC(year, number, 0)).getUTCDate();
    // The weekdays from Monday to Friday, 22 of them for March 2026, whatever a member's own
    // schedule says. Parsing and reading both use UTC, so the server's time zone cannot shift a
    // date to another weekday.
    const working = Array.from(
      { length: count },
      (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`,
    ).filter((date) => ![0, 6].includes(new Date(`${date}T00:00:00Z`).getUTCDay()));
    const mine = <T extends { organizationId: string }>(rows: T[]) =>
      rows.filter((row) => row.organizationId === who.organizationId);
    const records = mine(who.team.records).filter((r) => r.date.startsWith(`${month}-`));
    const away = monthAway(mine(who.team.away), month);
    // Starts from the members, not from the records, so a member without records that month still
    // gets a row.
    const rows = mine(who.team.members).map((m) => reportCounts(m, records, away, working));
    return c.body(reportCsv(rows, c.req.query('lang')), 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="attendance-${month}.csv"`,
    });
  });

  // Work schedules: the organisation's, and a member's own days and breaks over it.

  const memberOf = (
    c: Context,
    who: { signedIn: SignedIn; organizationId: string; team: RostersContext['team'] },
  ) => {
    // There are three outcomes to keep apart: null when no member was asked for, undefined when
    // the id is not a member of the organisation, and otherwise the id.
    const asked = c.req.query('userId');
    if (asked === undefined) return null;
    const userId = asked === 'me' ? who.signedIn.user.id : asked;
    const known = who.team.members.some(
      (m) => m.user_id === userId && m.organizationId === who.organizationId,
    );
    return known ? userId : undefined;
  };

  api.get('/work-schedules', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const userId = memberOf(c, who);
    if (userId === undefined) return fail(c, 404, 'Unknown member');
    // People may read their own hours; those of someone else, or the organisation's with no
    // userId, need the managing right.
    if (userId !== null && userId !== who.signedIn.user.id && !manages(who.signedIn))
      return fail(c, 403, 'Forbidden');
    if (userId === null && !manages(who.signedIn)) return fail(c, 403, 'Forbidden');
    const organization = who.rosters.organizationSchedules.find(
      (s) => s.organizationId === who.organizationId,
    );
    const own =
      userId === null
        ? undefined
        : who.rosters.memberSchedules.find(
            (s) => s.userId === userId && s.organizationId === who.organizationId,
          );
    // Days and breaks fall back separately, so a member can have own days with the organisation's
    // breaks. An empty own list is kept, because ?? passes over null and undefined alone, and it
    // is reported with the scope "user".
    const breaks = own?.breaks ?? organization?.breaks ?? [];
    return c.json({
      data: own?.days ?? organization?.days ?? [],
      breaks,
      breaksScope: own?.breaks ? 'user' : 'organization',
    });
  });

  api.put('/work-schedules', async (c) => {
    const who = caller(c, manages);
    if (who.refusal !== null) return who.refusal;
    const body = await jsonObject(c);
    const days = readDays(body?.days);
    if (typeof days === 'string') return fail(c, 400, days);
    // Undefined means breaks were not sent and stay as they are, while an empty list clears them.
    // Both parts are checked before either is stored, so a refused request changes nothing.
    const breaks = body?.breaks === undefined ? undefined : readBreaks(body.breaks);
    if (typeof breaks === 'string') return fail(c, 400, breaks);
    const userId = body?.userId;
    // Leaving userId out changes the organisation's own hours. A null userId is not the same: it
    // falls through to the 404 below.
    if (userId === undefined) {
      const schedule = who.rosters.organizationSchedules.find((s) => s.organizationId === who.organizationId);
      if (schedule) {
        schedule.days = days;
        if (breaks) schedule.breaks = breaks;
      } else
        who.rosters.organizationSchedules.push({
          organizationId: who.organizationId,
          days,
          breaks: breaks ?? [],
        });
      return ok(c, { saved: true });
    }
    // The id is matched as sent; the word "me" gets its meaning in the GET route alone.
    if (
      typeof userId !== 'string' ||
      !who.team.members.some((m) => m.user_id === userId && m.organizationId === who.organizationId)
    )
      return fail(c, 404, 'Unknown member');
    const own = who.rosters.memberSchedules.find(
      (s) => s.userId === userId && s.organizationId === who.organizationId,
    );
    if (own) {
      own.days = days;
      // Own breaks survive a save that sends just days. Going back to the organisation's breaks
      // takes a reset, since null is refused as a list.
      if (breaks) own.breaks = breaks;
    } else
      who.rosters.memberSchedules.push({
        organizationId: who.organizationId,
        userId,
        days,
        breaks: breaks ?? null,
      });
    return ok(c, { saved: true });
  });

  api.delete('/work-schedules', (c) => {
    const who = caller(c, manages);
    if (who.refusal !== null) return who.refusal;
    const userId = c.req.query('userId');
    // Without a userId nothing matches and the answer is 404, so this route cannot remove the
    // organisation's hours.
    const own = who.rosters.memberSchedules.find(
      (s) => s.userId === userId && s.organizationId === who.organizationId,
    );
    if (!own) return fail(c, 404, 'Nothing to reset');
    // Puts a new array in place of the old one, so code that needs the current schedules must read
    // them from the context and not hold on to an earlier array.
    who.rosters.memberSchedules = who.rosters.memberSchedules.filter((s) => s !== own);
    return ok(c, { deleted: true });
  });

  // Devices: what sign-ins recorded, with the seeded ones.

  type DeviceRow = {
    id: string;
    userId: string;
    label: string | null;
    status: string | null;
    createdAt?: string | null;
  };

  // The array is new on each call but holds the stored device objects themselves, with those of
  // the service data first.
  const allDevices = (): DeviceRow[] => [...context().data.devices, ...context().rosters.devices];

  // Unknown personal details are sent as null, while a missing label, status or time leaves its
  // key out. An empty label is left out too.
  const publicDevice = (device: DeviceRow) => {
    const user = context().data.users.find((u) => u.id === device.userId);
    return {
      id: device.id,
      user_id: device.userId,
      full_name: user?.fullName ?? null,
      phone: user?.phone ?? null,
      email: user?.email ?? null,
      ...(device.label ? { device_label: device.label } : {}),
      ...(device.status === null ? {} : { status: device.status }),
      ...(device.createdAt ? { created_at: device.createdAt } : {}),
    };
  };

  // A device has no organisation of its own; it belongs wherever its user is a member. It can thus
  // show up in two organisations, and a device of an unknown user shows in none.
  const inOrganization = (device: DeviceRow, organizationId: string) =>
    context()
      .data.users.find((u) => u.id === device.userId)
      ?.memberships.some((m) => m.organizationId === organizationId) ?? false;

  api.get('/team/devices', (c) => {
    const who = caller(c, decidesDevices);
    if (who.refusal !== null) return who.refusal;
    const status = c.req.query('status');
    // The status is compared as plain text, so an unknown one gives an empty list, and a device
    // without a status appears just when no filter is sent.
    const rows = allDevices().filter(
      (d) => inOrganization(d, who.organizationId) && (status === undefined || d.status === status),
    );
    return ok(c, rows.map(publicDevice));
  });

  api.get('/team/devices/my', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    return ok(
      c,
      allDevices()
        .filter((d) => d.userId === who.signedIn.user.id)
        .map(publicDevice),
    );
  });

  api.patch('/team/devices/:id', async (c) => {
    const who = caller(c, decidesDevices);
    if (who.refusal !== null) return who.refusal;
    const status = (await jsonObject(c))?.status;
    // A decision is one of these two; other statuses a device may hold, such as pending or
    // blocked, cannot be set here.
    if (status !== 'approved' && status !== 'declined') return fail(c, 400, 'Unknown status');
    // Looks in the same order as allDevices, so the first match wins if both lists held the same
    // id. The result is the stored object, which is why the assignment below lasts.
    const device =
      context().data.devices.find(
        (d) => d.id === c.req.param('id') && inOrganization(d, who.organizationId),
      ) ??
      context().rosters.devices.find(
        (d) => d.id === c.req.param('id') && inOrganization(d, who.organizationId),
      );
    if (!device) return fail(c, 404, 'Not found');
    device.status = status;
    return ok(c, publicDevice(device));
  });
}
