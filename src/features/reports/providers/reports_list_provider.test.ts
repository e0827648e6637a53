/*
 * Drives the reports list through a real store, API client and in-memory offline database, with a
 * mocked service that holds each list request in `asked` until the test answers it. Holding the
 * answers lets a test choose the order in which overlapping loads finish. A typical test lets
 * `loaded` subscribe and answer the first load, dispatches an action, picks its request out of
 * `requests` and polls the state. That no request was sent is shown with `marker`, which sends a
 * recognisable one afterwards and leaves the total to be counted.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { reportJson } from '@/features/reports/data/report.fixture';
import {
  ReportsListNotifier,
  type ReportsListState,
  reportsListProvider,
} from '@/features/reports/providers/reports_list_provider';
import { UserProfile } from '@/models/user_profile';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const report = reportJson;

const user = (id: string) =>
  new UserProfile({
    id,
    phone: '+380501112233',
    email: null,
    fullName: null,
    companyLogoUrl: null,
    organizationId: 'o1',
    organizationRole: 'user',
    createdAt: null,
    locale: null,
  });

/**
 * One held list request: its query string without the question mark, its page number, and the
 * function that releases its response.
 */
type Asked = { query: string; page: number; answer: (body: object | null, status?: number) => void };

let store: AppStore;
let connectivity: ReturnType<typeof createFakeConnectivity>;
/** Every list request, answered when the test says so. */
let asked: Asked[];
/**
 * Ids whose details were requested, in order of arrival. Unlike list requests, these are answered
 * at once, so a warm-up runs through without help from the test.
 */
let warmed: string[];

beforeEach(() => {
  asked = [];
  warmed = [];
  server.use(
    http.get(`${base}/api/reports`, ({ request }) => {
      const url = new URL(request.url);
      return new Promise<Response>((resolve) => {
        asked.push({
          query: url.search.slice(1),
          page: Number(url.searchParams.get('page')),
          // A null body stands for a lost connection, which is a different failure from an error
          // status such as 503. Only the first call has an effect, because a promise settles once.
          answer: (body, status = 200) =>
            resolve(body === null ? HttpResponse.error() : HttpResponse.json(body, { status })),
        });
      });
    }),
    http.get(`${base}/api/reports/:id`, ({ params }) => {
      warmed.push(String(params.id));
      return HttpResponse.json({ data: report(String(params.id)) });
    }),
  );
  store = createAppStore();
  connectivity = createFakeConnectivity();
  // Connectivity, client, database and user are all put in place before the list is first read,
  // because a repository that changes later starts a new list from the initial state.
  store.set(connectivityPortProvider, connectivity);
  store.set(apiClientProvider, createApiClient(base));
  store.set(offlineDatabaseProvider, createMemoryOfflineDatabase());
  store.set(authStateProvider, asyncData(user('u1')));
});

/**
 * The notifier writes its results after awaits, so a check is retried every 5 ms until it holds or
 * times out.
 */
const poll = <T>(read: () => T) => expect.poll(read, { interval: 5 });

const state = (): ReportsListState => store.get(reportsListProvider);

/** Waits until `count` list requests have arrived. */
async function requests(count: number): Promise<Asked[]> {
  // The count covers the whole test, first load included, so the request of the first action after
  // `loaded` is at index 1. It must match exactly: with a surplus request already there, the poll
  // times out.
  await poll(() => asked.length).toBe(count);
  return asked;
}

/**
 * Asks for a load of its own and waits for its request: any request started
 * before it has arrived by then, so `asked` is complete up to the marker.
 */
async function marker(): Promise<void> {
  // Not awaited, since the load behind it stays open until its request is answered. The marker
  // counts as a request too, so tests expect one more than they answered. It works once per test:
  // setting the same search text again sends nothing.
  void store.set(ReportsListNotifier.setSearchQuery, 'marker');
  await poll(() => asked.at(-1)?.query).toMatch(/&search=marker$/);
}

/**
 * The default total of 50 is independent of the ids given, so a test can tell the service's total
 * from the number of reports shown.
 */
function page(ids: string[], pageNumber: number, totalPages: number, total = 50) {
  return { data: ids.map((id) => report(id)), total, page: pageNumber, totalPages };
}

/** Subscribes to the list and answers its first load. */
async function loaded(ids: string[], totalPages = 3): Promise<() => void> {
  // Subscribing is what starts the load, as the reader's onMount runs only when it is mounted.
  const stop = store.sub(reportsListProvider, () => {});
  (await requests(1))[0]?.answer(page(ids, 1, totalPages));
  // Waiting for the load to end matters to the callers: `loadMore` returns without a request while
  // a first-page load is running.
  await poll(() => state().isLoading).toBe(false);
  return stop;
}

