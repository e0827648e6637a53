/*
 * Runs the real auth notifier, API client and store against a mocked HTTP service and checks which
 * session state each answer leads to. `setup` builds a fresh store on memory preferences and a
 * fake cookie store; a test then adds its handlers, runs an `AuthNotifier` action and reads the
 * providers. Handlers added later win over earlier ones, which is how a test changes the service
 * between two steps. The stored profile, the offline flag and the connectivity watcher come in for
 * starts without the service and for re-checks of a signed-in user.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  authStateProvider,
  pendingLocationProvider,
  sessionOfflineProvider,
  signedInUser,
  startLocationProvider,
} from '@/core/auth/session_state';
import type { AppDatabase } from '@/core/database/app_database';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { apiClientProvider, cookieJarProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createMemoryOfflineDatabase, holdOpening } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { createAppStore } from '@/core/providers/app_store';
import { LOCALE_KEY, localeProvider } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY, modulesProvider } from '@/core/providers/modules_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { type AppRouter, routerProvider } from '@/core/router/router_provider';
import { DeviceNotApprovedException } from '@/features/auth/data/auth_repository';
import { AuthNotifier, watchOfflineSession } from '@/features/auth/providers/auth_state_provider';
import { reportJson } from '@/features/reports/data/report.fixture';
import { ReportsListNotifier, reportsListProvider } from '@/features/reports/providers/reports_list_provider';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler becomes an error instead of going out to the network, so a test has
// to name each route it relies on.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server is created without handlers of its own, so this takes it back to none and no answer
// carries over to the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const sessionUser = {
  id: 'u1',
  phone: '+380500000001',
  name: 'Olena',
  organizationId: 'o1',
  organizationRole: 'owner',
};
/**
 * The server's language is English; the language test stores Ukrainian on the device to create a
 * difference.
 */
const profileData = { id: 'u1', phone: '+380500000001', locale: 'en' };

/**
 * Each call gives a new store, so no session leaks between tests. `stored` seeds the preferences
 * as an earlier run would have left them. No database is set here: tests about the stored profile
 * put their own in before the first check.
 */
function setup(stored: Record<string, string> = {}) {
  const store = createAppStore();
  const prefs = createMemoryPreferences(stored);
  // Deleting is a spy, so the sign-out test can see that it was asked for even with no network.
  const cookies = { carriesCookiesFor: () => true, deleteAll: vi.fn(async () => {}) } satisfies CookieStore;
  store.set(preferencesPortProvider, prefs);
  store.set(apiClientProvider, createApiClient(base));
  // The provider holds a promise of the cookie store, which later tests replace with a rejected
  // one to cause a fault inside the app.
  store.set(cookieJarProvider, Promise.resolve(cookies));
  return { store, prefs, cookies };
}

/**
 * The three answers behind a complete sign-in: the session names the user, the profile adds the
 * language, and the modules list what is off. Tests override single routes by registering them
 * after these.
 */
const signedIn = [
  http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: sessionUser })),
  http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ data: profileData })),
  http.get(`${base}/api/organizations/modules`, () =>
    HttpResponse.json({ data: { disabled: ['chat'], deviceApproval: true } }),
  ),
];

describe('checkSession', () => {
  it('ends signed in and refreshes the modules', async () => {
    server.use(...signedIn);
    const { store } = setup();
    watchOfflineSession(store);
    await store.set(AuthNotifier.checkSession);
    const state = store.get(authStateProvider);
    // The comparison narrows the union so that `data` can be read; in any other state the
    // expression is false and the check for "owner" fails.
    expect(state.state === 'data' && state.data?.organizationRole).toBe('owner');
    // Polled because the check may end before the modules have arrived. With `deviceApproval`
    // true, "chat" is the only disabled module expected.
    await vi.waitFor(() => expect([...store.get(modulesProvider)]).toEqual(['chat']));
  });

  it('signs out through the hook on a 401 outside /api/auth/, and the check ends signed out', async () => {
    server.use(
      http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: sessionUser })),
      http.get(`${base}/api/settings/profile`, () =>
        HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
      ),
    );
    const { store } = setup();
    const seen: string[] = [];
    // A subscription reports changes and not the present value, so the state from before the check
    // is missing from the list.
    store.sub(authStateProvider, () => seen.push(store.get(authStateProvider).state));
    await store.set(AuthNotifier.checkSession);
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
    // Signed out twice: first by the hook on the 401, then by the check's end.
    expect(seen).toEqual(['data', 'data']);
  });

  it('writes a device language that differs from the server back to it, and keeps it', async () => {
    const sent: unknown[] = [];
    server.use(
      ...signedIn,
      http.patch(`${base}/api/settings/locale`, async ({ request }) => {
        // Records the body sent, so the test sees both that one write happened and which language
        // it carried.
        sent.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    const { store } = setup({ [LOCALE_KEY]: 'uk' });
    await store.set(AuthNotifier.checkSession);
    // The write back may still be running when the check ends, hence the wait.
    await vi.waitFor(() => expect(sent).toEqual([{ locale: 'uk' }]));
    expect(store.get(localeProvider)).toBe('uk');
  });

  it('counts an unreachable service as signed out', async () => {
    // A network failure and not a status code: the client gets no answer at all.
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.error()));
    const { store } = setup();
    await store.set(AuthNotifier.checkSession);
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
  });
});

