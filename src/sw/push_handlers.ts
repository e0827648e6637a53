import { SHOPFLOOR_QUICK_TAG } from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import { inNotificationTurn } from '@/platform/local_notifications/local_notifications';
import {
  PUSH_CHANNEL,
  type PushBridgeCall,
  type PushChannelMessage,
  type PushOpenArguments,
  pushNotificationTag,
  readOpenArguments,
  TAKE_INITIAL_OPEN,
} from '../platform/push_bridge/push_protocol';
import { createShopfloorHandlers } from './shopfloor_handlers';

/** The parts of the worker's global scope that push handling uses. */
export type PushWorkerScope = {
  readonly registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification'>;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
};

/** What a push from the service carries. */
export type PushPayload = PushOpenArguments & { readonly title: string; readonly body: string | null };

type PushData = Pick<PushMessageData, 'json'>;

// The product's name: a push whose content cannot be read must still show
// something, since the browser holds every push to a visible notification.
const FALLBACK_TITLE = 'Corvantis';

/** The push's content, or null when it is not a notification this app understands. */
export function readPushPayload(data: PushData | null): PushPayload | null {
  let json: unknown;
  try {
    json = data?.json();
  } catch {
    return null;
  }
  const open = readOpenArguments(json);
  if (!open) return null;
  const { title, body } = json as Record<string, unknown>;
  if (typeof title !== 'string' || title === '') return null;
  return { ...open, title, body: typeof body === 'string' && body !== '' ? body : null };
}

export type PushHandlers = ReturnType<typeof createPushHandlers>;

/**
 * The worker's side of push: an arriving push becomes a system notification
 * and is reported to the pages; a tap brings a window of the app forward and
 * hands it the notification, or opens one that asks for it once it runs.
 * Each handler returns a promise of all its work.
 */
export function createPushHandlers(scope: PushWorkerScope) {
  let channel: BroadcastChannel | null = null;
  // The tap that opened a new window, until that window's app asks for it.
  let launchOpen: PushOpenArguments | null = null;

  const ownScope = () => scope.registration.scope;

  function report(call: PushBridgeCall): void {
    channel ??= new BroadcastChannel(PUSH_CHANNEL);
    const message: PushChannelMessage = { ...call, scope: ownScope() };
    channel.postMessage(message);
  }

  async function appWindow(): Promise<WindowClient | null> {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const ours = windows.filter((client) => client.url.startsWith(ownScope()));
    return ours.find((client) => client.focused) ?? ours[0] ?? null;
  }

  return {
    async push(data: PushData | null): Promise<void> {
      const payload = readPushPayload(data);
      await inNotificationTurn(() =>
        scope.registration.showNotification(payload?.title ?? FALLBACK_TITLE, {
          body: payload?.body ?? undefined,
          tag: pushNotificationTag(payload?.id ?? ''),
          data: payload
            ? { id: payload.id, organizationId: payload.organizationId, link: payload.link }
            : null,
          icon: new URL('icons/icon-192.png', ownScope()).href,
        }),
      );
      report({ method: 'onReceive' });
    },

    async notificationClick(notification: Pick<Notification, 'close' | 'data'>): Promise<void> {
      notification.close();
      const open = readOpenArguments(notification.data);
      const client = await appWindow();
      if (client) {
        await client.focus().catch(() => {
          // A window that may not be focused still gets the tap.
        });
        if (open) report({ method: 'onOpen', arguments: open });
        return;
      }
      launchOpen = open;
      await scope.clients.openWindow(ownScope());
    },

    subscriptionChange(): Promise<void> {
      report({ method: 'onToken' });
      return Promise.resolve();
    },

    /** Answers a page of the app that asks for the tap that launched it, once. */
    message(data: unknown, source: unknown, ports: readonly MessagePort[]): void {
      const port = ports[0];
      const fromApp =
        source !== null && typeof source === 'object' && 'url' in source && typeof source.url === 'string'
          ? source.url.startsWith(ownScope())
          : false;
      if (!port || !fromApp || (data as { method?: unknown } | null)?.method !== TAKE_INITIAL_OPEN) return;
      port.postMessage(launchOpen);
      launchOpen = null;
    },
  };
}

export function keepAlive(event: ExtendableEvent, work: Promise<void>): void {
  try {
    event.waitUntil(work);
  } catch {
    // An event made by a script (a test's) cannot be extended; the work runs all the same.
  }
}

/**
 * Installs the push, tap, subscription and message listeners on the worker.
 * The one click listener takes the shop-floor card's presses first, every
 * other click is a push's.
 */
export function installPushHandlers(scope: ServiceWorkerGlobalScope): PushHandlers {
  const handlers = createPushHandlers(scope);
  const shopfloor = createShopfloorHandlers(scope);
  scope.addEventListener('push', (event) => keepAlive(event, handlers.push(event.data)));
  scope.addEventListener('notificationclick', (event) => {
    if (event.notification.tag === SHOPFLOOR_QUICK_TAG) {
      const reply = (event as NotificationEvent & { reply?: string | null }).reply ?? null;
      keepAlive(event, shopfloor.click({ notification: event.notification, action: event.action, reply }));
      return;
    }
    keepAlive(event, handlers.notificationClick(event.notification));
  });
  scope.addEventListener('pushsubscriptionchange', (event) =>
    keepAlive(event, handlers.subscriptionChange()),
  );
  scope.addEventListener('message', (event) => handlers.message(event.data, event.source, event.ports));
  return handlers;
}