describe('the first load', () => {
  it('starts with the first reader, and the list outlives its readers', async () => {
    const stop = store.sub(reportsListProvider, () => {});
    expect(state().isLoading).toBe(true);
    const [first] = await requests(1);
    expect(first?.query).toBe('page=1&limit=20');
    first?.answer(page(['r1', 'r2'], 1, 3, 41));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(state()).toMatchObject({
      currentPage: 1,
      totalPages: 3,
      total: 41,
      isLoading: false,
      error: null,
    });

    // Unsubscribing unmounts the reader, and the next subscription runs onMount again. That second
    // start finds the slot already started and returns, so the two requests counted below are the
    // first load and the marker.
    stop();
    store.sub(reportsListProvider, () => {});
    expect(state().reports).toHaveLength(2);
    await marker();
    expect(asked).toHaveLength(2);
  });

  it('warms the details of a fresh first page in order, and of no later page', async () => {
    await loaded(['r1', 'r2', 'r3']);
    // Warming is put off to an idle callback or a timer after the page is in the state, so the ids
    // have to be polled for.
    await poll(() => warmed).toEqual(['r1', 'r2', 'r3']);
    const more = store.set(ReportsListNotifier.loadMore);
    (await requests(2))[1]?.answer(page(['r4'], 2, 3));
    await more;
    expect(state().reports).toHaveLength(4);
    // A fresh first page is warmed after anything the next page would have warmed.
    void store.set(ReportsListNotifier.fetchReports);
    (await requests(3))[2]?.answer(page(['r5'], 1, 3));
    await poll(() => warmed.at(-1)).toBe('r5');
    expect(warmed).toEqual(['r1', 'r2', 'r3', 'r5']);
  });

  it('keeps the shown reports on a failed refresh and clears the error with the next success', async () => {
    await loaded(['r1']);
    void store.set(ReportsListNotifier.fetchReports);
    // The loading state is written before the notifier's first await, so it can be checked right
    // after the dispatch.
    expect(state()).toMatchObject({ isLoading: true, error: null });
    (await requests(2))[1]?.answer({ error: 'Service down' }, 503);
    await poll(() => state().isLoading).toBe(false);
    expect(state().error).toMatch(/status code of 503/);
    expect(state().reports.map((r) => r.id)).toEqual(['r1']);

    void store.set(ReportsListNotifier.fetchReports);
    (await requests(3))[2]?.answer(page(['r9'], 1, 1));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['r9']);
    expect(state().error).toBeNull();
  });

  it('starts anew for another user', async () => {
    await loaded(['r1']);
    // The new user brings a new repository and so a new slot. The list is empty at once, and
    // mounting the new slot's reader sends the second request without any action from the test.
    store.set(authStateProvider, asyncData(user('u2')));
    expect(state().reports).toEqual([]);
    (await requests(2))[1]?.answer(page(['x1'], 1, 1));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['x1']);
  });
});

describe('filters and search', () => {
  // The expected queries also show that unset filters are left out and that a space is sent as a
  // plus sign.
  it.each([
    [ReportsListNotifier.setStatusFilter, 'draft', 'page=1&limit=20&status=draft'],
    [ReportsListNotifier.setTemplateFilter, 'Roof check', 'page=1&limit=20&template_type=Roof+check'],
    [ReportsListNotifier.setSearchQuery, 'north', 'page=1&limit=20&search=north'],
  ])('a new value reloads page 1 with it, the same value asks nothing (%#)', async (setter, value, query) => {
    await loaded(['r1'], 3);
    // Page 2 is loaded first so that the filter change has something to reset: currentPage must go
    // from 2 back to 1.
    void store.set(ReportsListNotifier.loadMore);
    (await requests(2))[1]?.answer(page(['r2'], 2, 3));
    await poll(() => state().currentPage).toBe(2);

    void store.set(setter, value);
    const third = (await requests(3))[2];
    expect(third?.query).toBe(query);
    third?.answer(page(['f1'], 1, 2, 21));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['f1']);
    expect(state()).toMatchObject({ currentPage: 1, totalPages: 2, total: 21 });

    // This can be awaited with nothing answered, because an unchanged value returns before any
    // load starts. The four requests are the first load, page 2, the filtered load and the marker.
    await store.set(setter, value);
    await marker();
    expect(asked).toHaveLength(4);
  });

  it('keeps the newest filter’s answer when an older one arrives late', async () => {
    await loaded(['r1']);
    // The promise is kept so the test can wait until the late answer has been handled; checking
    // earlier would pass even if that answer were about to replace the list. The first load is
    // generation 1, draft 2 and complete 3, so draft's answer compares 2 with 3 and is dropped.
    const draftLoad = store.set(ReportsListNotifier.setStatusFilter, 'draft');
    void store.set(ReportsListNotifier.setStatusFilter, 'complete');
    const [, forDraft, forComplete] = await requests(3);
    forComplete?.answer(page(['c1'], 1, 1, 1));
    await poll(() => state().isLoading).toBe(false);
    forDraft?.answer(page(['d1', 'd2'], 1, 1, 2));
    await draftLoad;
    expect(state()).toMatchObject({ statusFilter: 'complete', total: 1 });
    expect(state().reports.map((r) => r.id)).toEqual(['c1']);
  });

  it('stays loading while only an older load has failed', async () => {
    await loaded(['r1']);
    const olderLoad = store.set(ReportsListNotifier.setSearchQuery, 'a');
    void store.set(ReportsListNotifier.setSearchQuery, 'ab');
    const [, older, newer] = await requests(3);
    // The failure path compares generations as well. Without that, the older load would end the
    // loading state and show its error while the newer one is still running.
    older?.answer(null);
    await olderLoad;
    expect(state()).toMatchObject({ isLoading: true, error: null });
    newer?.answer(page(['ab1'], 1, 1));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['ab1']);
  });
});

