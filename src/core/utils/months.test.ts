/*
 * Checks both month forms: texts stepped by their numbers, and dates stepped by local calendar
 * fields. Rows sit on the edges where such code breaks, such as year ends, leap Februaries, years
 * below 1000 and clock changes. The time-of-day formatters are tested here too, since month texts
 * are padded with twoDigits.
 */
import { describe, expect, it } from 'vitest';
import {
  dateInMonth,
  dayMonthText,
  dayMonthYearText,
  dayOfMoment,
  daysInMonth,
  firstDayOfMonth,
  lastDayOfMonth,
  monthAfter,
  monthOfMoment,
  nextMonth,
  prevMonth,
} from '@/core/utils/months';
import { hhmm, twoDigits } from '@/core/utils/time_of_day';

/**
 * Spells out local fields, month from 1, so a result that is not exactly midnight shows up as a
 * non-zero hour or minute.
 */
const local = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()].join('.');

describe('month texts', () => {
  // 1900 is divisible by 100 but not 400, so its February has 28 days, while 2000 has 29. The year
  // 0999 checks the padding to four digits.
  it.each([
    ['2026-01', '2025-12', '2026-02', 31],
    ['2026-02', '2026-01', '2026-03', 28],
    ['2024-02', '2024-01', '2024-03', 29],
    ['1900-02', '1900-01', '1900-03', 28],
    ['2000-02', '2000-01', '2000-03', 29],
    ['2026-04', '2026-03', '2026-05', 30],
    ['2026-12', '2026-11', '2027-01', 31],
    ['0999-01', '0998-12', '0999-02', 31],
  ])('around %s: %s before, %s after, %i days', (month, before, after, days) => {
    expect([prevMonth(month), nextMonth(month), daysInMonth(month)]).toEqual([before, after, days]);
  });

  // 22:30 UTC on 30 June is 01:30 on 1 July in Kyiv, so the third row needs that time zone to
  // pass.
  it.each([
    // The tests run in Kyiv: a late local evening is still that day, whatever UTC says.
    [new Date(2026, 2, 31, 23, 59), '2026-03', '2026-03-31'],
    [new Date(2026, 0, 1, 0, 0), '2026-01', '2026-01-01'],
    [new Date('2026-06-30T22:30:00Z'), '2026-07', '2026-07-01'],
    [new Date(999, 8, 5), '0999-09', '0999-09-05'],
  ])('reads the local month and day of %s', (moment, month, day) => {
    expect([monthOfMoment(moment), dayOfMoment(moment)]).toEqual([month, day]);
  });

  it.each([
    ['2026-03', 1, '2026-03-01'],
    ['2026-03', 31, '2026-03-31'],
  ])('writes day %i of %s', (month, day, text) => {
    expect(dateInMonth(month, day)).toBe(text);
  });
});

describe('months as dates', () => {
  it.each([
    [new Date(2026, 2, 17, 23, 30), '2026.3.1.0.0', '2026.3.31.0.0'],
    [new Date(2024, 1, 29, 12), '2024.2.1.0.0', '2024.2.29.0.0'],
    [new Date(2023, 1, 10), '2023.2.1.0.0', '2023.2.28.0.0'],
    [new Date(2025, 11, 31, 23, 59), '2025.12.1.0.0', '2025.12.31.0.0'],
    // The last Sunday of March changes the clock in Kyiv: the month still starts at midnight.
    [new Date(2026, 2, 29, 12), '2026.3.1.0.0', '2026.3.31.0.0'],
  ])('bounds the month of %s', (date, first, last) => {
    expect([local(firstDayOfMonth(date)), local(lastDayOfMonth(date))]).toEqual([first, last]);
  });

  // Stepping from 31 January must not overflow into March, which holds because the day is set to
  // 1. Fifteen months back from March 2026 crosses two year ends.
  it.each([
    [new Date(2026, 0, 31), 1, '2026.2.1.0.0'],
    [new Date(2026, 0, 31), -1, '2025.12.1.0.0'],
    [new Date(2026, 11, 15, 18), 1, '2027.1.1.0.0'],
    [new Date(2026, 2, 1), 0, '2026.3.1.0.0'],
    [new Date(2026, 2, 1), -15, '2024.12.1.0.0'],
  ])('steps from %s by %i months to the first day', (date, step, first) => {
    expect(local(monthAfter(date, step))).toBe(first);
  });
});

describe('short texts', () => {
  it.each([
    [new Date(2026, 2, 5), '5/3', '5/3/2026'],
    [new Date(2026, 11, 31, 23, 59), '31/12', '31/12/2026'],
    [new Date(2025, 0, 1), '1/1', '1/1/2025'],
  ])('writes %s without leading zeros', (date, dayMonth, full) => {
    expect([dayMonthText(date), dayMonthYearText(date)]).toEqual([dayMonth, full]);
  });

  // Padding sets a minimum width and never cuts, so 123 stays whole.
  it.each([
    [0, '00'],
    [7, '07'],
    [59, '59'],
    [123, '123'],
  ])('pads %i to %s', (value, text) => {
    expect(twoDigits(value)).toBe(text);
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('writes %o as %s', (time, text) => {
    expect(hhmm(time)).toBe(text);
  });
});
