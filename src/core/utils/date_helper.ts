import { differenceInCalendarDays, format, type Locale, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { uk } from 'date-fns/locale/uk';
import { formattingLanguage } from '@/core/utils/formatting_locale';

/** A date text that is not ISO-8601. */
export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid date format: ${source}`);
    this.name = 'DateFormatError';
  }
}

const texts = {
  en: {
    justNow: 'just now',
    minutesAgo: (m: number) => `${m}m ago`,
    hoursAgo: (h: number) => `${h}h ago`,
    daysAgo: (d: number) => `${d}d ago`,
    weeksAgo: (w: number) => `${w}w ago`,
    today: 'today',
    tomorrow: 'tomorrow',
    yesterday: 'yesterday',
  },
  uk: {
    justNow: 'щойно',
    minutesAgo: (m: number) => `${m} хв тому`,
    hoursAgo: (h: number) => `${h} год тому`,
    daysAgo: (d: number) => `${d} дн тому`,
    weeksAgo: (w: number) => `${w} тиж тому`,
    today: 'сьогодні',
    tomorrow: 'завтра',
    yesterday: 'вчора',
  },
};

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// The app formats only in English or Ukrainian, so the "day locale" (en_US or
// uk_UA) and the default formatting locale name the same date-fns locale.
function locale(): Locale {
  return formattingLanguage() === 'uk' ? uk : enUS;
}

function messages() {
  return formattingLanguage() === 'uk' ? texts.uk : texts.en;
}

/**
 * An ISO-8601 text as an instant. A text without a zone (a date alone included)
 * is local time, as the service means it; `new Date` would read a date alone
 * as UTC midnight, which is the previous evening east of Greenwich.
 */
function parseIsoText(text: string): Date {
  const value = parseISO(text);
  if (Number.isNaN(value.getTime())) throw new DateFormatError(text);
  return value;
}

/** The calendar date written at the start of an ISO text, as a local midnight, whatever zone follows. */
function calendarDateOf(text: string): Date {
  parseIsoText(text);
  return parseIsoText(text.split(/[T ]/)[0] ?? text);
}

/** Whole units of a duration, cut toward zero. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

/** The shared date and time texts; "now" is an argument so that tests can fix it. */
export const DateHelper = {
  /** The age of a moment ("5m ago"), or its date once it is a month old. */
  formatRelative(iso: string, now: Date = new Date()): string {
    const time = parseIsoText(iso);
    const age = now.getTime() - time.getTime();
    const t = messages();
    if (whole(age, SECOND) < 60) return t.justNow;
    const minutes = whole(age, MINUTE);
    if (minutes < 60) return t.minutesAgo(minutes);
    const hours = whole(age, HOUR);
    if (hours < 24) return t.hoursAgo(hours);
    const days = whole(age, DAY);
    if (days < 7) return t.daysAgo(days);
    if (days < 30) return t.weeksAgo(Math.floor(days / 7));
    return format(time, 'MMM d, y', { locale: locale() });
  },

  /** "today", "tomorrow", "yesterday" or a short date, for the calendar date the text names. */
  formatDay(iso: string, now: Date = new Date()): string {
    const date = calendarDateOf(iso);
    const t = messages();
    switch (differenceInCalendarDays(date, now)) {
      case 0:
        return t.today;
      case 1:
        return t.tomorrow;
      case -1:
        return t.yesterday;
      default:
        return format(date, date.getFullYear() === now.getFullYear() ? 'd MMM' : 'd MMM y', {
          locale: locale(),
        });
    }
  },

  /** The heading of a day's group ("Saturday, 8 March"), for the calendar date the text names. */
  formatDayHeader(iso: string): string {
    const text = format(calendarDateOf(iso), 'EEEE, d MMMM', { locale: locale() });
    return text.charAt(0).toLocaleUpperCase(formattingLanguage()) + text.slice(1);
  },

  /** A moment in local time, "7 Mar 2025, 14:05". */
  formatDateTime(iso: string): string {
    return format(parseIsoText(iso), 'd MMM y, HH:mm', { locale: locale() });
  },

  /** A moment's local date in full, "March 7, 2025". */
  formatFull(iso: string): string {
    return format(parseIsoText(iso), 'MMMM d, y', { locale: locale() });
  },

  /** The local calendar date of a value as the service writes dates, "2025-03-07". */
  formatDate(value: Date): string {
    return format(value, 'yyyy-MM-dd');
  },
};
