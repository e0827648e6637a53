import { addDays, isValid, parseISO } from 'date-fns';
import { DateHelper } from '@/core/utils/date_helper';
import { firstDayOfMonth, monthOfMoment } from '@/core/utils/months';
import { hhmm, type TimeOfDay } from '@/core/utils/time_of_day';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { CalendarEvent } from '@/models/calendar_event';

export type { TimeOfDay } from '@/core/utils/time_of_day';

export const TITLE_MAX_LENGTH = 200;

const WHOLE = /^[+-]?\d+$/;

/**
 * A clock time from a service text "H:mm[:ss]": an hour that is no number
 * takes the fallback, a minute that is no number is 0, seconds are ignored.
 * Null when there is no ":" at all.
 */
export function parseEventTime(text: string | null, fallbackHour: number): TimeOfDay | null {
  if (text === null || !text.includes(':')) return null;
  const [hour = '', minute = ''] = text.split(':');
  return {
    hour: WHOLE.test(hour) ? Number(hour) : fallbackHour,
    minute: WHOLE.test(minute) ? Number(minute) : 0,
  };
}

export function recurrenceLabel(rule: string, language: AppLanguage): string {
  const t = calendarMessages[language];
  const labels: Record<string, string> = {
    daily: t.daily,
    weekly: t.weekly,
    biweekly: t.biweekly,
    monthly: t.monthly,
    quarterly: t.quarterly,
    yearly: t.yearly,
  };
  return Object.hasOwn(labels, rule) ? (labels[rule] ?? t.recurring) : t.recurring;
}

/** Where a new entry starts: now in the current month, else the first day of the month on show. */
export function defaultEventDate(month: Date, now: Date): Date {
  return monthOfMoment(month) === monthOfMoment(now) ? now : firstDayOfMonth(month);
}

export type EventForm = {
  kind: 'event' | 'reminder';
  title: string;
  description: string;
  date: Date;
  endDate: Date | null;
  allDay: boolean;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  color: string;
};

function dateOf(text: string | null): Date | null {
  if (text === null) return null;
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The editor's inputs: from the entry being edited, or those of a new event on `defaultDay`. */
export function initialEventForm(entry: CalendarEvent | null, defaultDay: Date, now: Date): EventForm {
  if (entry === null) {
    return {
      kind: 'event',
      title: '',
      description: '',
      date: defaultDay,
      endDate: null,
      allDay: true,
      startTime: null,
      endTime: null,
      color: 'blue',
    };
  }
  return {
    kind: entry.eventType === 'reminder' ? 'reminder' : 'event',
    title: entry.title,
    description: entry.description ?? '',
    date: dateOf(entry.startDate) ?? now,
    endDate: dateOf(entry.endDate),
    allDay: entry.allDay,
    startTime: parseEventTime(entry.startTime, 9),
    endTime: parseEventTime(entry.endTime, 10),
    color: entry.color ?? 'blue',
  };
}

/** The days the editor's date pickers allow: a month back to a year ahead, and always the entry's own date. */
export function eventDateBounds(date: Date, now: Date): { earliest: Date; latest: Date } {
  const monthBack = addDays(now, -30);
  const yearAhead = addDays(now, 365);
  return {
    earliest: date < monthBack ? date : monthBack,
    latest: date > yearAhead ? date : yearAhead,
  };
}

/** A picked start date, with the end date moved up to it when it lay before. */
export function withEventDate(form: EventForm, date: Date): EventForm {
  const endBefore =
    form.endDate !== null && DateHelper.formatDate(form.endDate) < DateHelper.formatDate(date);
  return { ...form, date, endDate: endBefore ? date : form.endDate };
}

/**
 * True for an event that would end before it starts: an end day before the
 * start day, or on the start day a set end time before the start time. A
 * reminder has no end, and an all-day event sends no times.
 */
export function endsBeforeStart(form: EventForm): boolean {
  if (form.kind === 'reminder') return false;
  const startDay = DateHelper.formatDate(form.date);
  const endDay = form.endDate === null ? startDay : DateHelper.formatDate(form.endDate);
  if (endDay !== startDay) return endDay < startDay;
  if (form.allDay || form.startTime === null || form.endTime === null) return false;
  return hhmm(form.endTime) < hhmm(form.startTime);
}

/**
 * The body the service takes for the form, members in its order; 'empty' for
 * a blank title (nothing happens), 'tooLong' for one over the limit and
 * 'endBeforeStart' for an event that would end before it starts.
 */
export function eventEditorBody(
  form: EventForm,
  editing: boolean,
): Record<string, unknown> | 'empty' | 'tooLong' | 'endBeforeStart' {
  const title = form.title.trim();
  if (title === '') return 'empty';
  if (title.length > TITLE_MAX_LENGTH) return 'tooLong';
  if (endsBeforeStart(form)) return 'endBeforeStart';
  const reminder = form.kind === 'reminder';
  const body: Record<string, unknown> = {
    title,
    start_date: DateHelper.formatDate(form.date),
    all_day: reminder ? false : form.allDay,
    // Reminders are drawn in the one reminder colour whatever they carried.
    color: reminder ? 'blue' : form.color,
  };
  if (reminder) {
    if (!editing) {
      body.event_type = 'reminder';
      body.visibility = 'private';
      body.reminder_minutes = 0;
    }
    body.start_time = hhmm(form.startTime ?? { hour: 9, minute: 0 });
  } else {
    if (form.endDate !== null) body.end_date = DateHelper.formatDate(form.endDate);
    if (!form.allDay) {
      if (form.startTime !== null) body.start_time = hhmm(form.startTime);
      if (form.endTime !== null) body.end_time = hhmm(form.endTime);
    }
  }
  const description = form.description.trim();
  // Always sent when editing, so that an emptied description clears the stored one.
  if (description !== '' || editing) body.description = description;
  return body;
}
