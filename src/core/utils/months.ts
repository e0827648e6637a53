import { twoDigits } from '@/core/utils/time_of_day';

// Two kinds of month live in the app. A month text "yyyy-MM" (and a day text
// "yyyy-MM-dd") is stepped on the numbers in the text, so no time zone can move
// a month or a day. A month as a Date is the local midnight of its first day,
// stepped by the local calendar fields.

/** The year and month number of a month text. */
export function monthParts(month: string): [number, number] {
  const [year = 0, number = 1] = month.split('-').map(Number);
  return [year, number];
}

/** "yyyy-MM" of a year and a month number 1–12, the year padded to four digits. */
export const monthText = (year: number, number: number): string =>
  `${String(year).padStart(4, '0')}-${twoDigits(number)}`;

export function prevMonth(month: string): string {
  const [year, number] = monthParts(month);
  return number === 1 ? monthText(year - 1, 12) : monthText(year, number - 1);
}

export function nextMonth(month: string): string {
  const [year, number] = monthParts(month);
  return number === 12 ? monthText(year + 1, 1) : monthText(year, number + 1);
}

/** The number of days of a month text, leap Februaries included. */
export function daysInMonth(month: string): number {
  const [year, number] = monthParts(month);
  // Day 0 of the next month is the last of this one.
  return new Date(Date.UTC(year, number, 0)).getUTCDate();
}

/** The month of a local moment, as "yyyy-MM". */
export function monthOfMoment(moment: Date): string {
  return monthText(moment.getFullYear(), moment.getMonth() + 1);
}

/** The local day of a moment, as "yyyy-MM-dd". */
export function dayOfMoment(moment: Date): string {
  return `${monthOfMoment(moment)}-${twoDigits(moment.getDate())}`;
}

/** Day `day` of a month text, as "yyyy-MM-dd". */
export function dateInMonth(month: string, day: number): string {
  return `${month}-${twoDigits(day)}`;
}

/** The local midnight of the first day of a date's month. */
export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The local midnight of the last day of a date's month. */
export function lastDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The first day of the month `step` months from a date's own; a year is crossed as needed. */
export function monthAfter(date: Date, step: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + step, 1);
}

/** "5/3" for the 5th of March: day and month without leading zeros, from the local fields. */
export function dayMonthText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** "5/3/2026": day, month and full year without leading zeros, from the local fields. */
export function dayMonthYearText(date: Date): string {
  return `${dayMonthText(date)}/${date.getFullYear()}`;
}
