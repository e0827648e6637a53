/*
 * Checks when the splash lets go and where it leads: it waits for both the session check and its
 * minimum time, then moves to the pending location, the dashboard or the login page. Each test
 * builds a store over fake service routes, renders the splash at `/splash` and watches the
 * router's path. Held answers make the check the slower of the two, and a fake clock makes the
 * minimum the slower one. Two tests run under strict mode, where effects are mounted twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider, pendingLocationProvider } from '@/core/auth/session_state';
import {
  createServiceStore,
  deferred,
  type FakeAnswer,
  type FakeRoutes,
  pathOf,
  renderAt,
  signedInUser,
} from '@/features/auth/presentation/auth_screen.fixture';
import { SplashScreen } from '@/features/auth/presentation/splash_screen';
import { SPLASH_MINIMUM_MS } from '@/shared/widgets/screens/boot_splash';

/**
 * The answers of a start that finds a user. Tests spread this and put their own session answer
 * after it, which replaces the first entry.
 */
const signedIn: FakeRoutes = {
  'GET /api/auth/session': { data: { user: signedInUser } },
  'GET /api/settings/profile': { data: { data: { phone: signedInUser.phone, locale: null } } },
  'GET /api/organizations/modules': { data: { data: { disabled: [] } } },
};

// One profile read per session check of a signed-in user.
const profileReads = (calls: { key: string }[]) =>
  calls.filter((call) => call.key === 'GET /api/settings/profile');

afterEach(() => {
  // Also undoes the fake clock of a test that failed midway.
  vi.useRealTimers();
});

// The splash's minimum runs on a fake clock where a test must know it has passed.
const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('SplashScreen', () => {
  it('stays 1,500 ms after a quick session check, then opens the waiting location', async () => {
    const { store } = createServiceStore(signedIn);
    // Takes the place of the dashboard, where the other signed-in starts end up.
    store.set(pendingLocationProvider, '/reports/7');
    fakeClock();
    const { screen, router } = await renderAt(store, '/splash', { '/splash': <SplashScreen /> });
    await expect.element(screen.getByText('Corvantis')).toBeVisible();
    await expect.element(screen.getByText('AI-Powered Reports')).toBeVisible();
    // The check must be over before the path is looked at: only then does staying on the splash
    // prove that the minimum holds it, and not the check.
    await expect.poll(() => store.get(authStateProvider).state).toBe('data');
    expect(pathOf(router)).toBe('/splash');

    // The async form also lets promise callbacks run between timers. The move is made in such a
    // callback, so the path can be read right after.
    await vi.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS);
    expect(pathOf(router)).toBe('/reports/7');
  });

  it('waits for a session check that outlasts the minimum', async () => {
    // Left unresolved past the 50 ms minimum, so the session check alone keeps the splash open.
    const answer = deferred<FakeAnswer>();
    const { store } = createServiceStore({ ...signedIn, 'GET /api/auth/session': () => answer.promise });
    fakeClock();
    const { router } = await renderAt(store, '/splash', { '/splash': <SplashScreen minimumMs={50} /> });

    // Past the minimum, with what follows it run to its end.
    await vi.advanceTimersByTimeAsync(50);
    expect(pathOf(router)).toBe('/splash');
    answer.resolve({ data: { user: signedInUser } });
    await expect.poll(() => pathOf(router)).toBe('/dashboard');
  });

  it.each([
    ['no session', { 'GET /api/auth/session': { data: {} } }],
    [
      'an unreachable service',
      {
        'GET /api/auth/session': () => {
          // The kind of error `fetch` rejects with when no connection can be made.
          throw new TypeError('Failed to fetch');
        },
      },
    ],
  ] as const)('goes to the login page with %s', async (_case, routes: FakeRoutes) => {
    const { store } = createServiceStore(routes);
    const { router } = await renderAt(store, '/splash', { '/splash': <SplashScreen minimumMs={50} /> });
    await expect.poll(() => pathOf(router)).toBe('/login');
  });

  // Strict mode runs each effect, its cleanup and the effect again. The second run must share the
  // first one's check, yet still move on, although the first run's cleanup has turned its own move
  // off.
  it('checks the session once under strict mode and still moves on', async () => {
    const { store, calls } = createServiceStore(signedIn);
    const { router } = await renderAt(
      store,
      '/splash',
      { '/splash': <SplashScreen minimumMs={50} /> },
      { strict: true },
    );
    await expect.poll(() => pathOf(router)).toBe('/dashboard');
    expect(profileReads(calls)).toHaveLength(1);
  });

  it("keeps the page's own splash instead of drawing its twin, and removes it on leaving, under strict mode", async () => {
    // Has to be in the page before the render: the screen looks for this element for its initial
    // state and does not look again later.
    const boot = document.createElement('div');
    boot.id = 'boot-splash';
    boot.textContent = 'the page splash';
    document.body.append(boot);
    try {
      const answer = deferred<FakeAnswer>();
      const { store } = createServiceStore({ ...signedIn, 'GET /api/auth/session': () => answer.promise });
      const { screen, router } = await renderAt(
        store,
        '/splash',
        { '/splash': <SplashScreen minimumMs={50} /> },
        { strict: true },
      );
      expect(screen.container.textContent).not.toContain('AI-Powered Reports');
      // The same element must survive strict mode's unmount and remount, which calls the leaving
      // cleanup once without a real leave.
      expect(document.getElementById('boot-splash')).toBe(boot);
      answer.resolve({ data: { user: signedInUser } });
      await expect.poll(() => pathOf(router)).toBe('/dashboard');
      // Polled on its own, since the removal belongs to leaving the screen and may come later than
      // the change of path.
      await expect.poll(() => boot.isConnected).toBe(false);
    } finally {
      // Keeps a failed test from leaving the element to later ones; removing it a second time does
      // nothing.
      boot.remove();
    }
  });

  it('does not move once the user has left it', async () => {
    const { store } = createServiceStore(signedIn);
    fakeClock();
    const { router, screen } = await renderAt(store, '/splash', {
      '/splash': <SplashScreen minimumMs={200} />,
    });
    // Leaves while the fake clock stands still, so the 200 ms minimum cannot have passed and no
    // move can have been made yet.
    await router.navigate('/settings');
    await expect.element(screen.getByText('elsewhere')).toBeVisible();
    await vi.advanceTimersByTimeAsync(200);
    // The move would come right after the check's end, before this poll's next look.
    await expect.poll(() => store.get(authStateProvider).state).toBe('data');
    expect(pathOf(router)).toBe('/settings');
  });
});
