import { atom } from 'jotai';
import type { JsonObject } from '@/core/network/api_response';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { reportRequestRepositoryProvider } from '@/features/report_requests/data/report_request_repository';
import type { ReportRequest } from '@/models/report_request';

/** The requests screen's status filter; null for all. Kept for the app's life, so it outlasts a visit to the wizard. */
export const reportRequestStatusFilterProvider = atom<string | null>(null);

const requestList = refreshableWhileRead((get) =>
  get(reportRequestRepositoryProvider).getReportRequests(get(reportRequestStatusFilterProvider)),
);

/**
 * The requests of the current filter, held while read; `store.set(reportRequestsProvider)`
 * fetches them again and returns the promise of the new list.
 */
export const reportRequestsProvider = atom(
  (get) => get(requestList.holder),
  (get, set): Promise<ReportRequest[]> => {
    set(requestList.holder);
    return get(requestList.current);
  },
);

const actionState = atom<AsyncValue<null>>(asyncData(null));

/** The state of the last request creation: idle (data), loading, or failed with its error. */
export const reportRequestActionsProvider = atom((get) => get(actionState));

export const ReportRequestActionsNotifier = {
  /** The created request, or null when the service refused or could not be reached. */
  createReportRequest: atom(null, async (get, set, body: JsonObject): Promise<ReportRequest | null> => {
    set(actionState, asyncLoading);
    try {
      const created = await get(reportRequestRepositoryProvider).createReportRequest(body);
      set(reportRequestsProvider);
      set(actionState, asyncData(null));
      return created;
    } catch (error) {
      set(actionState, asyncError(error));
      return null;
    }
  }),
};
