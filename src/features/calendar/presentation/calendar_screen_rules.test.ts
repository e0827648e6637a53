/*
 * Pins down the pure rules behind the agenda: which categories are hidden, how entries are grouped
 * and ordered, which day to scroll to, and how a tile is coloured, worded and opened for editing.
 * Entries are built from raw JSON through the model's own parser, so the cases cover the parsed
 * form the screen works with. Preferences come from an in-memory store, and today is passed in as
 * a fixed date, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaDays,
  agendaTargetDay,
  eventTileSubtitle,
  formatShortDate,
  HIDDEN_CATEGORIES_KEY,
  mayEditEvent,
  readHiddenCategories,
  resolveEventColor,
  shortTime,
  toggledCategories,
  VISIBLE_CATEGORIES_KEY,
} from '@/features/calendar/presentation/calendar_screen_rules';
import { CalendarEvent } from '@/models/calendar_event';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import type { PreferencesPort } from '@/platform/preferences/preferences';

/**
 * The case's fields are spread last and may replace the default id or date. Cases that give no
 * date fall on 5 March 2026, which the end-date cases below rely on.
 */
const event = (json: Record<string, unknown>) =>
  CalendarEvent.fromJson({ id: 'e', date: '2026-03-05', ...json });

describe('readHiddenCategories', () => {
  // The older setting lists what is visible, the newer one what is hidden, and the newer wins
  // whenever it is stored, even empty. From the old list, just a missing "event" counts:
  // '["event"]' lacks birthdays yet hides nothing, while '[]' hides events alone.
  it.each([
    ['neither setting', {}, []],
    ['the hidden list', { [HIDDEN_CATEGORIES_KEY]: '["birthday","event"]' }, ['birthday', 'event']],
    [
      'an empty hidden list over an old one',
      { [HIDDEN_CATEGORIES_KEY]: '[]', [VISIBLE_CATEGORIES_KEY]: '[]' },
      [],
    ],
    ['the old list showing events', { [VISIBLE_CATEGORIES_KEY]: '["event"]' }, []],
    ['the old list empty', { [VISIBLE_CATEGORIES_KEY]: '[]' }, ['event']],
    ['the old list of birthdays alone', { [VISIBLE_CATEGORIES_KEY]: '["birthday"]' }, ['event']],
  ])('reads %s', (_, stored, hidden) => {
    expect([...readHiddenCategories(createMemoryPreferences(stored))]).toEqual(hidden);
  });

  it('hides nothing when the store fails', () => {
    const broken = {
      getStringList: () => {
        throw new Error('denied');
      },
    } as unknown as PreferencesPort;
    expect(readHiddenCategories(broken).size).toBe(0);
  });
});

describe('toggledCategories', () => {
  // once is toggled twice from the same starting set, which also proves the input is left
  // untouched. Had the first call removed "birthday" from once itself, the last expectation would
  // end with "event" alone.
  it('hides and shows again, keeping the order the keys were hidden in', () => {
    const once = toggledCategories(new Set(['birthday']), 'event');
    expect([...once]).toEqual(['birthday', 'event']);
    expect([...toggledCategories(once, 'birthday')]).toEqual(['event']);
    expect([...toggledCategories(toggledCategories(once, 'birthday'), 'birthday')]).toEqual([
      'event',
      'birthday',
    ]);
  });
});

describe('agendaDays', () => {
  // Zeta has a start time but is all-day, so it counts as untimed. Untimed entries go by title,
  // which puts Alpha before Zeta against the input order; timed ones go by start, 09:30, 10:00,
  // 14:00. The days are sorted as well, since the 7th is given first and comes out last.
  it('groups by the day before "T" and puts untimed entries first, each part in its order', () => {
    const days = agendaDays(
      [
        event({ date: '2026-03-07', title: 'Later' }),
        event({ title: 'Afternoon', startTime: '14:00' }),
        event({ title: 'Morning', startTime: '09:30' }),
        event({ title: 'Zeta', allDay: true, startTime: '08:00' }),
        event({ title: 'Alpha' }),
        event({ date: '2026-03-05T10:00:00', title: 'Stamped', startTime: '10:00' }),
      ],
      new Set(),
    );
    expect(days.map((d) => [d.day, d.entries.map((e) => e.title)])).toEqual([
      ['2026-03-05', ['Alpha', 'Zeta', 'Morning', 'Stamped', 'Afternoon']],
      ['2026-03-07', ['Later']],
    ]);
  });

  // Birthdays are the one category of their own here; the other types follow the "event" switch.
  it('leaves out hidden categories: busy slots, tasks and reminders are events', () => {
    const entries = [
      event({ type: 'birthday', title: 'Olena' }),
      event({ type: 'busy', title: 'Busy' }),
      event({ type: 'task', title: 'Task' }),
    ];
    expect(agendaDays(entries, new Set(['event'])).flatMap((d) => d.entries.map((e) => e.title))).toEqual([
      'Olena',
    ]);
    expect(agendaDays(entries, new Set(['birthday'])).flatMap((d) => d.entries.map((e) => e.title))).toEqual([
      'Busy',
      'Task',
    ]);
  });
});

