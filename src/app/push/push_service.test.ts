import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { APP_VERSION, PUSH_DEVICE_KEY, PushOpen, PushService } from '@/app/push/push_service';
import { authStateProvider, pendingLocationProvider } from '@/core/auth/session_state';
import { apiClientProvider, cookieJarProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import { pushServiceProvider } from '@/core/push/push_service_provider';
import { type AppRouter, routerProvider } from '@/core/router/router_provider';
import { SecureStorage, secureStorageProvider } from '@/core/storage/secure_storage';
import { unreadNotificationCountProvider } from '@/features/notifications/providers/notifications_provider';
import { OrgMembership, UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { createFakePushBridge, type FakePushBridgeOptions } from '@/platform/push_bridge/fake_push_bridge';
import type { PushOpenArguments } from '@/platform/push_bridge/push_protocol';
import { createMemorySecureStore } from '@/platform/secure_store/memory_secure_store';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches is an error here instead of going out to the network, so a
// test that reaches the service has to call fakeService first.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers last for one test; without the reset, the answers chosen by one test would still be
// served in the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const token = { endpoint: 'https://push.example/sub/1', keys: { p256dh: 'p', auth: 'a' } };
/**
 * The user belongs to 'o1' and 'o2' and to nothing else, which is what makes 'o-foreign' a foreign
 * organisation in the tap tests.
 */
const memberships = [
  new OrgMembership({ id: 'o1', name: 'One', role: 'owner' }),
  new OrgMembership({ id: 'o2', name: 'Two', role: 'user' }),
];
/**
 * Each call builds a new profile, so setting the session to user() twice gives the store two
 * distinct values for the same person.
 */
const user = (organizationId = 'o1') =>
  new UserProfile({
    id: 'u1',
    phone: '+380500000001',
    email: null,
    fullName: 'Olena',
    companyLogoUrl: null,
    organizationId,
    organizationRole: 'owner',
    createdAt: null,
    locale: 'en',
    organizations: memberships,
  });

type Registration = { status: number; body: unknown };

/** The service as these steps see it, with what reached it. */
function fakeService({
  registration = { status: 201, body: { data: { deviceKey: 'key-1' } } } as Registration,
  unregistration = 200,
  switchStatus = 200,
} = {}) {
  // Filled by the handlers as requests arrive. Unregistrations keep the Authorization header,
  // because that is where the device key travels; a request without the header would show up as
  // null.
  const seen = {
    registrations: [] as unknown[],
    unregistrations: [] as Array<string | null>,
    reads: [] as string[],
    switches: [] as unknown[],
    counts: 0,
  };
  // Shared by the switch and session handlers: a successful switch changes it, and the next
  // session answer then names the new organisation, as a real service would.
  let organizationId = 'o1';
  server.use(
    http.post(`${base}/api/push/devices`, async ({ request }) => {
      seen.registrations.push(await request.json());
      return HttpResponse.json(registration.body as Record<string, unknown>, { status: registration.status });
    }),
    http.delete(`${base}/api/push/devices`, ({ request }) => {
      seen.unregistrations.push(request.headers.get('authorization'));
      return HttpResponse.json({}, { status: unregistration });
    }),
    http.patch(`${base}/api/notifications/:id`, ({ params }) => {
      seen.reads.push(String(params.id));
      return HttpResponse.json({ data: {} });
    }),
    http.get(`${base}/api/notifications/count`, () => {
      seen.counts += 1;
      return HttpResponse.json({ data: { count: 1 } });
    }),
    http.post(`${base}/api/auth/switch-org`, async ({ request }) => {
      const body = (await request.json()) as { organizationId: string };
      seen.switches.push(body.organizationId);
      // A refused switch is still recorded in seen.switches, but it returns before the
      // organisation changes, so the session keeps answering with the old one.
      if (switchStatus !== 200) return HttpResponse.json({ error: 'Forbidden' }, { status: switchStatus });
      organizationId = body.organizationId;
      return HttpResponse.json({ data: {} });
    }),
    http.get(`${base}/api/auth/session`, () =>
      HttpResponse.json({
        user: {
          id: 'u1',
          phone: '+380500000001',
          organizationId,
          organizationRole: 'owner',
          organizations: memberships.map((m) => m.toJson()),
        },
      }),
    ),
    http.get(`${base}/api/settings/profile`, () =>
      HttpResponse.json({ data: { id: 'u1', phone: '+380500000001', locale: 'en' } }),
    ),
    http.get(`${base}/api/organizations/modules`, () => HttpResponse.json({ data: { disabled: [] } })),
  );
  return seen;
}

function fakeRouter(pathname: string) {
  // A navigation without options is recorded as 'push' and one with options keeps them, so
  // ['/tasks/42', 'push'] and ['/tasks/42', { replace: true }] tell the two kinds apart. The
  // pathname stays as given: navigating does not move this router.
  const navigations: Array<[string, unknown]> = [];
  const router = {
    state: { location: { pathname } },
    navigate: async (to: string, options?: unknown) => {
      navigations.push(options === undefined ? [to, 'push'] : [to, options]);
    },
  };
  return { router: router as unknown as AppRouter, navigations };
}

function setup({
  signedIn = false as boolean | 'loading',
  storedKey = null as string | null,
  path = '/dashboard',
  bridge: bridgeOptions = { token } as FakePushBridgeOptions,
} = {}) {
  // Everything the service reads from the store is put there before it is constructed. The bridge
  // options replace the default as a whole, so a test passing { failing: [...] } without a token
  // also gets a bridge with no token configured.
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(cookieJarProvider, Promise.resolve({ carriesCookiesFor: () => true, deleteAll: async () => {} }));
  store.set(preferencesPortProvider, createMemoryPreferences());
  const secure = createMemorySecureStore(storedKey ? { [PUSH_DEVICE_KEY]: storedKey } : {});
  store.set(secureStorageProvider, new SecureStorage(secure));
  const { router, navigations } = fakeRouter(path);
  store.set(routerProvider, router);
  // Three starting sessions: 'loading' is not settled yet, false is settled with nobody signed in,
  // and true is Olena in 'o1'. The service compares later states with this one.
  store.set(authStateProvider, signedIn === 'loading' ? asyncLoading : asyncData(signedIn ? user() : null));
  const bridge = createFakePushBridge(bridgeOptions);
  const service = new PushService(store, bridge);
  // Registers this same instance for code that looks the push service up in the store, so its
  // bridge calls land in the same fake bridge.
  store.set(pushServiceProvider, service);
  return { store, bridge, service, secure, navigations };
}

/** The end of the latest run of a spied step of the service, which must have run. */
function lastRun(step: { mock: { results: Array<{ value: unknown }> } }): unknown {
  // The spied steps are async, so the value a run returned is their promise, and awaiting it waits
  // for the whole step. Checks that nothing was sent need this, since vi.waitFor would accept an
  // empty list before the step had finished.
  const run = step.mock.results.at(-1);
  // Without this check a step that was never called would give undefined, and awaiting that would
  // pass at once.
  if (!run) throw new Error('The step never ran');
  return run.value;
}
/**
 * By default the tap names no organisation, and its link with taskId=42 is expected to lead to
 * '/tasks/42'.
 */
const tap = (fields: Partial<PushOpenArguments> = {}): PushOpenArguments => ({
  id: 'n1',
  organizationId: null,
  link: '/tasks?taskId=42',
  ...fields,
});

describe('PushService registration', () => {
  it('registers at a start signed in: token plus app version, key stored, credentials handed over', async () => {
    const seen = fakeService();
    const { bridge, service, secure } = setup({ signedIn: true });
    service.start();
    // Handing over the credentials is the last step of register, so once it shows up the request
    // has been answered and the key has been stored.
    await vi.waitFor(() => expect(bridge.methods()).toContain('setCredentials'));
    expect(seen.registrations).toEqual([{ ...token, appVersion: APP_VERSION }]);
    expect(secure.values.get(PUSH_DEVICE_KEY)).toBe('key-1');
    // start also asks for the launching tap alongside the registration; that call is filtered out
    // so that the order of the registration's own calls can be compared exactly.
    expect(bridge.calls.filter((call) => call.method !== 'takeInitialOpen')).toEqual([
      { method: 'requestPermission' },
      { method: 'getToken' },
      { method: 'setCredentials', argument: { baseUrl: base, deviceKey: 'key-1' } },
    ]);
  });

  it('registers on sign-in and after every session check that ends signed in', async () => {
    const seen = fakeService();
    const { store, service } = setup({ signedIn: 'loading' });
    service.start();
    store.set(authStateProvider, asyncData(user()));
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(1));
    // Signed in to signed in registers nothing. The pass through loading makes the next signed-in
    // state count as a fresh check, so four changes give two registrations in total.
    store.set(authStateProvider, asyncData(user()));
    store.set(authStateProvider, asyncLoading);
    store.set(authStateProvider, asyncData(user()));
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(2));
  });

  // A registration counts when the status is 201 and the body carries a non-empty data.deviceKey.
  // The first case has the key but the wrong status, the other two have the right status but no
  // key to read.
  it.each([
    ['an answer of 200', { status: 200, body: { data: { deviceKey: 'key-1' } } }],
    ['a 201 without a key', { status: 201, body: { data: {} } }],
    ['a 201 whose body is not a map', { status: 201, body: ['key-1'] }],
  ])('stores nothing and hands over nothing after %s', async (_, registration) => {
    const seen = fakeService({ registration });
    const { bridge, service, secure } = setup({ signedIn: true });
    // Calling register directly, without start, lets the test await its end and then check that
    // nothing was stored or handed over.
    await service.register();
    expect(seen.registrations).toHaveLength(1);
    expect(secure.values.has(PUSH_DEVICE_KEY)).toBe(false);
    expect(bridge.methods()).not.toContain('setCredentials');
  });

  it('asks the service nothing when the device has no token or the bridge fails', async () => {
    const seen = fakeService();
    // A null token ends register before the request; a failing getToken ends it in the catch. Both
    // runs share one record, which has to stay empty.
    await setup({ signedIn: true, bridge: { token: null } }).service.register();
    await setup({ signedIn: true, bridge: { token, failing: ['getToken'] } }).service.register();
    expect(seen.registrations).toEqual([]);
  });

  it('registers again when the device reports a new token, only while signed in', async () => {
    const seen = fakeService();
    const { store, bridge, service } = setup({ signedIn: false });
    const register = vi.spyOn(service, 'register');
    service.start();
    bridge.report({ method: 'onToken' });
    // The session is checked synchronously inside report, so no waiting is needed to know that a
    // signed-out token report was ignored.
    expect(register).not.toHaveBeenCalled();
    store.set(authStateProvider, asyncData(user()));
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(1));
    bridge.report({ method: 'onToken' });
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(2));
  });
});

