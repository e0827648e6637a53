import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/core/database/app_database';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { apiClientProvider, cookieJarProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { holdOpening } from '@/core/network/memory_offline_database';
import { createAppStore } from '@/core/providers/app_store';
import { LOCALE_KEY, localeProvider } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY, modulesProvider } from '@/core/providers/modules_provider';
import { DeviceNotApprovedException } from '@/features/auth/data/auth_repository';
import {
  AuthNotifier,
  authStateProvider,
  sessionCheckedProvider,
  sessionOfflineProvider,
  setPendingLocation,
  signedInUser,
  takePendingLocation,
  watchOfflineSession,
} from '@/features/auth/providers/auth_state_provider';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import type { CookieStore } from '@/platform/cookie_store/cookie_store';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const sessionUser = {
  id: 'u1',
  phone: '+380500000001',
  name: 'Olena',
  organizationId: 'o1',
  organizationRole: 'owner',
};
const profileData = { id: 'u1', phone: '+380500000001', locale: 'en' };

function setup(stored: Record<string, string> = {}) {
  const store = createAppStore();
  const prefs = createMemoryPreferences(stored);
  const cookies = { carriesCookiesFor: () => true, deleteAll: vi.fn(async () => {}) } satisfies CookieStore;
  store.set(preferencesPortProvider, prefs);
  store.set(apiClientProvider, createApiClient(base));
  store.set(cookieJarProvider, Promise.resolve(cookies));
  return { store, prefs, cookies };
}

const signedIn = [
  http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: sessionUser })),
  http.get(`${base}/api/settings/profile`, () => HttpResponse.json({ data: profileData })),
  http.get(`${base}/api/organizations/modules`, () =>
    HttpResponse.json({ data: { disabled: ['chat'], deviceApproval: true } }),
  ),
];

describe('checkSession', () => {
  it('ends signed in, refreshes the modules and marks the first check as done', async () => {
    server.use(...signedIn);
    const { store } = setup();
    expect(store.get(sessionCheckedProvider)).toBe(false);
    watchOfflineSession(store);
    await store.set(AuthNotifier.checkSession);
    const state = store.get(authStateProvider);
    expect(state.state === 'data' && state.data?.organizationRole).toBe('owner');
    expect(store.get(sessionCheckedProvider)).toBe(true);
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
        sent.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    const { store } = setup({ [LOCALE_KEY]: 'uk' });
    await store.set(AuthNotifier.checkSession);
    await vi.waitFor(() => expect(sent).toEqual([{ locale: 'uk' }]));
    expect(store.get(localeProvider)).toBe('uk');
  });

  it('counts an unreachable service as signed out', async () => {
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.error()));
    const { store } = setup();
    await store.set(AuthNotifier.checkSession);
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
  });
});

describe('sign-in and the rest', () => {
  it('keeps a device awaiting approval in the error state', async () => {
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
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await store.set(AuthNotifier.logout);
    expect(cookies.deleteAll).toHaveBeenCalled();
    expect([...store.get(modulesProvider)]).toEqual(['device_approval']);
    expect(prefs.getString(DISABLED_MODULES_KEY)).toBeNull();
    expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null });
  });

  it('keeps the profile when the service refuses an organisation switch', async () => {
    server.use(...signedIn);
    const { store } = setup();
    await store.set(AuthNotifier.checkSession);
    const before = store.get(authStateProvider);
    server.use(
      http.post(`${base}/api/auth/switch-org`, () =>
        HttpResponse.json({ error: 'Forbidden' }, { status: 403 }),
      ),
    );
    await expect(store.set(AuthNotifier.switchOrg, 'o2')).rejects.toEqual(new ApiException('Forbidden', 403));
    expect(store.get(authStateProvider)).toBe(before);
  });

  it('hands out the pending location once', () => {
    setPendingLocation('/reports/7');
    expect(takePendingLocation()).toBe('/reports/7');
    expect(takePendingLocation()).toBeNull();
  });
});

describe('a start without the service', () => {
  function fakeDatabase(stored: Record<string, unknown> | null) {
    const db = {
      isOpen: true,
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

  it('starts signed in from the stored profile, offline, and checks again when the connection returns', async () => {
    const { store } = setup();
    const connectivity = createFakeConnectivity(false);
    store.set(connectivityPortProvider, connectivity);
    const db = fakeDatabase({
      id: 'u1',
      phone: '+380500000001',
      organization_id: 'o1',
      organization_role: 'owner',
    });
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.error()));

    watchOfflineSession(store);
    await store.set(AuthNotifier.checkSession);
    const state = store.get(authStateProvider);
    expect(state.state === 'data' && state.data?.organizationRole).toBe('owner');
    expect(store.get(sessionOfflineProvider)).toBe(true);

    // Back online, the service says the session is gone: signed out, and the stored profile forgotten.
    server.use(http.get(`${base}/api/auth/session`, () => HttpResponse.json({ user: null })));
    connectivity.set(true);
    await vi.waitFor(() => expect(store.get(authStateProvider)).toEqual({ state: 'data', data: null }));
    await vi.waitFor(() => expect(db.stored).toBeNull());
    expect(store.get(sessionOfflineProvider)).toBe(false);
  });

  it('waits for a database still opening before it reads the stored profile and ends', async () => {
    const { store } = setup();
    const db = fakeDatabase({ id: 'u1', phone: '+380500000001', organization_role: 'owner' });
    const open = holdOpening(db);
    store.set(appDatabaseProvider, db as unknown as AppDatabase);
    let asked = false;
    server.use(
      http.get(`${base}/api/auth/session`, () => {
        asked = true;
        return HttpResponse.error();
      }),
    );

    const check = store.set(AuthNotifier.checkSession);
    await vi.waitFor(() => expect(asked).toBe(true));
    expect(store.get(sessionCheckedProvider)).toBe(false);
    open();
    await check;
    expect(store.get(sessionCheckedProvider)).toBe(true);
    expect(signedInUser(store.get(authStateProvider))?.id).toBe('u1');
  });

  it('is signed out when no profile is stored', async () => {
    const { store } = setup();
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
    await vi.waitFor(() => expect(db.stored).toMatchObject({ id: 'u1', organization_role: 'owner' }));
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    await store.set(AuthNotifier.logout);
    await vi.waitFor(() => expect(db.stored).toBeNull());
  });
});
