/*
 * Checks the pure rules behind the time-off screens: counting business days, wording requests and
 * refusals in English and Ukrainian, balance figures, leave type lookups, and what the request
 * sheet may send. Most cases are table rows that hold an input and its expected text in both
 * languages. Dates are built from local parts and the current day is passed in, so results do not
 * hang on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { applyLanguage } from '@/core/utils/formatting_locale';
import {
  balanceForLeaveType,
  leaveTypeColor,
  leaveTypeLabel,
  leaveTypeName,
} from '@/features/calendar/presentation/leave_type_rules';
import {
  canSubmitTimeOff,
  clockText,
  countBusinessDays,
  type RequestSheet,
  realNumberText,
  shortNumberText,
  timeOffBalanceRow,
  timeOffCancelMessage,
  timeOffRefusal,
  timeOffRequestActions,
  timeOffRequestBody,
  timeOffRequestDates,
  timeOffRequestSubtitle,
  timeOffSheetFigures,
  timeOffStatusColor,
  timeOffStatusLabel,
} from '@/features/calendar/presentation/time_off_rules';

/**
 * No holidays and null working days, which gives the ordinary week of Monday to Friday.
 */
const noRules = { holidays: new Set<string>(), workingDays: null };

describe('countBusinessDays', () => {
  // Months count from 0, so 2 is March and 9 is October. The hours in the rows show that only the
  // calendar date matters: 18:00 to 08:00 on one Tuesday is still 1 day. The autumn row runs from
  // Friday 23 October to Monday 2 November: 1 + 5 + 1 = 7.
  it.each<[string, Date, Date, number]>([
    ['one working day, the end earlier in the day', new Date(2026, 2, 10, 18), new Date(2026, 2, 10, 8), 1],
    ['an end the day before', new Date(2026, 2, 10), new Date(2026, 2, 9, 23), 0],
    ['a Friday to a Monday', new Date(2026, 2, 13), new Date(2026, 2, 16), 2],
    // Kyiv moves its clocks on the last Sundays of March and October.
    ['the spring changeover week', new Date(2026, 2, 27, 12), new Date(2026, 2, 30, 0, 30), 2],
    ['the autumn changeover week', new Date(2026, 9, 23), new Date(2026, 10, 2), 7],
  ])('counts %s', (_, start, end, count) => {
    expect(countBusinessDays(start, end, noRules)).toBe(count);
  });

  // Monday 9 to Sunday 15 March has five weekdays. The holiday on Tuesday the 10th takes one off,
  // and the one on Saturday the 14th takes off nothing, which leaves 4.
  it('skips holidays on working days and ignores those on weekends', () => {
    const holidays = new Set(['2026-03-10', '2026-03-14']);
    expect(
      countBusinessDays(new Date(2026, 2, 9), new Date(2026, 2, 15), { holidays, workingDays: null }),
    ).toBe(4);
  });

  // The Sundays are 18 and 25 October and 1 November. In Kyiv the 25th lasts 25 hours, so stepping
  // by a fixed 24 hours from its midnight would land on the 25th again and count it twice.
  it('follows the working weekdays, Sunday first, through a changeover Sunday', () => {
    const sundaysOnly = [true, false, false, false, false, false, false];
    expect(
      countBusinessDays(new Date(2026, 9, 18), new Date(2026, 10, 1), {
        holidays: new Set(),
        workingDays: sundaysOnly,
      }),
    ).toBe(3);
  });
});

