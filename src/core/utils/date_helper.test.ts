/*
 * Pins the wording of `DateHelper` in English and Ukrainian, and which methods convert a text to
 * local time and which keep the calendar date written in it. Each relative case passes a fixed
 * `now`, so results do not hang on the clock, but many expectations hold only in the Kyiv time
 * zone. The language is shared state: `inLanguage` sets it and the `afterEach` hook puts English
 * back, so a test that changes it does not affect the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateFormatError, DateHelper } from '@/core/utils/date_helper';
import { applyLanguage } from '@/core/utils/formatting_locale';
import type { AppLanguage } from '@/l10n/plural';

// The unit project runs in Europe/Kyiv (UTC+2, UTC+3 from 30 March 2025).
afterEach(() => applyLanguage('en'));

/**
 * Takes a callback because the language must be set before the text is formatted; a ready value
 * would have been worded too early. The language stays set after the call.
 */
function inLanguage<T>(language: AppLanguage, run: () => T): T {
  applyLanguage(language);
  return run();
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('DateHelper.formatRelative', () => {
  const now = new Date('2025-04-06T12:00:00+03:00');
  // A negative `ms` gives a moment after `now`.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();

  // The cases sit on both sides of each change of unit. Units are cut, never rounded up: 59
  // minutes 59 seconds is still 59m, and 13 days is floor(13 / 7) = 1 week. A future time has a
  // negative age, which is below 60 seconds and so reads as "just now".
  it.each([
    ['30 seconds', 30 * SECOND, 'just now', 'щойно'],
    ['five minutes in the future', -5 * MINUTE, 'just now', 'щойно'],
    ['90 seconds', 90 * SECOND, '1m ago', '1 хв тому'],
    ['59 minutes 59 seconds', HOUR - SECOND, '59m ago', '59 хв тому'],
    ['an hour', HOUR, '1h ago', '1 год тому'],
    ['23 hours 59 minutes', DAY - MINUTE, '23h ago', '23 год тому'],
    ['a day', DAY, '1d ago', '1 дн тому'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6d ago', '6 дн тому'],
    ['7 days', 7 * DAY, '1w ago', '1 тиж тому'],
    ['13 days', 13 * DAY, '1w ago', '1 тиж тому'],
    ['29 days', 29 * DAY, '4w ago', '4 тиж тому'],
    ['30 days', 30 * DAY, 'Mar 7, 2025', 'берез. 7, 2025'],
  ])('words an age of %s', (_case, age, english, ukrainian) => {
    expect(inLanguage('en', () => DateHelper.formatRelative(ago(age), now))).toBe(english);
    expect(inLanguage('uk', () => DateHelper.formatRelative(ago(age), now))).toBe(ukrainian);
  });

  it.each([
    ['an offset', '2025-04-06T11:55:00+03:00', '5m ago'],
    ['no zone, read as local time', '2025-04-06T11:55:00', '5m ago'],
    ['a space for the "T" and fractions of a second', '2025-04-06 08:54:30.500Z', '5m ago'],
  ])('reads a time with %s', (_case, text, expected) => {
    // `now` is 09:00 UTC, so the time with fractions is 5 minutes 29.5 seconds old and is cut to
    // 5m.
    expect(DateHelper.formatRelative(text, now)).toBe(expected);
  });

  it('shows an old date in local time, where it may be the next day', () => {
    // 23:30 UTC on 6 March is 01:30 on 7 March in Kyiv. The age is just over 30 days, so the date
    // is shown instead of weeks.
    expect(DateHelper.formatRelative('2025-03-06T23:30:00Z', now)).toBe('Mar 7, 2025');
  });
});

describe('DateHelper.formatDay', () => {
  // Months count from zero, so 2 is March.
  const morning = new Date(2025, 2, 7, 9, 0);
  const lateEvening = new Date(2025, 2, 7, 23, 59, 59);

  // Converted to Kyiv time, the +05:00 case would fall at 21:30 on 5 March, two days back; it is
  // "yesterday" because only the written date, 6 March, counts.
  it.each([
    ['the same date', '2025-03-07', morning, 'today', 'сьогодні'],
    // 23:30 UTC is already 9 March in Kyiv; the day is the one the text names.
    ['a UTC time late on the next day', '2025-03-08T23:30:00Z', morning, 'tomorrow', 'завтра'],
    ['the next date, a second before midnight', '2025-03-08', lateEvening, 'tomorrow', 'завтра'],
    ['a time just after midnight east of Kyiv', '2025-03-06T00:30:00+05:00', morning, 'yesterday', 'вчора'],
    ['a later date this year', '2025-03-20T10:00:00Z', morning, '20 Mar', '20 берез.'],
    ['a date of another year', '2024-12-31', morning, '31 Dec 2024', '31 груд. 2024'],
  ])('words %s', (_case, text, now, english, ukrainian) => {
    expect(inLanguage('en', () => DateHelper.formatDay(text, now))).toBe(english);
    expect(inLanguage('uk', () => DateHelper.formatDay(text, now))).toBe(ukrainian);
  });

  it('counts calendar days across the change to summer time', () => {
    // 29 to 30 March 2025 in Kyiv is 23 hours long.
    const now = new Date(2025, 2, 29, 12, 0);
    // From noon on the 29th, local midnight of the 30th is 12 hours away and that of the 31st 35
    // hours. Whole 24-hour spans would give 0 and 1, while the calendar dates differ by 1 and 2.
    expect(DateHelper.formatDay('2025-03-30', now)).toBe('tomorrow');
    expect(DateHelper.formatDay('2025-03-31', now)).toBe('31 Mar');
  });
});

describe('DateHelper day and time patterns', () => {
  // The same kind of late UTC time goes two ways: `formatDayHeader` keeps the written 8 March,
  // while `formatFull` moves 7 March 23:30 UTC to 8 March local time. The two `formatDateTime`
  // cases at 12:05 UTC differ by an hour because summer time starts between them.
  it.each([
    ['formatDayHeader', '2025-03-08T23:30:00Z', 'Saturday, 8 March', 'Субота, 8 березня'],
    ['formatDayHeader', '2025-03-09', 'Sunday, 9 March', 'Неділя, 9 березня'],
    ['formatDateTime', '2025-03-07T12:05:00Z', '7 Mar 2025, 14:05', '7 берез. 2025, 14:05'],
    ['formatDateTime', '2025-04-01T12:05:00Z', '1 Apr 2025, 15:05', '1 квіт. 2025, 15:05'],
    // A date alone is local midnight, not UTC midnight (02:00 in Kyiv).
    ['formatDateTime', '2025-03-09', '9 Mar 2025, 00:00', '9 берез. 2025, 00:00'],
    ['formatFull', '2025-03-07T23:30:00Z', 'March 8, 2025', 'березня 8, 2025'],
  ] as const)('%s of %s', (operation, text, english, ukrainian) => {
    expect(inLanguage('en', () => DateHelper[operation](text))).toBe(english);
    expect(inLanguage('uk', () => DateHelper[operation](text))).toBe(ukrainian);
  });

  it('writes the local calendar date of a value, not its UTC date', () => {
    // Local midnight in Kyiv is 22:00 UTC the day before.
    expect(DateHelper.formatDate(new Date(2025, 2, 9))).toBe('2025-03-09');
    // The last minute of the day must give the same date as its first, checked above.
    expect(DateHelper.formatDate(new Date(2025, 2, 9, 23, 59))).toBe('2025-03-09');
  });
});

describe('DateHelper on text that is not ISO-8601', () => {
  const now = new Date(2025, 2, 7, 9, 0);
  // Each call is wrapped in a function so that it throws inside `expect`, not while the table is
  // built. The broken time fails although its date part is valid, because the whole text is parsed
  // before the date is cut from it.
  it.each([
    ['formatRelative', () => DateHelper.formatRelative('07.03.2025', now)],
    ['formatDay', () => DateHelper.formatDay('yesterday', now)],
    ['formatDay with a broken time', () => DateHelper.formatDay('2025-03-07Tnoon', now)],
    ['formatDayHeader', () => DateHelper.formatDayHeader('')],
    ['formatDateTime', () => DateHelper.formatDateTime('2025-13-01T00:00:00Z')],
    ['formatFull', () => DateHelper.formatFull('March 7, 2025')],
  ])('%s fails with a format error', (_case, run) => {
    expect(run).toThrow(DateFormatError);
  });
});
