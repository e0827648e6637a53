import { atom, type Getter, type Setter } from 'jotai';
import { dropWithLastReader, refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { DateHelper } from '@/core/utils/date_helper';
import { firstDayOfMonth, lastDayOfMonth } from '@/core/utils/months';
import type { WriteKey } from '@/core/utils/write_key';
import {
  type CalendarRepository,
  calendarRepositoryProvider,
} from '@/features/calendar/data/calendar_repository';
import type { CalendarEvent } from '@/models/calendar_event';

export { calendarRepositoryProvider } from '@/features/calendar/data/calendar_repository';

/** The first and last day of a date's month, as "yyyy-MM-dd" local dates. */
export function calendarMonthRange(month: Date): { start: string; end: string } {
  return {
    start: DateHelper.formatDate(firstDayOfMonth(month)),
    end: DateHelper.formatDate(lastDayOfMonth(month)),
  };
}

const chosenMonth = atom<Date | null>(null);

// Dropped with its last reader, so the calendar opens anew at the current month.
const monthWhileRead = dropWithLastReader(
  (get) => get(chosenMonth) ?? firstDayOfMonth(new Date()),
  (set) => set(chosenMonth, null),
);

/** The first day (local midnight) of the month the calendar shows; setting any day of a month shows that month. */
export const calendarMonthProvider = atom(
  (get) => get(monthWhileRead),
  (_get, set, month: Date) => set(chosenMonth, firstDayOfMonth(month)),
);

const monthEvents = refreshableWhileRead((get): Promise<CalendarEvent[]> => {
  get(sessionScopeProvider);
  const repository = get(calendarRepositoryProvider);
  const { start, end } = calendarMonthRange(get(calendarMonthProvider));
  return repository.getEvents(start, end);
});

/**
 * The entries of the month on show, held while read. `store.set(holder)`
 * loads the month again and resolves with the fresh list.
 */
export const calendarEventsProvider = atom(
  (get) => get(monthEvents.holder),
  (get, set): Promise<CalendarEvent[]> => {
    set(monthEvents.holder);
    return get(monthEvents.current);
  },
);

/** The progress of the last calendar change. */
export type CalendarActionState =
  | { readonly state: 'done' }
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly error: unknown };

export const calendarActionsProvider = atom<CalendarActionState>({ state: 'done' });

/** What the last calendar change failed with, for the message that tells of it. */
export const lastActionFailure = (state: CalendarActionState): unknown =>
  state.state === 'failed' ? state.error : undefined;

/**
 * Runs one change: the call decides the result. The month is loaded again
 * afterwards, but a reload that fails does not undo a change the service has
 * made; it shows in the agenda, which offers its retry, and the caller does
 * not offer the same change again.
 */
async function runAction<T, F>(
  get: Getter,
  set: Setter,
  call: (repository: CalendarRepository) => Promise<T>,
  failure: F,
): Promise<T | F> {
  set(calendarActionsProvider, { state: 'loading' });
  let result: T;
  try {
    result = await call(get(calendarRepositoryProvider));
  } catch (error) {
    set(calendarActionsProvider, { state: 'failed', error });
    return failure;
  }
  try {
    await set(calendarEventsProvider);
  } catch {
    // The agenda shows the failed reload with its retry; the change itself went through.
  }
  set(calendarActionsProvider, { state: 'done' });
  return result;
}

type Body = Record<string, unknown>;

/** The calendar's changes; none throws, each returns its result or its failure value. */
export const CalendarActionsNotifier = {
  /** With the form's write key, a create sent again after a lost answer is not made twice. */
  createEvent: atom(null, (get, set, body: Body, key?: WriteKey) =>
    runAction(
      get,
      set,
      (r): Promise<CalendarEvent | null> =>
        key ? key.send((k) => r.createEvent(body, k), JSON.stringify(body)) : r.createEvent(body),
      null,
    ),
  ),
  updateEvent: atom(null, (get, set, id: string, body: Body) =>
    runAction(get, set, (r): Promise<CalendarEvent | null> => r.updateEvent(id, body), null),
  ),
  deleteEvent: atom(null, (get, set, id: string) =>
    runAction(get, set, (r) => r.deleteEvent(id).then(() => true), false),
  ),
  respondToEvent: atom(null, (get, set, id: string, status: string) =>
    runAction(get, set, (r) => r.respondToEvent(id, status).then(() => true), false),
  ),
  completeReminder: atom(null, (get, set, id: string, action: string) =>
    runAction(get, set, (r) => r.completeReminder(id, action).then(() => true), false),
  ),
};
