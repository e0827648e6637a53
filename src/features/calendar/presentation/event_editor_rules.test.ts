/*
 * Checks the pure rules behind the event editor: reading service texts into form values, keeping
 * dates consistent, and turning a form into a request body or a refusal. Every rule that depends
 * on the present takes it as an argument, so one fixed moment serves all the cases. The body cases
 * start from a blank form and state only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultEventDate,
  type EventForm,
  eventDateBounds,
  eventEditorBody,
  initialEventForm,
  parseEventTime,
  recurrenceLabel,
  withEventDate,
} from '@/features/calendar/presentation/event_editor_rules';
import { CalendarEvent } from '@/models/calendar_event';

/**
 * Months count from 0, so this is 10 March 2026, 14:25 local time.
 */
const now = new Date(2026, 2, 10, 14, 25);

describe('parseEventTime', () => {
  // The fallback replaces only an unreadable hour: "xx:30" becomes 9:30 or 10:30 depending on it.
  // Numbers are not checked for range, hence 25:75 comes through unchanged, and "0930" is null for
  // want of a colon.
  it.each([
    ['9:05:00', 9, { hour: 9, minute: 5 }],
    ['xx:30', 9, { hour: 9, minute: 30 }],
    ['xx:30', 10, { hour: 10, minute: 30 }],
    ['14:yy', 9, { hour: 14, minute: 0 }],
    ['25:75', 9, { hour: 25, minute: 75 }],
    ['0930', 9, null],
    [null, 9, null],
  ])('reads %s (fallback %s)', (text, fallback, time) => {
    expect(parseEventTime(text, fallback)).toEqual(time);
  });
});

describe('recurrenceLabel', () => {
  // "toString" exists on every plain object through its prototype. The own-key check keeps it from
  // being found as a label, so it reads as an unknown rule.
  it.each([
    ['biweekly', 'Biweekly', 'Раз на 2 тижні'],
    ['quarterly', 'Quarterly', 'Щоквартально'],
    ['every_other_tuesday', 'Recurring', 'Повторюється'],
    ['toString', 'Recurring', 'Повторюється'],
  ])('names %s', (rule, en, uk) => {
    expect([recurrenceLabel(rule, 'en'), recurrenceLabel(rule, 'uk')]).toEqual([en, uk]);
  });
});

describe('the new entry', () => {
  it('starts now in the current month and on the first day of another', () => {
    // toBe asks for the very same Date, so the time of day survives. March 2025 shows that the
    // year counts as well as the month.
    expect(defaultEventDate(new Date(2026, 2, 1), now)).toBe(now);
    expect(defaultEventDate(new Date(2026, 4, 1), now)).toEqual(new Date(2026, 4, 1));
    expect(defaultEventDate(new Date(2025, 2, 1), now)).toEqual(new Date(2025, 2, 1));
  });

  // The default day passed in is 1 January, yet the unreadable date gives now: the default day
  // serves new entries only. An unreadable end date becomes null instead. The two unreadable hours
  // differ, 9 for the start and 10 for the end.
  it('reads an entry into the form, today for a day that does not read', () => {
    const form = initialEventForm(
      CalendarEvent.fromJson({
        id: 'e1',
        date: 'someday',
        endDate: 'never',
        title: 'Plan',
        event_type: 'reminder',
        startTime: 'xx:30',
        endTime: 'xx:45',
      }),
      new Date(2026, 0, 1),
      now,
    );
    expect(form).toMatchObject({
      kind: 'reminder',
      title: 'Plan',
      description: '',
      date: now,
      endDate: null,
      startTime: { hour: 9, minute: 30 },
      endTime: { hour: 10, minute: 45 },
      color: 'blue',
    });
  });

  // Thirty days before 10 March 2026 is 8 February, at the same time of day. An older entry date
  // becomes the lower bound itself.
  it('keeps the entry own date inside the pickable days', () => {
    const old = new Date(2025, 0, 1);
    expect(eventDateBounds(old, now).earliest).toBe(old);
    expect(eventDateBounds(now, now).earliest).toEqual(new Date(2026, 1, 8, 14, 25));
  });

  // With the end on the 12th, a start on the 15th pulls the end to the 15th, while a start on the
  // 11th leaves it alone.
  it('moves an end date that lies before a newly picked start date', () => {
    const form = { ...initialEventForm(null, now, now), endDate: new Date(2026, 2, 12) };
    expect(withEventDate(form, new Date(2026, 2, 15)).endDate).toEqual(new Date(2026, 2, 15));
    expect(withEventDate(form, new Date(2026, 2, 11)).endDate).toEqual(new Date(2026, 2, 12));
  });
});