describe('texts of a request', () => {
  // A status without a wording of its own is shown as it came, in grey, and a missing one gives an
  // empty text.
  it.each([
    ['pending', 'Pending', 'Очікує', 'orange'],
    ['approved', 'Approved', 'Затверджено', 'green'],
    ['rejected', 'Declined', 'Відхилено', 'red'],
    ['cancelled', 'Cancelled', 'Скасовано', 'grey'],
    ['archived', 'archived', 'archived', 'grey'],
    [null, '', '', 'grey'],
  ])('labels %s', (status, en, uk, tone) => {
    expect([
      timeOffStatusLabel(status, 'en'),
      timeOffStatusLabel(status, 'uk'),
      timeOffStatusColor(status),
    ]).toEqual([en, uk, tone]);
  });

  // A known code wins over the server's own text, as the row with the error 'x' shows. An unknown
  // code falls back to that text, untranslated in both languages, and a body that is no object
  // gives the general failure.
  it.each([
    [
      { code: 'hours_not_working_day' },
      'You can ask for hours only on a working day',
      'Відпроситися на години можна лише в робочий день',
    ],
    [
      { code: 'hours_one_day', error: 'x' },
      'A request for some hours is for one day',
      'Відпроситися на години можна лише на один день',
    ],
    [
      { code: 'away_overlap' },
      'This time overlaps another absence that day',
      'Цей час перетинається з іншим відлученням того ж дня',
    ],
    [{ code: 'other', error: 'Too many days' }, 'Too many days', 'Too many days'],
    ['<html>', 'Operation failed', 'Операція не вдалася'],
  ])('words the refusal %j', (body, en, uk) => {
    expect([timeOffRefusal(body, 'en'), timeOffRefusal(body, 'uk')]).toEqual([en, uk]);
  });

  // Unlike a refused request, a refused cancel is not worded by its code: the 409 row has a known
  // code but no error text, and gets the general failure. A null status or a null answer ends the
  // same way.
  it.each([
    [{ status: 200, body: {} }, 'Request cancelled', 'Заявку скасовано'],
    [{ status: 403, body: { error: 'Not yours' } }, 'Not yours', 'Not yours'],
    [{ status: 409, body: { code: 'hours_one_day' } }, 'Operation failed', 'Операція не вдалася'],
    [{ status: null, body: null }, 'Operation failed', 'Операція не вдалася'],
    [null, 'Operation failed', 'Операція не вдалася'],
  ])('tells the cancel %j', (answer, en, uk) => {
    expect([timeOffCancelMessage(answer, 'en'), timeOffCancelMessage(answer, 'uk')]).toEqual([en, uk]);
  });

  // The language is set globally first, because timeOffRequestDates takes no language argument.
  it('writes the dates of a range, a single day and an hour request', () => {
    applyLanguage('en');
    const now = new Date(2026, 2, 10);
    expect(timeOffRequestDates({ start_date: '2026-03-20', end_date: '2026-03-24' }, now)).toBe(
      '20 Mar - 24 Mar',
    );
    // Full timestamps are accepted as well as plain dates, and equal ends are written as one day.
    expect(
      timeOffRequestDates({ start_date: '2026-03-20T00:00:00Z', end_date: '2026-03-20T00:00:00Z' }, now),
    ).toBe('20 Mar');
    // The day after the fixed 10 March reads as 'tomorrow', and the times follow since both are
    // given.
    expect(
      timeOffRequestDates(
        { start_date: '2026-03-11', end_date: '2026-03-11', start_time: '10:00', end_time: '12:30' },
        now,
      ),
    ).toBe('tomorrow · 10:00–12:30');
    expect(timeOffRequestDates({}, now)).toBe('');
  });

  // Only 'sick' has an entry, so the rows for 'day_off' and 'study' show what is written for a key
  // that is not in the list.
  const leaveTypes = [{ key: 'sick', label: 'Sick leave', label_uk: 'Лікарняний', color: '#EF4444' }];

  // A numeric string counts as a number, and one that cannot be read counts as 0 days. Empty parts
  // are left out together with their separator. A request with times shows whether it is paid in
  // place of the day count, even when business_days is given.
  it.each([
    [
      { leave_type: 'sick', business_days: '3', user_name: 'Olena', description: 'flu' },
      'Sick leave · 3 days · Olena · flu',
      'Лікарняний · 3 дні · Olena · flu',
    ],
    [{ leave_type: 'day_off', business_days: 1 }, 'Day off · 1 day', 'Вихідний · 1 день'],
    [{ leave_type: 'study', business_days: 'lots', description: '' }, 'study · 0 days', 'study · 0 днів'],
    [
      { leave_type: 'sick', start_time: '10:00', end_time: '12:00', away_paid: false, business_days: 1 },
      'Sick leave · unpaid',
      'Лікарняний · не оплачується',
    ],
    [{ start_time: '10:00', end_time: '12:00', away_paid: true }, 'paid', 'оплачується'],
  ])('words the subtitle of %j', (request, en, uk) => {
    expect([
      timeOffRequestSubtitle(request, leaveTypes, 'en'),
      timeOffRequestSubtitle(request, leaveTypes, 'uk'),
    ]).toEqual([en, uk]);
  });

  // The three expected flags stand for paidSwitch, decide and cancel, in that order. In these rows
  // a user may cancel their own pending or approved request, and a manager may also decide on
  // pending ones, their own included. The paid switch appears only for the manager's pending
  // request with hours. A rejected request offers nothing, and neither does a missing user.
  it.each([
    ['own pending, user', { user_id: 'u1', status: 'pending' }, 'u1', false, [false, false, true]],
    ['own approved, user', { user_id: 'u1', status: 'approved' }, 'u1', false, [false, false, true]],
    ["another's approved, user", { user_id: 'u2', status: 'approved' }, 'u1', false, [false, false, false]],
    [
      "another's pending hours, manager",
      { user_id: 'u2', status: 'pending', start_time: '9:00', end_time: '10:00' },
      'u1',
      true,
      [true, true, false],
    ],
    [
      "another's approved hours, manager",
      { user_id: 'u2', status: 'approved', start_time: '9:00', end_time: '10:00' },
      'u1',
      true,
      [false, false, true],
    ],
    ['own pending, manager', { user_id: 'u1', status: 'pending' }, 'u1', true, [false, true, true]],
    ['a rejected one, manager', { user_id: 'u1', status: 'rejected' }, 'u1', true, [false, false, false]],
    ['anyone, signed out', { user_id: 'u1', status: 'pending' }, null, false, [false, false, false]],
  ])('offers on %s', (_, request, userId, manager, [paidSwitch, decide, cancel]) => {
    expect(timeOffRequestActions(request, userId, manager)).toEqual({ paidSwitch, decide, cancel });
  });
});

