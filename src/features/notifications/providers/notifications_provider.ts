import { atom } from 'jotai';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { whileMounted } from '@/core/providers/subscribed_atom';
import { pushServiceProvider } from '@/core/push/push_service_provider';
import { notificationRepositoryProvider } from '@/features/notifications/data/notification_repository';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';

export const BADGE_REFRESH_MS = 60_000;

/**
 * The number of the user's unread notifications (the drawer's badge; loading
 * and failures count as 0 there). `store.set(unreadNotificationCountProvider)`
 * invalidates it: its readers fetch again, and without readers nothing is
 * fetched until the next one comes.
 */
export const unreadNotificationCountProvider = refreshableWhileRead((get) => {
  // Another user or organisation has another count.
  get(sessionScopeProvider);
  return get(notificationRepositoryProvider).getUnreadCount();
}).holder;

/** Read-state changes; none of them throws, and a failed one refreshes nothing. */
export const NotificationActionsNotifier = {
  markAsRead: atom(null, async (get, set, id: string): Promise<void> => {
    // The system notification goes at once, whatever the service answers.
    void get(pushServiceProvider)?.dismiss(id);
    try {
      await get(notificationRepositoryProvider).markAsRead(id);
    } catch {
      // A failed mark leaves the service's state as it was; nothing is shown.
      return;
    }
    set(unreadNotificationCountProvider);
  }),

  markAsUnread: atom(null, async (get, set, id: string): Promise<void> => {
    try {
      await get(notificationRepositoryProvider).markAsUnread(id);
    } catch {
      // As for marking read: the caller keeps its own list as it changed it.
      return;
    }
    set(unreadNotificationCountProvider);
  }),

  /** Resolves how many were marked, or null when the service did not take it. */
  markAllAsRead: atom(null, async (get, set): Promise<number | null> => {
    void get(pushServiceProvider)?.dismissAll();
    let count: number;
    try {
      count = await get(notificationRepositoryProvider).markAllAsRead();
    } catch {
      // The caller words the failure; null is how it learns of it.
      return null;
    }
    set(unreadNotificationCountProvider);
    return count;
  }),
};

/**
 * Keeps the badge fresh while the app is in the foreground: reading it (the
 * root view subscribes once) starts a 60-second timer that invalidates the
 * unread count; a move to the background stops it, a return invalidates at
 * once and starts it again. The last unsubscribe releases both.
 */
export const notificationBadgeRefresherProvider = whileMounted(
  () => null,
  (get, set) => {
    let timer: ReturnType<typeof setInterval> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startTimer = () => {
      stopTimer();
      timer = setInterval(() => set(unreadNotificationCountProvider), BADGE_REFRESH_MS);
    };
    const unsubscribe = get(appLifecyclePortProvider).subscribe((state) => {
      if (state !== 'resumed') return stopTimer();
      set(unreadNotificationCountProvider);
      startTimer();
    });
    startTimer();
    return () => {
      stopTimer();
      unsubscribe();
    };
  },
);
