/*
 * Turns time-off data into what the calendar's pages show and send, without making requests
 * itself. Balances and requests arrive as loosely typed JSON, so fields are read through small
 * guards that fall back when a value is missing or has the wrong type, and the results become
 * labels, tones, figures and the controls a card offers. In the other direction, the sheet's
 * inputs are checked by canSubmitTimeOff and then shaped by timeOffRequestBody, which does not
 * repeat that check. Answers from the service become messages through one shared test of what
 * counts as refused.
 */
import { addDays, isAfter, startOfDay } from 'date-fns';
import { isJsonObject } from '@/core/network/api_response';
import type { Tone } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { hhmm, minutesOf, type TimeOfDay } from '@/core/utils/time_of_day';
import type {
  LeaveBalance,
  LeaveType,
  TimeOffAnswer,
  TimeOffRequest,
  TimeOffRequestBody,
} from '@/features/calendar/data/time_off_repository';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { leaveTypeLabel } from '@/features/calendar/presentation/leave_type_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { type AppLanguage, plural } from '@/l10n/plural';
import { readLenientNumber } from '@/models/json_readers';

/**
 * The working days from start to end, both included, by calendar date: the
 * times of day play no part, and a day of 23 or 25 hours counts once.
 */
export function countBusinessDays(
  start: Date,
  end: Date,
  rules: { holidays: ReadonlySet<string>; workingDays: readonly boolean[] | null },
): number {
  const last = startOfDay(end);
  // An end before the start leaves this at 0, as the loop never runs.
  let count = 0;
  // addDays steps the calendar date, not 24 hours, so no changeover skips or repeats a date.
  for (let day = startOfDay(start); !isAfter(day, last); day = addDays(day, 1)) {
    const weekday = day.getDay();
    // getDay is 0 for Sunday, so workingDays is indexed from Sunday. Null means Monday to Friday,
    // and an array shorter than seven leaves its missing days off.
    const working =
      rules.workingDays !== null ? rules.workingDays[weekday] === true : weekday >= 1 && weekday <= 5;
    // Holidays match by text, so the set must hold dates in formatDate's form. From Tuesday 10 to
    // Friday 13 March 2026 there are 4 working days, or 3 with the 11th as a holiday.
    if (working && !rules.holidays.has(DateHelper.formatDate(day))) count += 1;
  }
  return count;
}

/** "HH:mm" of a clock time, as the service takes it. */
export function clockText(time: TimeOfDay): string {
  return hhmm(time);
}

const STATUS_TONES: Readonly<Record<string, Tone>> = {
  pending: 'orange',
  approved: 'green',
  rejected: 'red',
  cancelled: 'grey',
};

/**
 * A status not listed here is shown as it came, and null as nothing.
 */
export function timeOffStatusLabel(status: string | null, language: AppLanguage): string {
  const t = calendarMessages[language];
  switch (status) {
    case 'pending':
      return t.statusPending;
    case 'approved':
      return t.statusApproved;
    case 'rejected':
      return t.statusRejected;
    case 'cancelled':
      return t.statusCancelled;
    default:
      return status ?? '';
  }
}

/** The hue a status is drawn in. */
export function timeOffStatusColor(status: string | null): Tone {
  // Object.hasOwn keeps a status such as "constructor" from picking up a member inherited by the
  // plain object; it gets grey like any other unknown one.
  return (
    (status !== null && Object.hasOwn(STATUS_TONES, status) ? STATUS_TONES[status] : undefined) ?? 'grey'
  );
}

/**
 * An empty error counts as none, so callers using ?? reach their own fallback instead of showing a
 * blank message.
 */
const errorText = (body: unknown): string | null =>
  isJsonObject(body) && typeof body.error === 'string' && body.error !== '' ? body.error : null;

/** What a refused request, approval or decline says, by the service's code. */
export function timeOffRefusal(body: unknown, language: AppLanguage): string {
  const t = calendarMessages[language];
  const code = isJsonObject(body) ? body.code : undefined;
  // Known codes come before the service's own error text because they have a translation; that
  // text is shown only when the code is not one of these.
  if (code === 'hours_not_working_day') return t.hoursNotWorkingDay;
  if (code === 'hours_one_day') return t.hoursOneDay;
  if (code === 'away_overlap') return t.awayOverlap;
  return errorText(body) ?? t.operationFailed;
}

