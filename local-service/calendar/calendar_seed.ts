// The calendar of the demo organisation over this month and the next: entries
// of every kind the agenda draws, in every colour and one it does not know.

export type CalendarRecord = {
  /**
   * Tenant key of the entry; calendarEntry fills it with the demo organisation unless the caller
   * passes another.
   */
  organizationId: string;
  id: string;
  title: string;
  description: string | null;
  date: string;
  /**
   * Null for an entry that stays on its own `date`; the seeded trade fair sets it, running from
   * day 3 to day 5.
   */
  endDate: string | null;
  /**
   * Text, not a time value, and in two shapes: most seeded entries use "HH:mm", while 'busy-1'
   * carries seconds ("13:00:00"), so code that reads it must cope with both.
   */
  startTime: string | null;
  endTime: string | null;
  allDay: boolean;
  color: string | null;
  type: 'event' | 'birthday' | 'busy' | 'task' | 'report';
  assignee: string | null;
  /**
   * Splits entries whose `type` is 'event' into plain events and reminders. A reminder has no
   * `type` of its own, so telling the two apart needs this field.
   */
  event_type: 'event' | 'reminder';
  recurrence_rule: string | null;
  visibility: 'public' | 'private';
  /** The invited users and their answers. */
  invited: Record<string, 'pending' | 'accepted' | 'declined'>;
  created_by: string | null;
  /**
   * Set on the finished reminder as a full timestamp; null means not completed, which is also the
   * default.
   */
  completed_at: string | null;
};

export type CalendarData = { entries: CalendarRecord[]; nextId: number };

const ORG = 'org-demo';

