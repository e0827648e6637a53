/*
 * Serves an organisation's shared calendar: listing a date range, creating, editing and deleting
 * events, answering invitations, and completing or snoozing reminders. Each handler resolves the
 * caller first, then finds the entry among those the caller may see, then checks the right to
 * change it, and only then reads the body and writes. Entries live in one in-memory list that is
 * fetched from the context on use. Dates and times are kept as fixed-width text, so plain string
 * comparison puts them in order.
 */
import type { Context, Hono } from 'hono';
import { manages } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { type CalendarData, type CalendarRecord, calendarEntry, localDay } from './calendar_seed.ts';

export type CalendarContext = SessionContext & { calendar: CalendarData; writeAnswers: IdempotencyMemory };

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Hours need two digits, from 00:00 to 23:59. "9:00" is refused, as it would sort after "10:30"
 * when compared as text.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * The complete route treats whatever is left after its named branches as the three-hour snooze, so
 * a new action added here needs its own branch there.
 */
const ACTIONS = new Set(['done', 'undo', 'snooze_1h', 'snooze_3h', 'snooze_tomorrow']);

/** An entry as the service sends it, with the caller's own answer to an invitation. */
function publicEntry(record: CalendarRecord, userId: string) {
  // The organisation id and the other people's answers stay behind; a caller gets the invited ids
  // and only their own status, or null when not invited.
  const { organizationId: _, invited, ...fields } = record;
  return {
    ...fields,
    participants: Object.keys(invited),
    myStatus: invited[userId] ?? null,
  };
}

const textOr = (value: unknown, fallback: string | null) => (typeof value === 'string' ? value : fallback);

/** The editable members of a body, checked; a text tells why the body is refused. */
function changesOf(body: Record<string, unknown>, creating: boolean): Partial<CalendarRecord> | string {
  const changes: Partial<CalendarRecord> = {};
  if (creating || 'title' in body) {
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '' || title.length > 200) return 'A title of 1 to 200 characters is required';
    changes.title = title;
  }
  if (creating || 'start_date' in body) {
    if (typeof body.start_date !== 'string' || !DATE.test(body.start_date))
      return 'A "start_date" is required';
    changes.date = body.start_date;
  }
  if ('end_date' in body) {
    if (body.end_date !== null && (typeof body.end_date !== 'string' || !DATE.test(body.end_date)))
      return 'An "end_date" must be a date';
    // null passes and clears the end day, which timeProblem then reads as the start day.
    changes.endDate = body.end_date as string | null;
  }
  for (const [key, field] of [
    ['start_time', 'startTime'],
    ['end_time', 'endTime'],
  ] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && (typeof value !== 'string' || !TIME.test(value))) return `"${key}" must be "HH:mm"`;
    changes[field] = value as string | null;
  }
  // Only a literal true counts; "true" or 1 gives false.
  if ('all_day' in body) changes.allDay = body.all_day === true;
  if ('color' in body) changes.color = textOr(body.color, null);
  // An empty text is stored as null, the same as no description.
  if ('description' in body) changes.description = textOr(body.description, null) || null;
  // Type and visibility are settled at creation; an edit that names them is not refused, but they
  // are ignored.
  if (creating) {
    changes.event_type = body.event_type === 'reminder' ? 'reminder' : 'event';
    changes.visibility = body.visibility === 'private' ? 'private' : 'public';
  }
  return changes;
}

/** Why an entry with these values cannot be stored: it would end before it starts. */
function timeProblem(entry: Pick<CalendarRecord, 'date' | 'endDate' | 'allDay' | 'startTime' | 'endTime'>) {
  const endDay = entry.endDate ?? entry.date;
  if (endDay < entry.date) return 'An event cannot end before it starts';
  const timed = !entry.allDay && entry.startTime !== null && entry.endTime !== null;
  // Times matter only when both ends fall on one day: 10:30 to 09:00 is refused, while 22:00 to
  // 06:00 the next day passes, and so do equal times. The empty-text fallbacks only satisfy the
  // type checker, since timed already rules out null.
  if (endDay === entry.date && timed && (entry.endTime ?? '') < (entry.startTime ?? ''))
    return 'An event cannot end before it starts';
  return null;
}

