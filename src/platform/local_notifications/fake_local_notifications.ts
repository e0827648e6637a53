/*
 * Stands in for the browser's notifications in memory. Posting writes to a running log and to a
 * map keyed by tag, while listing and closing work on the map alone. Permission and gesture are
 * read from a shared state object at each call, so a test can change them midway.
 */
import type {
  LocalNotificationOptions,
  LocalNotificationsPort,
  NotificationPermission,
  ShownLocalNotification,
} from '@/platform/local_notifications/local_notifications';

/** Notifications kept in memory; a test reads `shown` and `posts`, and sets the permission and gesture. */
export function createFakeLocalNotifications({
  permission = 'granted' as NotificationPermission,
  gesture = true,
  maxActions = 2,
} = {}) {
  const state = { permission, gesture, prompts: 0 };
  const shown = new Map<string, ShownLocalNotification>();
  const posts: Array<{ title: string } & LocalNotificationOptions> = [];
  const port = {
    available: () => true,
    show: async (title: string, options: LocalNotificationOptions) => {
      posts.push({ title, ...options });
      // Two posts tagged `card` leave one entry here, the later one, but two in `posts`.
      shown.set(options.tag, {
        tag: options.tag,
        title,
        body: options.body,
        data: options.data,
        actions: options.actions,
      });
    },
    list: async (tag: string) => {
      const entry = shown.get(tag);
      return entry ? [entry] : [];
    },
    close: async (tag: string) => {
      shown.delete(tag);
    },
    permission: () => state.permission,
    canPrompt: () => state.gesture,
    requestPermission: async () => {
      // Only counts the prompt; the answer is whatever `state.permission` holds.
      state.prompts += 1;
      return state.permission;
    },
    maxActions: () => maxActions,
  } satisfies LocalNotificationsPort;
  return { port, shown, posts, state };
}
