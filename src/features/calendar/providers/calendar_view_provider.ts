import { atom } from 'jotai';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';

const lastScroll = atom<string | null>(null);

/**
 * The month ("yyyy-MM") the agenda last scrolled to its day in, kept while the
 * calendar is read: a task or report page it opens unmounts it, and
 * `holdWhile` keeps this for the way back, so the return does not scroll again.
 */
export const calendarLastScrollProvider = dropWithLastReader(
  (get) => get(lastScroll),
  (set) => set(lastScroll, null),
);

export const setCalendarLastScroll = atom(null, (_get, set, month: string) => set(lastScroll, month));