describe('eventEditorBody', () => {
  // An all-day event on 10 March, blue, with no title, times or end date.
  const blank = initialEventForm(null, now, now);
  const form = (changes: Partial<EventForm>): EventForm => ({ ...blank, ...changes });

  it.each<[string, Partial<EventForm>, boolean, Record<string, unknown>]>([
    [
      'a new event with the defaults',
      { title: ' Standup ' },
      false,
      { title: 'Standup', start_date: '2026-03-10', all_day: true, color: 'blue' },
    ],
    [
      'a new reminder without a time',
      { kind: 'reminder', title: 'Call', color: 'red' },
      false,
      {
        title: 'Call',
        start_date: '2026-03-10',
        all_day: false,
        color: 'blue',
        event_type: 'reminder',
        visibility: 'private',
        reminder_minutes: 0,
        start_time: '09:00',
      },
    ],
    [
      'an edited reminder',
      { kind: 'reminder', title: 'Call', startTime: { hour: 7, minute: 5 } },
      true,
      {
        title: 'Call',
        start_date: '2026-03-10',
        all_day: false,
        color: 'blue',
        start_time: '07:05',
        description: '',
      },
    ],
    [
      'a timed event with an end day',
      {
        title: 'Trip',
        allDay: false,
        startTime: { hour: 8, minute: 0 },
        endDate: new Date(2026, 2, 12),
        color: 'green',
        description: ' bags ',
      },
      false,
      {
        title: 'Trip',
        start_date: '2026-03-10',
        all_day: false,
        color: 'green',
        end_date: '2026-03-12',
        start_time: '08:00',
        description: 'bags',
      },
    ],
    [
      'an all-day event with times left from before',
      { title: 'Off', startTime: { hour: 8, minute: 0 }, endTime: { hour: 9, minute: 0 } },
      true,
      { title: 'Off', start_date: '2026-03-10', all_day: true, color: 'blue', description: '' },
    ],
  ])('builds %s, members in order', (_, changes, editing, body) => {
    const built = eventEditorBody(form(changes), editing);
    expect(built).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(built as object)).toEqual(Object.keys(body));
  });

  // The title is named by its index (%#), which keeps 201 letters out of the test name. Blanks
  // count as empty because trimming comes before the length check.
  it.each([
    ['   ', 'empty'],
    ['x'.repeat(201), 'tooLong'],
  ])('refuses the title %#', (title, refusal) => {
    expect(eventEditorBody(form({ title }), false)).toBe(refusal);
  });

  // Days are compared first and times only within one day. An end day carrying 18:00 is still the
  // start day, so 09:00 against 10:00 is refused, whereas the same times with the end on the 11th
  // pass. Equal times pass too.
  it.each<[string, Partial<EventForm>, boolean]>([
    ['an end day before the start day', { endDate: new Date(2026, 2, 9) }, true],
    [
      'an end time before the start time on the same day',
      { allDay: false, startTime: { hour: 10, minute: 0 }, endTime: { hour: 9, minute: 59 } },
      true,
    ],
    [
      'the same, with the end day set to the start day',
      {
        allDay: false,
        endDate: new Date(2026, 2, 10, 18),
        startTime: { hour: 10, minute: 0 },
        endTime: { hour: 9, minute: 0 },
      },
      true,
    ],
    [
      'an earlier end time on a later end day',
      {
        allDay: false,
        endDate: new Date(2026, 2, 11),
        startTime: { hour: 10, minute: 0 },
        endTime: { hour: 9, minute: 0 },
      },
      false,
    ],
    [
      'an end at the start time',
      { allDay: false, startTime: { hour: 10, minute: 0 }, endTime: { hour: 10, minute: 0 } },
      false,
    ],
    [
      'all-day, with times left from before',
      { startTime: { hour: 10, minute: 0 }, endTime: { hour: 9, minute: 0 } },
      false,
    ],
    [
      'a reminder with an end day left from before',
      { kind: 'reminder', endDate: new Date(2026, 2, 1) },
      false,
    ],
  ])('%s: refused %s', (_, changes, refused) => {
    // The title is set in each case because a blank one would be refused before the dates are
    // looked at.
    const built = eventEditorBody(form({ title: 'Shift', ...changes }), true);
    if (refused) expect(built).toBe('endBeforeStart');
    else expect(built).toEqual(expect.objectContaining({ title: 'Shift' }));
  });

  // The limit is inclusive: 200 passes and 201, above, is refused.
  it('takes a title of exactly 200 characters', () => {
    expect(eventEditorBody(form({ title: 'x'.repeat(200) }), false)).toMatchObject({
      title: 'x'.repeat(200),
    });
  });
});