describe('balances', () => {
  // The short form drops a zero fraction and rounds to one decimal, so 2.25 becomes 2.3. The real
  // form keeps 2.25 whole and gives a round number its '.0'.
  it.each([
    ['2', 2, '2.0'],
    ['2.5', 2.5, '2.5'],
    ['-1', -1, '-1.0'],
    ['2.3', 2.25, '2.25'],
  ])('writes %s short and real', (short, n, real) => {
    expect([shortNumberText(n), realNumberText(n)]).toEqual([short, real]);
  });

  // The carry-over is added to the total: 20 + 2.5 = 22.5. The input has no remaining figure, so
  // that total is shown in its place, without the used or pending days taken off.
  it('shows carried-over days and a remaining figure made of them', () => {
    const row = timeOffBalanceRow(
      { total_days: 20, opening_days: 2.5, used_days: 11, pending_days: 1 },
      'en',
    );
    // 11 / 22.5 is about 0.489 and has no exact binary form, hence the comparison by closeness.
    expect(row.usage).toBeCloseTo(11 / 22.5);
    expect(row.stats.map((s) => `${s.label} ${s.value} ${s.color}`)).toEqual([
      'Total 22.5 blue',
      'Carried over +2.5 teal',
      'Used 11 orange',
      'Pending 1 amber',
      'Remaining 22.5 green',
    ]);
  });

  it('holds the usage between empty and full, and leaves out no carry-over', () => {
    // With a total of 0 there is nothing to divide by, and the usage is 0 whatever was used.
    expect(timeOffBalanceRow({ total_days: 0, opening_days: 0, used_days: 3 }, 'uk').usage).toBe(0);
    // 12 of 10 days would be 1.2, which is held at 1 for the usage. The remaining -2 is not held
    // back and is shown as given. Without opening_days the carried-over line is missing, so four
    // lines are left and not five.
    const over = timeOffBalanceRow({ total_days: 10, used_days: 12, remaining: -2 }, 'uk');
    expect(over.usage).toBe(1);
    expect(over.stats.map((s) => `${s.label} ${s.value}`)).toEqual([
      'Всього 10.0',
      'Використано 12',
      'Очікує 0',
      'Залишок -2',
    ]);
    // A balance that names no total is shown with 25 days.
    expect(timeOffBalanceRow({}, 'en').stats[0]?.value).toBe('25.0');
  });
});

describe('leave types', () => {
  // The first colour lacks its '#', and the second has five digits where six are needed. The
  // second type also has no label in either language.
  const types = [
    { key: 'sick', label: 'Sick leave', label_uk: 'Лікарняний', color: 'EF4444' },
    { key: 'study', color: '#12345' },
  ];

  it('names and colours a type, falling back to its key', () => {
    expect([leaveTypeName(types[0] ?? {}, 'en'), leaveTypeName(types[0] ?? {}, 'uk')]).toEqual([
      'Sick leave',
      'Лікарняний',
    ]);
    expect(leaveTypeName(types[1] ?? {}, 'uk')).toBe('study');
    // The missing '#' is added, while the malformed colour and the unknown key below both give
    // null.
    expect(leaveTypeColor('sick', types)).toBe('#EF4444');
    expect(leaveTypeColor('study', types)).toBeNull();
    expect(leaveTypeColor('none', types)).toBeNull();
  });

  it.each([
    ['sick', 'Sick leave', 'Лікарняний'],
    ['day_off', 'Day off', 'Вихідний'],
    ['vacation', 'vacation', 'vacation'],
    [null, '', ''],
  ])('labels the key %s', (key, en, uk) => {
    // The English call gets the list and the Ukrainian one an empty list. That is why 'sick' is
    // expected as its bare key in the second place, whereas 'day_off' is translated even without
    // an entry.
    expect([leaveTypeLabel(key, types, 'en'), leaveTypeLabel(key, [], 'uk')]).toEqual([
      en,
      key === 'sick' ? 'sick' : uk,
    ]);
  });

  // toBe compares identity, so the balance found must be the very object from the list. The empty
  // list gives a new object, which can only be compared by content.
  it('finds a balance by its type, else the day-off one, else the first', () => {
    const sick = { leave_type: 'sick' };
    const dayOff = { leave_type: 'day_off' };
    expect(balanceForLeaveType([dayOff, sick], 'sick')).toBe(sick);
    expect(balanceForLeaveType([sick, dayOff], 'study')).toBe(dayOff);
    expect(balanceForLeaveType([sick], 'study')).toBe(sick);
    expect(balanceForLeaveType([], 'study')).toEqual({});
  });
});