describe('PushService unregistration', () => {
  // Below 500 the service has given its verdict and the key is dropped, even for a 404; a 503
  // leaves the key for a later sign-out.
  it.each([
    [404, false],
    [200, false],
    [503, true],
  ])('on sign-out sends the device key; an answer of %i keeps the key: %s', async (status, kept) => {
    const seen = fakeService({ unregistration: status });
    // Starting from loading makes the settled signed-out state a change. start itself does not
    // unregister, so the change is what triggers the step.
    const { store, bridge, service, secure } = setup({ signedIn: 'loading', storedKey: 'key-9' });
    const unregister = vi.spyOn(service, 'unregister');
    service.start();
    store.set(authStateProvider, asyncData(null));
    await lastRun(unregister);
    expect(seen.unregistrations).toEqual(['Device key-9']);
    expect(secure.values.has(PUSH_DEVICE_KEY)).toBe(kept);
    // Holds for the 503 too, because the credentials are cleared before the request is sent.
    expect(bridge.methods()).toContain('clearCredentials');
  });

  it('clears the credentials even without a stored key, and a failing bridge does not stop the DELETE', async () => {
    const seen = fakeService();
    const withoutKey = setup({ signedIn: true });
    withoutKey.service.start();
    // The sign-out comes in the same turn as the start, before the registration could store a key,
    // so this half adds no DELETE to the shared record.
    withoutKey.store.set(authStateProvider, asyncData(null));
    await vi.waitFor(() => expect(withoutKey.bridge.methods()).toContain('clearCredentials'));
    const failing = setup({ signedIn: true, storedKey: 'key-3', bridge: { failing: ['clearCredentials'] } });
    // Called without start, so no registration runs beside it and 'key-3' is still the stored key
    // when it is read.
    await failing.service.unregister();
    expect(seen.unregistrations).toEqual(['Device key-3']);
  });

  it('ignores a session state that is still loading', async () => {
    const seen = fakeService();
    const { store, bridge, service } = setup({ signedIn: true, storedKey: 'key-9' });
    const unregister = vi.spyOn(service, 'unregister');
    service.start();
    // Loading means the session is being checked, not that the user has left; treating it as a
    // sign-out would drop the device on every check.
    store.set(authStateProvider, asyncLoading);
    expect(unregister).not.toHaveBeenCalled();
    expect(seen.unregistrations).toEqual([]);
    expect(bridge.methods()).not.toContain('clearCredentials');
  });
});

