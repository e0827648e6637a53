import { isValid, parseISO } from 'date-fns';
import { dayMonthText } from '@/core/utils/months';
import { shortTime } from '@/core/utils/time_of_day';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { CalendarEvent } from '@/models/calendar_event';
import type { PreferencesPort } from '@/platform/preferences/preferences';

export { shortTime } from '@/core/utils/time_of_day';

export const HIDDEN_CATEGORIES_KEY = 'corvantis_calendar_hidden_categories';
/** An older setting that named the shown categories; read when the newer one is absent, never written. */
export const VISIBLE_CATEGORIES_KEY = 'corvantis_calendar_visible_categories';

export type CalendarCategory = 'event' | 'birthday';

/** The legend's categories, in its order, with their colours. */
export const calendarCategories: ReadonlyArray<{ key: CalendarCategory; color: string }> = [
  { key: 'event', color: '#8B5CF6' },
  { key: 'birthday', color: '#EC4899' },
];

export const BIRTHDAY_COLOR = '#EC4899';

/** A colour seen through: the tiles' and the legend's soft backgrounds. */
export const tint = (colour: string, percent: number) =>
  `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

/** The colours an event may carry, by name, in the order the editor offers them. */
export const eventColors: ReadonlyArray<readonly [string, string]> = [
  ['blue', '#3B82F6'],
  ['purple', '#8B5CF6'],
  ['green', '#22C55E'],
  ['red', '#EF4444'],
  ['orange', '#F97316'],
  ['yellow', '#EAB308'],
];

export function categoryOf(entry: CalendarEvent): CalendarCategory {
  return entry.type === 'birthday' ? 'birthday' : 'event';
}

export const isReminder = (entry: CalendarEvent): boolean => entry.eventType === 'reminder';

/** The hidden categories as stored; a store that fails hides nothing. */
export function readHiddenCategories(preferences: PreferencesPort): ReadonlySet<string> {
  try {
    const hidden = preferences.getStringList(HIDDEN_CATEGORIES_KEY);
    if (hidden !== null) return new Set(hidden);
    const visible = preferences.getStringList(VISIBLE_CATEGORIES_KEY);
    // Birthdays were always shown under the older setting.
    if (visible !== null) return new Set(visible.includes('event') ? [] : ['event']);
    return new Set();
  } catch {
    return new Set();
  }
}

/** The hidden set with one category shown again or hidden, the keys kept in the order they were hidden. */
export function toggledCategories(hidden: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(hidden);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  return next;
}

export type AgendaDay = { day: string; entries: CalendarEvent[] };

const hasTime = (entry: CalendarEvent) => !entry.allDay && entry.startTime !== null;
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

function byAgendaOrder(a: CalendarEvent, b: CalendarEvent): number {
  const timedA = hasTime(a);
  const timedB = hasTime(b);
  if (timedA !== timedB) return timedA ? 1 : -1;
  if (timedA && timedB) {
    const byStart = byText(a.startTime ?? '', b.startTime ?? '');
    if (byStart !== 0) return byStart;
  }
  return byText(a.title, b.title);
}

/** The visible entries by day, the days in order and each day's untimed entries first. */
export function agendaDays(entries: readonly CalendarEvent[], hidden: ReadonlySet<string>): AgendaDay[] {
  const days = new Map<string, CalendarEvent[]>();
  for (const entry of entries) {
    if (hidden.has(categoryOf(entry))) continue;
    const day = entry.startDate.split('T')[0] ?? entry.startDate;
    const list = days.get(day);
    if (list) list.push(entry);
    else days.set(day, [entry]);
  }
  return [...days.keys()]
    .sort(byText)
    .map((day) => ({ day, entries: [...(days.get(day) ?? [])].sort(byAgendaOrder) }));
}

/** The day the agenda scrolls to: the first from today on, and only in the current month. */
export function agendaTargetDay(
  dayKeys: readonly string[],
  showsCurrentMonth: boolean,
  today: string,
): string | null {
  if (!showsCurrentMonth) return null;
  return dayKeys.find((day) => day >= today) ?? null;
}

/** An entry's colour by its name; null stands for the theme's primary colour. */
export function resolveEventColor(color: string | null): string | null {
  return eventColors.find(([name]) => name === color)?.[1] ?? null;
}

/** "5/3" for the 5th of March; a text that is no date comes back as it is. */
export function formatShortDate(date: string): string {
  const day = parseISO(date);
  return isValid(day) ? dayMonthText(day) : date;
}

/** Managers edit every entry; others only their own. */
export function mayEditEvent(entry: CalendarEvent, isManager: boolean, userId: string | null): boolean {
  return isManager || (userId !== null && entry.createdBy === userId);
}

/** The line under a tile's title. */
export function eventTileSubtitle(entry: CalendarEvent, language: AppLanguage): string {
  const t = calendarMessages[language];
  if (entry.type === 'busy') {
    if (entry.allDay) return t.allDay;
    if (entry.startTime === null) return '';
    // Busy slots come from other calendars: their times are shown as they came.
    return entry.endTime === null ? entry.startTime : `${entry.startTime} - ${entry.endTime}`;
  }
  if (entry.type === 'birthday') return t.birthday;
  const reminder = isReminder(entry);
  const parts: string[] = [];
  if (reminder) parts.push(t.reminder);
  if (entry.type === 'task') parts.push(t.tasks);
  if (entry.type === 'report') parts.push(t.reports);
  if (!reminder && entry.allDay) parts.push(t.allDay);
  if (!entry.allDay && entry.startTime !== null) {
    parts.push(
      entry.endTime === null
        ? shortTime(entry.startTime)
        : `${shortTime(entry.startTime)} - ${shortTime(entry.endTime)}`,
    );
  }
  if (entry.endDate !== null && entry.endDate !== entry.startDate) {
    parts.push(`${t.until} ${formatShortDate(entry.endDate)}`);
  }
  if (entry.assignee !== null) parts.push(entry.assignee);
  return parts.join(' · ');
}