/** The calendar: a range's entries, the event writes, invitations and reminders. */
export function registerCalendarRoutes(api: Hono, context: () => CalendarContext): void {
  // Someone signed in without an organisation is treated like someone not signed in, so the
  // handlers can rely on an organisation being set.
  const caller = (c: Context) => {
    const signedIn = currentSession(c, context());
    if (!signedIn || signedIn.session.organizationId === null) return null;
    return signedIn;
  };
  /** The entries the caller may see: the organisation's public ones and their own private ones. */
  const visible = (signedIn: SignedIn) =>
    context().calendar.entries.filter(
      (entry) =>
        entry.organizationId === signedIn.session.organizationId &&
        (entry.visibility === 'public' || entry.created_by === signedIn.user.id),
    );
  // Searching only visible entries makes another user's private entry answer 404, just like an id
  // that does not exist.
  const find = (signedIn: SignedIn, id: string) => visible(signedIn).find((entry) => entry.id === id) ?? null;
  // Birthdays have another type and cannot be changed here, even by a manager.
  const mayChange = (signedIn: SignedIn, entry: CalendarRecord) =>
    entry.type === 'event' && (entry.created_by === signedIn.user.id || manages(signedIn));

  api.get('/calendar', (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const start = c.req.query('start') ?? '';
    const end = c.req.query('end') ?? '';
    if (!DATE.test(start) || !DATE.test(end)) return fail(c, 400, '"start" and "end" dates are required');
    const birthdays = c.req.query('include') === 'birthdays';
    const rows = visible(signedIn).filter((entry) => {
      if (entry.type === 'birthday' && !birthdays) return false;
      const last = entry.endDate ?? entry.date;
      // An entry is listed when it overlaps the range at all: one from 28 March to 2 April appears
      // in both the March and the April list.
      return entry.date <= end && last >= start;
    });
    return ok(
      c,
      rows.map((entry) => publicEntry(entry, signedIn.user.id)),
    );
  });

  api.post('/calendar/events', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const body = await jsonObject(c);
    if (!body) return fail(c, 400, 'A JSON object is required');
    const changes = changesOf(body, true);
    if (typeof changes === 'string') return fail(c, 400, changes);
    const calendar = context().calendar;
    // The order of members matters: the checked changes replace the blank title, blank date and
    // default color, while the organisation comes last and is taken from the session.
    const record = calendarEntry({
      id: `cal-new-${calendar.nextId}`,
      title: '',
      date: '',
      color: 'blue',
      created_by: signedIn.user.id,
      ...changes,
      organizationId: signedIn.session.organizationId ?? '',
    });
    const problem = timeProblem(record);
    if (problem !== null) return fail(c, 400, problem);
    // The counter moves on only once the entry has passed its checks, so refused creations use up
    // no ids.
    calendar.nextId += 1;
    calendar.entries.push(record);
    return ok(c, publicEntry(record, signedIn.user.id), 201);
  });

  api.patch('/calendar/events/:id', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const entry = find(signedIn, c.req.param('id'));
    if (!entry) return fail(c, 404, 'Event not found');
    if (!mayChange(signedIn, entry)) return fail(c, 403, 'Forbidden');
    const body = await jsonObject(c);
    if (!body) return fail(c, 400, 'A JSON object is required');
    const changes = changesOf(body, false);
    if (typeof changes === 'string') return fail(c, 400, changes);
    // The check runs on a merged copy, so a lone new end_time is compared with the stored start,
    // and a refusal leaves the entry as it was.
    const problem = timeProblem({ ...entry, ...changes });
    if (problem !== null) return fail(c, 400, problem);
    Object.assign(entry, changes);
    return ok(c, publicEntry(entry, signedIn.user.id));
  });

  api.delete('/calendar/events/:id', (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const entry = find(signedIn, c.req.param('id'));
    if (!entry) return fail(c, 404, 'Event not found');
    if (!mayChange(signedIn, entry)) return fail(c, 403, 'Forbidden');
    const calendar = context().calendar;
    calendar.entries = calendar.entries.filter((other) => other !== entry);
    return ok(c, { deleted: true });
  });

  api.post('/calendar/events/:id/respond', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const entry = find(signedIn, c.req.param('id'));
    if (!entry) return fail(c, 404, 'Event not found');
    const status = (await jsonObject(c))?.status;
    if (status !== 'accepted' && status !== 'declined')
      return fail(c, 400, '"status" must be accepted or declined');
    // Being able to see an event is not enough to answer it; the caller's id must already be a key
    // of the invited map.
    if (!(signedIn.user.id in entry.invited)) return fail(c, 403, 'You are not invited');
    entry.invited[signedIn.user.id] = status;
    return ok(c, { status });
  });

  api.post('/calendar/events/:id/complete', async (c) => {
    const signedIn = caller(c);
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const entry = find(signedIn, c.req.param('id'));
    if (entry?.event_type !== 'reminder') return fail(c, 404, 'Reminder not found');
    // Stricter than editing: managers cannot complete or snooze someone else's reminder.
    if (entry.created_by !== signedIn.user.id) return fail(c, 403, 'Forbidden');
    const action = (await jsonObject(c))?.action;
    if (typeof action !== 'string' || !ACTIONS.has(action)) return fail(c, 400, 'Unknown action');
    if (action === 'done') entry.completed_at = new Date().toISOString();
    else if (action === 'undo') entry.completed_at = null;
    else if (action === 'snooze_tomorrow') {
      // The date is built from its parts in local time. Parsing the text directly would mean
      // midnight UTC, which is still the previous day in zones west of it.
      const [year, month, day] = entry.date.split('-').map(Number) as [number, number, number];
      entry.date = localDay(new Date(year, month - 1, day), 1);
      entry.completed_at = null;
    } else {
      const hours = action === 'snooze_1h' ? 1 : 3;
      // A reminder without a time counts as 09:00, so a one-hour snooze sets it to 10:00.
      const [h, m] = (entry.startTime ?? '09:00').split(':').map(Number) as [number, number];
      // The result stops at 23:59 and the date stays: 22:30 plus three hours would be 1530 minutes
      // and is cut to 1439.
      const minutes = Math.min(h * 60 + m + hours * 60, 23 * 60 + 59);
      entry.startTime = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      // A snooze also reopens a reminder that was already done.
      entry.completed_at = null;
    }
    return ok(c, { action });
  });
}