describe('PushService taps', () => {
  // The link with a taskId resolves to its task. A missing link, '/dashboard' and the javascript:
  // text all end at '/notifications', so a tap still leads somewhere inside the app.
  it.each([
    ['/tasks?taskId=42', '/tasks/42'],
    [null, '/notifications'],
    ['/dashboard', '/notifications'],
    ['javascript:alert(1)', '/notifications'],
  ])('signed in, a tap on %s marks it read and pushes %s', async (link, location) => {
    const seen = fakeService();
    const { bridge, service, navigations } = setup({ signedIn: true });
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap({ link }) });
    await vi.waitFor(() => expect(seen.reads).toEqual(['n1']));
    expect(navigations).toEqual([[location, 'push']]);
    // Neither open nor drainPending calls dismiss, so this call is an effect of marking the
    // notification as read.
    expect(bridge.calls).toContainEqual({ method: 'dismiss', argument: 'n1' });
  });

  it('signed out, a tap waits as the pending location and is marked read after the sign-in', async () => {
    const seen = fakeService();
    const { store, bridge, service, navigations } = setup({ signedIn: false, path: '/login' });
    const open = vi.spyOn(service, 'open');
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap() });
    // open stores the location and ends without navigating, since nobody is signed in; the tap
    // itself stays held in the service.
    await lastRun(open);
    expect(store.get(pendingLocationProvider)).toBe('/tasks/42');
    expect(seen.reads).toEqual([]);
    // The sign-in drains the held tap: the same id that was not marked before is marked now.
    store.set(authStateProvider, asyncData(user()));
    await vi.waitFor(() => expect(seen.reads).toEqual(['n1']));
    // The sign-in page then goes to the pending location, which replaces this push.
    expect(navigations).toEqual([['/tasks/42', 'push']]);
  });

  it('on a cold start from a tap, only marks it read while the router is on "/splash"', async () => {
    const seen = fakeService();
    const { store, service, navigations } = setup({
      signedIn: 'loading',
      path: '/splash',
      bridge: { token, initialOpen: tap({ link: '/reports/7' }) },
    });
    service.start();
    // The launching tap arrives asynchronously. Waiting for the pending location makes sure it was
    // taken while the session was still loading, which is the case under test.
    await vi.waitFor(() => expect(store.get(pendingLocationProvider)).toBe('/reports/7'));
    store.set(authStateProvider, asyncData(user()));
    await vi.waitFor(() => expect(seen.reads).toEqual(['n1']));
    // The session change drains the tap, but with the router on '/splash' no navigation is made;
    // '/reports/7' is left in the pending location.
    expect(navigations).toEqual([]);
  });

  it("switches to another of the user's organisations first, then marks it read and goes there", async () => {
    const seen = fakeService();
    const { store, bridge, service, navigations } = setup({ signedIn: true });
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap({ organizationId: 'o2' }) });
    // The navigation comes after the awaited switch, and it replaces the current entry where a tap
    // within the same organisation pushes a new one.
    await vi.waitFor(() => expect(navigations).toEqual([['/tasks/42', { replace: true }]]));
    expect(seen.switches).toEqual(['o2']);
    expect(seen.reads).toEqual(['n1']);
    const state = store.get(authStateProvider);
    // The new organisation comes from the fake session's answer after the switch. Any state other
    // than data makes the expression false, which fails the comparison with 'o2'.
    expect(state.state === 'data' && state.data?.organizationId).toBe('o2');
  });

  it('leaves the current page when the switch fails', async () => {
    const seen = fakeService({ switchStatus: 403 });
    const { bridge, service, navigations } = setup({ signedIn: true });
    const open = vi.spyOn(service, 'open');
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap({ organizationId: 'o2' }) });
    // open returns the promise of the drain, so this waits through the refused switch; the empty
    // lists below are then final.
    await lastRun(open);
    expect(seen.switches).toEqual(['o2']);
    expect(navigations).toEqual([]);
    expect(seen.reads).toEqual([]);
  });

  it('never switches to an organisation the user does not belong to', async () => {
    const seen = fakeService();
    const { bridge, service, navigations } = setup({ signedIn: true });
    const open = vi.spyOn(service, 'open');
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap({ organizationId: 'o-foreign' }) });
    await lastRun(open);
    // The membership check comes before the request, so the service is not even asked to switch.
    expect(seen.switches).toEqual([]);
    expect(seen.reads).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('takes a tap for the current organisation as a plain one', async () => {
    const seen = fakeService();
    const { bridge, service, navigations } = setup({ signedIn: true });
    service.start();
    bridge.report({ method: 'onOpen', arguments: tap({ organizationId: 'o1' }) });
    // An organisation equal to the current one takes the same path as none at all: a push rather
    // than a replace, and no switch request.
    await vi.waitFor(() => expect(navigations).toEqual([['/tasks/42', 'push']]));
    expect(seen.switches).toEqual([]);
  });
});

