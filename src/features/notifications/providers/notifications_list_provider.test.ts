/*
 * Runs the list notifier with a real store and API client against an msw server, so that requests,
 * paging and state are tested together. One fake service holds its answers until the test releases
 * them, which lets a test choose the order in which they arrive; the other pages a list that can
 * change between requests. Together they fix how the list behaves when answers come late, fail, or
 * describe a list that has moved on.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { notificationsShowLoadMore } from '@/features/notifications/presentation/notifications_screen_rules';
import {
  NotificationsListNotifier,
  notificationsListProvider,
} from '@/features/notifications/providers/notifications_list_provider';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers are added inside each test with server.use, so they must be cleared or the next test
// would inherit them.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * A field is null when the request did not carry that parameter; the unfiltered list is asked for
 * without unread.
 */
type Asked = { page: string | null; unread: string | null; answer: (body: unknown, status?: number) => void };

/** Holds every list request until the test answers it. */
function heldService() {
  // Filled in order of arrival and returned while still empty, so tests poll its length before
  // using an index.
  const asked: Asked[] = [];
  server.use(
    http.get(`${base}/api/notifications`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      // The request stays open because resolve is handed out as answer and called by nothing else.
      return new Promise<Response>((resolve) => {
        asked.push({
          page: query.get('page'),
          unread: query.get('unread'),
          answer: (body, status = 200) => resolve(HttpResponse.json(body as object, { status })),
        });
      });
    }),
  );
  return asked;
}

/**
 * Ids follow the position, so rows(25, 5) gives n25 to n29 and a test can recognise gaps and
 * repeats by id.
 */
const rows = (from: number, count: number, isRead = false) =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    type: 'task_x',
    title: `T${from + i}`,
    is_read: isRead,
  }));

type Row = { id: string; type: string; title: string; is_read: boolean };

/** A service that pages its current list by number, as the real one does. */
function liveService(rowsNow: Row[]) {
  server.use(
    http.get(`${base}/api/notifications`, ({ request }) => {
      const query = new URL(request.url).searchParams;
      const page = Number(query.get('page'));
      const limit = Number(query.get('limit'));
      // Filtering comes before slicing, so reading a row moves the later ones forward. With n3,
      // n10 and n24 read out of 60, page 2 of 25 starts at n28, and a plain request for it would
      // miss n25 to n27.
      const matching = rowsNow.filter((row) => query.get('unread') !== 'true' || !row.is_read);
      return HttpResponse.json({
        data: matching.slice((page - 1) * limit, page * limit),
        total: matching.length,
      });
    }),
  );
  // Both methods change the array that the handler reads, so the next request sees the new list
  // while rows already loaded by the store do not.
  return {
    setRead(id: string, isRead: boolean) {
      const row = rowsNow.find((r) => r.id === id);
      if (row) row.is_read = isRead;
    },
    arrive(...fresh: Row[]) {
      rowsNow.unshift(...fresh);
    },
  };
}

function setup() {
  const store = createAppStore();
  // The client must be in place before the subscription below, which makes the list load its first
  // page.
  store.set(apiClientProvider, createApiClient(base));
  const stop = store.sub(notificationsListProvider, () => {});
  const state = () => store.get(notificationsListProvider);
  return { store, stop, state };
}