describe('sign-in and the rest', () => {
  it('keeps a device awaiting approval in the error state', async () => {
    // Sign-in takes several requests here. The credentials are accepted with a redirect, but the
    // session afterwards names nobody, and the device status "pending" is what leads to the error
    // state.
    server.use(
      http.get(`${base}/api/auth/csrf`, () => HttpResponse.json({ csrfToken: 't' })),
      http.post(`${base}/api/auth/callback/credentials`, () => new HttpResponse(null, { status: 302 })),
      http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: null })),
      http.get(`${base}/api/auth/device-status`, () => HttpResponse.json({ status: 'pending' })),
    );
    const { store } = setup();
    await store.set(AuthNotifier.login, '+380500000005', 'pending-pass-1');
    const state = store.get(authStateProvider);
    expect(state.state).toBe('error');
    expect(state.state === 'error' && state.error).toEqual(new DeviceNotApprovedException(false));
  });

  it('signs out without a network: cookies deleted, modules cleared, signed out', async () => {
    server.use(...signedIn);
    const { store, prefs, cookies } = setup();
    await store.set(AuthNotifier.checkSession);
    // Registered last and for every path, so it covers the signed-in handlers and cuts the service
    // off for the sign-out.
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await store.set(AuthNotifier.logout);
    expect(cookies.deleteAll).toHaveBeenCalled();
    // Cleared does not mean empty: without an answer from the service, "device_approval" counts as
    // disabled. The stored copy must be gone too, or the next start could bring the old list back.
    expect([...store.get(modulesProvider)]).toEqual(['device_approval']);
    expect(prefs.getString(DISABLED_MODULES_KEY)).toBeNull();
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
  });

  it('keeps the profile when the service refuses an organisation switch', async () => {
    server.use(...signedIn);
    const { store } = setup();
    await store.set(AuthNotifier.checkSession);
    // Kept to compare by identity below: a refused switch must leave the very same state object,
    // not an equal new one.
    const before = store.get(authStateProvider);
    server.use(
      http.post(`${base}/api/auth/switch-org`, () =>
        HttpResponse.json({ error: 'Forbidden' }, { status: 403 }),
      ),
    );
    // The refusal reaches the caller with the service's text and status, so a screen can show it.
    await expect(store.set(AuthNotifier.switchOrg, 'o2')).rejects.toEqual(new ApiException('Forbidden', 403));
    expect(store.get(authStateProvider)).toBe(before);
  });

  it('forgets the waiting location and the start location at sign-out', async () => {
    server.use(...signedIn);
    const { store } = setup();
    await store.set(AuthNotifier.checkSession);
    // Both are set after the check, so they are surely present when the sign-out has to clear
    // them; otherwise the next user could land on the last one's page.
    store.set(pendingLocationProvider, '/reports/7');
    store.set(startLocationProvider, '/tasks/7');
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await store.set(AuthNotifier.logout);
    expect(store.get(pendingLocationProvider)).toBeNull();
    expect(store.get(startLocationProvider)).toBeNull();
  });

  it('keeps the page of a user whose session the service ends as the waiting location', async () => {
    server.use(
      ...signedIn,
      http.get(`${base}/api/reports/7`, () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })),
    );
    const { store } = setup();
    store.set(routerProvider, {
      state: { location: { pathname: '/reports/7', search: '?tab=images' } },
    } as unknown as AppRouter);
    await store.set(AuthNotifier.checkSession);
    // A successful check leaves no waiting location, so the value found below can come only from
    // the 401.
    expect(store.get(pendingLocationProvider)).toBeNull();
    // Awaited without a catch: the client resolves on a 401 and does not throw, while its hook
    // signs the user out.
    await store.get(apiClientProvider).get('/api/reports/7');
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
    // The query is kept with the path, so the user returns to the same tab after signing in again.
    expect(store.get(pendingLocationProvider)).toBe('/reports/7?tab=images');
  });
});