describe('agendaTargetDay', () => {
  // The target is the first listed day that is not before today, the 10th. If today has no
  // entries, the next day that has some is taken, as with the 11th; when all days are past, there
  // is none.
  it.each([
    [['2026-03-02', '2026-03-10', '2026-03-20'], true, '2026-03-10'],
    [['2026-03-02', '2026-03-09'], true, null],
    [['2026-03-02', '2026-03-10'], false, null],
    [['2026-03-11'], true, '2026-03-11'],
  ])('in %j (current month: %s) targets %s', (days, current, target) => {
    expect(agendaTargetDay(days, current, '2026-03-10')).toBe(target);
  });
});

describe('tile rules', () => {
  // Names match by exact case, and a raw hex value is not accepted as a colour; both give null.
  it.each([
    ['blue', '#3B82F6'],
    ['yellow', '#EAB308'],
    ['Blue', null],
    ['#FF0000', null],
    [null, null],
  ])('colours %s as %s', (name, colour) => {
    expect(resolveEventColor(name)).toBe(colour);
  });

  // Seconds are dropped, while a time without them stays as it is, even with a one-digit hour.
  it.each([
    ['09:00:00', '09:00'],
    ['9:00', '9:00'],
    ['', ''],
  ])('cuts %s to %s', (time, cut) => {
    expect(shortTime(time)).toBe(cut);
  });

  // Day comes before month, without leading zeros, and a time part is ignored. Text that is not a
  // date comes back unchanged.
  it.each([
    ['2026-03-05', '5/3'],
    ['2026-12-25T10:00:00', '25/12'],
    ['soon', 'soon'],
  ])('writes %s short as %s', (date, text) => {
    expect(formatShortDate(date)).toBe(text);
  });

  // The last case guards against two missing values matching: an entry without a creator does not
  // belong to a user without an id.
  it('lets managers edit anything and others only their own', () => {
    const mine = event({ created_by: 'u1' });
    expect(mayEditEvent(event({}), true, null)).toBe(true);
    expect(mayEditEvent(mine, false, 'u1')).toBe(true);
    expect(mayEditEvent(mine, false, 'u2')).toBe(false);
    expect(mayEditEvent(event({}), false, null)).toBe(false);
  });

  // Busy slots keep the seconds of their times, while events cut them. An end date adds "until"
  // when it differs from the start, so the 7th shows and the 5th does not. An all-day reminder
  // drops its start time, leaving just the label.
  it.each([
    [
      { type: 'busy', startTime: '09:00:00', endTime: '10:30:00' },
      '09:00:00 - 10:30:00',
      '09:00:00 - 10:30:00',
    ],
    [{ type: 'busy', allDay: true }, 'All day', 'Весь день'],
    [{ type: 'birthday' }, 'Birthday', 'День народження'],
    [
      { startTime: '09:00:00', endTime: '10:30:00', assignee: 'Olena' },
      '09:00 - 10:30 · Olena',
      '09:00 - 10:30 · Olena',
    ],
    [{ allDay: true, endDate: '2026-03-07' }, 'All day · until 7/3', 'Весь день · до 7/3'],
    [{ allDay: true, endDate: '2026-03-05' }, 'All day', 'Весь день'],
    [{ event_type: 'reminder', allDay: true, startTime: '08:00' }, 'Reminder', 'Нагадування'],
    [{ event_type: 'reminder', startTime: '08:00' }, 'Reminder · 08:00', 'Нагадування · 08:00'],
    [{ type: 'task', allDay: true }, 'Tasks · All day', 'Завдання · Весь день'],
    [{ type: 'report' }, 'Reports', 'Звіти'],
  ])('words the subtitle of %j', (json, en, uk) => {
    expect(eventTileSubtitle(event(json), 'en')).toBe(en);
    expect(eventTileSubtitle(event(json), 'uk')).toBe(uk);
  });
});
