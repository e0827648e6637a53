import { isJsonObject, type JsonObject } from '@/core/network/api_response';
import { hhmm, minutesOf, type TimeOfDay } from '@/core/utils/time_of_day';
import type { RostersMessages } from '@/features/team/l10n/rosters_messages';
import type { BreakRow } from '@/features/team/presentation/day_timeline_rules';
import type { TeamMember } from '@/models/team';

/** One weekday of a schedule: 0 is Sunday, 1 Monday … 6 Saturday. */
export type DayRow = { weekday: number; isWorking: boolean; start: TimeOfDay; end: TimeOfDay };

export type BreaksScope = 'user' | 'organization';

export type WorkSchedule = { days: DayRow[]; breaks: BreakRow[]; breaksScope: BreaksScope };

const at = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });

/** Monday to Friday, 09:00 to 18:00; the weekend off with the same hours. */
export function defaultWeek(): DayRow[] {
  return Array.from({ length: 7 }, (_, weekday) => ({
    weekday,
    isWorking: weekday >= 1 && weekday <= 5,
    start: at(9),
    end: at(18),
  }));
}

const digits = /^\d{2}$/;

/**
 * "HH:mm" as a time of day; anything shorter, not numeric or impossible
 * (hour above 23, minute above 59) gives the fallback, so no such time is
 * shown or sent back.
 */
export function parseScheduleTime(text: unknown, fallback: TimeOfDay): TimeOfDay {
  if (typeof text !== 'string' || text.length < 5) return fallback;
  const hour = text.slice(0, 2);
  const minute = text.slice(3, 5);
  if (!digits.test(hour) || !digits.test(minute)) return fallback;
  const time = at(Number(hour), Number(minute));
  return time.hour > 23 || time.minute > 59 ? fallback : time;
}

const byStart = (a: BreakRow, b: BreakRow) => minutesOf(a.start) - minutesOf(b.start);

export function sortBreaks(breaks: readonly BreakRow[]): BreakRow[] {
  return [...breaks].sort(byStart);
}

const listOf = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The week, the breaks (by start) and whose breaks they are, from the schedule answer. */
export function scheduleFromAnswer(body: JsonObject): WorkSchedule {
  const days = defaultWeek();
  for (const entry of listOf(body.data)) {
    const weekday = typeof entry.weekday === 'number' ? entry.weekday : -1;
    const row = Number.isInteger(weekday) ? days[weekday] : undefined;
    if (row === undefined) continue;
    row.isWorking = entry.isWorking === true;
    row.start = parseScheduleTime(entry.startTime, row.start);
    row.end = parseScheduleTime(entry.endTime, row.end);
  }
  const breaks = listOf(body.breaks).map(
    (entry): BreakRow => ({
      name: typeof entry.name === 'string' ? entry.name : '',
      start: parseScheduleTime(entry.startTime, at(12)),
      end: parseScheduleTime(entry.endTime, at(12, 30)),
      paid: entry.paid === true,
    }),
  );
  return {
    days,
    breaks: sortBreaks(breaks),
    breaksScope: body.breaksScope === 'user' ? 'user' : 'organization',
  };
}

/** The chooser's members: one entry per "user_id", the first row's, in the service's order. */
export function scheduleMemberChoices(rows: readonly TeamMember[]): { label: string; userId: string }[] {
  const seen = new Set<string>();
  const choices: { label: string; userId: string }[] = [];
  for (const row of rows) {
    const userId = row.userId;
    if (userId === null || seen.has(userId)) continue;
    seen.add(userId);
    choices.push({ label: row.fullName || row.phone || row.email || '?', userId });
  }
  return choices;
}

/** A new break starts where the last one ends and lasts ten minutes; the first one is 12:00–12:30. */
export function newBreakProposal(breaks: readonly BreakRow[], l10n: RostersMessages): BreakRow {
  const last = breaks.at(-1);
  if (last === undefined) return { name: l10n.breakTitle, start: at(12), end: at(12, 30), paid: false };
  const end = (minutesOf(last.end) + 10) % (24 * 60);
  return {
    name: l10n.breakTitle,
    start: last.end,
    end: at(Math.trunc(end / 60), end % 60),
    paid: false,
  };
}

export function breakDialogCanSave(name: string, start: TimeOfDay, end: TimeOfDay): boolean {
  return name.trim() !== '' && minutesOf(end) > minutesOf(start);
}

// Monday first, Sunday last.
const weekOrder = [1, 2, 3, 4, 5, 6, 0] as const;

/** The days in the page's order, Monday to Sunday. */
export function daysInWeekOrder(days: readonly DayRow[]): DayRow[] {
  return weekOrder.flatMap((weekday) => days.filter((day) => day.weekday === weekday));
}

export function firstWorkingDay(days: readonly DayRow[]): DayRow | null {
  return daysInWeekOrder(days).find((day) => day.isWorking) ?? null;
}

/** The short weekday name; a number outside 1 to 6 reads as Sunday. */
export function weekdayLabel(weekday: number, l10n: RostersMessages): string {
  const index = Number.isInteger(weekday) && weekday >= 1 && weekday <= 6 ? weekday : 0;
  return l10n.weekdays[index] ?? '';
}

export type ScheduleSaveArgs = { userId: string | null; days: JsonObject[]; breaks: JsonObject[] | null };

/**
 * The save's body parts, or null when a working day does not end after it
 * starts. Breaks go along for the organisation, after an edit, or when the
 * member has their own; otherwise leaving them out keeps the member on the
 * organisation's breaks.
 */
export function scheduleSaveArgs(args: {
  userId: string | null;
  days: readonly DayRow[];
  breaks: readonly BreakRow[];
  breaksEdited: boolean;
  breaksScope: BreaksScope;
}): ScheduleSaveArgs | null {
  if (args.days.some((day) => day.isWorking && minutesOf(day.end) <= minutesOf(day.start))) return null;
  const days = [...args.days]
    .sort((a, b) => a.weekday - b.weekday)
    .map((day) => ({
      weekday: day.weekday,
      isWorking: day.isWorking,
      startTime: day.isWorking ? hhmm(day.start) : null,
      endTime: day.isWorking ? hhmm(day.end) : null,
    }));
  const sendBreaks = args.userId === null || args.breaksEdited || args.breaksScope === 'user';
  const breaks = sendBreaks
    ? args.breaks.map((brk) => ({
        name: brk.name.trim(),
        startTime: hhmm(brk.start),
        endTime: hhmm(brk.end),
        paid: brk.paid,
      }))
    : null;
  return { userId: args.userId, days, breaks };
}
