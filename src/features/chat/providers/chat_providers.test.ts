/*
 * Runs the channel list provider against a mocked HTTP service, covering first load, refresh,
 * failure and a change of organisation. Each test scripts the service's answers in order,
 * subscribes to the provider so that loading starts, and polls until the list settles. The mock
 * server is shared, so its handlers are reset after each test.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  ChannelsNotifier,
  channelsProvider,
  currentChannels,
} from '@/features/chat/providers/chat_providers';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/** Answers each channel request with the next of `answers`: a list of names, or a status. */
function storeAnswering(answers: Array<string[] | number>) {
  let calls = 0;
  server.use(
    http.get(`${base}/api/chat/channels`, () => {
      // Past the end the last answer repeats: with two answers, calls 0, 1 and 2 take indexes 0, 1
      // and 1. An empty list gives index -1, hence undefined and status 500.
      const answer = answers[Math.min(calls, answers.length - 1)] ?? 500;
      calls += 1;
      if (typeof answer === 'number') return HttpResponse.json({ error: 'down' }, { status: answer });
      return HttpResponse.json({ data: answer.map((name) => ({ id: name, name })) });
    }),
  );
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  // `calls` is a function so that a test reads the count at the time of its assertion, not the 0
  // it has here.
  return { store, calls: () => calls };
}

const names = (store: ReturnType<typeof createAppStore>) =>
  store.get(channelsProvider).channels?.map((c) => c.name) ?? null;

describe('channelsProvider', () => {
  it('loads once when first read and keeps the list through a refresh that fails', async () => {
    const { store, calls } = storeAnswering([['general'], 403]);
    // Subscribing mounts the session's list, and mounting is what sends the first request; a plain
    // `get` would stay at loading.
    const stop = store.sub(channelsProvider, () => {});
    expect(store.get(channelsProvider)).toMatchObject({ channels: null, loading: true });
    await expect.poll(() => names(store)).toEqual(['general']);

    const refresh = store.set(ChannelsNotifier.refresh);
    // The refresh sets `loading` before its first await, so this holds while the answer is still
    // due.
    expect(store.get(channelsProvider)).toMatchObject({ loading: true });
    expect(names(store)).toEqual(['general']);
    await refresh;
    expect(store.get(channelsProvider)).toMatchObject({ loading: false, error: expect.anything() });
    expect(currentChannels(store.get(channelsProvider))?.map((c) => c.name)).toEqual(['general']);
    expect(calls()).toBe(2);
    stop();
  });

  it('raises a first failure as its current value, and a later refresh mends it', async () => {
    const { store } = storeAnswering([500, ['general']]);
    const stop = store.sub(channelsProvider, () => {});
    // Polls `loading`, since the names stay null after a failed first load.
    await expect.poll(() => store.get(channelsProvider).loading).toBe(false);
    expect(() => currentChannels(store.get(channelsProvider))).toThrow();
    await store.set(ChannelsNotifier.refresh);
    expect(names(store)).toEqual(['general']);
    stop();
  });

  it('starts afresh for another organisation', async () => {
    const { store, calls } = storeAnswering([['general'], ['other']]);
    const stop = store.sub(channelsProvider, () => {});
    await expect.poll(() => names(store)).toEqual(['general']);
    // The new organisation changes the scope key, which selects a separate list that starts at
    // null and loads on mount.
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o2' })));
    expect(store.get(channelsProvider).channels).toBeNull();
    await expect.poll(() => names(store)).toEqual(['other']);
    expect(calls()).toBe(2);
    stop();
  });
});
