/*
 * Pins down how calendar entries travel between the service's JSON and CalendarEvent. One complete
 * entry goes through fromJson and toJson and must come back unchanged. A minimal entry shows the
 * defaults, and malformed ones must throw. The last cases cover equality and the text form, which
 * share the field order with toJson.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '@/models/calendar_event';

/**
 * Key order matters here: the round trip compares it with what toJson writes. A new wire key goes
 * at the same place in both.
 */
const full = {
  id: 'e1',
  title: 'Standup',
  description: 'Daily sync',
  date: '2026-03-05',
  endDate: '2026-03-07',
  startTime: '09:00',
  endTime: '09:15',
  allDay: false,
  color: 'green',
  type: 'event',
  status: 'open',
  priority: 'high',
  assignee: 'Olena',
  assigned_to: 'u2',
  event_type: 'reminder',
  approval_status: 'approved',
  recurrence_rule: 'weekly',
  visibility: 'private',
  participants: ['u1', 'u2'],
  myStatus: 'pending',
  created_by: 'u1',
  completed_at: '2026-03-05T10:00:00Z',
  link: '/tasks/1',
};

describe('CalendarEvent', () => {
  it('reads every member and writes the same 23 keys back in order', () => {
    const event = CalendarEvent.fromJson(full);
    expect(event.startDate).toBe('2026-03-05');
    expect(event.assignedTo).toBe('u2');
    expect(event.toJson()).toEqual(full);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(event.toJson())).toEqual(Object.keys(full));
    expect(CalendarEvent.fromJson(event.toJson()).equals(event)).toBe(true);
  });

  it('takes the defaults for an entry of only an id and a day, and writes absent values as null', () => {
    const event = CalendarEvent.fromJson({ id: 'e2', date: '2026-03-05', title: null });
    expect(event).toMatchObject({
      title: '',
      allDay: false,
      type: 'event',
      eventType: 'event',
      visibility: 'public',
      participants: [],
      description: null,
      myStatus: null,
    });
    // toBeNull fails on undefined, so the key must be written with null and not left out.
    expect(event.toJson().completed_at).toBeNull();
    expect(Object.keys(event.toJson())).toHaveLength(23);
  });

  // Each row breaks one rule, and a single bad participant, the 2 after a valid 'u1', is enough to
  // refuse the entry.
  it.each([
    ['no id', { date: '2026-03-05' }],
    ['no day', { id: 'e1' }],
    ['a numeric id', { id: 1, date: '2026-03-05' }],
    ['a text flag', { id: 'e1', date: '2026-03-05', allDay: 'true' }],
    ['a numeric participant', { id: 'e1', date: '2026-03-05', participants: ['u1', 2] }],
    ['a list that is none', { id: 'e1', date: '2026-03-05', participants: 'u1' }],
    ['no object', ['e1']],
  ])('refuses an entry with %s', (_, json) => {
    expect(() => CalendarEvent.fromJson(json)).toThrow();
  });

  it('tells entries apart by any field, the participants by order too', () => {
    const event = CalendarEvent.fromJson(full);
    // Same two people, swapped: 'u1' against 'u2' at index 0 already makes the entries differ.
    expect(event.equals(CalendarEvent.fromJson({ ...full, participants: ['u2', 'u1'] }))).toBe(false);
    expect(event.equals(CalendarEvent.fromJson({ ...full, link: null }))).toBe(false);
    // Holds the same data, but a plain object is not an instance of the class and so never equals
    // one.
    expect(event.equals(full)).toBe(false);
  });

  it('lists its fields by name in its text form, the day as startDate', () => {
    const text = CalendarEvent.fromJson({
      id: 'e2',
      date: '2026-03-05',
      participants: ['a', 'b'],
    }).toString();
    // The empty title leaves nothing between "title: " and its comma, and an absent description
    // prints as null.
    expect(text.startsWith('CalendarEvent(id: e2, title: , description: null, startDate: 2026-03-05,')).toBe(
      true,
    );
    expect(text).toContain('participants: [a, b], myStatus: null');
    expect(text.endsWith('link: null)')).toBe(true);
  });
});
