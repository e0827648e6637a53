/*
 * Serves members, groups, attendance days and away intervals over HTTP, reading and changing the
 * TeamData held in the context. Handlers first pass through caller, which settles the session, the
 * role and the organisation, and then reach the rows through its mine filter or, for single away
 * intervals, through findAway. Writes need a managing caller and change the shared team in place,
 * so the next request sees them. Helpers hand back either a ready refusal or the values to go on
 * with, and a handler must test for the refusal first.
 */
import type { Context, Hono } from 'hono';
import { manages } from '../access.ts';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import { monthAway, reportCounts } from './attendance_report.ts';
import type { AttendanceRecord, AwayRecord, GroupRecord, MemberRecord, TeamData } from './team_seed.ts';

export type TeamContext = SessionContext & { team: TeamData };

/**
 * Serves both as the list of statuses a write may use and as the set of counters in each summary
 * row, so a word added here also adds a field there.
 */
const STATUSES = new Set(
  'present late absent remote sick vacation day_off business_trip internship'.split(' '),
);
/**
 * The month part is limited to 01–12, which daysOf and the date prefix checks rely on.
 */
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Two digits on each side are required because minutes() cuts by position. The latest time is
 * 23:59, so an interval cannot run past midnight.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Copies the member without its organisation and group ids; the grouped listing adds the group id
 * back itself.
 */
export function publicMember({ organizationId: _, group_id: __, ...member }: MemberRecord) {
  return member;
}

function publicRow<T extends { organizationId: string }>({ organizationId: _, ...row }: T) {
  return row;
}

function daysOf(month: string): string[] {
  const [year, number] = month.split('-').map(Number) as [number, number];
  // Date.UTC counts months from zero, so the one-based number already points at the following
  // month, and day 0 steps back to the last day of the wanted one. For "2026-02" that is day 0 of
  // March, 28 February, so the count is 28.
  const count = new Date(Date.UTC(year, number, 0)).getUTCDate();
  return Array.from({ length: count }, (_, i) => `${month}-${String(i + 1).padStart(2, '0')}`);
}

/** The member and day a write names, or why they are refused. */
function memberDay(
  members: readonly MemberRecord[],
  body: Record<string, unknown> | null,
): { userId: string; date: string } | string {
  const userId = body?.user_id;
  const date = body?.date;
  // The list passed in is already limited to the caller's organisation, so a member of another one
  // is reported as unknown too.
  if (typeof userId !== 'string' || !members.some((m) => m.user_id === userId)) return 'Unknown member';
  if (typeof date !== 'string' || !DATE.test(date)) return 'A date "yyyy-MM-dd" is required';
  return { userId, date };
}

/**
 * Minutes since midnight: "12:30" gives 12 * 60 + 30 = 750. The input must already have passed
 * TIME.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Members, groups, the month's attendance and its away intervals, as the team pages use them. */
