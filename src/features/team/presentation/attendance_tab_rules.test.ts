/*
 * Pins down the pure rules behind the attendance grid, with no rendering. Plain JSON objects go
 * through the models' `fromJson`, are grouped into rows or indexed by member and day, and come out
 * as cells, so the tests also depend on how the models parse a field. The indexes and `rowCells`
 * have to build the same "userId:date" key, or a day silently loses its mark. The tables at the
 * end cover single cells and the starting scroll position.
 */
import { describe, expect, it } from 'vitest';
import { teamMessages } from '@/features/team/l10n/team_messages';
import {
  attendanceCell,
  buildRows,
  indexAway,
  indexRecords,
  monthDays,
  monthLabel,
  rowCells,
  todayScrollOffset,
} from '@/features/team/presentation/attendance_tab_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { AttendanceRecord, AwayInterval, TeamMember } from '@/models/team';

describe('attendance tab rules', () => {
  it('labels a month in the catalogue language, whatever the time zone', () => {
    // `monthLabel` builds the first of the month in UTC and formats it in UTC; formatted in a zone
    // behind UTC, 1 March would read as February.
    expect(monthLabel('2026-03', appLocalizationsEn)).toBe('March 2026');
    expect(monthLabel('2026-03', appLocalizationsUk)).toMatch(/^березень 2026/);
  });

  it('puts a header before each run of one group', () => {
    const rows = buildRows(
      [
        { user_id: 'a', full_name: 'A', group_id: 'g1', group_name: 'Crew' },
        { id: 'b', phone: '+380', group_id: null, group_name: null },
        { user_id: 'c', group_id: 'g1', group_name: 'Crew' },
      ].map(TeamMember.fromJson),
      teamMessages.en,
    );
    // A header depends only on the previous member's group, so "Crew" appears twice once the
    // ungrouped member comes between. Names fall back from full name to phone to "?".
    expect(rows).toEqual([
      { kind: 'header', title: 'Crew' },
      { kind: 'member', memberId: 'a', name: 'A' },
      { kind: 'header', title: 'Other' },
      { kind: 'member', memberId: 'b', name: '+380' },
      { kind: 'header', title: 'Crew' },
      { kind: 'member', memberId: 'c', name: '?' },
    ]);
  });

  it("draws a member's days with today over the weekend and the status in the cell's name", () => {
    const days = monthDays('2026-03', '2026-03-01');
    expect(days).toHaveLength(31);
    expect(days[6]).toEqual({ date: '2026-03-07', number: 7, today: false, weekend: true });
    const records = indexRecords(
      [{ user_id: 'u1', date: '2026-03-02', status: 'sick' }].map(AttendanceRecord.fromJson),
    );
    const away = indexAway([{ id: 'a1', user_id: 'u1', date: '2026-03-03' }].map(AwayInterval.fromJson));
    const cells = rowCells({ memberId: 'u1', name: 'Ann' }, days, records, away, (status) => `<${status}>`, {
      cell: 'c',
      weekend: 'w',
      today: 't',
    });
    // 1 March 2026 is a Sunday, and today.
    expect(cells.slice(0, 4).map(({ shade, name }) => [shade, name])).toEqual([
      ['c t', 'Ann, 2026-03-01'],
      ['c', 'Ann, 2026-03-02: <sick>'],
      ['c', 'Ann, 2026-03-03'],
      ['c', 'Ann, 2026-03-04'],
    ]);
    // Time away shows in the cell but adds nothing to its name: 3 March has no record, so its name
    // stops at the date.
    expect(cells[2]?.cell.away).toBe(true);
    expect(cells[6]?.shade).toBe('c w');
  });

  it('indexes a timestamped record by its day, the later winning, and away intervals only by an exact day', () => {
    const records = indexRecords(
      [
        { user_id: 'u1', date: '2026-03-02T00:00:00.000Z', status: 'late' },
        { user_id: 'u1', date: '2026-03-02', status: 'sick' },
      ].map(AttendanceRecord.fromJson),
    );
    // Record dates are cut to ten characters, so both share one key and the second replaces the
    // first.
    expect(records.get('u1:2026-03-02')?.status).toBe('sick');
    const away = indexAway(
      [
        { id: 'a1', user_id: 'u1', date: '2026-03-02' },
        { id: 'a2', user_id: 'u1', date: '2026-03-02' },
        { id: 'a3', user_id: 'u1', date: '2026-03-02T10:00' },
      ].map(AwayInterval.fromJson),
    );
    expect(away.get('u1:2026-03-02')?.map((a) => a.id)).toEqual(['a1', 'a2']);
    // Away dates are not cut, so the timed interval keeps a key of its own, which a lookup by
    // plain day does not find.
    expect([...away.keys()]).toEqual(['u1:2026-03-02', 'u1:2026-03-02T10:00']);
  });

  it.each([
    [
      null,
      [],
      { status: null, letter: null, color: null, note: false, halfDay: false, paid: false, away: false },
    ],
    [
      { status: 'vacation', paid: true, note: ' ' },
      [],
      {
        status: 'vacation',
        letter: 'V',
        color: 'teal',
        note: false,
        halfDay: false,
        paid: true,
        away: false,
      },
    ],
    [
      { status: 'overtime', note: 'x', half_day: true, paid: 'yes' },
      [{ id: 'a' }],
      { status: 'overtime', letter: null, color: null, note: true, halfDay: true, paid: false, away: true },
    ],
  ])('a cell of %j', (record, away, cell) => {
    // A blank note counts as none, "yes" does not count as paid, and a status outside the table
    // keeps its key but has no letter or colour.
    expect(
      attendanceCell(record && AttendanceRecord.fromJson(record), away.map(AwayInterval.fromJson)),
    ).toEqual(cell);
  });

  // Columns are 48 wide: today's column ends one column short of the right edge.
  it.each([
    ['2026-03', '2026-03-20', 240, 2000, 768],
    ['2026-03', '2026-03-02', 240, 2000, 0],
    ['2026-04', '2026-03-20', 240, 2000, 0],
    ['2026-03', '2026-03-31', 240, 1248, 1248],
  ])('scrolls %s with today %s in %i px', (month, today, width, max, offset) => {
    // Day 20 gives (20 + 1) * 48 - 240 = 768. Day 2 gives -96, raised to 0; day 31 gives 1296, cut
    // to the maximum of 1248.
    expect(todayScrollOffset(month, today, width, max)).toBe(offset);
  });
});