describe('loadMore', () => {
  it('appends the next page, once at a time, and not past the last one', async () => {
    await loaded(['r1', 'r2'], 3);
    void store.set(ReportsListNotifier.loadMore);
    // The first call has already set isLoadingMore before its first await, so this one returns
    // without a request.
    void store.set(ReportsListNotifier.loadMore);
    const [, second] = await requests(2);
    expect(second?.query).toBe('page=2&limit=20');
    expect(state().isLoadingMore).toBe(true);
    // The service's list moved on: a report of page 1 comes again.
    second?.answer(page(['r2', 'r3'], 2, 3));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);

    void store.set(ReportsListNotifier.loadMore);
    (await requests(3))[2]?.answer(page(['r4'], 3, 3));
    await poll(() => state().currentPage).toBe(3);
    // With currentPage 3 of 3 this returns at once. First load, page 2, page 3 and the marker make
    // four requests; a call that was not ignored would raise the count.
    await store.set(ReportsListNotifier.loadMore);
    await marker();
    expect(asked).toHaveLength(4);
  });

  it('fails silently, keeping what is shown', async () => {
    await loaded(['r1'], 2);
    void store.set(ReportsListNotifier.loadMore);
    // Since currentPage stays at 1, the next `loadMore` asks for page 2 again.
    (await requests(2))[1]?.answer(null);
    await poll(() => state().isLoadingMore).toBe(false);
    expect(state()).toMatchObject({ error: null, currentPage: 1 });
    expect(state().reports).toHaveLength(1);
  });

  it('drops a next page of the old filters once they changed', async () => {
    await loaded(['r1'], 2);
    const moreLoad = store.set(ReportsListNotifier.loadMore);
    const [, more] = await requests(2);
    void store.set(ReportsListNotifier.setStatusFilter, 'draft');
    const fresh = (await requests(3))[2];
    // The new first-page load clears this flag itself, because the outdated next-page load returns
    // without touching the state and would otherwise leave it set, blocking every later
    // `loadMore`.
    expect(state().isLoadingMore).toBe(false);
    fresh?.answer(page(['d1'], 1, 2));
    await poll(() => state().reports.map((r) => r.id)).toEqual(['d1']);
    // `loadMore` remembers the generation it started under without raising it. Here that is 1, and
    // the filter change made it 2, so r2 is not appended to the draft list.
    more?.answer(page(['r2'], 2, 2));
    await moreLoad;
    expect(state().reports.map((r) => r.id)).toEqual(['d1']);
    expect(state().currentPage).toBe(1);
  });
});

describe('deleteReport', () => {
  it('removes a deleted report and counts one less; a refusal changes nothing', async () => {
    await loaded(['r1', 'r2']);
    server.use(
      http.delete(`${base}/api/reports/r1`, () => HttpResponse.json({ data: { deleted: true } })),
      http.delete(`${base}/api/reports/r2`, () => HttpResponse.json({ error: 'No' }, { status: 403 })),
    );
    expect(await store.set(ReportsListNotifier.deleteReport, 'r1')).toBe(true);
    expect(state().reports.map((r) => r.id)).toEqual(['r2']);
    // The total is lowered locally from the 50 that `page` reports, without reloading the list.
    expect(state().total).toBe(49);
    expect(await store.set(ReportsListNotifier.deleteReport, 'r2')).toBe(false);
    expect(state().reports.map((r) => r.id)).toEqual(['r2']);
    expect(state().total).toBe(49);
  });

  it('repeats the deletion key after a lost answer, and sends a new one after a refusal', async () => {
    await loaded(['r1']);
    const keys: Array<string | null> = [];
    // One answer per attempt, in order: a lost connection, a refusal, a success. A further request
    // would find the list used up and fail as a lost connection.
    const answers = [
      () => HttpResponse.error(),
      () => HttpResponse.json({ error: 'Busy' }, { status: 409 }),
      () => HttpResponse.json({ data: { deleted: true } }),
    ];
    server.use(
      http.delete(`${base}/api/reports/r1`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        const answer = answers.shift();
        return answer ? answer() : HttpResponse.error();
      }),
    );
    expect(await store.set(ReportsListNotifier.deleteReport, 'r1')).toBe(false);
    expect(await store.set(ReportsListNotifier.deleteReport, 'r1')).toBe(false);
    expect(await store.set(ReportsListNotifier.deleteReport, 'r1')).toBe(true);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // After a lost answer the service may or may not have deleted the report, so the same key is
    // sent again. The 409 is a definite answer, so the attempt after it carries a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});
