import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { pushServiceProvider } from '@/core/push/push_service_provider';
import {
  BADGE_REFRESH_MS,
  NotificationActionsNotifier,
  notificationBadgeRefresherProvider,
  unreadNotificationCountProvider,
} from '@/features/notifications/providers/notifications_provider';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';
import { createFakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';
import { createFakePushBridge } from '@/platform/push_bridge/fake_push_bridge';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

/** The service's unread count, which tests change, and the order of what reached it. */
function service(count = 2) {
  const state = { count, log: [] as string[] };
  server.use(
    http.get(`${base}/api/notifications/count`, () => {
      state.log.push('count');
      return HttpResponse.json({ data: { count: state.count } });
    }),
  );
  return state;
}

function setup() {
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  const bridge = createFakePushBridge();
  // The bridge answers dismissals as the push service would pass them on.
  store.set(pushServiceProvider, bridge);
  return { store, bridge };
}

describe('unreadNotificationCountProvider', () => {
  // The count is dropped a tick after its last reader leaves; that tick runs on a fake clock.
  const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const tick = () => vi.runOnlyPendingTimers();

  it('fetches again for its readers when invalidated, and not at all without readers', async () => {
    fakeClock();
    const state = service(2);
    const { store } = setup();
    const stop = store.sub(unreadNotificationCountProvider, () => {});
    expect(await store.get(unreadNotificationCountProvider)).toBe(2);
    state.count = 5;
    store.set(unreadNotificationCountProvider);
    expect(await store.get(unreadNotificationCountProvider)).toBe(5);
    stop();
    tick();
    store.set(unreadNotificationCountProvider);
    // A fetch without readers would have reached the service before the next reader's.
    const again = store.sub(unreadNotificationCountProvider, () => {});
    expect(await store.get(unreadNotificationCountProvider)).toBe(5);
    expect(state.log).toHaveLength(3);
    again();
  });

  it('is dropped with its last reader, so the next one sees the count afresh', async () => {
    fakeClock();
    const state = service(2);
    const { store } = setup();
    const stop = store.sub(unreadNotificationCountProvider, () => {});
    expect(await store.get(unreadNotificationCountProvider)).toBe(2);
    stop();
    tick();
    state.count = 4;
    const again = store.sub(unreadNotificationCountProvider, () => {});
    expect(await store.get(unreadNotificationCountProvider)).toBe(4);
    again();
  });

  it('keeps its value for a reader that leaves and comes back at once', async () => {
    fakeClock();
    const state = service(2);
    const { store } = setup();
    store.sub(unreadNotificationCountProvider, () => {})();
    const back = store.sub(unreadNotificationCountProvider, () => {});
    await store.get(unreadNotificationCountProvider);
    tick();
    await store.get(unreadNotificationCountProvider);
    expect(state.log).toHaveLength(1);
    back();
  });
});

describe('NotificationActionsNotifier', () => {
  function answerPatch(state: { log: string[] }, status: number) {
    server.use(
      http.patch(`${base}/api/notifications/:id`, ({ params }) => {
        state.log.push(`patch ${String(params.id)}`);
        return HttpResponse.json({ data: {} }, { status });
      }),
    );
  }

  it('markAsRead removes the system notification first, then marks and refreshes the count', async () => {
    const state = service(1);
    answerPatch(state, 200);
    const { store, bridge } = setup();
    store.sub(unreadNotificationCountProvider, () => {});
    await store.get(unreadNotificationCountProvider);
    state.count = 0;
    await store.set(NotificationActionsNotifier.markAsRead, 'n7');
    expect(bridge.calls).toEqual([{ method: 'dismiss', argument: 'n7' }]);
    expect(await store.get(unreadNotificationCountProvider)).toBe(0);
    expect(state.log).toEqual(['count', 'patch n7', 'count']);
  });

  it.each([
    ['markAsRead', 404],
    ['markAsUnread', 500],
  ] as const)('%s swallows a refusal (%i) and leaves the count alone', async (action, status) => {
    const state = service(1);
    answerPatch(state, status);
    const { store } = setup();
    store.sub(unreadNotificationCountProvider, () => {});
    await store.get(unreadNotificationCountProvider);
    await expect(store.set(NotificationActionsNotifier[action], 'n7')).resolves.toBeUndefined();
    // A refresh asked for now reaches the service after any the action started.
    store.set(unreadNotificationCountProvider);
    await store.get(unreadNotificationCountProvider);
    expect(state.log).toEqual(['count', 'patch n7', 'count']);
  });

  it('markAllAsRead dismisses every push, returns the count, and null on a refusal', async () => {
    const state = service(3);
    const { store, bridge } = setup();
    server.use(
      http.post(`${base}/api/notifications/read-all`, () => HttpResponse.json({ data: { count: 3 } })),
    );
    expect(await store.set(NotificationActionsNotifier.markAllAsRead)).toBe(3);
    expect(bridge.methods()).toEqual(['dismissAll']);
    server.use(http.post(`${base}/api/notifications/read-all`, () => HttpResponse.json({}, { status: 403 })));
    expect(await store.set(NotificationActionsNotifier.markAllAsRead)).toBeNull();
    expect(state.log).toEqual([]);
  });
});

describe('notificationBadgeRefresherProvider', () => {
  function refresher() {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const state = service(1);
    const { store } = setup();
    const lifecycle = createFakeAppLifecycle();
    store.set(appLifecyclePortProvider, lifecycle);
    const stopReading = store.sub(unreadNotificationCountProvider, () => {});
    const release = store.sub(notificationBadgeRefresherProvider, () => {});
    const fetches = async () => {
      await store.get(unreadNotificationCountProvider);
      return state.log.length;
    };
    return { lifecycle, release, stopReading, fetches };
  }

  it('refreshes the count every 60 s while in the foreground, not at its start', async () => {
    const { fetches, release } = refresher();
    expect(await fetches()).toBe(1);
    vi.advanceTimersByTime(BADGE_REFRESH_MS - 1);
    expect(await fetches()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(await fetches()).toBe(2);
    vi.advanceTimersByTime(BADGE_REFRESH_MS);
    expect(await fetches()).toBe(3);
    release();
  });

  it('stops in the background; a return refreshes at once and the next tick comes 60 s later', async () => {
    const { fetches, lifecycle, release } = refresher();
    vi.advanceTimersByTime(BADGE_REFRESH_MS / 2);
    lifecycle.emit('hidden');
    vi.advanceTimersByTime(BADGE_REFRESH_MS);
    lifecycle.emit('paused');
    vi.advanceTimersByTime(BADGE_REFRESH_MS * 2);
    expect(await fetches()).toBe(1);
    lifecycle.emit('resumed');
    expect(await fetches()).toBe(2);
    vi.advanceTimersByTime(BADGE_REFRESH_MS - 1);
    expect(await fetches()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(await fetches()).toBe(3);
    release();
  });

  it('releases its timer and its lifecycle listener with its last reader', async () => {
    const { fetches, lifecycle, release } = refresher();
    release();
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(BADGE_REFRESH_MS * 2);
    expect(await fetches()).toBe(1);
  });
});
