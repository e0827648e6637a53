/*
 * Exercises the page's side of the notification against a fake notification port and in-memory
 * preferences, checking when a card is posted, removed or left alone, and when permission is
 * asked. A second `BroadcastChannel` plays the service worker, so messages take the real channel
 * route into the module. The module keeps its set-up and last payload between calls, which is why
 * each test initialises it through `setUp` or its own `init`, and why everything is reset
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PERMISSION_ASKED_KEY,
  resetShopfloorQuickNotification,
  ShopfloorQuickNotification,
} from '@/features/shopfloor/notification/shopfloor_quick_notification';
import {
  SHOPFLOOR_QUICK_CHANNEL,
  SHOPFLOOR_QUICK_TAG,
} from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import { createFakeLocalNotifications } from '@/platform/local_notifications/fake_local_notifications';
import type { NotificationPermission } from '@/platform/local_notifications/local_notifications';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';

const scope = 'http://app.test/';
/**
 * Omitting the argument gives a work session, whereas an explicit null gives a view without one,
 * as default values replace undefined but not null.
 */
const view = (
  session: Record<string, unknown> | null = {
    id: 'w',
    kind: 'work',
    process_ids: ['p1'],
    process_name: 'Sawing',
    started_at: '2026-03-02T08:05:00Z',
  },
) => ShopfloorWorkerView.fromJson({ processes: [{ id: 'p1', stage_id: 's', name: 'Sawing' }], session });

async function setUp(options: { permission?: NotificationPermission; gesture?: boolean } = {}) {
  const fake = createFakeLocalNotifications(options);
  const preferences = createMemoryPreferences();
  await ShopfloorQuickNotification.init({ port: fake.port, preferences, scope });
  return { fake, preferences };
}

const channels: BroadcastChannel[] = [];
/**
 * A channel object does not receive its own messages, so the worker needs a separate one under the
 * same name.
 */
function worker(): BroadcastChannel {
  const channel = new BroadcastChannel(SHOPFLOOR_QUICK_CHANNEL);
  channels.push(channel);
  return channel;
}

afterEach(() => {
  resetShopfloorQuickNotification();
  // `splice(0)` empties the list while handing over its channels, so none is closed again after
  // the next test.
  for (const channel of channels.splice(0)) channel.close();
});

describe('ShopfloorQuickNotification.show', () => {
  it('posts an unchanged card again only once it is gone', async () => {
    const { fake } = await setUp();
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    expect(fake.posts).toHaveLength(1);
    expect([fake.posts[0]?.tag, fake.posts[0]?.title]).toEqual([SHOPFLOOR_QUICK_TAG, 'Sawing']);
    // Closes the notification behind the module's back: the remembered payload still matches, and
    // just the empty list of shown notifications lets the card be posted again.
    await fake.port.close(SHOPFLOOR_QUICK_TAG);
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    expect(fake.posts).toHaveLength(2);
  });

  it('removes the card of a view without a session, and then posts the same card afresh', async () => {
    const { fake } = await setUp();
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    await ShopfloorQuickNotification.show(view(null), 'http://app.test', 'en');
    expect(fake.shown.size).toBe(0);
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    expect(fake.posts).toHaveLength(2);
  });

  // The columns after the options are the expected prompts and the stored flag. Without a gesture
  // nothing is stored, so the one question is not used up.
  it.each([
    ['without a gesture', { permission: 'default', gesture: false }, 0, null],
    ['during a gesture', { permission: 'default', gesture: true }, 1, 'true'],
    ['once granted', { permission: 'granted', gesture: true }, 0, null],
  ] as const)('asks for the permission %s as it may', async (_, options, prompts, stored) => {
    const { fake, preferences } = await setUp(options);
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    // `show` has already asked by itself; this second call proves that the stored flag prevents
    // another prompt.
    await ShopfloorQuickNotification.askPermissionOnce();
    expect(fake.state.prompts).toBe(prompts);
    expect(preferences.getString(PERMISSION_ASKED_KEY)).toBe(stored);
    // Without the permission nothing is posted.
    expect(fake.posts).toHaveLength(options.permission === 'granted' ? 1 : 0);
  });

  it("takes the worker's card as posted, and reports changes and taps only from its own scope", async () => {
    const { fake } = await setUp();
    const changed = vi.fn();
    const opened: string[] = [];
    const stops = [
      ShopfloorQuickNotification.changed.subscribe(changed),
      ShopfloorQuickNotification.opened.subscribe((l) => opened.push(l)),
    ];
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    const payload = fake.posts[0]?.data;
    const channel = worker();
    channel.postMessage({ scope: 'http://other.test/', kind: 'opened', location: '/x' });
    // Dropped although the scope is right, because a location must start with a single slash.
    channel.postMessage({ scope, kind: 'opened', location: 'https://evil.test/' });
    channel.postMessage({ scope, kind: 'changed', payload: null });
    channel.postMessage({ scope, kind: 'opened', location: '/shopfloor?station=s1' });
    // Messages on a channel arrive in order, so once this last one is seen the earlier ones have
    // been handled and the count below is final.
    await vi.waitFor(() => expect(opened).toEqual(['/shopfloor?station=s1']));
    expect(changed).toHaveBeenCalledTimes(1);
    // The worker reported no card: the same view is posted again.
    await ShopfloorQuickNotification.show(view(), 'http://app.test', 'en');
    expect(fake.posts.map((post) => post.data)).toEqual([payload, payload]);
    for (const stop of stops) stop();
  });

  it('fails to start where notifications cannot be posted', async () => {
    const fake = createFakeLocalNotifications();
    // Overrides availability alone; `init` must reject before it opens a channel.
    const port = { ...fake.port, available: () => false };
    await expect(
      ShopfloorQuickNotification.init({ port, preferences: createMemoryPreferences(), scope }),
    ).rejects.toThrow();
  });
});

describe('ShopfloorQuickNotification.locationOf', () => {
  // The first id is not the card's, so there is no location. The second payload has a fractional
  // start, fails to decode and falls back to the plain route. The third decodes although its lists
  // are absent, and the slash in its station id is escaped.
  it.each([
    [{ id: 8202, payload: null }, null],
    [{ id: 4101, payload: '{"b":"u","l":"en","t":"T","w":1.5}' }, '/shopfloor'],
    [{ id: 4101, payload: '{"b":"u","l":"en","t":"T","w":1,"s":"a/b"}' }, '/shopfloor?station=a%2Fb'],
  ])('of %j is %s', async (response, location) => {
    expect(await ShopfloorQuickNotification.locationOf({ ...response, actionId: null, input: null })).toBe(
      location,
    );
  });
});