describe('the request sheet', () => {
  // Builds a valid request for days, which each case then alters. The start at 00:30 and the end
  // at 23:50 are close to midnight on purpose of the date checks: a conversion to UTC could move
  // one of them to another day.
  const sheet = (changes: Partial<RequestSheet>): RequestSheet => ({
    leaveType: 'day_off',
    hours: false,
    start: new Date(2026, 2, 30, 0, 30),
    end: new Date(2026, 3, 2, 23, 50),
    from: null,
    to: null,
    description: '',
    ...changes,
  });

  // Hours need both times, with the end later than the start: 10:00 to 10:00 is refused, and 10:00
  // to 10:01 is enough.
  it.each<[string, Partial<RequestSheet>, boolean]>([
    ['days with a type', {}, true],
    ['no type', { leaveType: null }, false],
    ['hours without times', { hours: true, from: { hour: 10, minute: 0 } }, false],
    [
      'hours of no length',
      { hours: true, from: { hour: 10, minute: 0 }, to: { hour: 10, minute: 0 } },
      false,
    ],
    ['hours of a minute', { hours: true, from: { hour: 10, minute: 0 }, to: { hour: 10, minute: 1 } }, true],
  ])('submits %s: %s', (_, changes, allowed) => {
    expect(canSubmitTimeOff(sheet(changes))).toBe(allowed);
  });

  it('sends the local dates picked, and the times only for hours', () => {
    // In Kyiv, 00:30 on 30 March is still the 29th in UTC, so the expected start date holds only
    // if the local date is written. The description is trimmed.
    expect(timeOffRequestBody(sheet({ description: '  doctor ' }))).toEqual({
      leave_type: 'day_off',
      start_date: '2026-03-30',
      end_date: '2026-04-02',
      description: 'doctor',
    });
    // For hours the end date repeats the start, although the sheet still holds 2 April as its end.
    // A description of spaces is left out, and 9:05 is padded to '09:05'.
    expect(
      timeOffRequestBody(
        sheet({ hours: true, from: { hour: 9, minute: 5 }, to: { hour: 14, minute: 30 }, description: ' ' }),
      ),
    ).toEqual({
      leave_type: 'day_off',
      start_date: '2026-03-30',
      end_date: '2026-03-30',
      start_time: '09:05',
      end_time: '14:30',
    });
    expect(clockText({ hour: 14, minute: 30 })).toBe('14:30');
  });

  // Exactly 1 takes the singular. No balance and 0 business days each give null, which lets the
  // sheet hide the line.
  it.each<[number | null, number, string | null, string | null]>([
    [1, 1, 'You have 1 day remaining this year', 'This is 1 business day'],
    [22.5, 3, 'You have 22.5 days remaining this year', 'This is 3 business days'],
    [null, 0, null, null],
  ])('words %s remaining and %s business days in English', (remaining, days, left, count) => {
    expect(timeOffSheetFigures(remaining, days, 'en')).toEqual({ remaining: left, businessDays: count });
  });

  // Covers the four Ukrainian plural forms: 1, a few (3), many (25) and a fraction (2.5). The verb
  // changes as well, with its own form for 1.
  it.each<[number, string, string]>([
    [1, 'У вас залишився 1 день цього року', 'Це 1 робочий день'],
    [3, 'У вас залишилось 3 дні цього року', 'Це 3 робочі дні'],
    [25, 'У вас залишилось 25 днів цього року', 'Це 25 робочих днів'],
    [2.5, 'У вас залишилось 2.5 дня цього року', 'Це 2.5 робочого дня'],
  ])('words %s in Ukrainian', (n, left, count) => {
    // The same number is passed as the balance and as the day count, so each row checks both
    // sentences.
    expect(timeOffSheetFigures(n, n, 'uk')).toEqual({ remaining: left, businessDays: count });
  });
});