describe('PushService arrivals and dismissal', () => {
  it('an arrival reloads the unread count and does nothing else', async () => {
    const seen = fakeService();
    const { store, bridge, service, navigations } = setup({ signedIn: true });
    // The subscription keeps the unread count in use, and the read after it finishes the first
    // load before any arrival is reported.
    store.sub(unreadNotificationCountProvider, () => {});
    await store.get(unreadNotificationCountProvider);
    service.start();
    await vi.waitFor(() => expect(seen.registrations).toHaveLength(1));
    const before = bridge.calls.length;
    bridge.report({ method: 'onReceive' });
    await store.get(unreadNotificationCountProvider);
    // One request from the first load and one from the arrival.
    expect(seen.counts).toBe(2);
    expect(bridge.calls).toHaveLength(before);
    expect(navigations).toEqual([]);
    expect(seen.reads).toEqual([]);
  });

  it('swallows a bridge that cannot dismiss', async () => {
    // Both bridge calls reject here, yet the service's promises resolve to undefined, so callers
    // need no error handling of their own.
    const { service } = setup({ bridge: { failing: ['dismiss', 'dismissAll'] } });
    await expect(service.dismiss('n1')).resolves.toBeUndefined();
    await expect(service.dismissAll()).resolves.toBeUndefined();
  });

  it('stops listening to the device and the session when disposed', async () => {
    const seen = fakeService();
    const { store, bridge, service } = setup({ signedIn: false });
    const register = vi.spyOn(service, 'register');
    service.start();
    service.dispose();
    // report gives false once no handler is installed, which shows that dispose removed it.
    expect(bridge.report({ method: 'onReceive' })).toBe(false);
    store.set(authStateProvider, asyncData(user()));
    // Session listeners run during the set, so a subscription left behind would already have
    // called register by this line.
    expect(register).not.toHaveBeenCalled();
    expect(seen.registrations).toEqual([]);
  });
});

describe('PushOpen.fromMap', () => {
  it('needs an id, and takes an empty organisation as none', () => {
    // Without an id there is nothing to mark as read or dismiss, so the whole tap is refused
    // rather than given a default.
    expect(() => PushOpen.fromMap({ link: '/audit' })).toThrow();
    // The empty organisation becomes null, which later means no switch, and '/audit' passes
    // through the link parser unchanged.
    expect(PushOpen.fromMap({ id: 'n1', organizationId: '', link: '/audit' })).toEqual(
      new PushOpen('n1', null, '/audit'),
    );
  });
});
