import { SyncService, syncServiceProvider } from '@/core/network/sync_service';
import type { AppStore } from '@/core/providers/app_store';
import { watchOfflineSession } from '@/features/auth/providers/auth_state_provider';

/**
 * Starts the app-wide services once the first frame is on screen. The push
 * service, the shop-floor notification sync and the notification badge
 * refresher join here, in this order after the sync service, as they are built.
 */
export function startRootServices(store: AppStore): () => void {
  const existing = store.get(syncServiceProvider);
  const sync = existing ?? new SyncService(store);
  if (!existing) store.set(syncServiceProvider, sync);
  sync.start();
  const stopWatchingSession = watchOfflineSession(store);
  return () => {
    stopWatchingSession();
    sync.dispose();
  };
}
