/*
 * Answers the time-off requests of an organisation from records held in memory, and derives
 * balances from those same records. Each handler first resolves the caller and answers 401 without
 * one, then narrows the shared list to the caller's organisation. A request enters as pending
 * through POST and moves to approved, rejected or cancelled through PATCH, which changes the
 * stored record in place. Balances are not stored: they are summed from the requests at each call,
 * so a decision shows in them at once.
 */
import type { Context, Hono } from 'hono';
import { manages } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { serviceBusinessDays, type TimeOffData, type TimeOffRecord } from './time_off_seed.ts';

export type TimeOffContext = SessionContext & { timeOff: TimeOffData; writeAnswers: IdempotencyMemory };

/**
 * Fixed width with the year first is what lets the handlers below compare dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Takes 00:00 to 23:59 with a leading zero and without seconds, so that times, too, sort correctly
 * as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Rest destructuring copies all fields but the organisation into a new object, so the stored
 * record stays untouched.
 */
function publicRequest({ organizationId: _, ...request }: TimeOffRecord) {
  return request;
}

/**
 * Built from the parts as a local date: new Date("2025-03-03") would be read as midnight UTC and
 * fall on the previous weekday in zones west of it. The result runs from 0 for Sunday to 6 for
 * Saturday.
 */
const weekdayOf = (date: string) => {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d).getDay();
};

/** A refusal with the service's machine-readable code beside its text. */
function refuse(c: Context, status: 409 | 422, code: string, error: string) {
  return c.json({ error, code }, status);
}

