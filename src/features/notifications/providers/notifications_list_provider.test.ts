import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import {
  NotificationsListNotifier,
  notificationsListProvider,
} from '@/features/notifications/providers/notifications_list_provider';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Asked = { page: string | null; unread: string | null; answer: (body: unknown, status?: number) => void };

/** Holds every list request until the test answers it. */
function heldService() {
  const asked: Asked[] = [];
  server.use(
    http.get(`${base}/api/notifications`, ({ request }) => {
      const query = new URL(request.url).searchParams;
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

const rows = (from: number, count: number, isRead = false) =>
  Array.from({ length: count }, (_, i) => ({
    id: `n${from + i}`,
    type: 'task_x',
    title: `T${from + i}`,
    is_read: isRead,
  }));

function setup() {
  const store = createAppStore();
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
    expect(state()).toMatchObject({ total: 30, page: 1, loading: false });

    const more = store.set(NotificationsListNotifier.load, false);
    expect(state().loadingMore).toBe(true);
    await expect.poll(() => asked.length).toBe(2);
    expect(asked[1]?.page).toBe('2');
    asked[1]?.answer({ data: rows(25, 5), total: 30 });
    await more;
    expect(state()).toMatchObject({ page: 2, total: 30, loadingMore: false });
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
    asked[3]?.answer({ data: rows(100, 2), total: 2 });
    await all;
    asked[2]?.answer({ data: rows(200, 1, false), total: 1 });
    asked[1]?.answer({ data: rows(25, 25), total: 60 });
    await Promise.all([unread, more]);
    expect(state()).toMatchObject({
      unreadOnly: false,
      total: 2,
      page: 1,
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
    expect(state().error).toBeNull();
    await expect.poll(() => asked.length).toBe(2);
    asked[1]?.answer({ data: rows(0, 25), total: 26 });
    await retry;
    const more = store.set(NotificationsListNotifier.load, false);
    await expect.poll(() => asked.length).toBe(3);
    asked[2]?.answer({ error: 'Later' }, 400);
    await more;
    expect(state()).toMatchObject({ error: null, page: 1, loadingMore: false });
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
    expect(asked).toHaveLength(1);
  });
});
