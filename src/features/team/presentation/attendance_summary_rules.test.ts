/*
 * Checks the plain functions behind the monthly attendance table: raw field values turned into
 * numbers, numbers into cell texts, and rows put in order. The cases climb from the smallest
 * helper upwards, so the full row of cells is tested after the formatters it is built from.
 * Nothing is rendered; the one list shared between assertions is read again after sorting to prove
 * it was left as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceCsvName,
  leaveCell,
  numCell,
  showsPaidFootnote,
  sortColumnIndex,
  sortSummaries,
  summaryCells,
  summaryFmt,
  summaryNum,
  toggleSort,
} from '@/features/team/presentation/attendance_summary_rules';

describe('monthly report rules', () => {
  // An empty text is stopped by the trim check, while 'x' parses to NaN and falls to 0 at the
  // finite check. The value true gives 0 too, because the function reads numbers and strings and
  // nothing else.
  it.each([
    [3, 3],
    ['4', 4],
    ['2.5', 2.5],
    ['', 0],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('reads %j as %d', (value, n) => {
    expect(summaryNum(value)).toBe(n);
  });

  it.each([
    [2.0, '2', '2'],
    [2.24, '2.2', '2.2'],
    [7.5, '7.5', '7.5'],
    [0, '0', '—'],
  ])('formats %d as %s, its number cell %s', (n, text, cell) => {
    expect([summaryFmt(n), numCell(n)]).toEqual([text, cell]);
  });

  it.each([
    [0, 0, '—'],
    [0, 2, '—'],
    [5, 0, '5'],
    [5, 3, '5 · ₴3'],
    [1.5, 0.5, '1.5 · ₴0.5'],
  ])('leave cell of %d with %d paid', (total, paid, text) => {
    expect(leaveCell(total, paid)).toBe(text);
  });

  it('makes the fourteen cells, the away column showing all hours', () => {
    // The day-off and internship fields are left out on purpose of the row, so their cells show
    // the dash of a zero. The away cell adds both kinds of hours: 2 + 1.5 gives 3.5, with 1.5 of
    // it paid.
    const row = {
      days_worked: 0,
      expected_days: '21',
      unmarked_days: 2,
      days_present: 15,
      days_late: 1,
      days_absent: 0,
      days_remote: 2,
      days_sick: 3,
      days_sick_paid: 3,
      days_vacation: 5,
      days_vacation_paid: 0,
      days_business_trip: 1,
      hours_away_unpaid: 2,
      hours_away_paid: 1.5,
    };
    expect(summaryCells(row)).toEqual([
      '?',
      '0',
      '21',
      '2',
      '15',
      '1',
      '—',
      '2',
      '3 · ₴3',
      '5',
      '—',
      '1',
      '—',
      '3.5 · ₴1.5',
    ]);
    expect(summaryCells({ user_name: 'Olena' })[0]).toBe('Olena');
  });

  const rows = [
    { user_name: 'Borys', days_absent: 2, hours_away_unpaid: '1' },
    { user_name: 'Anna', days_absent: '10', hours_away_unpaid: 4 },
    { user_name: 'anton', days_absent: 1 },
  ];
  const names = (sorted: Record<string, unknown>[]) => sorted.map((r) => r.user_name);

  it('sorts a copy: names in the alphabet, case aside, everything else as numbers', () => {
    expect(names(sortSummaries(rows, 'user_name', true, 'en'))).toEqual(['Anna', 'anton', 'Borys']);
    // Compared as numbers, '10' beats 2 and 1; a text comparison would put '10' below '2'.
    expect(names(sortSummaries(rows, 'days_absent', false, 'en'))).toEqual(['Anna', 'Borys', 'anton']);
    // 'anton' has no away hours, which count as 0, so the order is 0, 1, 4.
    expect(names(sortSummaries(rows, 'hours_away_unpaid', true, 'en'))).toEqual(['anton', 'Borys', 'Anna']);
    expect(names(rows)).toEqual(['Borys', 'Anna', 'anton']);
  });

  it('sorts Ukrainian names by the Ukrainian alphabet, both ways', () => {
    // Є and І come before А by character code and Ґ after the whole basic alphabet, so a plain
    // text comparison would fail here.
    const team = ['Євген', 'Іван', 'Андрій', 'Богдан', 'Ґалина'].map((user_name) => ({ user_name }));
    expect(names(sortSummaries(team, 'user_name', true, 'uk'))).toEqual([
      'Андрій',
      'Богдан',
      'Ґалина',
      'Євген',
      'Іван',
    ]);
    expect(names(sortSummaries(team, 'user_name', false, 'uk'))[0]).toBe('Іван');
  });

  it('starts counts descending and names ascending, flipping on a second tap', () => {
    let sort = { key: 'user_name', ascending: true };
    sort = toggleSort(sort, 'days_absent');
    expect(sort).toEqual({ key: 'days_absent', ascending: false });
    sort = toggleSort(sort, 'days_absent');
    expect(sort).toEqual({ key: 'days_absent', ascending: true });
    expect(toggleSort(sort, 'user_name')).toEqual({ key: 'user_name', ascending: true });
    expect([
      sortColumnIndex('user_name'),
      sortColumnIndex('days_absent'),
      sortColumnIndex('hours_away_unpaid'),
    ]).toEqual([0, 6, 13]);
  });

  it('shows the footnote for paid leave days, not for paid away hours alone', () => {
    // Day-off pay arrives as the text '1' in the second case and must still count.
    expect(showsPaidFootnote([{ hours_away_paid: 3 }])).toBe(false);
    expect(showsPaidFootnote([{}, { days_day_off_paid: '1' }])).toBe(true);
  });

  it('names the export by its month', () => {
    expect(attendanceCsvName('2026-03')).toBe('attendance-2026-03.csv');
  });
});
