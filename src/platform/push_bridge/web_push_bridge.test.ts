/*
 * Exercises the web push bridge against a hand-made worker registration, while BroadcastChannel
 * and MessageChannel are the runtime's real ones. Reports go from a sender channel through the
 * bridge's scope and shape checks to a handler that records them. The launching tap is asked for
 * over a message port, and tokens and notifications come from the fake's push manager and
 * notification list. Channels opened through sender() are closed after each test, but the bridge's
 * own channel closes only when its handler is removed, so the report tests end that way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushBridgeCall } from '@/platform/push_bridge/push_bridge';
import { PUSH_CHANNEL, pushNotificationTag, TAKE_INITIAL_OPEN } from '@/platform/push_bridge/push_protocol';
import { createWebPushBridge } from '@/platform/push_bridge/web_push_bridge';

const scope = 'http://app.test/app/';

type FakeSubscription = { toJSON(): unknown; unsubscribe: () => Promise<boolean> };

/**
 * Without a reply function `active` is undefined, which the bridge takes as having no active
 * worker. The returned arrays record, in call order, the options given to subscribe and the
 * filters given to getNotifications.
 */
function fakeRegistration({
  subscription = null as FakeSubscription | null,
  reply = undefined as ((message: unknown, port: MessagePort) => void) | undefined,
  shown = [] as Array<{ tag: string; close: () => void }>,
} = {}) {
  const subscribed: unknown[] = [];
  const asked: unknown[] = [];
  const registration = {
    scope,
    active: reply && {
      postMessage: (message: unknown, ports: MessagePort[]) => reply(message, ports[0] as MessagePort),
    },
    pushManager: {
      getSubscription: async () => subscription,
      subscribe: async (options: unknown) => {
        subscribed.push(options);
        return { toJSON: () => ({ endpoint: 'https://push.example/new' }) };
      },
    },
    getNotifications: async (filter?: { tag?: string }) => {
      asked.push(filter);
      // Matches the tag exactly, as the browser does. Without a filter everything comes back, so
      // leaving out the app's other notifications is up to the bridge.
      return shown.filter((n) => filter?.tag === undefined || n.tag === filter.tag);
    },
  };
  const container = { ready: Promise.resolve(registration as unknown as ServiceWorkerRegistration) };
  return { container, subscribed, asked };
}

/**
 * Shared between tests, and the last one asserts that its requestPermission was never called, so a
 * test that asks for permission needs an object of its own.
 */
const granted = { permission: 'granted' as NotificationPermission, requestPermission: vi.fn() };

const opened: BroadcastChannel[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its channels, so the next test starts
  // with none.
  for (const channel of opened.splice(0)) channel.close();
});

function sender(): BroadcastChannel {
  const channel = new BroadcastChannel(PUSH_CHANNEL);
  opened.push(channel);
  return channel;
}

/**
 * Posts a message as the worker would and settles once the channel has
 * delivered it: a second listener, opened after the bridge's, has it too.
 */
async function postAndDeliver(message: unknown): Promise<void> {
  const witness = sender();
  const seen = new Promise((resolve) => {
    witness.onmessage = resolve;
  });
  // The witness must be listening before this post, since a channel gets nothing sent earlier. The
  // post goes out on a second channel because a BroadcastChannel does not receive its own
  // messages.
  sender().postMessage(message);
  await seen;
}

describe('createWebPushBridge: reports from the worker', () => {
  function listening() {
    // Reports need only the channel and the scope, so a null container is enough here.
    const bridge = createWebPushBridge({ container: null, scope });
    const calls: PushBridgeCall[] = [];
    bridge.setHandler((call) => calls.push(call));
    return { bridge, calls };
  }

  it('hands on the reports of its own registration, in their shapes', async () => {
    const { bridge, calls } = listening();
    const channel = sender();
    channel.postMessage({ scope, method: 'onReceive' });
    channel.postMessage({
      scope,
      method: 'onOpen',
      arguments: { id: 'n1', organizationId: 'o2', link: '/audit' },
    });
    // A missing organisation and link count as null, not as a malformed tap, so this one is still
    // handed on.
    channel.postMessage({ scope, method: 'onOpen', arguments: { id: 'n2' } });
    // Channel delivery is asynchronous, so the check is retried until all three reports are in.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      { method: 'onReceive' },
      { method: 'onOpen', arguments: { id: 'n1', organizationId: 'o2', link: '/audit' } },
      { method: 'onOpen', arguments: { id: 'n2', organizationId: null, link: null } },
    ]);
    bridge.setHandler(null);
  });

  it.each([
    ['another registration', { scope: 'http://app.test/other/', method: 'onReceive' }],
    ['no scope', { method: 'onToken' }],
    ['an unknown method', { scope, method: 'onDelete' }],
    ['a tap without an id', { scope, method: 'onOpen', arguments: { link: '/audit' } }],
    [
      'a tap with a numeric organisation',
      { scope, method: 'onOpen', arguments: { id: 'n1', organizationId: 2 } },
    ],
    ['a tap with an object link', { scope, method: 'onOpen', arguments: { id: 'n1', link: { href: '/' } } }],
    ['a text', 'onReceive'],
  ])('ignores a message with %s', async (_, message) => {
    const { bridge, calls } = listening();
    // Without waiting for the delivery the next check would pass even for a bridge that hands the
    // message on, because nothing would have arrived yet.
    await postAndDeliver(message);
    expect(calls).toEqual([]);
    bridge.setHandler(null);
  });

  it('stops handing on once the handler is removed', async () => {
    const { bridge, calls } = listening();
    bridge.setHandler(null);
    await postAndDeliver({ scope, method: 'onReceive' });
    expect(calls).toEqual([]);
  });
});

