import type { JsonObject } from '@/core/network/api_response';
import { personNameOrder } from '@/core/utils/person_name_order';
import type { AppLanguage } from '@/l10n/plural';

/** The report's columns' keys, in table order; each is also the column's sort key. */
export const summaryColumns = [
  'user_name',
  'days_worked',
  'expected_days',
  'unmarked_days',
  'days_present',
  'days_late',
  'days_absent',
  'days_remote',
  'days_sick',
  'days_vacation',
  'days_day_off',
  'days_business_trip',
  'days_internship',
  'hours_away_unpaid',
] as const;

export type SummaryColumn = (typeof summaryColumns)[number];

export type SummarySort = { readonly key: string; readonly ascending: boolean };

/** A count as the service may send it: a number, a numeric text, or anything else as 0. */
export function summaryNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** A whole number as it is, anything else to one decimal (2.24 shows 2.2). */
export function summaryFmt(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function numCell(n: number): string {
  return n === 0 ? '—' : summaryFmt(n);
}

/** A total with the paid part after it ("5 · ₴3"). */
export function leaveCell(total: number, paid: number): string {
  if (total === 0) return '—';
  if (paid === 0) return summaryFmt(total);
  return `${summaryFmt(total)} · ₴${summaryFmt(paid)}`;
}

const n = (row: JsonObject, key: string) => summaryNum(row[key]);

/** The fourteen cell texts of a row, in column order. */
export function summaryCells(row: JsonObject): string[] {
  const name = row.user_name;
  const awayPaid = n(row, 'hours_away_paid');
  return [
    typeof name === 'string' ? name : '?',
    summaryFmt(n(row, 'days_worked')),
    numCell(n(row, 'expected_days')),
    numCell(n(row, 'unmarked_days')),
    numCell(n(row, 'days_present')),
    numCell(n(row, 'days_late')),
    numCell(n(row, 'days_absent')),
    numCell(n(row, 'days_remote')),
    leaveCell(n(row, 'days_sick'), n(row, 'days_sick_paid')),
    leaveCell(n(row, 'days_vacation'), n(row, 'days_vacation_paid')),
    leaveCell(n(row, 'days_day_off'), n(row, 'days_day_off_paid')),
    numCell(n(row, 'days_business_trip')),
    numCell(n(row, 'days_internship')),
    // Shows every away hour, though the column sorts by the unpaid ones.
    leaveCell(n(row, 'hours_away_unpaid') + awayPaid, awayPaid),
  ];
}

/** A sorted copy: names (the only texts) in the language's alphabet, anything else as numbers. */
export function sortSummaries(
  rows: readonly JsonObject[],
  key: string,
  ascending: boolean,
  language: AppLanguage,
): JsonObject[] {
  const direction = ascending ? 1 : -1;
  const byName = personNameOrder(language);
  return [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    const order =
      typeof x === 'string' && typeof y === 'string' ? byName(x, y) : summaryNum(x) - summaryNum(y);
    return order * direction;
  });
}

/** The same column flips its direction; another starts ascending for names, descending for counts. */
export function toggleSort(sort: SummarySort, key: string): SummarySort {
  if (sort.key === key) return { key, ascending: !sort.ascending };
  return { key, ascending: key === 'user_name' };
}

export function sortColumnIndex(key: string): number {
  return (summaryColumns as readonly string[]).indexOf(key);
}

/** Whether any row has paid leave days (paid away hours alone do not count). */
export function showsPaidFootnote(rows: readonly JsonObject[]): boolean {
  return rows.some(
    (row) => n(row, 'days_sick_paid') + n(row, 'days_vacation_paid') + n(row, 'days_day_off_paid') > 0,
  );
}

export function attendanceCsvName(month: string): string {
  return `attendance-${month}.csv`;
}
