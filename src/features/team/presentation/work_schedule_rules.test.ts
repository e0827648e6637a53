import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '@/core/utils/time_of_day';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import type { BreakRow } from '@/features/team/presentation/day_timeline_rules';
import {
  breakDialogCanSave,
  type DayRow,
  defaultWeek,
  firstWorkingDay,
  newBreakProposal,
  parseScheduleTime,
  scheduleFromAnswer,
  scheduleMemberChoices,
  scheduleSaveArgs,
  weekdayLabel,
} from '@/features/team/presentation/work_schedule_rules';
import { TeamMember } from '@/models/team';

const t = (text: string): TimeOfDay => ({ hour: Number(text.slice(0, 2)), minute: Number(text.slice(3)) });
const brk = (from: string, to: string, name = 'Lunch', paid = false): BreakRow => ({
  name,
  start: t(from),
  end: t(to),
  paid,
});
const fallback = t('09:00');

describe('work schedule rules', () => {
  it('starts from Monday to Friday, 09:00 to 18:00', () => {
    const week = defaultWeek();
    expect(week.map((d) => [d.weekday, d.isWorking])).toEqual([
      [0, false],
      [1, true],
      [2, true],
      [3, true],
      [4, true],
      [5, true],
      [6, false],
    ]);
    expect(week.every((d) => d.start.hour === 9 && d.end.hour === 18)).toBe(true);
  });

  it.each([
    ['07:30', '07:30'],
    ['23:59:00', '23:59'],
    ['9:00', '09:00'],
    ['ab:cd', '09:00'],
    ['24:00', '09:00'],
    ['12:60', '09:00'],
    [null, '09:00'],
    [930, '09:00'],
  ])('reads %j as %s', (text, time) => {
    expect(parseScheduleTime(text, fallback)).toEqual(t(time));
  });

  it('lays the answer over a default week and sorts the breaks', () => {
    const schedule = scheduleFromAnswer({
      data: [
        { weekday: 1, startTime: '08:00', endTime: '17:00' },
        { weekday: 6, isWorking: true, startTime: '10:00', endTime: 'late' },
        { weekday: 7, isWorking: true },
        { isWorking: false },
        { weekday: 2, isWorking: true, startTime: '07:00' },
        { weekday: 2, isWorking: true, startTime: '06:00' },
      ],
      breaks: [{ name: 'Lunch', startTime: '13:00', endTime: '14:00', paid: 'yes' }, { startTime: '10:00' }],
      breaksScope: 'user',
    });
    const [sunday, monday, tuesday, , , , saturday] = schedule.days as [
      DayRow,
      DayRow,
      DayRow,
      DayRow,
      DayRow,
      DayRow,
      DayRow,
    ];
    expect(monday).toEqual({ weekday: 1, isWorking: false, start: t('08:00'), end: t('17:00') });
    expect(tuesday.start).toEqual(t('06:00'));
    expect(saturday).toEqual({ weekday: 6, isWorking: true, start: t('10:00'), end: t('18:00') });
    expect(sunday.isWorking).toBe(false);
    expect(schedule.breaks).toEqual([brk('10:00', '12:30', ''), brk('13:00', '14:00')]);
    expect(schedule.breaksScope).toBe('user');
    expect(scheduleFromAnswer({ breaksScope: 'org' })).toEqual({
      days: defaultWeek(),
      breaks: [],
      breaksScope: 'organization',
    });
  });

  it('offers each member once, labelled by name, phone or email', () => {
    expect(
      scheduleMemberChoices(
        [
          { user_id: 'a', full_name: 'Anna' },
          { user_id: 'a', full_name: 'Anna again' },
          { full_name: 'No id' },
          { user_id: 'b', full_name: '', phone: '+380' },
          { user_id: 'c', email: 'c@x.ua' },
          { user_id: 'd' },
        ].map(TeamMember.fromJson),
      ),
    ).toEqual([
      { label: 'Anna', userId: 'a' },
      { label: '+380', userId: 'b' },
      { label: 'c@x.ua', userId: 'c' },
      { label: '?', userId: 'd' },
    ]);
  });

  it.each([
    ['the first break', [], brk('12:00', '12:30', 'Break')],
    ['after 12:00–12:30', [brk('12:00', '12:30')], brk('12:30', '12:40', 'Break')],
    ['across midnight', [brk('23:00', '23:55')], brk('23:55', '00:05', 'Break')],
  ])('proposes %s', (_, breaks, proposal) => {
    expect(newBreakProposal(breaks, rostersMessages.en)).toEqual(proposal);
  });

  it('names a new break in the language in use', () => {
    expect(newBreakProposal([], rostersMessages.uk).name).toBe('Перерва');
  });

  it.each([
    ['Lunch', '12:00', '12:30', true],
    ['   ', '12:00', '12:30', false],
    ['Lunch', '12:30', '12:30', false],
    ['Lunch', '12:30', '12:00', false],
  ])('%j from %s to %s can be saved: %s', (name, from, to, ok) => {
    expect(breakDialogCanSave(name, t(from), t(to))).toBe(ok);
  });

  it('takes the first working day from Monday, Sunday last', () => {
    const week = defaultWeek().map((d) => ({ ...d, isWorking: d.weekday === 0 || d.weekday === 4 }));
    expect(firstWorkingDay(week)?.weekday).toBe(4);
    expect(firstWorkingDay(week.map((d) => ({ ...d, isWorking: d.weekday === 0 })))?.weekday).toBe(0);
    expect(firstWorkingDay(week.map((d) => ({ ...d, isWorking: false })))).toBeNull();
  });

  it.each([
    [1, 'Mon', 'Пн'],
    [6, 'Sat', 'Сб'],
    [0, 'Sun', 'Нд'],
    [9, 'Sun', 'Нд'],
  ])('labels weekday %i', (weekday, en, uk) => {
    expect([weekdayLabel(weekday, rostersMessages.en), weekdayLabel(weekday, rostersMessages.uk)]).toEqual([
      en,
      uk,
    ]);
  });

  describe('the save', () => {
    const week = defaultWeek();
    const save = (over: Partial<Parameters<typeof scheduleSaveArgs>[0]>) =>
      scheduleSaveArgs({
        userId: 'u2',
        days: week,
        breaks: [brk('12:00', '12:30', '  Lunch  ', true)],
        breaksEdited: false,
        breaksScope: 'organization',
        ...over,
      });

    it('writes seven days in weekday order, null times on days off', () => {
      const args = save({ days: [...week].reverse() });
      expect(args?.days[0]).toEqual({ weekday: 0, isWorking: false, startTime: null, endTime: null });
      expect(args?.days[1]).toEqual({ weekday: 1, isWorking: true, startTime: '09:00', endTime: '18:00' });
      expect(args?.days.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });

    it.each([
      ['a member on the organisation’s breaks', {}, null],
      ['a member after a break edit', { breaksEdited: true }, 1],
      ['a member with own breaks', { breaksScope: 'user' as const }, 1],
      ['the organisation', { userId: null }, 1],
      ['the organisation without breaks', { userId: null, breaks: [] }, 0],
    ])('sends breaks for %s', (_, over, count) => {
      const breaks = save(over)?.breaks ?? null;
      expect(breaks === null ? null : breaks.length).toBe(count);
    });

    it('trims the break names', () => {
      expect(save({ breaksEdited: true })?.breaks).toEqual([
        { name: 'Lunch', startTime: '12:00', endTime: '12:30', paid: true },
      ]);
    });

    it.each([
      ['18:00', '09:00', true],
      ['09:00', '09:00', true],
      ['18:00', '09:00', false],
    ])('a day from %s to %s, working %s', (from, to, working) => {
      const days = week.map((d) =>
        d.weekday === 6 ? { ...d, isWorking: working, start: t(from), end: t(to) } : d,
      );
      const args = save({ days });
      if (working) expect(args).toBeNull();
      else expect(args?.days[6]).toEqual({ weekday: 6, isWorking: false, startTime: null, endTime: null });
    });
  });
});
