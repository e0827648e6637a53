import { createApiClient } from '@/core/network/create_api_client';
import { shopfloorStationRoute } from '@/core/router/route_builders';
import { ShopfloorRepository } from '@/features/shopfloor/data/shopfloor_repository';
import { createShopfloorQuickNotificationAction } from '@/features/shopfloor/notification/shopfloor_quick_action';
import {
  ShopfloorQuickCard,
  shopfloorQuickLocationOf,
} from '@/features/shopfloor/notification/shopfloor_quick_card';
import {
  SHOPFLOOR_QUICK_CHANNEL,
  SHOPFLOOR_QUICK_ID,
  type ShopfloorQuickChannelMessage,
  type ShopfloorQuickMessage,
  type ShopfloorQuickResponse,
} from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import {
  type LocalNotificationsPort,
  registrationNotifications,
} from '@/platform/local_notifications/local_notifications';

/** The parts of the worker's global scope that the shop-floor card uses. */
export type ShopfloorWorkerScope = {
  readonly registration: Pick<ServiceWorkerRegistration, 'scope' | 'showNotification' | 'getNotifications'>;
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
};

/** A pressed notification as the worker sees it. */
export type ShopfloorClick = {
  readonly notification: Pick<Notification, 'close' | 'data' | 'requireInteraction'>;
  readonly action: string;
  /** The typed text, where the browser offers a reply. */
  readonly reply?: string | null;
};

type NotificationStatics = { permission?: NotificationPermission; maxActions?: number };

function workerNotifications(scope: ShopfloorWorkerScope): LocalNotificationsPort {
  const statics = (globalThis as { Notification?: NotificationStatics }).Notification;
  return {
    available: () => true,
    ...registrationNotifications(() => Promise.resolve(scope.registration)),
    permission: () => statics?.permission ?? 'denied',
    // A worker has no user gesture to ask in.
    canPrompt: () => false,
    requestPermission: async () => statics?.permission ?? 'denied',
    maxActions: () => statics?.maxActions ?? 2,
  };
}

/**
 * The worker's side of the shop-floor card: its buttons run in the
 * background, one at a time; a tap brings the app to the card's station.
 * Each handler returns a promise of all its work.
 */
export function createShopfloorHandlers(scope: ShopfloorWorkerScope) {
  let channel: BroadcastChannel | null = null;
  const ownScope = () => scope.registration.scope;

  function tell(message: ShopfloorQuickMessage): void {
    channel ??= new BroadcastChannel(SHOPFLOOR_QUICK_CHANNEL);
    const scoped: ShopfloorQuickChannelMessage = { ...message, scope: ownScope() };
    channel.postMessage(scoped);
  }

  const action = createShopfloorQuickNotificationAction({
    notifications: workerNotifications(scope),
    // The session goes only to the service this app was installed from.
    repositoryFor: (baseUrl) => {
      let origin: string;
      try {
        origin = new URL(baseUrl).origin;
      } catch {
        return null;
      }
      if (origin !== new URL(ownScope()).origin) return null;
      const client = createApiClient(baseUrl);
      client.defaults.withCredentials = true;
      return new ShopfloorRepository(client);
    },
    report: (payload) => tell({ kind: 'changed', payload }),
  });

  async function appWindow(): Promise<WindowClient | null> {
    const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const ours = windows.filter((client) => client.url.startsWith(ownScope()));
    return ours.find((client) => client.focused) ?? ours[0] ?? null;
  }

  async function open(location: string): Promise<void> {
    const client = await appWindow();
    if (client) {
      await client.focus().catch(() => {
        // A window that may not be focused still gets the location.
      });
      tell({ kind: 'opened', location });
      return;
    }
    // A cold start on the location: the app holds it until its session check.
    await scope.clients.openWindow(new URL(location.replace(/^\//, ''), ownScope()).href);
  }

  return {
    /** The response a press makes, as the background action and the tap take it. */
    responseOf(click: ShopfloorClick): ShopfloorQuickResponse {
      const data = click.notification.data;
      return {
        id: SHOPFLOOR_QUICK_ID,
        actionId: click.action === '' ? null : click.action,
        input: click.reply ?? null,
        payload: typeof data === 'string' ? data : null,
      };
    },

    async click(click: ShopfloorClick): Promise<void> {
      const response = this.responseOf(click);
      if (response.actionId === 'amount' && response.input === null) {
        // No typed reply here: the app asks for the amount instead.
        const card = ShopfloorQuickCard.decode(response.payload);
        return open(shopfloorStationRoute(card?.stationId ?? null, { amount: true }));
      }
      if (response.actionId !== null) return action(response);
      // The stopped notice goes with a tap; the ongoing card stays.
      if (!click.notification.requireInteraction) click.notification.close();
      return open(shopfloorQuickLocationOf(response) ?? shopfloorStationRoute(null));
    },
  };
}

export type ShopfloorHandlers = ReturnType<typeof createShopfloorHandlers>;
