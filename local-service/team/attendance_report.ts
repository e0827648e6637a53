/*
 * Turns attendance and away records into a row of counts for one member, and such rows into CSV.
 * The counting filters by member but not by date, so its callers must pass records already limited
 * to the month, as monthAway does for the away intervals. The CSV part reads the rows by the field
 * names the counting part writes; a name changed on one side only would leave an empty column.
 */
import type { AttendanceRecord, AwayRecord, MemberRecord } from './team_seed.ts';

// The month report's counts of one member. "expected_days" travels as a text
// and the away hours as decimals, as the service sends them.

const WORKED = new Set(['present', 'late', 'remote', 'business_trip', 'internship']);
/**
 * This order sets the status columns in both the CSV head and its rows, so the two stay aligned.
 */
const STATUS_KEYS = [
  'present',
  'late',
  'absent',
  'remote',
  'sick',
  'vacation',
  'day_off',
  'business_trip',
  'internship',
] as const;
const PAID_KEYS = ['sick', 'vacation', 'day_off'] as const;

/**
 * Takes times as "HH:mm" on one day: "09:30" to "11:00" gives (660 - 570) / 60 = 1.5. An end
 * before the start gives a negative number.
 */
const hours = (start: string, end: string) =>
  (Number(end.slice(0, 2)) * 60 +
    Number(end.slice(3, 5)) -
    Number(start.slice(0, 2)) * 60 -
    Number(start.slice(3, 5))) /
  60;

/** The away intervals of one month "yyyy-MM". */
export function monthAway(away: readonly AwayRecord[], month: string): AwayRecord[] {
  return away.filter((a) => a.date.startsWith(`${month}-`));
}

export function reportCounts(
  member: MemberRecord,
  records: readonly AttendanceRecord[],
  away: readonly AwayRecord[],
  working: readonly string[],
): Record<string, unknown> {
  // A record with a null status is dropped here, so its day counts as unmarked.
  const mine = records.filter((r) => r.user_id === member.user_id && r.status !== null);
  const counts: Record<string, unknown> = {};
  for (const status of STATUS_KEYS) counts[`days_${status}`] = mine.filter((r) => r.status === status).length;
  for (const status of PAID_KEYS)
    counts[`days_${status}_paid`] = mine.filter((r) => r.status === status && r.paid).length;
  const marked = new Set(mine.map((r) => r.date));
  const myAway = away.filter((a) => a.user_id === member.user_id);
  const sum = (paid: boolean) =>
    myAway.filter((a) => a.paid === paid).reduce((total, a) => total + hours(a.start_time, a.end_time), 0);
  return {
    ...(member.full_name === null ? {} : { user_name: member.full_name }),
    is_active: member.is_active,
    days_worked: mine.filter((r) => r.status !== null && WORKED.has(r.status)).length,
    expected_days: String(working.length),
    unmarked_days: working.filter((date) => !marked.has(date)).length,
    ...counts,
    hours_away_unpaid: sum(false),
    hours_away_paid: sum(true),
  };
}

const headers = {
  en: [
    'Employee',
    'Worked days',
    'Working days',
    'Unmarked',
    ...STATUS_KEYS,
    'Away unpaid, h',
    'Away paid, h',
  ],
  uk: [
    'Працівник',
    'Відпрацьовано днів',
    'Робочих днів',
    'Не відмічено',
    ...STATUS_KEYS,
    'Відлучення, год',
    'Оплачувані відлучення, год',
  ],
} as const;

/**
 * Null and undefined become an empty field. Text with a comma, quote or line feed is quoted and
 * its quotes doubled: a "b" becomes "a ""b""".
 */
const csvField = (value: unknown) => {
  const text = value == null ? '' : String(value);
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
};

/** The month's report as CSV, headed in the language asked for (English otherwise). */
export function reportCsv(rows: readonly Record<string, unknown>[], lang: string | undefined): string {
  const head = lang === 'uk' ? headers.uk : headers.en;
  const lines = rows.map((row) =>
    [
      row.user_name ?? '',
      row.days_worked,
      row.expected_days,
      row.unmarked_days,
      ...STATUS_KEYS.map((status) => row[`days_${status}`]),
      row.hours_away_unpaid,
      row.hours_away_paid,
    ]
      .map(csvField)
      .join(','),
  );
  // The head is written even without rows, and the text ends with a line feed.
  return `${[head.map(csvField).join(','), ...lines].join('\n')}\n`;
}