export function registerTeamRoutes(api: Hono, context: () => TeamContext): void {
  /** The signed-in caller and their organisation's team data, or the refusal to send. */
  const caller = (c: Context, managersOnly = false) => {
    // The context is asked for on each request, so a replaced team is picked up without
    // registering the routes again.
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    if (managersOnly && !manages(signedIn)) return { refusal: fail(c, 403, 'Forbidden') } as const;
    // The organisation comes from the session, not from the request, so a caller cannot pick
    // another one by parameter or body.
    const organizationId = signedIn.session.organizationId;
    // A caller outside any organisation has no team to read or change.
    if (organizationId === null) return { refusal: fail(c, 403, 'Forbidden') } as const;
    const team = context().team;
    // The result is a new array holding the same row objects. Changing a row found through it
    // changes the stored one, but pushing to it would be lost, so inserts go to the team's own
    // arrays.
    const mine = <T extends { organizationId: string }>(rows: T[]) =>
      rows.filter((row) => row.organizationId === organizationId);
    return { refusal: null, signedIn, organizationId, team, mine } as const;
  };

  /** A manager's write about one member's day: the caller, the body and the day, or the refusal. */
  const dayWrite = async (c: Context) => {
    // The role is checked before the body is read, so a caller who does not manage gets 403 even
    // when the body is malformed.
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const body = await jsonObject(c);
    const day = memberDay(who.mine(who.team.members), body);
    // memberDay answers with a string when it refuses, and that string becomes the message of the
    // 400.
    if (typeof day === 'string') return fail(c, 400, day);
    return { who, body, ...day };
  };

  // A missing month and a malformed one both give null, which the handlers turn into a 400.
  const monthOf = (c: Context) => {
    const month = c.req.query('month') ?? '';
    return MONTH.test(month) ? month : null;
  };

  api.get('/team/members', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    // Online: signed in now, as the service's presence would say.
    const online = new Set([...context().sessions.values()].map((session) => session.userId));
    return ok(
      c,
      who.mine(who.team.members).map((m) => ({ ...publicMember(m), is_online: online.has(m.user_id) })),
    );
  });

  api.get('/team/members/ungrouped', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    return ok(
      c,
      who
        .mine(who.team.members)
        .filter((m) => m.group_id === null)
        .map(publicMember),
    );
  });

  // Group by group, in the groups' order, then those in none.
  api.get('/team/members/grouped', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const members = who.mine(who.team.members);
    // Keeps each group's position next to it, so one lookup serves both the sorting and the name.
    const groupOf = new Map(who.mine(who.team.groups).map((group, index) => [group.id, { group, index }]));
    // A member whose group is not found gets groupOf.size, one past the last index: with the four
    // seeded groups at 0 to 3 that is 4, so they sort last. The sort is stable, so members of one
    // group keep the team's order.
    const order = (m: MemberRecord) => groupOf.get(m.group_id ?? '')?.index ?? groupOf.size;
    const rows = [...members]
      .sort((a, b) => order(a) - order(b))
      .map((m) => {
        const group = groupOf.get(m.group_id ?? '')?.group ?? null;
        return { ...publicMember(m), group_id: group?.id ?? null, group_name: group?.name ?? null };
      });
    return ok(c, rows);
  });

  api.get('/team/groups', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const members = who.mine(who.team.members);
    return ok(
      c,
      who.mine(who.team.groups).map((group) => ({
        ...publicRow(group),
        member_count: members.filter((m) => m.group_id === group.id).length,
      })),
    );
  });

  api.post('/team/groups', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const body = await jsonObject(c);
    // A name of spaces only is trimmed to nothing and refused below, while a blank description is
    // stored as null.
    const name = typeof body?.name === 'string' ? body.name.trim() : '';
    if (name === '') return fail(c, 400, 'Group name is required');
    const description = typeof body?.description === 'string' ? body.description.trim() || null : null;
    // The counter goes up before it is used, so with the seeded value of 100 the first new id ends
    // in 101. Groups, days and intervals share it.
    who.team.nextId += 1;
    const group: GroupRecord = {
      id: `group-${who.team.nextId}`,
      organizationId: who.organizationId,
      name,
      description,
    };
    who.team.groups.push(group);
    return ok(c, { ...publicRow(group), member_count: 0 }, 201);
  });

  // A member who does not manage sees only their own days.
  api.get('/attendance', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const month = monthOf(c);
    if (month === null) return fail(c, 400, 'A month "yyyy-MM" is required');
    // One filter serves records and away intervals, so both follow the same month and visibility
    // rule. Other members' rows are left out silently, not refused.
    const seen = (row: { user_id: string; date: string }) =>
      row.date.startsWith(`${month}-`) && (manages(who.signedIn) || row.user_id === who.signedIn.user.id);
    // Here away stands beside data at the top of the body, which is why the answer is put together
    // by hand.
    return c.json({
      data: who.mine(who.team.records).filter(seen).map(publicRow),
      away: who.mine(who.team.away).filter(seen).map(publicRow),
    });
  });

  api.post('/attendance', async (c) => {
    const write = await dayWrite(c);
    if (write instanceof Response) return write;
    const { who, body, userId, date } = write;
    const status = body?.status ?? null;
    // A null or absent status is accepted and stored as null; anything else must be a known word.
    if (status !== null && (typeof status !== 'string' || !STATUSES.has(status)))
      return fail(c, 400, 'Unknown status');
    // A longer note is cut to 2000 characters without an error.
    const note = typeof body?.note === 'string' ? body.note.slice(0, 2000) : null;
    // The whole day is replaced, not merged: a field left out of the body falls back to null or
    // false, even if the stored record had a value.
    const values = { status, note, half_day: body?.half_day === true, paid: body?.paid === true };
    let record = who.mine(who.team.records).find((r) => r.user_id === userId && r.date === date) as
      | AttendanceRecord
      | undefined;
    // The record found is the stored object itself, so assigning updates it in place and it keeps
    // its id. This keeps one record per member and day.
    if (record) Object.assign(record, values);
    else {
      who.team.nextId += 1;
      record = {
        id: `att-${who.team.nextId}`,
        organizationId: who.organizationId,
        user_id: userId,
        date,
        ...values,
      };
      who.team.records.push(record);
    }
    return ok(c, publicRow(record));
  });

  api.post('/attendance/away', async (c) => {
    const write = await dayWrite(c);
    if (write instanceof Response) return write;
    const { who, body, userId, date } = write;
    const start = body?.start_time;
    const end = body?.end_time;
    if (typeof start !== 'string' || typeof end !== 'string' || !TIME.test(start) || !TIME.test(end))
      return fail(c, 400, 'Times "HH:mm" are required');
    // Equal times are refused as well, so an interval lasts at least one minute.
    if (minutes(start) >= minutes(end)) return fail(c, 400, 'The interval must end after it starts');
    // Two intervals overlap when each starts before the other ends. Against a stored 15:00–16:00
    // (900 to 960), 15:30–17:00 conflicts since 930 < 960 and 900 < 1020, while 16:00–17:00 passes
    // because 960 < 960 is false.
    const overlapping = who
      .mine(who.team.away)
      .some(
        (a) =>
          a.user_id === userId &&
          a.date === date &&
          minutes(start) < minutes(a.end_time) &&
          minutes(a.start_time) < minutes(end),
      );
    if (overlapping) return fail(c, 409, 'The interval overlaps another one');
    who.team.nextId += 1;
    const away: AwayRecord = {
      id: `away-${who.team.nextId}`,
      organizationId: who.organizationId,
      user_id: userId,
      date,
      start_time: start,
      end_time: end,
      paid: body?.paid === true,
    };
    who.team.away.push(away);
    return ok(c, publicRow(away), 201);
  });

  // Id and organisation must both match, so an interval of another organisation gives the same 404
  // as one that does not exist.
  const findAway = (c: Context, organizationId: string) =>
    context().team.away.find((a) => a.id === c.req.param('id') && a.organizationId === organizationId);

  api.patch('/attendance/away/:id', async (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const away = findAway(c, who.organizationId);
    if (!away) return fail(c, 404, 'Not found');
    const body = await jsonObject(c);
    if (typeof body?.paid !== 'boolean') return fail(c, 400, '"paid" must be true or false');
    // Only the paid flag can change here; the times stay as they were, so no new overlap check is
    // needed.
    away.paid = body.paid;
    return ok(c, publicRow(away));
  });

  api.delete('/attendance/away/:id', (c) => {
    const who = caller(c, true);
    if (who.refusal !== null) return who.refusal;
    const away = findAway(c, who.organizationId);
    if (!away) return fail(c, 404, 'Not found');
    // Puts a new array in place of the old one, so code that took team.away earlier still holds
    // the list with the removed row.
    who.team.away = who.team.away.filter((a) => a !== away);
    return ok(c, { deleted: true });
  });

  // Working days are the weekdays; the counts are of the month's records by status.
  api.get('/attendance/summary', (c) => {
    const who = caller(c);
    if (who.refusal !== null) return who.refusal;
    const month = monthOf(c);
    if (month === null) return fail(c, 400, 'A month "yyyy-MM" is required');
    const days = daysOf(month);
    // The date is parsed and read in UTC, so the weekday does not depend on the server's time
    // zone. 0 is Sunday and 6 is Saturday.
    const working = days.filter((date) => {
      const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
      return weekday !== 0 && weekday !== 6;
    });
    const records = who.mine(who.team.records).filter((r) => r.date.startsWith(`${month}-`));
    const rows = who
      .mine(who.team.members)
      .filter((m) => manages(who.signedIn) || m.user_id === who.signedIn.user.id)
      .map((m) => {
        // Starting from zero gives every row the same set of status fields, even for a member
        // without records. Records with a null status are not counted.
        const counts: Record<string, number> = {};
        for (const status of STATUSES) counts[status] = 0;
        for (const r of records)
          if (r.user_id === m.user_id && r.status !== null) counts[r.status] = (counts[r.status] ?? 0) + 1;
        const report = reportCounts(m, records, monthAway(who.mine(who.team.away), month), working);
        // The report is spread after the counts, so its value wins if both have a field of the
        // same name.
        return { user_id: m.user_id, full_name: m.full_name, ...counts, ...report, working_dates: working };
      });
    return ok(c, rows);
  });
}
