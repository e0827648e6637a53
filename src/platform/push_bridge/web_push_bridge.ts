import { inNotificationTurn } from '@/platform/local_notifications/local_notifications';
import { createLogger } from '@/platform/logging/logger';
import type { PushBridge, PushToken } from '@/platform/push_bridge/push_bridge';
import {
  isPushNotificationTag,
  PUSH_CHANNEL,
  type PushOpenArguments,
  pushNotificationTag,
  readChannelMessage,
  readOpenArguments,
  TAKE_INITIAL_OPEN,
} from '@/platform/push_bridge/push_protocol';

const log = createLogger('Corvantis.Push');

// A worker that is being replaced may never answer; the launch is not held up for it.
const INITIAL_OPEN_WAIT_MS = 5_000;

type Channel = Pick<BroadcastChannel, 'addEventListener' | 'removeEventListener' | 'close'>;

type NotificationPermissionApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

export type WebPushBridgeOptions = {
  /** Null where the browser has no service workers. */
  container?: Pick<ServiceWorkerContainer, 'ready'> | null;
  /** The scope of the app's worker registration: only its reports are taken. */
  scope?: string;
  /** The push service's public key (VAPID, base64url); without it no new subscription can be made. */
  applicationServerKey?: string | null;
  notification?: NotificationPermissionApi | null;
  openChannel?: (name: string) => Channel;
};

function defaultScope(): string {
  return new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/').href;
}

function configuredKey(): string | null {
  const key = import.meta.env.VITE_PUSH_PUBLIC_KEY;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * The Push API behind the app's service worker. The token is the push
 * subscription; taps and arrivals come from the worker over the channel,
 * and a report is acted on only when its shape and its scope are ours.
 */
export function createWebPushBridge({
  container = globalThis.navigator?.serviceWorker ?? null,
  scope = defaultScope(),
  applicationServerKey = configuredKey(),
  notification = typeof Notification === 'undefined' ? null : Notification,
  openChannel = (name) => new BroadcastChannel(name),
}: WebPushBridgeOptions = {}) {
  let channel: { port: Channel; listener: (event: MessageEvent) => void } | null = null;

  const registration = (): Promise<ServiceWorkerRegistration> =>
    container ? container.ready : Promise.reject(new Error('Service workers are not available'));

  async function pushNotifications(tag?: string): Promise<Notification[]> {
    const ready = await registration();
    const shown = await inNotificationTurn(() =>
      ready.getNotifications(tag === undefined ? undefined : { tag }),
    );
    return shown.filter((shownOne) => isPushNotificationTag(shownOne.tag));
  }

  return {
    requestPermission: async () => {
      if (notification?.permission === 'default') await notification.requestPermission();
    },

    getToken: async (): Promise<PushToken | null> => {
      const { pushManager } = await registration();
      const existing = await pushManager.getSubscription();
      if (existing) return { ...existing.toJSON() };
      if (!applicationServerKey || notification?.permission !== 'granted') return null;
      const created = await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey });
      return { ...created.toJSON() };
    },

    // The worker shows what each push carries, so it needs no credentials of
    // its own: the subscription is what ties this device to the user.
    setCredentials: async () => {},

    clearCredentials: async () => {
      const subscription = await (await registration()).pushManager.getSubscription();
      await subscription?.unsubscribe();
    },

    takeInitialOpen: async (): Promise<PushOpenArguments | null> => {
      const worker = (await registration()).active;
      if (!worker) return null;
      const { port1, port2 } = new MessageChannel();
      try {
        const reply = await new Promise<unknown>((resolve) => {
          const timer = setTimeout(() => resolve(null), INITIAL_OPEN_WAIT_MS);
          port1.onmessage = (event: MessageEvent) => {
            clearTimeout(timer);
            resolve(event.data);
          };
          worker.postMessage({ method: TAKE_INITIAL_OPEN }, [port2]);
        });
        return reply == null ? null : readOpenArguments(reply);
      } finally {
        port1.close();
      }
    },

    dismiss: async (id) => {
      for (const shown of await pushNotifications(pushNotificationTag(id))) shown.close();
    },

    dismissAll: async () => {
      for (const shown of await pushNotifications()) shown.close();
    },

    setHandler: (handler) => {
      if (channel) {
        channel.port.removeEventListener('message', channel.listener);
        channel.port.close();
        channel = null;
      }
      if (!handler) return;
      const port = openChannel(PUSH_CHANNEL);
      const listener = (event: MessageEvent) => {
        const call = readChannelMessage(event.data, scope);
        if (call) handler(call);
        else log.debug('Ignored a message on the push channel');
      };
      port.addEventListener('message', listener);
      channel = { port, listener };
    },
  } satisfies PushBridge;
}