/** Time off: requests and their decisions, balances by leave type, holidays, and the user's weekly schedule. */
export function registerTimeOffRoutes(api: Hono, context: () => TimeOffContext): void {
  // A session that belongs to no organisation counts as not signed in, because everything below is
  // looked up by organisation. context() is called anew for each request, so handlers work on
  // whatever data it returns at that moment.
  const caller = (c: Context) => {
    const signedIn = currentSession(c, context());
    return signedIn && signedIn.session.organizationId !== null ? signedIn : null;
  };
  // The array is new but the records are the stored ones; the PATCH handler relies on that when it
  // assigns a status.
  const ofOrganisation = (signedIn: SignedIn) =>
    context().timeOff.requests.filter((r) => r.organizationId === signedIn.session.organizationId);
  const holidays = () => new Set(context().timeOff.holidays.map((h) => h.date));

  api.get('/time-off/requests', (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    // Managers see the whole organisation's requests, others just their own.
    const rows = ofOrganisation(signedIn).filter((r) => manages(signedIn) || r.user_id === signedIn.user.id);
    // Latest start date first; the "yyyy-MM-dd" text compares in calendar order.
    return ok(c, [...rows].sort((a, b) => (a.start_date < b.start_date ? 1 : -1)).map(publicRequest));
  });

  api.post('/time-off/requests', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    const data = context().timeOff;
    // The optional chaining turns a null body into undefined fields, which the checks below then
    // answer with 400.
    const leaveType = body?.leave_type;
    const start = body?.start_date;
    const end = body?.end_date;
    if (typeof leaveType !== 'string' || !data.leaveTypes.some((t) => t.key === leaveType))
      return fail(c, 400, 'Unknown leave type');
    // Both shapes are tested before the comparison, since comparing as text means something only
    // for equally built dates. Equal dates pass and make a one-day request.
    if (
      typeof start !== 'string' ||
      !DATE.test(start) ||
      typeof end !== 'string' ||
      !DATE.test(end) ||
      end < start
    )
      return fail(c, 400, 'A "start_date" and an "end_date" not before it are required');
    const from = body?.start_time;
    const to = body?.end_time;
    // One time alone is enough to choose hours, so a request with a start but no end is refused
    // below instead of being taken as whole days.
    const hours = from !== undefined || to !== undefined;
    if (hours) {
      if (
        typeof from !== 'string' ||
        !TIME.test(from) ||
        typeof to !== 'string' ||
        !TIME.test(to) ||
        to <= from
      )
        return fail(c, 400, '"start_time" before "end_time" is required');
      if (start !== end) return refuse(c, 422, 'hours_one_day', 'Hours are asked for one day');
      const weekday = weekdayOf(start);
      // Saturday, Sunday and the listed holidays cannot hold hours. Whole-day requests may span
      // them, because serviceBusinessDays leaves them out of the count.
      if (weekday === 0 || weekday === 6 || holidays().has(start))
        return refuse(c, 422, 'hours_not_working_day', 'Not a working day');
      // Touching ranges do not overlap, as both comparisons are strict: against 10:00 to 12:00, a
      // request from 12:00 to 13:00 passes and one from 11:00 to 13:00 is refused. Rejected and
      // cancelled requests do not block.
      const overlaps = ofOrganisation(signedIn).some(
        (r) =>
          r.user_id === signedIn.user.id &&
          r.start_date === start &&
          r.start_time !== null &&
          r.end_time !== null &&
          (r.status === 'pending' || r.status === 'approved') &&
          r.start_time < to &&
          from < r.end_time,
      );
      if (overlaps) return refuse(c, 409, 'away_overlap', 'Overlaps another absence');
    }
    // A day already asked for, or granted, is not asked for again: whole days
    // clash with anything on those days, hours only with another whole-day request.
    const clash = ofOrganisation(signedIn).some(
      (r) =>
        r.user_id === signedIn.user.id &&
        (r.status === 'pending' || r.status === 'approved') &&
        r.start_date <= end &&
        start <= r.end_date &&
        (!hours || r.start_time === null),
    );
    // Date ranges include both ends, so a request starting on the last day of another one clashes.
    // Hours against hours were already settled above under the code 'away_overlap'.
    if (clash)
      return refuse(
        c,
        409,
        'time_off_overlap',
        'These days overlap another request of yours, pending or approved',
      );
    const description = typeof body?.description === 'string' ? body.description : null;
    // Built after the last refusal, so a refused request uses up no id. The casts on the times
    // hold because the hours branch has checked both as strings. Hours get no business days, which
    // keeps them out of the balances.
    const record: TimeOffRecord = {
      organizationId: signedIn.session.organizationId ?? '',
      id: `to-${data.nextId++}`,
      user_id: signedIn.user.id,
      user_name: signedIn.user.fullName ?? signedIn.user.phone,
      leave_type: leaveType,
      status: 'pending',
      start_date: start,
      end_date: end,
      start_time: hours ? (from as string) : null,
      end_time: hours ? (to as string) : null,
      business_days: hours ? null : serviceBusinessDays(start, end, holidays()),
      away_paid: null,
      description,
    };
    data.requests.push(record);
    return ok(c, publicRequest(record), 201);
  });

  api.patch('/time-off/requests', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    // Searching within the caller's organisation makes another organisation's id look like an
    // unknown one, a 404.
    const request = ofOrganisation(signedIn).find((r) => r.id === body?.requestId);
    if (!request) return fail(c, 404, 'Request not found');
    const own = request.user_id === signedIn.user.id;
    switch (body?.action) {
      case 'approve':
      case 'reject':
        if (!manages(signedIn)) return fail(c, 403, 'Only managers decide on requests');
        // A decision is final: approving or rejecting a second time gets 409 and leaves the first
        // result standing.
        if (request.status !== 'pending') return fail(c, 409, 'The request is no longer pending');
        request.status = body.action === 'approve' ? 'approved' : 'rejected';
        // Paid or not is recorded for approved hours alone. Anything but a literal true, a missing
        // `paid` included, is stored as false; whole-day requests keep null.
        if (body.action === 'approve' && request.start_time !== null) request.away_paid = body.paid === true;
        return ok(c, publicRequest(request));
      case 'cancel': {
        // The owner may withdraw a pending or approved request. A manager may cancel someone
        // else's approved one, but ends a pending one with 'reject'. Rejected and cancelled
        // requests match neither line and get 403.
        const may =
          (request.status === 'pending' && own) ||
          (request.status === 'approved' && (own || manages(signedIn)));
        if (!may) return fail(c, 403, 'This request cannot be cancelled');
        // The record stays in the list. Balances count approved and pending requests, so its days
        // become free again through the status alone.
        request.status = 'cancelled';
        return ok(c, publicRequest(request));
      }
      default:
        return fail(c, 400, 'Unknown action');
    }
  });

  api.get('/time-off/balances', (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const data = context().timeOff;
    // Dropping null business_days leaves requests for hours out of every sum.
    const mine = ofOrganisation(signedIn).filter(
      (r) => r.user_id === signedIn.user.id && r.business_days !== null,
    );
    const sum = (key: string, status: string) =>
      mine
        .filter((r) => r.leave_type === key && r.status === status)
        .reduce((n, r) => n + (r.business_days ?? 0), 0);
    const balances = data.leaveTypes.map((type) => {
      // A user or leave type without carried-over days counts as 0.
      const opening = data.opening[signedIn.user.id]?.[type.key] ?? 0;
      // Pending days are reported but not subtracted. With 24 yearly days, 2.5 carried over, 2
      // approved and 5 pending, `remaining` is 24 + 2.5 - 2 = 24.5.
      const used = sum(type.key, 'approved');
      return {
        leave_type: type.key,
        total_days: type.total_days,
        opening_days: opening,
        used_days: used,
        pending_days: sum(type.key, 'pending'),
        remaining: type.total_days + opening - used,
      };
    });
    // Written with c.json because further keys stand beside `data`. The leave types go out without
    // total_days, which each balance row already carries.
    return c.json({
      data: balances,
      perType: true,
      leaveTypes: data.leaveTypes.map(({ total_days: _, ...type }) => type),
    });
  });

  api.get('/time-off/holidays', (c) => {
    if (!caller(c)) return fail(c, 401, 'Unauthorized');
    return ok(c, context().timeOff.holidays);
  });

  // The signed-in user's week, Sunday first: the shop keeps office hours on weekdays.
  api.get('/work-schedules', (c) => {
    if (!caller(c)) return fail(c, 401, 'Unauthorized');
    if (c.req.query('userId') !== 'me') return fail(c, 400, 'Only "userId=me" is served here');
    // Weekday numbers match getDay. Hours are sent for Saturday and Sunday too, so a reader has to
    // look at isWorking first.
    return ok(
      c,
      [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
        weekday,
        isWorking: weekday >= 1 && weekday <= 5,
        start: '09:00',
        end: '18:00',
      })),
    );
  });
}
