import { PushService } from '@/app/push/push_service';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import { SyncService, syncServiceProvider } from '@/core/network/sync_service';
import type { AppStore } from '@/core/providers/app_store';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { pushServiceProvider } from '@/core/push/push_service_provider';
import { watchOfflineSession } from '@/features/auth/providers/auth_state_provider';
import { notificationBadgeRefresherProvider } from '@/features/notifications/providers/notifications_provider';

/**
 * Starts the app-wide services once the first frame is on screen, in this
 * order: the sync service, the shop-floor notification sync (its code loads
 * now, off the first page), the push service and the notification badge
 * refresher.
 */
export function startRootServices(store: AppStore): () => void {
  const existingSync = store.get(syncServiceProvider);
  const sync = existingSync ?? new SyncService(store);
  if (!existingSync) store.set(syncServiceProvider, sync);
  sync.start();
  let stopped = false;
  let notificationSync: { dispose(): void } | null = null;
  void import('@/features/shopfloor/providers/shopfloor_notification_sync').then(
    ({ ShopfloorNotificationSync, shopfloorNotificationSyncProvider }) => {
      if (stopped || store.get(shopfloorNotificationSyncProvider)) return;
      const made = new ShopfloorNotificationSync(store);
      notificationSync = made;
      store.set(shopfloorNotificationSyncProvider, made);
    },
  );
  const existing = store.get(pushServiceProvider);
  const push = existing instanceof PushService ? existing : new PushService(store);
  store.set(pushServiceProvider, push);
  push.start();
  const stopBadgeRefresher = store.sub(notificationBadgeRefresherProvider, () => {});
  const stopWatchingSession = watchOfflineSession(store);
  // A return online can come while the session is still being checked, when
  // no queue is anybody's yet: the queue is replayed again once it is.
  const replayIfSignedInOnline = () => {
    if (store.get(sessionScopeProvider) && store.get(onlineStateProvider).isOnline) void sync.syncNow();
  };
  const stopWatchingScope = store.sub(sessionScopeProvider, replayIfSignedInOnline);
  // The services start after the first page, when the session check has
  // usually ended already: what was queued before the app was closed goes now.
  replayIfSignedInOnline();
  return () => {
    stopped = true;
    notificationSync?.dispose();
    stopBadgeRefresher();
    push.dispose();
    stopWatchingScope();
    stopWatchingSession();
    sync.dispose();
  };
}
