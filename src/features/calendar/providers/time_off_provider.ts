import { atom } from 'jotai';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type TimeOffBalance,
  type TimeOffRepository,
  type TimeOffRequest,
  timeOffRepositoryProvider,
} from '@/features/calendar/data/time_off_repository';

export { timeOffRepositoryProvider } from '@/features/calendar/data/time_off_repository';

function heldList<T>(read: (repository: TimeOffRepository) => Promise<T>) {
  const list = refreshableWhileRead((get) => {
    get(sessionScopeProvider);
    return read(get(timeOffRepositoryProvider));
  });
  return atom(
    (get) => get(list.holder),
    (get, set): Promise<T> => {
      set(list.holder);
      return get(list.current);
    },
  );
}

/** The time-off requests the service lists for the user, held while read; `store.set` reloads. */
export const timeOffRequestsProvider = heldList((r): Promise<TimeOffRequest[]> => r.getRequests());

/** The user's leave balances with the organisation's leave types, held while read; `store.set` reloads. */
export const timeOffBalanceProvider = heldList((r): Promise<TimeOffBalance> => r.getBalance());

/** What business days are counted by: the holidays, and the working weekdays (Sunday first) when known. */
export type LeaveRules = {
  readonly holidays: ReadonlySet<string>;
  readonly workingDays: readonly boolean[] | null;
};

export const noLeaveRules: LeaveRules = Object.freeze({ holidays: new Set<string>(), workingDays: null });

/**
 * Loads the rules once; never fails. A failed holiday list leaves the rules
 * as they were; a failed schedule keeps the holidays already read.
 */
export async function loadLeaveRules(repository: TimeOffRepository): Promise<LeaveRules> {
  const [holidays, workingDays] = await Promise.allSettled([
    repository.getHolidays(),
    repository.getWorkingDays(),
  ]);
  if (holidays.status === 'rejected') return noLeaveRules;
  return {
    holidays: holidays.value,
    workingDays: workingDays.status === 'fulfilled' ? workingDays.value : null,
  };
}