describe('a start without the service', () => {
  // Holds a single profile in memory. The methods go through `db.stored` and not the parameter, so
  // a test can read at any time what was kept or forgotten; null means nothing is stored.
  function fakeDatabase(stored: Record<string, unknown> | null) {
    const db = {
      isOpen: true,
      // Reads `isOpen` at the moment of the call, so a later change of the flag is seen.
      opened: async () => db.isOpen,
      stored,
      getCachedDashboard: async () => db.stored,
      cacheDashboard: async (json: Record<string, unknown>) => {
        db.stored = json;
      },
      clearCachedDashboard: async () => {
        db.stored = null;
      },
    };
    return db;
  }

  // The stored form uses snake_case keys, unlike the camelCase session answer, so it must be
  // written in this form for the start to find the role.
  const storedOwner = {
    id: 'u1',
    phone: '+380500000001',
    organization_id: 'o1',
    organization_role: 'owner',
  };

  it('starts signed in from the stored profile, offline, and checks again when the connection returns', async () => {
    const { store } = setup();
    // Starts disconnected, so that setting it to true later is a change the watcher can react to.
    const connectivity = createFakeConnectivity(false);
    store.set(connectivityPortProvider, connectivity);
    const db = fakeDatabase(storedOwner);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.error()));

    // Has to be watching before the connection returns: the test never asks for the second check
    // itself, and the watcher is what starts it.
    watchOfflineSession(store);
    await store.set(AuthNotifier.checkSession);
    const state = store.get(authStateProvider);
    expect(state.state === 'data' && state.data?.organizationRole).toBe('owner');
    expect(store.get(sessionOfflineProvider)).toBe(true);

    // Back online, the service says the session is gone: signed out, and the stored profile forgotten.
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: null })));
    // The new session answer is registered before this line, because the return of the connection
    // starts the re-check at once.
    connectivity.set(true);
    await vi.waitFor(() => expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null }));
    // Forgetting the stored profile may finish after the state has changed, so it is waited for
    // separately.
    await vi.waitFor(() => expect(db.stored).toBeNull());
    expect(store.get(sessionOfflineProvider)).toBe(false);
  });

  // The headers passed in are spread last, so a `Location` joins the content type, and a content
  // type of the caller's own would replace the default.
  const html = (body: string, init: ResponseInit) =>
    new HttpResponse(body, { ...init, headers: { 'Content-Type': 'text/html', ...init.headers } });

  // Only the service can say nobody is signed in; what stands between it and
  // the phone (a gateway, a captive portal) makes the service unreachable.
  type Outcome = 'signed out' | 'offline, from the stored profile';
  // Checks state and storage together, because they must agree. Signed out also means the stored
  // profile is deleted; offline means the user is served from it, the flag is set and the profile
  // stays unchanged for the next start.
  async function expectOutcome(
    store: ReturnType<typeof setup>['store'],
    db: ReturnType<typeof fakeDatabase>,
    outcome: Outcome,
  ) {
    const user = signedInUser(store.get(authStateProvider));
    if (outcome === 'signed out') {
      expect(user).toBeNull();
      await vi.waitFor(() => expect(db.stored).toBeNull());
    } else {
      expect(user?.id).toBe('u1');
      expect(store.get(sessionOfflineProvider)).toBe(true);
      expect(db.stored).toEqual(storedOwner);
    }
  }
  // The status alone does not decide: an HTML page with status 200 counts as no answer from the
  // service, while `{"user":null}` with the same status is a real one and signs out.
  it.each<[string, Outcome, () => Response]>([
    ['a 401', 'signed out', () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })],
    ['{"user":null}', 'signed out', () => HttpResponse.json({ user: null })],
    [
      "a gateway's 503",
      'offline, from the stored profile',
      () => html('<h1>Service Unavailable</h1>', { status: 503 }),
    ],
    [
      'a redirect with an HTML body',
      'offline, from the stored profile',
      () =>
        html('<a href="http://portal.test/">Sign in to the Wi-Fi</a>', {
          status: 302,
          headers: { Location: 'http://portal.test/' },
        }),
    ],
    ['an HTML page', 'offline, from the stored profile', () => html('<h1>Welcome</h1>', { status: 200 })],
    ['a refused connection', 'offline, from the stored profile', () => HttpResponse.error()],
  ])('reads %s at the start as %s', async (_answer, outcome, answer) => {
    const { store } = setup();
    const db = fakeDatabase(storedOwner);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    // The answers are functions, so each request gets a new response; a body can be read only
    // once.
    server.use(http.get(`${base}/api/auth/session`, answer));
    await store.set(AuthNotifier.checkSession);
    await expectOutcome(store, db, outcome);
  });

  // The service has said the session is valid: only its 401 ends it now.
  it.each<[string, Outcome, () => Response]>([
    ['a 401', 'signed out', () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })],
    ['a 403', 'offline, from the stored profile', () => HttpResponse.json({ error: 'no' }, { status: 403 })],
    ['an HTML page', 'offline, from the stored profile', () => html('<h1>Welcome</h1>', { status: 200 })],
    [
      'a redirect without a body',
      'offline, from the stored profile',
      () => new HttpResponse(null, { status: 302, headers: { Location: '/login' } }),
    ],
  ])('reads a profile answered with %s at the start as %s', async (_answer, outcome, answer) => {
    const { store } = setup();
    const db = fakeDatabase(storedOwner);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    // The session is valid in every row, so the outcome depends on the profile's answer alone.
    server.use(
      http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: sessionUser })),
      http.get(`${base}/api/settings/profile`, answer),
    );
    await store.set(AuthNotifier.checkSession);
    await expectOutcome(store, db, outcome);
  });

  it('waits for a database still opening before it reads the stored profile and ends', async () => {
    const { store } = setup();
    const db = fakeDatabase({ id: 'u1', phone: '+380500000001', organization_role: 'owner' });
    // Holds the opening back until the returned function is called.
    const open = holdOpening(db);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    let asked = false;
    server.use(
      http.get(`${base}/api/auth/session`, () => {
        asked = true;
        return HttpResponse.error();
      }),
    );

    // Wrapped after the opening is held, so the new function still passes on to the held one and
    // adds only a note that it was asked.
    const opening = db.opened;
    let waitsForOpening = false;
    db.opened = () => {
      waitsForOpening = true;
      return opening();
    };

    // Not awaited here: the check cannot end before `open()` is called, so waiting at this point
    // would never finish.
    const check = store.set(AuthNotifier.checkSession);
    await vi.waitFor(() => expect(asked).toBe(true));
    // The answer has come back; the stored profile waits for the opening.
    await vi.waitFor(() => expect(waitsForOpening).toBe(true));
    // The service has failed and the database is still closed. Ending now would show the user as
    // signed out although a profile is stored.
    expect(store.get(authStateProvider).state).toBe('loading');
    open();
    await check;
    expect(signedInUser(store.get(authStateProvider))?.id).toBe('u1');
  });

  it('is signed out when no profile is stored', async () => {
    const { store } = setup();
    // With nothing to fall back on, the unreachable service leaves nobody signed in, the
    // counterpart of the stored starts above.
    store.set(appDatabaseProvider, fakeDatabase(null) as unknown as AppDatabase);
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.error()));
    await store.set(AuthNotifier.checkSession);
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
  });

  it('keeps the profile of a signed-in user and forgets it at sign-out', async () => {
    server.use(...signedIn);
    const { store } = setup();
    const db = fakeDatabase(null);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    await store.set(AuthNotifier.checkSession);
    // Saving may finish after the check, hence the wait. A partial match is enough, since the
    // stored profile can hold more fields; the role is found under its snake_case key.
    await vi.waitFor(() => expect(db.stored).toMatchObject({ id: 'u1', organization_role: 'owner' }));
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await store.set(AuthNotifier.logout);
    // The service is cut off here, so forgetting the profile must not depend on the sign-out
    // request succeeding.
    await vi.waitFor(() => expect(db.stored).toBeNull());
  });
});

