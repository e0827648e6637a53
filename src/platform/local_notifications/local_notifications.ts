// Shared by the app's pages and its service worker: plain types only.

export type LocalNotificationAction = { readonly action: string; readonly title: string };

export type LocalNotificationOptions = {
  readonly body: string;
  /** One notification per tag: a later post replaces it. */
  readonly tag: string;
  readonly data: unknown;
  /** Later posts of the same tag make no sound and no vibration. */
  readonly silent: boolean;
  /** Stays until the user or the app removes it. */
  readonly requireInteraction: boolean;
  readonly actions: readonly LocalNotificationAction[];
};

export type ShownLocalNotification = {
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  readonly data: unknown;
  readonly actions: readonly LocalNotificationAction[];
};

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** Notifications the app posts itself, beside the pushes. */
export type LocalNotificationsPort = {
  /** Whether notifications can be posted here at all (a browser with a service worker). */
  available(): boolean;
  show(title: string, options: LocalNotificationOptions): Promise<void>;
  /** The notifications of this tag still on screen. */
  list(tag: string): Promise<ShownLocalNotification[]>;
  close(tag: string): Promise<void>;
  permission(): NotificationPermission;
  /** Whether a prompt would be shown now: the browser shows one only during a user's gesture. */
  canPrompt(): boolean;
  requestPermission(): Promise<NotificationPermission>;
  /** How many buttons a notification may carry. */
  maxActions(): number;
};

type Registration = Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'>;

let lastTurn: Promise<unknown> = Promise.resolve();

/**
 * Runs a call on the registration's notifications once the calls before it
 * in this page (or this worker) have ended. Chromium leaves a notification out
 * of every later listing when notifications are listed while it is being
 * shown; a card that no listing finds could then never be closed, at sign-out
 * say. So this realm's shows, listings and closes take turns.
 */
export function inNotificationTurn<T>(call: () => Promise<T>): Promise<T> {
  const result = lastTurn.then(call);
  lastTurn = result.catch(() => undefined);
  return result;
}

/**
 * Posting, listing and closing over a service worker registration, the part
 * a page and the worker do alike.
 */
export function registrationNotifications(registration: () => Promise<Registration>) {
  const shown = async (tag: string) => {
    const ready = await registration();
    return inNotificationTurn(() => ready.getNotifications({ tag }));
  };
  return {
    show: async (title: string, options: LocalNotificationOptions) => {
      const { actions, ...rest } = options;
      // `actions` is not in every library's notification options yet.
      const withActions = { ...rest, actions: actions.map((entry) => ({ ...entry })) } as NotificationOptions;
      const ready = await registration();
      await inNotificationTurn(() => ready.showNotification(title, withActions));
    },
    list: async (tag: string): Promise<ShownLocalNotification[]> =>
      (await shown(tag)).map((notification) => ({
        tag: notification.tag,
        title: notification.title,
        body: notification.body,
        data: notification.data as unknown,
        actions: ((notification as { actions?: readonly LocalNotificationAction[] }).actions ?? []).map(
          ({ action, title }) => ({ action, title }),
        ),
      })),
    close: async (tag: string) => {
      for (const notification of await shown(tag)) notification.close();
    },
  };
}