describe('createWebPushBridge: the launching tap', () => {
  it('asks the active worker once and checks the shape of its answer', async () => {
    const requests: unknown[] = [];
    // Handed out in order, one per request. The second has a numeric id, which the shape check
    // turns into null.
    const answers = [{ id: 'n5', organizationId: null, link: '/reports/5' }, { id: 5 }];
    const { container } = fakeRegistration({
      reply: (message, port) => {
        requests.push(message);
        port.postMessage(answers.shift());
      },
    });
    const bridge = createWebPushBridge({ container, scope });
    expect(await bridge.takeInitialOpen()).toEqual({ id: 'n5', organizationId: null, link: '/reports/5' });
    expect(await bridge.takeInitialOpen()).toBeNull();
    // The bridge remembers no answer: two calls send two requests, so handing the tap out only
    // once is up to the side that answers.
    expect(requests).toEqual([{ method: TAKE_INITIAL_OPEN }, { method: TAKE_INITIAL_OPEN }]);
  });

  it('has none without an active worker', async () => {
    const { container } = fakeRegistration();
    expect(await createWebPushBridge({ container, scope }).takeInitialOpen()).toBeNull();
  });
});

describe('createWebPushBridge: subscription and notifications', () => {
  it('hands out the existing subscription as the token, and ends it when the credentials go', async () => {
    const unsubscribe = vi.fn(async () => true);
    const { container, subscribed } = fakeRegistration({
      subscription: {
        toJSON: () => ({ endpoint: 'https://push.example/old', keys: { auth: 'a' } }),
        unsubscribe,
      },
    });
    const bridge = createWebPushBridge({
      container,
      scope,
      applicationServerKey: 'KEY',
      notification: granted,
    });
    expect(await bridge.getToken()).toEqual({ endpoint: 'https://push.example/old', keys: { auth: 'a' } });
    // With a subscription in place, getToken returns it before looking at the key or the
    // permission, and subscribe is not called.
    expect(subscribed).toEqual([]);
    await bridge.clearCredentials();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });

  it.each([
    ['with the key and permission', 'KEY', 'granted', { endpoint: 'https://push.example/new' }],
    ['without a key', null, 'granted', null],
    ['without permission', 'KEY', 'denied', null],
  ] as const)('subscribes %s', async (_, key, permission, expected) => {
    // No subscription exists here, so each row reaches the check of key and permission. If either
    // is lacking, the token is null and nothing is subscribed.
    const { container, subscribed } = fakeRegistration();
    const bridge = createWebPushBridge({
      container,
      scope,
      applicationServerKey: key,
      notification: { permission, requestPermission: vi.fn() },
    });
    expect(await bridge.getToken()).toEqual(expected);
    expect(subscribed).toEqual(expected ? [{ userVisibleOnly: true, applicationServerKey: 'KEY' }] : []);
  });

  it('closes push notifications by id or all of them, and leaves the other notifications of the app', async () => {
    const shown = [
      { tag: pushNotificationTag('n1'), close: vi.fn() },
      { tag: pushNotificationTag('n2'), close: vi.fn() },
      { tag: 'shopfloor', close: vi.fn() },
    ];
    const { container, asked } = fakeRegistration({ shown });
    const bridge = createWebPushBridge({ container, scope });
    await bridge.dismiss('n1');
    // The bridge asks for the prefixed tag, 'push:n1', and not for the bare id.
    expect(asked).toEqual([{ tag: pushNotificationTag('n1') }]);
    expect(shown.map((n) => n.close.mock.calls.length)).toEqual([1, 0, 0]);
    await bridge.dismissAll();
    // Closing does not take an entry out of the fake's list, so n1 is closed again and goes from 1
    // to 2, while n2 goes from 0 to 1. 'shopfloor' stays at 0 because its tag lacks the push
    // prefix.
    expect(shown.map((n) => n.close.mock.calls.length)).toEqual([2, 1, 0]);
  });

  it('asks for permission only while undecided', async () => {
    const undecided = { permission: 'default' as NotificationPermission, requestPermission: vi.fn() };
    await createWebPushBridge({ container: null, scope, notification: undecided }).requestPermission();
    await createWebPushBridge({ container: null, scope, notification: granted }).requestPermission();
    // Only 'default' means undecided; with 'granted' the bridge returns without asking.
    expect(undecided.requestPermission).toHaveBeenCalledOnce();
    expect(granted.requestPermission).not.toHaveBeenCalled();
  });
});