/** A local date "yyyy-MM-dd", `offset` days from `base`. */
export function localDay(base: Date, offset = 0): string {
  // The Date constructor normalises a day number outside the month, so 30 March plus 3 becomes 2
  // April. Building from calendar parts rather than adding 24-hour spans keeps the result right
  // across a clock change.
  const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The zero padding gives the strings a fixed width, so
  // comparing them as text also compares them by date.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** An entry of the demo organisation with the defaults of a plain event. */
export function calendarEntry(
  fields: Partial<CalendarRecord> & Pick<CalendarRecord, 'id' | 'title' | 'date'>,
): CalendarRecord {
  // The literal is built anew on each call, so two entries never share one default `invited`
  // object. The spread comes last so that the caller's fields win over the defaults; an explicit
  // null, as in `created_by: null`, wins too.
  return {
    organizationId: ORG,
    description: null,
    endDate: null,
    startTime: null,
    endTime: null,
    allDay: false,
    color: null,
    type: 'event',
    assignee: null,
    event_type: 'event',
    recurrence_rule: null,
    visibility: 'public',
    invited: {},
    created_by: 'user-owner',
    completed_at: null,
    ...fields,
  };
}

/**
 * Passing `now` pins every date below, which makes the result repeatable; without it the entries
 * follow the current day.
 */
export function seedCalendar(now: Date = new Date()): CalendarData {
  const day = (offset: number) => localDay(now, offset);
  // Month 12 rolls over into January of the next year: with `now` in December 2025, nextMonth(12)
  // gives "2026-01-12".
  const nextMonth = (date: number) => localDay(new Date(now.getFullYear(), now.getMonth() + 1, date));
  // The position decides day and hour: 'blue' (index 0) falls tomorrow from 09:00 to 10:00, 'teal'
  // (index 6) seven days ahead from 15:00 to 16:00.
  const colours = ['blue', 'purple', 'green', 'red', 'orange', 'yellow', 'teal'];
  const entries: CalendarRecord[] = [
    ...colours.map((color, index) =>
      calendarEntry({
        id: `cal-colour-${color}`,
        title: `${color[0]?.toUpperCase()}${color.slice(1)} planning`,
        date: day(index + 1),
        startTime: `${String(9 + index).padStart(2, '0')}:00`,
        endTime: `${String(10 + index).padStart(2, '0')}:00`,
        color,
        created_by: index % 2 === 0 ? 'user-owner' : 'user-user',
      }),
    ),
    calendarEntry({
      id: 'cal-weekly-standup',
      title: 'Team standup',
      description: 'What was done, what is next, what is in the way.',
      date: day(0),
      startTime: '09:00',
      endTime: '09:15',
      color: 'blue',
      recurrence_rule: 'weekly',
      assignee: 'Taras Shevchuk',
      created_by: 'user-manager',
    }),
    calendarEntry({
      id: 'cal-trip',
      title: 'Trade fair in Lviv',
      date: day(3),
      endDate: day(5),
      allDay: true,
      color: 'purple',
      created_by: 'user-manager',
    }),
    calendarEntry({
      id: 'cal-invite',
      title: 'Supplier meeting',
      date: day(2),
      startTime: '14:00',
      endTime: '15:00',
      color: 'orange',
      created_by: 'user-manager',
      invited: { 'user-owner': 'pending', 'user-user': 'pending', 'user-manager': 'accepted' },
    }),
    calendarEntry({
      id: 'cal-reminder-open',
      title: 'Renew the vehicle insurance',
      date: day(1),
      startTime: '10:00',
      event_type: 'reminder',
      visibility: 'private',
      color: 'blue',
      created_by: 'user-owner',
    }),
    calendarEntry({
      id: 'cal-reminder-user',
      title: 'Order safety gloves',
      date: day(1),
      startTime: '11:00',
      event_type: 'reminder',
      visibility: 'private',
      color: 'blue',
      created_by: 'user-user',
    }),
    calendarEntry({
      id: 'cal-reminder-done',
      title: 'Send the monthly report',
      date: day(0),
      startTime: '08:30',
      event_type: 'reminder',
      visibility: 'private',
      color: 'blue',
      created_by: 'user-owner',
      completed_at: `${day(0)}T08:45:00Z`,
    }),
    calendarEntry({
      id: 'task-roof-check',
      title: 'Roof check',
      date: day(2),
      type: 'task',
      allDay: true,
      color: 'green',
      assignee: 'Iryna Melnyk',
      created_by: null,
    }),
    calendarEntry({
      id: 'rep-flight-draft',
      title: 'Flight log draft',
      date: day(4),
      type: 'report',
      color: 'red',
      created_by: null,
    }),
    calendarEntry({
      id: 'busy-1',
      title: 'Doctor',
      date: day(1),
      type: 'busy',
      startTime: '13:00:00',
      endTime: '14:00:00',
      created_by: null,
    }),
    calendarEntry({
      id: 'busy-2',
      title: 'Away',
      date: day(6),
      type: 'busy',
      allDay: true,
      created_by: null,
    }),
    calendarEntry({
      id: 'bday-iryna',
      title: 'Iryna Melnyk',
      date: day(5),
      type: 'birthday',
      allDay: true,
      created_by: null,
    }),
    calendarEntry({
      id: 'bday-andrii',
      title: 'Andrii Bondar',
      date: nextMonth(12),
      type: 'birthday',
      allDay: true,
      created_by: null,
    }),
    calendarEntry({
      id: 'cal-next-month',
      title: 'Quarterly review',
      date: nextMonth(8),
      startTime: '15:00',
      endTime: '16:30',
      color: 'green',
      recurrence_rule: 'quarterly',
      created_by: 'user-owner',
    }),
  ];
  // The counter starts at 1 because the seeded ids are written out by hand and none is drawn from
  // it.
  return { entries, nextId: 1 };
}

/** A month "yyyy-MM" of `count` entries of every kind, spread over its days, for the benchmark. */
export function crowdedMonth(month: string, count: number): CalendarRecord[] {
  // The month number stays 1-based here, and the next line depends on that.
  const [year, number] = month.split('-').map(Number) as [number, number];
  // Date months are 0-based, so the 1-based number names the following month, and day 0 steps back
  // to the last day of the wanted one: "2024-02" gives new Date(2024, 2, 0), 29 February, so 29
  // days.
  const days = new Date(year, number, 0).getDate();
  // 'event' stands twice, so two of every six entries are plain events.
  const kinds = ['event', 'event', 'reminder', 'busy', 'birthday', 'task'] as const;
  return Array.from({ length: count }, (_, index) => {
    const kind = kinds[index % kinds.length] ?? 'event';
    // The days repeat once the month is used up: in a 30-day month index 29 lands on day 30 and
    // index 30 on day 01 again.
    const date = `${month}-${String((index % days) + 1).padStart(2, '0')}`;
    // Start hours cycle from 08 to 17; index 13 gives 8 + 3, so "11".
    const hour = String(8 + (index % 10)).padStart(2, '0');
    // The kind 'reminder' is stored as type 'event' with event_type 'reminder', and a birthday
    // becomes an all-day entry without times. Every seventeenth entry, from index 0 on, carries a
    // pending invitation whatever its kind.
    return calendarEntry({
      id: `bench-${index}`,
      title: `Entry ${index}`,
      date,
      startTime: kind === 'birthday' ? null : `${hour}:00`,
      endTime: kind === 'birthday' ? null : `${hour}:45`,
      allDay: kind === 'birthday',
      type: kind === 'reminder' ? 'event' : kind,
      event_type: kind === 'reminder' ? 'reminder' : 'event',
      color: ['blue', 'green', 'red'][index % 3] ?? null,
      created_by: 'user-owner',
      invited: index % 17 === 0 ? { 'user-owner': 'pending' } : {},
    });
  });
}
