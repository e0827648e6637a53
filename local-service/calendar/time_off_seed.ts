/*
 * Builds the starting state of time off relative to a given day and supplies the working-day count
 * that the routes also use for new requests. Seeded dates hang on two Mondays, one ahead and one
 * behind, so they keep their weekdays whenever the seed runs. Dates travel as "yyyy-MM-dd" text
 * and become Date objects just for stepping and for finding the weekday.
 */
import { localDay } from './calendar_seed.ts';

// Time off of the demo organisation: leave types with their yearly allowance,
// the holidays, and requests of every status, of whole days and of hours.

export type LeaveTypeRecord = {
  key: string;
  label: string;
  label_uk: string;
  color: string;
  /**
   * Allowance for the year before carried-over days; the balance adds the opening days to it.
   */
  total_days: number;
};

export type TimeOffRecord = {
  organizationId: string;
  id: string;
  user_id: string;
  user_name: string;
  leave_type: string;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  start_date: string;
  end_date: string;
  /**
   * Null marks a whole-day request. Both times are set together for hours, and then start_date
   * equals end_date.
   */
  start_time: string | null;
  end_time: string | null;
  /**
   * Null for requests of hours, which the balances therefore skip.
   */
  business_days: number | null;
  /**
   * Has a value for approved hours; stays null for whole days and for undecided requests.
   */
  away_paid: boolean | null;
  description: string | null;
};

export type TimeOffData = {
  leaveTypes: LeaveTypeRecord[];
  /** Days carried over from last year, by user and leave type. */
  opening: Record<string, Record<string, number>>;
  holidays: Array<{ date: string; name: string }>;
  requests: TimeOffRecord[];
  /**
   * Number of the next "to-" id. It must lie above the seeded ones, which end at to-6, or a new
   * request would repeat an id.
   */
  nextId: number;
};

const ORG = 'org-demo';

/**
 * One array shared by all calls of seedTimeOff, unlike the requests, which are made anew; changing
 * an element here would show in later seeds too.
 */
export const leaveTypes: LeaveTypeRecord[] = [
  { key: 'day_off', label: 'Day off', label_uk: 'Вихідний', color: '#3B82F6', total_days: 24 },
  { key: 'sick', label: 'Sick leave', label_uk: 'Лікарняний', color: '#EF4444', total_days: 10 },
  {
    key: 'unpaid',
    label: 'Unpaid leave',
    label_uk: 'Відпустка за свій рахунок',
    color: '#9E9E9E',
    total_days: 14,
  },
];

/** Monday to Friday, holidays left out, from one "yyyy-MM-dd" to another. */
export function serviceBusinessDays(start: string, end: string, holidays: ReadonlySet<string>): number {
  const [y, m, d] = start.split('-').map(Number) as [number, number, number];
  let count = 0;
  // The loop has no condition of its own and ends at the break once the day passes `end`. Both
  // ends count, and an `end` before `start` breaks at once with 0. Friday 2025-03-07 to Monday
  // 2025-03-10 visits four days and counts 2.
  for (let offset = 0; ; offset += 1) {
    // Stepping by calendar day through localDay gives each date exactly once, even where a clock
    // change makes a day 23 or 25 hours long.
    const day = localDay(new Date(y, m - 1, d), offset);
    if (day > end) break;
    const [dy, dm, dd] = day.split('-').map(Number) as [number, number, number];
    const weekday = new Date(dy, dm - 1, dd).getDay();
    if (weekday !== 0 && weekday !== 6 && !holidays.has(day)) count += 1;
  }
  return count;
}

/** The next Monday on or after `offset` days from `now`. */
function weekdayFrom(now: Date, offset: number, weekday: number): string {
  const base = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  // Adding 7 before the remainder keeps the shift between 0 and 6. For Monday (1) from a Wednesday
  // (3) it is (1 - 3 + 7) % 7 = 5; a base that is already a Monday stays put with 0.
  const shift = (weekday - base.getDay() + 7) % 7;
  return localDay(base, shift);
}

export function seedTimeOff(now: Date = new Date()): TimeOffData {
  const year = now.getFullYear();
  const holidays = [
    { date: `${year}-01-01`, name: 'New Year' },
    { date: `${year}-06-28`, name: 'Constitution Day' },
    { date: `${year}-08-24`, name: 'Independence Day' },
    { date: `${year}-12-25`, name: 'Christmas' },
  ];
  const holidaySet = new Set(holidays.map((h) => h.date));
  const monday = (offset: number) => weekdayFrom(now, offset, 1);
  const days = (start: string, end: string) => serviceBusinessDays(start, end, holidaySet);
  // Moves a date string by whole days, going through local date parts so that no time zone can
  // shift it.
  const at = (date: string, offset: number) => {
    const [y, m, d] = date.split('-').map(Number) as [number, number, number];
    return localDay(new Date(y, m - 1, d), offset);
  };
  // Whole-day requests get their business days counted, requests with a start time get null. The
  // spread comes last, so a value given outright, such as away_paid on to-6, replaces the default.
  const request = (
    fields: Omit<
      TimeOffRecord,
      'organizationId' | 'business_days' | 'away_paid' | 'description' | 'start_time' | 'end_time'
    > &
      Partial<TimeOffRecord>,
  ): TimeOffRecord => ({
    organizationId: ORG,
    start_time: null,
    end_time: null,
    away_paid: null,
    description: null,
    business_days: fields.start_time ? null : days(fields.start_date, fields.end_date),
    ...fields,
  });
  // Lands 14 to 20 days ahead. The family trip takes that Monday to Friday, and the dentist's
  // hours, 8 days on, fall on the Tuesday after it, so the two do not clash.
  const later = monday(14);
  // Lands 22 to 28 days back, so even the latest date built on it, 15 days on, is still at least a
  // week in the past.
  const past = monday(-28);
  return {
    leaveTypes,
    opening: { 'user-user': { day_off: 2.5 } },
    holidays,
    requests: [
      request({
        id: 'to-1',
        user_id: 'user-user',
        user_name: 'Iryna Melnyk',
        leave_type: 'day_off',
        status: 'pending',
        start_date: later,
        end_date: at(later, 4),
        description: 'Family trip',
      }),
      request({
        id: 'to-2',
        user_id: 'user-user',
        user_name: 'Iryna Melnyk',
        leave_type: 'day_off',
        status: 'approved',
        start_date: past,
        end_date: at(past, 1),
      }),
      request({
        id: 'to-3',
        user_id: 'user-user',
        user_name: 'Iryna Melnyk',
        leave_type: 'sick',
        status: 'rejected',
        start_date: at(past, 7),
        end_date: at(past, 7),
      }),
      request({
        id: 'to-4',
        user_id: 'user-manager',
        user_name: 'Taras Shevchuk',
        leave_type: 'unpaid',
        status: 'cancelled',
        start_date: at(past, 14),
        end_date: at(past, 15),
      }),
      request({
        id: 'to-5',
        user_id: 'user-user',
        user_name: 'Iryna Melnyk',
        leave_type: 'day_off',
        status: 'pending',
        start_date: at(later, 8),
        end_date: at(later, 8),
        start_time: '10:00',
        end_time: '12:00',
        description: 'Dentist',
      }),
      request({
        id: 'to-6',
        user_id: 'user-manager',
        user_name: 'Taras Shevchuk',
        leave_type: 'day_off',
        status: 'approved',
        start_date: at(past, 2),
        end_date: at(past, 2),
        start_time: '14:00',
        end_time: '16:00',
        away_paid: true,
      }),
    ],
    nextId: 7,
  };
}
