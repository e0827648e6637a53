/*
 * Runs the settings providers in a real store against a mock HTTP service, to show when a value is
 * kept and when it is read again. `signedInStore` gives the store a client for the mock's address
 * and a signed-in user. `counting` numbers the service's answers, so a result of `{ read: 2 }`
 * proves that a second request was made. The tests then change the session, refresh, or drop the
 * last reader, and look at the number.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  channelSettingsProvider,
  profileDraftProvider,
  setProfileDraft,
  settingsProfileProvider,
} from '@/features/settings/providers/settings_provider';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers and fake timers outlast a test unless undone here, and would change how the next one
// runs.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

function signedInStore() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(authStateProvider, asyncData(testUser({ id: 'u1', organization_id: 'o1' })));
  return store;
}

/** Answers each read with the next number, so a test tells a fresh read from a kept one. */
function counting(path: string) {
  let reads = 0;
  // The counter rises before it is sent, so the first answer carries 1.
  server.use(http.get(`${base}${path}`, () => HttpResponse.json({ data: { read: ++reads } })));
}

describe('settingsProfileProvider', () => {
  it('keeps the profile without readers, and reads it again on a refresh and for another session', async () => {
    counting('/api/settings/profile');
    const store = signedInStore();
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 1 });
    // No reader holds it, yet it is not read again.
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 1 });
    // A re-check of the same session keeps it.
    store.set(authStateProvider, asyncData(testUser({ id: 'u1', organization_id: 'o1', full_name: 'New' })));
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 1 });
    // Setting a refreshable atom without a value marks it for a new read.
    store.set(settingsProfileProvider);
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 2 });
    // The user stays `u1`; the other organisation alone is enough for a new read.
    store.set(authStateProvider, asyncData(testUser({ id: 'u1', organization_id: 'o2' })));
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 3 });
    // Signing out gives null without a request, which is why the next sign-in gets 4 and not 5.
    store.set(authStateProvider, asyncData(null));
    expect(await store.get(settingsProfileProvider)).toBeNull();
    store.set(authStateProvider, asyncData(testUser({ id: 'u2', organization_id: 'o2' })));
    expect(await store.get(settingsProfileProvider)).toEqual({ read: 4 });
  });
});

describe('holders of a visit', () => {
  it('read the channel settings anew once the last reader has gone', async () => {
    // Only the two timeout functions are faked; promises and other timers stay real, so the
    // awaited request can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    counting('/api/notifications/channel-settings');
    const store = signedInStore();
    // A subscription makes a reader of the atom; a plain `store.get` does not hold it.
    const release = store.sub(channelSettingsProvider, () => {});
    expect(await store.get(channelSettingsProvider)).toEqual({ read: 1 });
    release();
    // Runs any timeout the release has set, so the next reader comes after it.
    vi.runAllTimers();
    const again = store.sub(channelSettingsProvider, () => {});
    expect(await store.get(channelSettingsProvider)).toEqual({ read: 2 });
    again();
  });

  it('forget the typed profile once the page has gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = signedInStore();
    const release = store.sub(profileDraftProvider, () => {});
    // The change is partial: `birth` is not named and keeps its empty text.
    store.set(setProfileDraft, { name: 'Olena', filled: true });
    expect(store.get(profileDraftProvider)).toEqual({ name: 'Olena', birth: '', filled: true });
    release();
    vi.runAllTimers();
    expect(store.get(profileDraftProvider)).toEqual({ name: '', birth: '', filled: false });
  });
});
