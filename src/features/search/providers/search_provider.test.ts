/*
 * Runs the search state in an app store with a real API client, against a mock service whose
 * answers the tests release by hand. A test installs the held service, builds the store with a
 * fake clock, types a text, moves the clock past the debounce, waits until the request is
 * recorded, then answers it and polls the state. Holding the answers open lets a test settle them
 * late or out of order, which is how the dropping of stale answers is checked. The handler has to
 * be in place before the debounce runs out, because an unhandled request counts as an error here.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import {
  SEARCH_DEBOUNCE_MS,
  SearchNotifier,
  searchStateProvider,
} from '@/features/search/providers/search_provider';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Both the handlers added by a test and its fake clock outlive it unless undone, and would then
// act on the next test.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

type Asked = { query: string; answer: (body: unknown, status?: number) => void };

/**
 * The returned array is the one the handler fills later, so asked[0] is the first request to
 * arrive and its length tells how many have gone out.
 */
function heldService() {
  const asked: Asked[] = [];
  server.use(
    http.get(`${base}/api/search`, ({ request }) => {
      // The response stays open until the test calls answer, so a search remains loading for as
      // long as the test needs.
      return new Promise<Response>((resolve) => {
        asked.push({
          query: new URL(request.url).search,
          answer: (body, status = 200) => resolve(HttpResponse.json(body as object, { status })),
        });
      });
    }),
  );
  return asked;
}

function setup() {
  // Only the two functions behind the debounce are faked. Promises still settle on their own, so
  // requests and answers need polling, not a clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  // The search state is dropped soon after its last reader leaves; this empty subscription is the
  // reader that keeps it for the whole test.
  store.sub(searchStateProvider, () => {});
  return { store, state: () => store.get(searchStateProvider) };
}

const report = (id: string) => ({ id, type: 'report', title: id });

describe('the search holder', () => {
  it('asks once, 400 ms after the last keystroke, with the whole text trimmed and the keys in order', async () => {
    const asked = heldService();
    const { store, state } = setup();
    // Each keystroke comes 399 ms after the one before and cancels its timer, so 1197 ms pass
    // without a search. The single millisecond added below completes the 400 ms of the last text.
    for (const text of [' b', ' bo', ' boi ']) {
      store.set(SearchNotifier.onQueryChanged, text);
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(state()).toMatchObject({ text: ' boi ', loading: false });
    vi.advanceTimersByTime(1);
    // Loading is set in the timer callback before anything is awaited, so it can be read without
    // polling.
    expect(state().loading).toBe(true);
    await expect.poll(() => asked.length).toBe(1);
    // The state keeps the spaces and the notifier hands the text on untrimmed; the trim shows only
    // in the request.
    expect(asked[0]?.query).toBe('?q=boi&operations=1&instructions=1&limit=20');
    // Hits are read from a "results" list here; other tests answer with a bare list or with a list
    // under "data".
    asked[0]?.answer({ results: [report('r1')] });
    await expect.poll(() => state().loading).toBe(false);
    expect(state().results.map((r) => r.id)).toEqual(['r1']);
  });

  it('clears at once on a blank text, asks nothing and drops the answer on its way', async () => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, 'boiler');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(1);
    // A blank text also raises the generation, so the open "boiler" request no longer matches when
    // its answer comes.
    store.set(SearchNotifier.onQueryChanged, '   ');
    expect(state()).toMatchObject({ loading: false, results: [], error: null });
    // Twice the debounce would fire any timer the blank text had left behind.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    asked[0]?.answer([report('late')]);
    // A later search that lands shows the late one has been dropped.
    store.set(SearchNotifier.onQueryChanged, 'pump');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer([report('pump')]);
    await expect.poll(() => state().loading).toBe(false);
    expect(state().results.map((r) => r.id)).toEqual(['pump']);
    // Two requests for three texts: the blank one sent none.
    expect(asked).toHaveLength(2);
  });

  it('drops the answer of an older text that arrives after a newer one', async () => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, 'boi');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    store.set(SearchNotifier.onQueryChanged, 'boiler');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The first timer had already fired before the second text, so both requests are out and only
    // the generation tells their answers apart.
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer([report('new')]);
    await expect.poll(() => state().results.length).toBe(1);
    asked[0]?.answer([report('old')]);
    // Waiting for a third request gives the old answer time to land. That answer carries
    // generation 1, while the latest is 3, so it changes nothing.
    store.set(SearchNotifier.onQueryChanged, 'boiler!');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(3);
    // The third search is still unanswered; starting a search keeps the earlier hits in place.
    expect(state().results.map((r) => r.id)).toEqual(['new']);
  });

  it('keeps a failure for the screen, and the next search clears it', async () => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, 'x');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ error: 'boom' }, 500);
    await expect.poll(() => state().error).not.toBeNull();
    store.set(SearchNotifier.onQueryChanged, 'xy');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The error goes when the next search starts, not when its answer arrives.
    expect(state().error).toBeNull();
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer({ data: [report('r1')] });
    await expect.poll(() => state().loading).toBe(false);
    expect(state()).toMatchObject({ error: null, refusal: null });
    store.set(SearchNotifier.clear);
    expect(state().text).toBe('');
  });

  // The last column is the expected refusal: the service's own "error" text, or null where the
  // body has none. The error text carries the status in every row.
  it.each([
    [401, { error: 'Session expired' }, 'Session expired'],
    [403, { error: 'Forbidden' }, 'Forbidden'],
    [429, { error: 'Too many searches, wait a minute' }, 'Too many searches, wait a minute'],
    [429, {}, null],
    [400, { error: 'Bad query' }, 'Bad query'],
    [404, 'Not Found', null],
  ])('takes an answer %i (%j) for a failure, never for no hits', async (status, body, refusal) => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, 'boiler');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer(body, status);
    await expect.poll(() => state().loading).toBe(false);
    expect(state().error).toContain(`(${status})`);
    expect(state().refusal).toBe(refusal);
  });

  it('finds no hits in an accepted answer that has no list', async () => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, 'boiler');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(1);
    // The status decides what a failure is: with a 200, even a body holding "error" counts as an
    // empty list of hits.
    asked[0]?.answer({ error: 'nothing indexed yet' });
    await expect.poll(() => state().loading).toBe(false);
    expect(state()).toMatchObject({ error: null, results: [] });
  });

  it('asks again at once on a retry, with the same text, and shows its hits', async () => {
    const asked = heldService();
    const { store, state } = setup();
    store.set(SearchNotifier.onQueryChanged, ' pump ');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ error: 'Slow down' }, 429);
    await expect.poll(() => state().refusal).toBe('Slow down');

    // The promise is held, not awaited, so that the loading state can be seen before the answer is
    // released; no clock step is needed, as a retry skips the debounce.
    const retried = store.set(SearchNotifier.retry);
    expect(state()).toMatchObject({ loading: true, error: null, refusal: null });
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]?.query).toBe(asked[0]?.query);
    asked[1]?.answer([report('pump')]);
    await retried;
    expect(state()).toMatchObject({ loading: false, error: null, text: ' pump ' });
    expect(state().results.map((r) => r.id)).toEqual(['pump']);
  });
});
