import { atom } from 'jotai';
import { apiClientProvider } from '@/core/network/api_client';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { ShopfloorRepository } from '@/features/shopfloor/data/shopfloor_repository';
import type { ShopfloorStats } from '@/models/shopfloor/shopfloor_stats';

/** The repository on the shared client; a new client (another server) gives a new one. */
export const shopfloorRepositoryProvider = atom((get) => new ShopfloorRepository(get(apiClientProvider)));

// Each load reads the session scope: another user or organisation sees other data.

/** The worker's view at a station (null: the service picks the station), while read. */
export const shopfloorWorkerViewProvider = autoDisposeFamily((stationId: string | null) => (get) => {
  get(sessionScopeProvider);
  return get(shopfloorRepositoryProvider).getMe({ stationId });
});

/** The board of a production order (null: the service picks the order), while read. */
export const shopfloorBoardProvider = autoDisposeFamily((orderId: string | null) => (get) => {
  get(sessionScopeProvider);
  return get(shopfloorRepositoryProvider).getBoard(orderId);
});

const stats = refreshableWhileRead((get) => {
  get(sessionScopeProvider);
  return get(shopfloorRepositoryProvider).getStats();
});

/**
 * The worker's statistics, held while something reads them.
 * `store.set(shopfloorStatsProvider)` invalidates them and returns the new load.
 */
export const shopfloorStatsProvider = atom(
  (get) => get(stats.holder),
  (get, set): Promise<ShopfloorStats> => {
    set(stats.holder);
    return get(stats.current);
  },
);
