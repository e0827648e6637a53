import {
  type LocalNotificationsPort,
  type NotificationPermission,
  registrationNotifications,
} from '@/platform/local_notifications/local_notifications';

// Chromium shows two buttons; a browser that does not say is taken to show as many.
const DEFAULT_MAX_ACTIONS = 2;

/** The page's notifications, posted through the app's service worker. */
export function createWebLocalNotifications(
  container: ServiceWorkerContainer | null = globalThis.navigator?.serviceWorker ?? null,
) {
  const notification = globalThis.Notification as (typeof Notification & { maxActions?: number }) | undefined;
  const registration = () => {
    if (!container) return Promise.reject(new Error('Service workers are not available here'));
    return container.ready;
  };
  return {
    available: () => container !== null && notification !== undefined && import.meta.env.PROD,
    ...registrationNotifications(registration),
    permission: (): NotificationPermission => notification?.permission ?? 'denied',
    canPrompt: () => globalThis.navigator?.userActivation?.isActive === true,
    requestPermission: async (): Promise<NotificationPermission> =>
      notification ? notification.requestPermission() : 'denied',
    maxActions: () => notification?.maxActions ?? DEFAULT_MAX_ACTIONS,
  } satisfies LocalNotificationsPort;
}
