import { atom } from 'jotai';
import { dropWithLastReader } from '@/core/providers/drop_with_last_reader';

/** The attendance tab's month and the moment it was opened, from which "today" is taken. */
export type AttendanceView = { readonly month: string; readonly openedAt: number };

const view = atom<AttendanceView | null>(null);

/**
 * The attendance tab's view, kept while the tab is read: a page it pushes
 * unmounts it, and `holdWhile` keeps this for the way back. Null until the
 * tab first opens; a tab reached anew starts at the month of its moment.
 */
export const attendanceViewProvider = dropWithLastReader(
  (get) => get(view),
  (set) => set(view, null),
);

export const setAttendanceView = atom(null, (_get, set, next: AttendanceView) => set(view, next));
