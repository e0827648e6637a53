/*
 * Checks when the shop-floor card is shown, removed or left alone, and who may have it. The
 * permission rule is tested as a plain function; the sync runs against a real store with a fake
 * lifecycle, a fake client and a spied notification. Tests drive it by changing the auth state,
 * emitting lifecycle states or announcing a background change, then count reads, shows and
 * cancels. The sync starts its reads without returning a promise, so most tests wait for those
 * counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData, asyncLoading, asyncRefreshing } from '@/core/providers/async_value';
import {
  ShopfloorNotificationSync,
  shopfloorNotificationAllowed,
} from '@/features/shopfloor/providers/shopfloor_notification_sync';
import { shopfloorWorkerViewProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import { UserProfile } from '@/models/user_profile';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';
import { createFakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';

const user = (role: string | null, id = 'u1') =>
  UserProfile.fromJson({ id, phone: '+1', organization_id: 'o1', organization_role: role });

// Role and module are separate conditions: a user is allowed with purchasing disabled but not with
// shopfloor disabled, while a viewer or someone without a role is refused even with nothing
// disabled.
describe('shopfloorNotificationAllowed', () => {
  it.each([
    ['owner', [], true],
    ['manager', [], true],
    ['user', [], true],
    ['viewer', [], false],
    [null, [], false],
    ['user', ['shopfloor'], false],
    ['user', ['purchasing'], true],
  ])('for the role %s with %j disabled: %s', (role, disabled, allowed) => {
    expect(shopfloorNotificationAllowed(user(role), new Set(disabled))).toBe(allowed);
  });

  it('needs somebody signed in', () => {
    expect(shopfloorNotificationAllowed(null, new Set())).toBe(false);
  });
});

function setUp({
  signedIn = null as UserProfile | null,
  me = (): Promise<unknown> => Promise.resolve({ session: null }),
} = {}) {
  const store = createAppStore();
  const lifecycle = createFakeAppLifecycle();
  store.set(appLifecyclePortProvider, lifecycle);
  // Counts reads of the worker's view, whether they come from the sync or from a worker view held
  // by the store.
  const loads = vi.fn(me);
  store.set(apiClientProvider, {
    get: async () => ({ status: 200, data: { data: await loads() } }),
  } as unknown as ApiClient);
  store.set(authStateProvider, signedIn ? asyncData(signedIn) : asyncData(null));
  const changedListeners = new Set<() => void>();
  const notification = {
    show: vi.fn(async () => {}),
    cancel: vi.fn(async () => {}),
    changed: {
      subscribe: (listener: () => void) => {
        changedListeners.add(listener);
        return () => changedListeners.delete(listener);
      },
    },
  };
  // Created last: the constructor reads the auth state and subscribes to the lifecycle at once, so
  // the store must already hold the fakes.
  const sync = new ShopfloorNotificationSync(store, notification);
  const emitChanged = () => {
    for (const listener of changedListeners) listener();
  };
  return { store, lifecycle, loads, notification, sync, emitChanged };
}

describe('ShopfloorNotificationSync', () => {
  it('shows the card at creation with a signed-in worker, and on every resume', async () => {
    const { lifecycle, notification, loads } = setUp({ signedIn: user('owner') });
    await vi.waitFor(() => expect(notification.show).toHaveBeenCalledTimes(1));
    // The first argument, the view, is cut off; what remains is the server address and the locale,
    // both read from the store at the time of showing.
    expect(notification.show.mock.calls[0]?.slice(1)).toEqual(['http://localhost', 'en']);
    // Leaving the foreground causes no read; only 'resumed' does, which makes two loads together
    // with the one at creation.
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(notification.show).toHaveBeenCalledTimes(2));
    expect(loads).toHaveBeenCalledTimes(2);
  });

  it('removes the card of a viewer and leaves it alone with nobody signed in', async () => {
    const viewer = setUp({ signedIn: user('viewer') });
    await vi.waitFor(() => expect(viewer.notification.cancel).toHaveBeenCalledTimes(1));
    // The right is checked before the read, so a viewer's card goes without asking the service.
    expect(viewer.loads).not.toHaveBeenCalled();

    const nobody = setUp();
    // Called directly so that it can be awaited; with nobody signed in it returns before both the
    // cancel and the read.
    await nobody.sync.refresh();
    expect([nobody.notification.cancel.mock.calls, nobody.loads.mock.calls]).toEqual([[], []]);
  });

  it('follows sign-in and sign-out, past loading states, but not a change of user', async () => {
    const { store, notification } = setUp();
    // A loading state is skipped and the last settled one is kept, so the data that follows still
    // counts as going from nobody to a user.
    store.set(authStateProvider, asyncLoading);
    store.set(authStateProvider, asyncData(user('user')));
    await vi.waitFor(() => expect(notification.show).toHaveBeenCalledTimes(1));
    store.set(authStateProvider, asyncRefreshing(user('user')));
    // Both the user before and the user after are present, so this is neither a sign-in nor a
    // sign-out and the card is not touched.
    store.set(authStateProvider, asyncData(user('user', 'u2')));
    expect(notification.cancel).not.toHaveBeenCalled();
    store.set(authStateProvider, asyncData(null));
    // Needs no wait, because the store listener calls cancel synchronously.
    expect(notification.cancel).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(notification.show).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed read on resume and keeps the card', async () => {
    const { lifecycle, notification, loads } = setUp({
      signedIn: user('user'),
      me: () => Promise.reject(new Error('unreachable')),
    });
    lifecycle.emit('resumed');
    // Two failed reads, one from creation and one from the resume; neither may show or cancel
    // anything.
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    expect([notification.show.mock.calls, notification.cancel.mock.calls]).toEqual([[], []]);
  });

  it('reloads every worker view on screen after a background change, until disposed', async () => {
    const { store, emitChanged, sync, loads } = setUp({ signedIn: user('user') });
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(1));
    // Each subscription keeps one worker view alive and loads it once: 1 read from creation plus 2
    // views makes 3, and the background change reloads both, making 5.
    const stops = [null, 'st2'].map((station) => store.sub(shopfloorWorkerViewProvider(station), () => {}));
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(3));
    emitChanged();
    await vi.waitFor(() => expect(loads).toHaveBeenCalledTimes(5));
    // Disposing drops the subscription to changes, so the next announcement must leave the count
    // at 5.
    sync.dispose();
    emitChanged();
    await Promise.resolve();
    expect(loads).toHaveBeenCalledTimes(5);
    for (const stop of stops) stop();
  });
});
