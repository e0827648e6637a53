import type { JsonObject } from '@/core/network/api_response';
import { ApiException } from '@/core/network/errors';
import { hhmm, minutesOf, type TimeOfDay } from '@/core/utils/time_of_day';
import type { TeamMessages } from '@/features/team/l10n/team_messages';
import { awayAttendanceStatuses, isPayableAttendanceStatus } from '@/models/attendance_status';

/** What the day sheet offers for the day's status. */
export function daySheetParts(status: string | null): { save: boolean; paidSwitch: boolean; away: boolean } {
  return {
    save: status !== null,
    paidSwitch: status === null || isPayableAttendanceStatus(status),
    away: status === null || (awayAttendanceStatuses as readonly string[]).includes(status),
  };
}

/** Whether the member is scheduled to work that day; without a schedule to read, every day counts. */
export function isWorkingDay(summary: readonly JsonObject[] | null, userId: string, date: string): boolean {
  const row = summary?.find((entry) => entry.user_id === userId);
  return Array.isArray(row?.working_dates) ? row.working_dates.includes(date) : true;
}

/** The save of a day: the paid flag goes only with a status that may be paid. */
export function attendanceSaveArgs(day: {
  userId: string;
  date: string;
  status: string | null;
  note: string;
  halfDay: boolean;
  paidDay: boolean;
}) {
  return {
    userId: day.userId,
    date: day.date,
    status: day.status,
    note: day.note,
    halfDay: day.halfDay,
    paid: day.paidDay && isPayableAttendanceStatus(day.status),
  };
}

export function awayAddEnabled(start: TimeOfDay | null, end: TimeOfDay | null): boolean {
  return start !== null && end !== null && minutesOf(start) < minutesOf(end);
}

const ELEVEN = { hour: 11, minute: 0 };
const NOON = { hour: 12, minute: 0 };

/** Where the time picker of "From" or "To" opens. */
export function awayPickerStart(
  which: 'from' | 'to',
  start: TimeOfDay | null,
  end: TimeOfDay | null,
): TimeOfDay {
  return which === 'from' ? (start ?? ELEVEN) : (end ?? start ?? NOON);
}

/** The snack bar of a refused away change: an overlap has words of its own. */
export function awayFailureText(error: unknown, l10n: TeamMessages): string {
  return error instanceof ApiException && error.statusCode === 409 ? l10n.awayOverlap : l10n.operationFailed;
}

/** The new interval as the service takes it. */
export function awayArgs(userId: string, date: string, start: TimeOfDay, end: TimeOfDay, paid: boolean) {
  return { userId, date, startTime: hhmm(start), endTime: hhmm(end), paid };
}