describe('a re-check of the signed-in user', () => {
  const report = reportJson;

  it('keeps the user, offline, through a fault of its own, and is checked again when the connection returns', async () => {
    server.use(...signedIn);
    const { store } = setup();
    const connectivity = createFakeConnectivity(true);
    store.set(connectivityPortProvider, connectivity);
    watchOfflineSession(store);
    await store.set(AuthNotifier.checkSession);
    const before = signedInUser(store.get(authStateProvider));
    expect(before?.id).toBe('u1');

    // Kept so that the working cookie store can be put back before the second re-check.
    const cookieStore = store.get(cookieJarProvider);
    // The fault lies in the app and not in the service's answer, so it says nothing about whether
    // the session still stands.
    store.set(cookieJarProvider, Promise.reject(new Error('The cookie store is gone')));
    await store.set(AuthNotifier.checkSession);
    // Compared by identity: the user from before the fault is kept, not rebuilt from storage.
    expect(signedInUser(store.get(authStateProvider))).toBe(before);
    // The flag is set although the connection is up. It marks a session that could not be
    // confirmed and still waits for a check.
    expect(store.get(sessionOfflineProvider)).toBe(true);

    store.set(cookieJarProvider, cookieStore);
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: null })));
    // The connection was up all along, so it has to drop first for its return to count as a
    // change.
    connectivity.set(false);
    connectivity.set(true);
    await vi.waitFor(() => expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null }));
    expect(store.get(sessionOfflineProvider)).toBe(false);
  });

  it('finds nobody when the first check of a start fails on its own fault', async () => {
    const { store } = setup();
    // The same fault as above, but with no user signed in before it, so there is nobody to keep
    // and nothing to mark as offline.
    store.set(cookieJarProvider, Promise.reject(new Error('The cookie store is gone')));
    await store.set(AuthNotifier.checkSession);
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
    expect(store.get(sessionOfflineProvider)).toBe(false);
  });

  it('keeps the user, the session scope and the loaded reports while it runs', async () => {
    // Receives the resolver of the held session request, so the test decides when the re-check
    // gets its answer.
    const held: { answer?: (answer: Response) => void } = {};
    server.use(
      ...signedIn,
      http.get(`${base}/api/reports`, ({ request }) => {
        // Each page holds one report named after its number: page 1 gives r1 and page 2 gives r2.
        // With two pages in total, loading more has exactly one step to take.
        const page = Number(new URL(request.url).searchParams.get('page'));
        return HttpResponse.json({ data: [report(`r${page}`)], total: 2, page, totalPages: 2 });
      }),
      http.get(`${base}/api/reports/:id`, ({ params }) =>
        HttpResponse.json({ data: report(String(params.id)) }),
      ),
    );
    const { store } = setup();
    store.set(connectivityPortProvider, createFakeConnectivity(true));
    store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
    await store.set(AuthNotifier.checkSession);
    // The empty listener mounts the provider, which starts its first load and keeps its state
    // alive through the re-check.
    store.sub(reportsListProvider, () => {});
    await vi.waitFor(() => expect(store.get(reportsListProvider).reports).toHaveLength(1));
    await store.set(ReportsListNotifier.loadMore);
    const loaded = store.get(reportsListProvider);
    expect(loaded.reports.map((r) => r.id)).toEqual(['r1', 'r2']);

    // These lists are filled only from here on, so the changes of the first sign-in are not
    // counted.
    const scopes: unknown[] = [];
    const states: string[] = [];
    store.sub(sessionScopeProvider, () => scopes.push(store.get(sessionScopeProvider)));
    store.sub(authStateProvider, () => states.push(store.get(authStateProvider).state));
    // Takes the session request once and leaves it unanswered; any later one would go to the
    // signed-in handler again.
    server.use(
      http.get(
        `${base}/api/auth/session`,
        () =>
          new Promise<Response>((resolve) => {
            held.answer = resolve;
          }),
        { once: true },
      ),
    );
    const recheck = store.set(AuthNotifier.checkSession);
    // Waits until the request has reached the service, so the two checks below look at the state
    // in the middle of the re-check and not before it.
    await vi.waitFor(() => expect(held.answer).toBeDefined());
    expect(signedInUser(store.get(authStateProvider))?.id).toBe('u1');
    expect(store.get(sessionScopeProvider)).toEqual({ userId: 'u1', organizationId: 'o1' });
    held.answer?.(HttpResponse.json({ user: sessionUser }));
    await recheck;

    // A loading state, even a short one, would make the app treat the user as unknown for a
    // moment.
    expect(states).not.toContain('loading');
    // No change of scope at all, not even to an equal value, since anything tied to the scope
    // could start over.
    expect(scopes).toEqual([]);
    // The same object as before the re-check, so both loaded pages are still there and the list
    // was not fetched anew.
    expect(store.get(reportsListProvider)).toBe(loaded);
  });
});
