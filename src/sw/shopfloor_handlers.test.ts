/*
 * Presses the shop-floor card through the handlers with a made-up worker scope, then reads which
 * windows were focused, opened or told and which notifications were shown. The card's data is
 * encoded by the real card class, so the handlers decode the app's own format. An empty action is
 * a tap on the card itself, a named one is a button. Messages to the pages travel over a real
 * BroadcastChannel and are waited for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopfloorQuickCard } from '../features/shopfloor/notification/shopfloor_quick_card';
import { SHOPFLOOR_QUICK_CHANNEL } from '../features/shopfloor/notification/shopfloor_quick_protocol';
import { createShopfloorHandlers, type ShopfloorWorkerScope } from './shopfloor_handlers';

const scope = 'http://app.test/app/';

/**
 * The default address shares its origin with the scope, which the handlers require before they
 * build a client. The space in "s 1" comes out as "s+1" in the expected locations.
 */
const payload = (baseUrl = 'http://app.test') =>
  new ShopfloorQuickCard({
    baseUrl,
    language: 'en',
    stationId: 's 1',
    title: 'Sawing',
    lines: [],
    since: new Date(0),
    processIds: ['p1'],
    undoIds: [],
    undoQuantity: null,
    resumeProcessIds: [],
  }).encode();

function worker(windows: Array<{ url: string; focused: boolean }> = []) {
  const opened: string[] = [];
  const focused: string[] = [];
  const shown: unknown[] = [];
  const fake = {
    registration: {
      scope,
      showNotification: async (...args: unknown[]) => {
        shown.push(args);
      },
      getNotifications: async () => [],
    },
    clients: {
      matchAll: async () =>
        windows.map((window) => ({
          ...window,
          focus: async () => {
            focused.push(window.url);
          },
        })),
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  return {
    handlers: createShopfloorHandlers(fake as unknown as ShopfloorWorkerScope),
    opened,
    focused,
    shown,
  };
}

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  // Puts the global fetch back after the test that replaces it.
  vi.unstubAllGlobals();
});

function listen(): unknown[] {
  const heard: unknown[] = [];
  const channel = new BroadcastChannel(SHOPFLOOR_QUICK_CHANNEL);
  channel.onmessage = (event) => heard.push(event.data);
  channels.push(channel);
  return heard;
}

/**
 * requireInteraction decides what a tap does: true marks the ongoing card, which stays, false the
 * stopped notice, which is closed.
 */
const notification = (data: unknown, requireInteraction = true) => {
  const shown = {
    data,
    requireInteraction,
    closed: false,
    close: () => {
      shown.closed = true;
    },
  };
  return shown;
};

describe('a press on the shop-floor card', () => {
  it("brings an open window to the card's station and tells it, leaving the ongoing card", async () => {
    const heard = listen();
    const { handlers, focused, opened } = worker([{ url: `${scope}dashboard`, focused: false }]);
    const card = notification(payload());
    await handlers.click({ notification: card, action: '' });
    expect([focused, opened, card.closed]).toEqual([[`${scope}dashboard`], [], false]);
    await vi.waitFor(() =>
      expect(heard).toEqual([{ scope, kind: 'opened', location: '/shopfloor?station=s+1' }]),
    );
  });

  it('opens the app at the location when none of its windows is open, and dismisses a stopped notice', async () => {
    const { handlers, opened } = worker([{ url: 'http://app.test/elsewhere', focused: true }]);
    const stopped = notification('not a card', false);
    await handlers.click({ notification: stopped, action: '' });
    // The location "/shopfloor" loses its leading slash before it is resolved against the scope;
    // with the slash it would land at the origin's root, outside "/app/".
    expect([opened, stopped.closed]).toEqual([[`${scope}shopfloor`], true]);
  });

  it('opens the amount dialog of the station for "Amount" without a typed reply', async () => {
    const { handlers, opened } = worker();
    // The absent reply becomes a null input, and only with that does this button open a location.
    await handlers.click({ notification: notification(payload()), action: 'amount' });
    expect(opened).toEqual([`${scope}shopfloor?station=s+1&amount=1`]);
  });

  it("sends nothing for a card of another service's address", async () => {
    const requests = vi.fn();
    vi.stubGlobal('fetch', requests);
    const { handlers, shown } = worker();
    // The card's origin differs from the scope's, so no repository is made for the press.
    await handlers.click({ notification: notification(payload('http://evil.test')), action: 'count' });
    expect([requests.mock.calls, shown]).toEqual([[], []]);
  });
});
