import { format, isValid } from 'date-fns';
import { AppException } from '@/core/network/errors';

// How a birth date is written: "dd.MM.yyyy" in a form, "yyyy-MM-dd" for the
// service, and which days a form may pick.

export const BIRTH_DATE_DISPLAY = 'dd.MM.yyyy';
export const BIRTH_DATE_ISO = 'yyyy-MM-dd';

/** The earliest birth date a form may pick; the latest is today. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

const DISPLAY_TEXT = /^(\d{2})\.(\d{2})\.(\d{4})$/;
// The calendar date as the service wrote it, with or without a time after it.
const SERVICE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i;

/** A real calendar day at local midnight, or null ("31.02.1990" is none). */
function calendarDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const exists = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return exists && isValid(date) ? date : null;
}

/**
 * The "dd.MM.yyyy" text of a service date, "" for none. A date-time keeps the
 * day it names: read as an instant it would show the day before west of UTC.
 */
export function birthDateToDisplay(value: string | null | undefined): string {
  const match = value == null ? null : SERVICE_DATE.exec(value.trim());
  if (!match) return '';
  const day = calendarDay(Number(match[1]), Number(match[2]), Number(match[3]));
  return day ? format(day, BIRTH_DATE_DISPLAY) : '';
}

/** The day a "dd.MM.yyyy" text names, or null when it names none. */
export function parseBirthDateDisplay(text: string): Date | null {
  const match = DISPLAY_TEXT.exec(text);
  return match ? calendarDay(Number(match[3]), Number(match[2]), Number(match[1])) : null;
}

/** The service's "yyyy-MM-dd" of a form's text; null when blank, a refusal when it is no "dd.MM.yyyy" day. */
export function birthDateToIso(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const day = parseBirthDateDisplay(trimmed);
  if (!day) throw new AppException(`Invalid birth date "${trimmed}": expected ${BIRTH_DATE_DISPLAY}`);
  return format(day, BIRTH_DATE_ISO);
}

/** The day the picker opens on: the form's date, else the first of January thirty years ago. */
export function birthDatePickerStart(text: string, now: Date): Date {
  return parseBirthDateDisplay(text.trim()) ?? new Date(now.getFullYear() - 30, 0, 1);
}

/** A picked day as the form's text. */
export const birthDateText = (date: Date): string => format(date, BIRTH_DATE_DISPLAY);
