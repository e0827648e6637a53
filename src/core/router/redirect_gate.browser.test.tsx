/*
 * Mounts the redirect gate over a small route table and checks where a start ends up. `start`
 * fills a new store with a session state, opens a location and returns the store, the router and a
 * mock that records when the gate reports a page. The tests cover a session check that is still
 * running, one that ends while the splash is loading, and one that ended before the first render.
 */
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  type AuthState,
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
} from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import { RedirectGate } from '@/core/router/redirect_gate';
import { testUser } from '@/models/user_profile.fixture';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

// A start: nothing has left the splash yet, whatever the session check found.
async function start(location: string, auth: AuthState, splashLoads: Promise<void> = Promise.resolve()) {
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({ disabled_modules: '[]' }));
  store.set(authStateProvider, auth);
  const reached = vi.fn();
  const page = (name: string) => <p>{name}</p>;
  const router = createMemoryRouter(
    [
      {
        element: <RedirectGate onPageReached={reached} />,
        children: [
          {
            path: '/splash',
            // The splash loads lazily so that a test can hold its navigation open: until
            // `splashLoads` resolves, the router stays on the earlier location with the navigation
            // pending.
            lazy: async () => {
              await splashLoads;
              return { element: page('splash') };
            },
          },
          { path: '/login', element: page('login') },
          { path: '/dashboard', element: page('dashboard') },
          { path: '*', element: page('elsewhere') },
        ],
      },
    ],
    { initialEntries: [location] },
  );
  const screen = await render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  const path = () => `${router.state.location.pathname}${router.state.location.search}`;
  return { store, screen, path, reached, router };
}

describe('RedirectGate at the start', () => {
  it('holds the start on the splash while the session check runs, reaching no page', async () => {
    const { screen, path, reached, store } = await start('/tasks/7', asyncLoading);
    await expect.element(screen.getByText('splash')).toBeVisible();
    expect(path()).toBe('/splash');
    expect(reached).not.toHaveBeenCalled();
    expect(store.get(sessionCheckedProvider)).toBe(false);
  });

  it('overtakes a navigation to the splash still loading when the check ends meanwhile', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before `start` is
    // called; the empty function only gives the variable a first value.
    let release = () => {};
    const splashLoads = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { store, path, screen, router } = await start('/tasks/7', asyncLoading, splashLoads);
    const shown: string[] = [];
    // Each location the router commits is recorded, so even a short stop on the splash would show
    // up in the list, which a look at the final path would miss.
    router.subscribe((state) => shown.push(state.location.pathname));
    store.set(authStateProvider, asyncData(testUser()));
    release();
    // The gate draws `Navigate` instead of its outlet while it has a target, so this text appears
    // only once the redirecting is over.
    await expect.element(screen.getByText('elsewhere')).toBeVisible();
    // The splash's module has loaded: a navigation to it that was not overtaken ends now.
    await splashLoads;
    // An idle router has no navigation left that could still move the path after the checks below.
    await expect.poll(() => router.state.navigation.state).toBe('idle');
    expect(path()).toBe('/tasks/7');
    expect(shown).not.toContain('/splash');
  });

  // Each row gives a name, the start location, the session, the path expected at the end and the
  // location that should still be waiting then.
  it.each<[string, string, AuthState, string, string | null]>([
    ['keeps a signed-out deep link for after the sign-in', '/tasks/7', asyncData(null), '/login', '/tasks/7'],
    ['opens a signed-in deep link', '/tasks/7', asyncData(testUser()), '/tasks/7', null],
    [
      'sends a signed-in bare start to the dashboard',
      '/dashboard',
      asyncData(testUser()),
      '/dashboard',
      null,
    ],
    ['shows a signed-out start on the login page', '/login', asyncData(null), '/login', null],
  ])(
    'with the check already ended, goes past the splash: %s',
    async (_name, location, auth, expected, pending) => {
      const { path, reached, store, screen } = await start(location, auth);
      await expect.poll(path).toBe(expected);
      // The path can equal the expected one from the first render, so the path alone does not show
      // that the gate has settled. The gate clears a signed-in user's waiting location just before
      // it calls this mock, so the check of that location below must come after the call.
      await expect.poll(() => reached.mock.calls.length).toBeGreaterThan(0);
      expect(screen.container.textContent).not.toContain('splash');
      expect(store.get(sessionCheckedProvider)).toBe(true);
      expect(store.get(pendingLocationProvider)).toBe(pending);
    },
  );
});