/**
 * A null status counts as refused, and so does 400 or above.
 */
const refused = (answer: TimeOffAnswer) => answer.status === null || answer.status > 399;

/** What a cancel says: null stands for no answer at all. */
export function timeOffCancelMessage(answer: TimeOffAnswer | null, language: AppLanguage): string {
  const t = calendarMessages[language];
  if (answer === null) return t.operationFailed;
  if (!refused(answer)) return t.requestCancelled;
  // Unlike timeOffRefusal, a cancel ignores the code and goes straight to the error text.
  return errorText(answer.body) ?? t.operationFailed;
}

export function isTimeOffRefusal(answer: TimeOffAnswer): boolean {
  return refused(answer);
}

/** A real number as the balance writes its total: "25.0", "22.5". */
export function realNumberText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A figure without decimals when whole, else with one: "2", "2.5", "-1". */
export function shortNumberText(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

/**
 * Only a missing or null figure takes the fallback; a 0 that was sent stays 0.
 */
const numberOr = (balance: LeaveBalance, key: string, fallback: number) =>
  balance[key] == null ? fallback : readLenientNumber(balance, key);

/** The remaining days of a balance; total and carried-over days when the service sent none. */
export function remainingOf(balance: LeaveBalance): number {
  // The total loses any fraction, while the carried-over days keep theirs: 20 and 2.5 give 22.5.
  const total = Math.trunc(numberOr(balance, 'total_days', 25));
  return numberOr(balance, 'remaining', total + numberOr(balance, 'opening_days', 0));
}

export type BalanceStat = { label: string; value: string; color: Tone };

/** A balance as its usage bar (0 to 1) and its figures. */
export function timeOffBalanceRow(
  balance: LeaveBalance,
  language: AppLanguage,
): { usage: number; stats: BalanceStat[] } {
  const t = calendarMessages[language];
  const total = Math.trunc(numberOr(balance, 'total_days', 25));
  const opening = numberOr(balance, 'opening_days', 0);
  const used = numberOr(balance, 'used_days', 0);
  const pending = numberOr(balance, 'pending_days', 0);
  const granted = total + opening;
  // Nothing granted gives an empty bar rather than a division by zero, and overuse stops at 1.
  // With 5 used of 22.5 the bar stands at about 0.22.
  const usage = granted > 0 ? Math.min(1, Math.max(0, used / granted)) : 0;
  const stats: BalanceStat[] = [{ label: t.total, value: realNumberText(granted), color: 'blue' }];
  // Carried-over days appear only when there are some. A plus is added for a positive figure,
  // while a negative one already brings its own sign.
  if (opening !== 0) {
    stats.push({
      label: t.carriedOver,
      value: `${opening > 0 ? '+' : ''}${shortNumberText(opening)}`,
      color: 'teal',
    });
  }
  stats.push(
    { label: t.used, value: shortNumberText(used), color: 'orange' },
    { label: t.pending, value: shortNumberText(pending), color: 'amber' },
    { label: t.remaining, value: shortNumberText(remainingOf(balance)), color: 'green' },
  );
  return { usage, stats };
}

/**
 * Request fields are untyped, so anything but a string reads as null.
 */
const text = (request: TimeOffRequest, key: string): string | null => {
  const value = request[key];
  return typeof value === 'string' ? value : null;
};

/**
 * Both times are needed; a request with only one is treated as whole days.
 */
export const isHourRequest = (request: TimeOffRequest): boolean =>
  text(request, 'start_time') !== null && text(request, 'end_time') !== null;

/** The dates of a request's card: a day or a range, an hour request with its times. */
export function timeOffRequestDates(request: TimeOffRequest, now: Date = new Date()): string {
  const start = text(request, 'start_date');
  if (start === null) return '';
  const day = DateHelper.formatDay(start, now);
  if (isHourRequest(request)) return `${day} · ${text(request, 'start_time')}–${text(request, 'end_time')}`;
  const end = text(request, 'end_date');
  // The dates are compared as sent, so a one-day request shows its day once.
  return end === null || end === start ? day : `${day} - ${DateHelper.formatDay(end, now)}`;
}

export function timeOffRequestSubtitle(
  request: TimeOffRequest,
  leaveTypes: readonly LeaveType[] | null,
  language: AppLanguage,
): string {
  const t = calendarMessages[language];
  const parts: string[] = [];
  const type = leaveTypeLabel(text(request, 'leave_type'), leaveTypes ?? [], language);
  if (type !== '') parts.push(type);
  const hours = isHourRequest(request);
  // Until away_paid is a boolean, the hours are called neither paid nor unpaid.
  if (hours && typeof request.away_paid === 'boolean') parts.push(request.away_paid ? t.paid : t.unpaid);
  // The day count may come as a string such as "1", hence the lenient reader.
  if (!hours && request.business_days != null) {
    parts.push(lookupAppLocalizations(language).timeOffDays(readLenientNumber(request, 'business_days')));
  }
  const name = text(request, 'user_name');
  if (name !== null) parts.push(name);
  const description = text(request, 'description');
  if (description !== null && description !== '') parts.push(description);
  return parts.join(' · ');
}

/** Which controls a request's card offers. */
export function timeOffRequestActions(
  request: TimeOffRequest,
  userId: string | null,
  isManager: boolean,
): { paidSwitch: boolean; decide: boolean; cancel: boolean } {
  const own = userId !== null && request.user_id === userId;
  const status = request.status;
  // Deciding needs a manager and a pending request. The paid switch adds the need for hours, while
  // cancelling is open to the owner when pending and to the owner or a manager once approved.
  const decide = status === 'pending' && isManager;
  return {
    paidSwitch: decide && isHourRequest(request),
    decide,
    cancel: (status === 'pending' && own) || (status === 'approved' && (own || isManager)),
  };
}

/** The request sheet's inputs. */
export type RequestSheet = {
  leaveType: string | null;
  /**
   * When true, the request covers part of the start day: end is ignored, and from and to are both
   * required.
   */
  hours: boolean;
  start: Date;
  end: Date;
  from: TimeOfDay | null;
  to: TimeOfDay | null;
  description: string;
};

export function canSubmitTimeOff(sheet: RequestSheet): boolean {
  if (sheet.leaveType === null) return false;
  if (!sheet.hours) return true;
  // Equal times are turned down, and so is a span past midnight, since the start must be the
  // smaller minute of the day.
  return sheet.from !== null && sheet.to !== null && minutesOf(sheet.from) < minutesOf(sheet.to);
}

/** The new request's body; the dates are the local calendar dates picked. */
export function timeOffRequestBody(sheet: RequestSheet): TimeOffRequestBody {
  const start = DateHelper.formatDate(sheet.start);
  // An hour request ends on its start date whatever end the sheet still holds.
  const body: TimeOffRequestBody = {
    leave_type: sheet.leaveType ?? '',
    start_date: start,
    end_date: sheet.hours ? start : DateHelper.formatDate(sheet.end),
  };
  if (sheet.hours && sheet.from !== null && sheet.to !== null) {
    body.start_time = clockText(sheet.from);
    body.end_time = clockText(sheet.to);
  }
  const description = sheet.description.trim();
  // A description of spaces alone is left out of the body altogether.
  if (description !== '') body.description = description;
  return body;
}

/**
 * Ukrainian needs four forms: 1 takes "one", 3 "few", 5 "many", and a fraction such as 16.5
 * "other".
 */
const REMAINING = {
  en: { one: 'You have {count} day remaining this year', other: 'You have {count} days remaining this year' },
  uk: {
    one: 'У вас залишився {count} день цього року',
    few: 'У вас залишилось {count} дні цього року',
    many: 'У вас залишилось {count} днів цього року',
    other: 'У вас залишилось {count} дня цього року',
  },
};

const BUSINESS_DAYS = {
  en: { one: 'This is {count} business day', other: 'This is {count} business days' },
  uk: {
    one: 'Це {count} робочий день',
    few: 'Це {count} робочі дні',
    many: 'Це {count} робочих днів',
    other: 'Це {count} робочого дня',
  },
};

/** The sheet's two figures; null for one it does not show. */
export function timeOffSheetFigures(
  remaining: number | null,
  businessDays: number,
  language: AppLanguage,
): { remaining: string | null; businessDays: string | null } {
  // A remaining figure of 0 is still told, but a span with no working day shows no count.
  return {
    remaining: remaining === null ? null : plural(language, remaining, REMAINING[language]),
    businessDays: businessDays > 0 ? plural(language, businessDays, BUSINESS_DAYS[language]) : null,
  };
}