describe('the notifications list holder', () => {
  it('loads page 1 for its first reader, appends further pages and keeps the total', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    expect(state().loading).toBe(true);
    asked[0]?.answer({ data: rows(0, 25), total: 30 });
    await expect.poll(() => state().items.length).toBe(25);
    expect(state()).toMatchObject({ total: 30, offset: 25, loading: false });

    const more = store.set(NotificationsListNotifier.load, false);
    // Checked without waiting: the flag has to be set as soon as load is called, before any
    // answer.
    expect(state().loadingMore).toBe(true);
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]?.page).toBe('2');
    asked[1]?.answer({ data: rows(25, 5), total: 30 });
    await more;
    expect(state()).toMatchObject({ offset: 30, total: 30, loadingMore: false });
    // Looks at the seam between the pages, where a lost or repeated row would show.
    expect(
      state()
        .items.map((n) => n.id)
        .slice(24, 26),
    ).toEqual(['n24', 'n25']);
  });

  it('drops the answer of an older filter, and a late further page, once the filter changed', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ data: rows(0, 25), total: 60 });
    await expect.poll(() => state().loading).toBe(false);

    // Three requests are started without waiting, so a further page and two filter changes are
    // open at once.
    const more = store.set(NotificationsListNotifier.load, false);
    const unread = store.set(NotificationsListNotifier.setUnreadOnly, true);
    const all = store.set(NotificationsListNotifier.setUnreadOnly, false);
    await expect.poll(() => asked.length).toBe(4);
    expect(asked.map((a) => [a.page, a.unread])).toEqual([
      ['1', null],
      ['2', null],
      ['1', 'true'],
      ['1', null],
    ]);
    // The newest request is answered first and the older two after it, so either would overwrite
    // the list if it were accepted. The late further page was asked for under the same filter
    // value that is now in force, so comparing that value alone would not be enough to reject it.
    asked[3]?.answer({ data: rows(100, 2), total: 2 });
    await all;
    asked[2]?.answer({ data: rows(200, 1, false), total: 1 });
    asked[1]?.answer({ data: rows(25, 25), total: 60 });
    // Dropped loads must still settle, or this wait would hang.
    await Promise.all([unread, more]);
    expect(state()).toMatchObject({
      unreadOnly: false,
      total: 2,
      offset: 2,
      loading: false,
      loadingMore: false,
    });
    expect(state().items.map((n) => n.id)).toEqual(['n100', 'n101']);
  });

  it('keeps the error of a failed first page, and drops a failed further page silently', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ error: 'Nope' }, 403);
    await expect.poll(() => state().loading).toBe(false);
    expect(state().error).toBe('ApiException(403): Nope');

    const retry = store.set(NotificationsListNotifier.load, true);
    // The old error goes when the retry starts, not when it succeeds.
    expect(state().error).toBeNull();
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer({ data: rows(0, 25), total: 26 });
    await retry;
    const more = store.set(NotificationsListNotifier.load, false);
    await expect.poll(() => asked.length).toBe(3);
    asked[2]?.answer({ error: 'Later' }, 400);
    await more;
    // The offset stays at 25 of 26, so the same page can be asked for again.
    expect(state()).toMatchObject({ error: null, offset: 25, loadingMore: false });
    expect(state().items).toHaveLength(25);
  });

  it('changes read state in the loaded list only', async () => {
    const asked = heldService();
    const { store, state } = setup();
    await expect.poll(() => asked.length).toBe(1);
    asked[0]?.answer({ data: [...rows(0, 2), ...rows(2, 1, true)], total: 3 });
    await expect.poll(() => state().items.length).toBe(3);
    store.set(NotificationsListNotifier.setLocalRead, 'n2', false);
    store.set(NotificationsListNotifier.setLocalRead, 'n0', true);
    expect(state().items.map((n) => n.isRead)).toEqual([true, false, false]);
    store.set(NotificationsListNotifier.markAllLocalRead);
    expect(state().items.every((n) => n.isRead)).toBe(true);
    // Still the one request from the first load: these writes touch the store and never call the
    // service.
    expect(asked).toHaveLength(1);
  });

  async function loadToEnd(
    store: ReturnType<typeof setup>['store'],
    state: ReturnType<typeof setup>['state'],
  ) {
    // Each page is awaited because the condition reads the state anew; the loop ends once the
    // offset reaches the total.
    while (notificationsShowLoadMore(state())) await store.set(NotificationsListNotifier.load, false);
    return state().items.map((n) => n.id);
  }

  it('skips and repeats none of the unread ones when some are read, or unread again, between pages', async () => {
    const service = liveService(rows(0, 60));
    const { store, state } = setup();
    await store.set(NotificationsListNotifier.setUnreadOnly, true);
    expect(state().items).toHaveLength(25);
    // Each change is made on both sides, as a tap on the screen would do. n11 is then turned back,
    // so three rows stay read and the service lists 57.
    for (const id of ['n3', 'n10', 'n24', 'n11']) {
      store.set(NotificationsListNotifier.setLocalRead, id, true);
      service.setRead(id, true);
    }
    store.set(NotificationsListNotifier.setLocalRead, 'n11', false);
    service.setRead('n11', false);

    // All 60 ids are expected in order: rows read here stay on screen, although the service no
    // longer counts them as unread.
    expect(await loadToEnd(store, state)).toEqual(rows(0, 60).map((r) => r.id));
    expect(
      state()
        .items.filter((n) => n.isRead)
        .map((n) => n.id),
    ).toEqual(['n3', 'n10', 'n24']);
  });

  it('repeats none when notifications arrive at the top between pages', async () => {
    const service = liveService(rows(0, 30));
    const { store, state } = setup();
    await expect.poll(() => state().items.length).toBe(25);
    // Three arrivals push the list down, so page 2 now begins at n22 and brings n22 to n24 a
    // second time; these must not be listed twice.
    service.arrive(...rows(100, 3));

    expect(await loadToEnd(store, state)).toEqual(rows(0, 30).map((r) => r.id));
    // The new arrivals appear only after a reload from page 1.
    await store.set(NotificationsListNotifier.load, true);
    expect(
      state()
        .items.map((n) => n.id)
        .slice(0, 4),
    ).toEqual(['n100', 'n101', 'n102', 'n0']);
  });

  it('offers no further page under "unread only" once all were marked read', async () => {
    liveService(rows(0, 40));
    const { store, state } = setup();
    await store.set(NotificationsListNotifier.setUnreadOnly, true);
    expect(notificationsShowLoadMore(state())).toBe(true);
    // The fake service is not told, so the end of paging must follow from the local change alone.
    store.set(NotificationsListNotifier.markAllLocalRead);
    expect(notificationsShowLoadMore(state())).toBe(false);
  });
});
