import {
  readShopfloorQuickMessage,
  SHOPFLOOR_QUICK_CHANNEL,
  SHOPFLOOR_QUICK_TAG,
  type ShopfloorQuickResponse,
} from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import type { LocalNotificationsPort } from '@/platform/local_notifications/local_notifications';
import type { PreferencesPort } from '@/platform/preferences/preferences';

export const PERMISSION_ASKED_KEY = 'shopfloor_notification_permission_asked';

type Listener<T> = (value: T) => void;

/** A stream of events that any number of listeners follow while subscribed. */
function broadcast<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe(listener: Listener<T>): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export type ShopfloorQuickNotificationSetup = {
  readonly port: LocalNotificationsPort;
  readonly preferences: PreferencesPort;
  /** The scope of the app's service worker, whose messages alone are taken. */
  readonly scope: string;
};

type Ready = ShopfloorQuickNotificationSetup & { channel: BroadcastChannel };

let ready: Ready | null = null;
// The payload of the card this page posted last, or that the worker reported.
let lastPayload: string | null = null;
const opened = broadcast<string>();
const changed = broadcast<void>();

function setup(): Ready {
  if (!ready) throw new Error('The shop floor notification is not initialised');
  return ready;
}

// The card's builder loads only when a card is first shown, after the first frame.
const cardModules = () =>
  Promise.all([
    import('@/features/shopfloor/notification/shopfloor_quick_card'),
    import('@/features/shopfloor/notification/shopfloor_quick_post'),
  ]);

/**
 * The ongoing shop-floor card on the page's side: posts and removes it,
 * and tells of taps on it (`opened`) and of cards a button changed in the
 * background (`changed`).
 */
export const ShopfloorQuickNotification = {
  opened: { subscribe: opened.subscribe },
  changed: { subscribe: changed.subscribe },

  /** Once per start, before the app runs; fails where notifications cannot be posted. */
  async init(options: ShopfloorQuickNotificationSetup): Promise<void> {
    if (!options.port.available()) throw new Error('Notifications are not available here');
    ready?.channel.close();
    const channel = new BroadcastChannel(SHOPFLOOR_QUICK_CHANNEL);
    channel.onmessage = (event: MessageEvent) => {
      const message = readShopfloorQuickMessage(event.data, options.scope);
      if (message?.kind === 'changed') {
        lastPayload = message.payload;
        changed.emit();
      } else if (message?.kind === 'opened') {
        opened.emit(message.location);
      }
    };
    ready = { ...options, channel };
  },

  /** Posts the card of this view, or removes it when the view has none; without permission nothing is posted. */
  async show(view: ShopfloorWorkerView, baseUrl: string, locale: string): Promise<void> {
    const { port } = setup();
    const l10n = lookupAppLocalizations(locale);
    const [{ ShopfloorQuickCard }, { postShopfloorCard }] = await cardModules();
    const card = ShopfloorQuickCard.fromView(view, l10n, baseUrl, l10n.localeName);
    if (card === null) return ShopfloorQuickNotification.cancel();
    await ShopfloorQuickNotification.askPermissionOnce();
    if (port.permission() !== 'granted') return;
    const payload = card.encode();
    // An unchanged card still on screen is left alone: no flicker, no second alert.
    if (payload === lastPayload && (await port.list(SHOPFLOOR_QUICK_TAG)).length > 0) return;
    await postShopfloorCard(port, card, l10n);
    lastPayload = payload;
  },

  async cancel(): Promise<void> {
    lastPayload = null;
    await setup().port.close(SHOPFLOOR_QUICK_TAG);
  },

  /**
   * Asks for the permission once per install. The browser shows a prompt only
   * during a gesture (and may block one made without), so the question counts
   * as asked only when it could be shown; "Start work" and "Resume" ask in
   * their press.
   */
  async askPermissionOnce(): Promise<void> {
    if (!ready) return;
    const { port, preferences } = ready;
    if (preferences.getString(PERMISSION_ASKED_KEY) === 'true') return;
    if (port.permission() !== 'default' || !port.canPrompt()) return;
    preferences.setString(PERMISSION_ASKED_KEY, 'true');
    await port.requestPermission();
  },

  async locationOf(response: ShopfloorQuickResponse): Promise<string | null> {
    const [{ shopfloorQuickLocationOf }] = await cardModules();
    return shopfloorQuickLocationOf(response);
  },
};

/** Forgets the set-up and the last payload (tests). */
export function resetShopfloorQuickNotification(): void {
  ready?.channel.close();
  ready = null;
  lastPayload = null;
}
