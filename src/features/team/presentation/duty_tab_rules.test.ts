/*
 * Checks the pure rules behind the duty list without rendering anything: grouping by date, the
 * scroll target, status labels, a manager's allowed marks and the "your turn" note. Rows are built
 * with DutyDay.fromJson, so the JSON field names are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import {
  dutyScrollTarget,
  dutyStatusLabel,
  dutySubtitle,
  groupDutyDays,
  markTransitions,
} from '@/features/team/presentation/duty_tab_rules';
import { DutyDay } from '@/models/team';

const { en, uk } = rostersMessages;

describe('duty roster rules', () => {
  it('groups by date in the order of each date first seen, rows without a date under ""', () => {
    // The 5th comes before the 2nd on purpose: sorting the dates would fail this test, and so
    // would splitting the two rows of the 5th.
    const rows = [
      { id: '1', duty_date: '2026-03-05' },
      { id: '2', duty_date: '2026-03-02' },
      { id: '3', duty_date: '2026-03-05' },
      { id: '4' },
    ].map(DutyDay.fromJson);
    expect(groupDutyDays(rows).map((g) => [g.date, g.rows.map((r) => r.id)])).toEqual([
      ['2026-03-05', ['1', '3']],
      ['2026-03-02', ['2']],
      ['', ['4']],
    ]);
  });

  // Ascending, as the rule takes the first date not before today; from the 11th that skips the 2nd
  // and 10th.
  const dates = ['2026-03-02', '2026-03-10', '2026-03-20'];
  it.each([
    ['today has duty', '2026-03', '2026-03-10', '2026-03-10'],
    ['today has none: the next date', '2026-03', '2026-03-11', '2026-03-20'],
    ['after the last duty day', '2026-03', '2026-03-21', null],
    ['another month', '2026-04', '2026-03-10', null],
  ])('scroll target when %s', (_, month, today, target) => {
    expect(dutyScrollTarget(dates, month, today)).toBe(target);
  });

  it.each([
    ['done', 'Done', 'Прибрано'],
    ['missed', 'Not done', 'Не прибрано'],
    ['skipped', 'Skipped', 'Пропущено'],
    ['planned', 'Not marked', 'Не відмічено'],
    ['odd', 'Not marked', 'Не відмічено'],
    [null, 'Not marked', 'Не відмічено'],
  ])('labels %s', (status, english, ukrainian) => {
    expect([dutyStatusLabel(status, en), dutyStatusLabel(status, uk)]).toEqual([english, ukrainian]);
  });

  // Unknown statuses differ from a missing one: null counts as planned, while "odd" can only be
  // cleared.
  it.each([
    ['planned', ['done', 'missed']],
    [null, ['done', 'missed']],
    ['done', ['planned']],
    ['missed', ['planned']],
    ['skipped', ['planned']],
    ['odd', ['planned']],
  ])('a manager can move %s to %j', (status, next) => {
    expect(markTransitions(status)).toEqual(next);
  });

  it('tells the signed-in member on today’s row only that it is their turn', () => {
    const row = DutyDay.fromJson({ roster_name: 'Kitchen', user_id: 'u1' });
    expect(dutySubtitle(row, true, 'u1', en)).toBe('Kitchen · It is your turn today');
    expect(dutySubtitle(row, true, 'u1', uk)).toBe('Kitchen · Сьогодні ваша черга');
    expect(dutySubtitle(row, false, 'u1', en)).toBe('Kitchen');
    expect(dutySubtitle(row, true, 'u2', en)).toBe('Kitchen');
    // A null user never matches a row, and a missing roster name gives an empty string.
    expect(dutySubtitle(DutyDay.fromJson({ user_id: 'u1' }), true, null, en)).toBe('');
  });
});
