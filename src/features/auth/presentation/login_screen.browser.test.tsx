/*
 * Drives the login page in a browser against scripted service answers, then checks what the user
 * reads, which requests went out and where the router ended up. `renderLogin` mounts the page
 * alone on a memory router and returns the store and the recorded calls beside the rendered
 * screen, so a test can act on the page and then inspect either. Whether a sign-in succeeds
 * depends on a flag inside the route set: the session answer carries a user once a callback route
 * has accepted one. The last group builds its own router with the redirect gate around the page,
 * because there the location reached is the result under test.
 */
import { AxiosError } from 'axios';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import {
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
} from '@/core/auth/session_state';
import { apiClientProvider } from '@/core/network/api_client';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { RedirectGate } from '@/core/router/redirect_gate';
import { routerProvider } from '@/core/router/router_provider';
import {
  createServiceStore,
  deferred,
  type FakeRoutes,
  pathOf,
  type RecordedCall,
  renderAt,
  signInRoutes,
} from '@/features/auth/presentation/auth_screen.fixture';
import { LoginScreen } from '@/features/auth/presentation/login_screen';
import { AuthNotifier } from '@/features/auth/providers/auth_state_provider';

/**
 * The language goes in as a stored preference before the first render, so the page starts in it
 * without a visit to the menu. The default route set is built anew at every call, which keeps one
 * test's signed-in flag out of the next.
 */
function renderLogin(routes: FakeRoutes = signInRoutes(), language: 'en' | 'uk' = 'en') {
  const service = createServiceStore(routes, { [LOCALE_KEY]: language });
  return renderAt(service.store, '/login', { '/login': <LoginScreen /> }).then((rendered) => ({
    ...rendered,
    ...service,
  }));
}

/**
 * Matches the recorded key, method and path together, so the other requests around a sign-in, such
 * as the session check, do not count.
 */
const credentialCalls = (calls: RecordedCall[]) =>
  calls.filter((call) => call.key === 'POST /api/auth/callback/credentials');

describe('LoginScreen validation', () => {
  // The phone rule's texts exist in English only and read the same in Ukrainian.
  describe.each([
    ['en', 'Phone Number', 'Sign In'],
    ['uk', 'Номер телефону', 'Увійти'],
  ] as const)('in %s', (language, phoneLabel, signIn) => {
    // The checks run in order and the first failure wins. Three spaces are not the empty string,
    // so they pass the "required" check, are trimmed to nothing and then fail for the missing
    // plus. The plus counts towards the length: "+12345" has 6 characters and "+1234567890123456"
    // has 17, both outside 10 to 16.
    it.each([
      ['empty', '', 'Phone number is required'],
      ['only spaces', '   ', 'Phone must start with +'],
      ['twelve digits without a plus', '380501234567', 'Phone must start with +'],
      ['a plus and five digits', '+12345', 'Phone must be 10-16 characters'],
      ['17 characters', '+1234567890123456', 'Phone must be 10-16 characters'],
    ])('refuses a phone that is %s under the field', async (_case, phone, message) => {
      const { screen, calls } = await renderLogin(signInRoutes(), language);
      const field = screen.getByLabelText(phoneLabel, { exact: true });
      if (phone !== '') await field.fill(phone);
      // The exact match matters: by default a name matches as a case-insensitive substring, so
      // "Sign In" would also find "Sign in with a code instead".
      await screen.getByRole('button', { name: signIn, exact: true }).click();

      // These assertions retry until the page has caught up. The call count after them is read
      // once, which is why it comes last.
      await expect.element(field).toHaveAttribute('aria-invalid', 'true');
      await expect.element(field).toHaveAccessibleDescription(message);
      expect(credentialCalls(calls)).toHaveLength(0);
    });
  });

  // One plus and nine digits make 10 characters, the lower bound. The password stays empty on
  // purpose: both fields are checked in the same submit, so its message appearing while the phone
  // is not marked shows that the phone passed.
  it('asks for the password in Ukrainian and accepts a phone of exactly 10 characters', async () => {
    const { screen, calls } = await renderLogin(signInRoutes(), 'uk');
    const phone = screen.getByLabelText('Номер телефону', { exact: true });
    await phone.fill('+123456789');
    await screen.getByRole('button', { name: 'Увійти', exact: true }).click();

    const password = screen.getByLabelText('Пароль', { exact: true });
    await expect.element(password).toHaveAccessibleDescription('Введіть пароль');
    await expect.element(phone).toHaveAttribute('aria-invalid', 'false');
    expect(credentialCalls(calls)).toHaveLength(0);
  });

  // The two fields are treated differently: spaces around a phone are dropped, while a password of
  // two spaces counts as filled in and must reach the service unchanged.
  it('sends the trimmed phone and a password of spaces exactly as typed', async () => {
    const { screen, calls } = await renderLogin();
    await screen.getByLabelText('Phone Number', { exact: true }).fill('  +380501234567 ');
    await screen.getByLabelText('Password', { exact: true }).fill('  ');
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();

    await expect.poll(() => credentialCalls(calls).length).toBe(1);
    const body = String(credentialCalls(calls)[0]?.body);
    // The body is form-encoded, so the plus arrives as %2B and a space as %20. The closing "&"
    // pins the end of each value: a phone sent with its trailing space would not match.
    expect(body).toContain('phone=%2B380501234567&');
    expect(body).toContain('password=%20%20&');
  });

  // Requesting a code reports a bad phone through the same box as a failed call, unlike the two
  // sign-in paths, which mark the field. The phone is 6 characters long, so the request must not
  // go out.
  it('puts an invalid phone of a code request into the error box, not under the field', async () => {
    const { screen, calls } = await renderLogin();
    await screen.getByRole('button', { name: 'Sign in with a code instead' }).click();
    const phone = screen.getByLabelText('Phone Number', { exact: true });
    await phone.fill('+12345');
    await screen.getByRole('button', { name: 'Send code' }).click();

    await expect.element(screen.getByRole('alert')).toHaveTextContent('Phone must be 10-16 characters');
    await expect.element(phone).toHaveAttribute('aria-invalid', 'false');
    expect(calls.some((call) => call.key === 'POST /api/auth/login-otp/request')).toBe(false);
  });
});

describe('LoginScreen while a call runs', () => {
  it('disables the main button with a spinner and the mode switch during a sign-in', async () => {
    // Holds the service's answer back, so the page stays in its busy state for as long as the
    // assertions need.
    const answer = deferred<void>();
    const routes = signInRoutes();
    // The original handler is kept and run after the wait, because it is what sets the flag the
    // session answer depends on. A route may also be a plain answer, hence the `typeof` check
    // before calling it.
    const accept = routes['POST /api/auth/callback/credentials'];
    routes['POST /api/auth/callback/credentials'] = async (config) => {
      await answer.promise;
      return typeof accept === 'function' ? accept(config) : { status: 200 };
    };
    const { screen } = await renderLogin(routes);
    await screen.getByLabelText('Phone Number', { exact: true }).fill('+380501234567');
    await screen.getByLabelText('Password', { exact: true }).fill('secret');
    const main = screen.getByRole('button', { name: 'Sign In', exact: true });
    await main.click();

    await expect.element(main).toBeDisabled();
    await expect.element(main.getByRole('progressbar')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Sign in with a code instead' })).toBeDisabled();
    // Releases the held request so that it does not stay pending after the assertions.
    answer.resolve();
  });

  it('keeps the mode switch enabled during a code request, then shows the code field', async () => {
    const answer = deferred<void>();
    // The shared route set has no entry for requesting a code, and the fixture answers an unknown
    // key with 404, so the route is added here.
    const routes: FakeRoutes = {
      ...signInRoutes(),
      'POST /api/auth/login-otp/request': async () => {
        await answer.promise;
        return { status: 200 };
      },
    };
    const { screen } = await renderLogin(routes);
    await screen.getByRole('button', { name: 'Sign in with a code instead' }).click();
    await screen.getByLabelText('Phone Number', { exact: true }).fill('+380501234567');
    const main = screen.getByRole('button', { name: 'Send code' });
    await main.click();

    await expect.element(main).toBeDisabled();
    await expect.element(main.getByRole('progressbar')).toBeVisible();
    // Only a running sign-in locks the mode switch. A user waiting for a code can still go back to
    // the password.
    await expect
      .element(screen.getByRole('button', { name: 'Sign in with a password instead' }))
      .toBeEnabled();

    answer.resolve();
    await expect.element(screen.getByLabelText('Login code', { exact: true })).toBeVisible();
    // Once the code is sent, the same button signs in instead of sending. Pressing it with the
    // code field empty stops at validation and shows the field's message.
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect
      .element(screen.getByLabelText('Login code', { exact: true }))
      .toHaveAccessibleDescription('Enter the code from Telegram');
  });

  // Two switches pass through code mode and return. The failure and the code are cleared on the
  // way, but the typed password is not, so "wrong" is still there to correct.
  it('after switching to code mode and back, shows no error and keeps the password', async () => {
    const { screen } = await renderLogin(signInRoutes({ user: null }));
    await screen.getByLabelText('Phone Number', { exact: true }).fill('+380501234567');
    await screen.getByLabelText('Password', { exact: true }).fill('wrong');
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('Invalid phone number or password');

    await screen.getByRole('button', { name: 'Sign in with a code instead' }).click();
    await screen.getByRole('button', { name: 'Sign in with a password instead' }).click();
    // `query` gives null when nothing matches, so absence can be asserted directly.
    expect(screen.getByRole('alert').query()).toBeNull();
    await expect.element(screen.getByLabelText('Password', { exact: true })).toHaveValue('wrong');
  });
});

describe('LoginScreen failures', () => {
  // Throwing inside the handler rejects the adapter's promise, so the client sees a request that
  // failed without a response, not an error status. The handler never touches the signed-in flag.
  const timingOut: FakeRoutes = {
    ...signInRoutes(),
    'POST /api/auth/callback/credentials': (config) => {
      throw new AxiosError('timeout of 45000ms exceeded', 'ECONNABORTED', config);
    },
  };

  // Each refused row has no user in its session answer, and the device status then decides the
  // wording. The device texts exist in both languages, while the refused credentials row expects
  // the English sentence on the Ukrainian page.
  it.each([
    [
      'a device awaiting approval',
      'en',
      signInRoutes({ user: null, deviceStatus: 'pending' }),
      'This device is awaiting approval from your organization owner. You will be notified when approved.',
    ],
    [
      'a device awaiting approval',
      'uk',
      signInRoutes({ user: null, deviceStatus: 'pending' }),
      'Цей пристрій очікує підтвердження від власника організації. Ви отримаєте сповіщення після схвалення.',
    ],
    [
      'a declined device',
      'en',
      signInRoutes({ user: null, deviceStatus: 'declined' }),
      'This device has been declined by your organization owner. Contact them for access.',
    ],
    [
      'a declined device',
      'uk',
      signInRoutes({ user: null, deviceStatus: 'declined' }),
      'Цей пристрій було відхилено власником організації. Зверніться до нього для отримання доступу.',
    ],
    ['refused credentials', 'uk', signInRoutes({ user: null }), 'Invalid phone number or password'],
    ['a timeout', 'en', timingOut, 'Connection timed out. Check your network and server URL.'],
  ] as const)('words %s in %s', async (_case, language, routes, message) => {
    const { screen } = await renderLogin(routes, language);
    const uk = language === 'uk';
    await screen
      .getByLabelText(uk ? 'Номер телефону' : 'Phone Number', { exact: true })
      .fill('+380501234567');
    await screen.getByLabelText(uk ? 'Пароль' : 'Password', { exact: true }).fill('secret');
    await screen.getByRole('button', { name: uk ? 'Увійти' : 'Sign In', exact: true }).click();

    await expect.element(screen.getByRole('alert')).toHaveTextContent(message);
    // The button must come back after a failure, otherwise the user could not try again without
    // reloading.
    await expect
      .element(screen.getByRole('button', { name: uk ? 'Увійти' : 'Sign In', exact: true }))
      .toBeEnabled();
  });
});

describe('LoginScreen language', () => {
  // The failure is on screen before the language changes. No second sign-in is made, so the
  // Ukrainian sentence can only come from wording the kept error again.
  it('switches every text at once, the shown failure included', async () => {
    const { screen, store, router } = await renderLogin(
      signInRoutes({ user: null, deviceStatus: 'pending' }),
    );
    await screen.getByLabelText('Phone Number', { exact: true }).fill('+380501234567');
    await screen.getByLabelText('Password', { exact: true }).fill('secret');
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/awaiting approval/);

    const languageButton = screen.getByRole('button', { name: 'Language EN' });
    await expect.element(languageButton).toHaveTextContent('EN');
    await languageButton.click();
    await screen.getByRole('menuitem', { name: 'Українська' }).click();

    await expect.element(screen.getByText('Увійдіть у свій акаунт')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Увійти', exact: true })).toBeVisible();
    await expect.element(screen.getByRole('alert')).toHaveTextContent(/очікує підтвердження/);
    // The word "Language" in the button's accessible name is expected to stay the same; the code
    // after it changes from EN to UK.
    await expect.element(screen.getByRole('button', { name: 'Language UK' })).toHaveTextContent('UK');
    // Expects the fallback address, so it holds while the test build leaves
    // VITE_ACCESS_REQUEST_EMAIL unset or blank.
    await expect
      .element(screen.getByRole('link', { name: "Немає акаунту? Зв'яжіться з нами" }))
      .toHaveAttribute('href', 'mailto:access@corvantis.app?subject=Corvantis%20access%20request');
    // Changing the language must neither clear the failed state nor move the user off the page.
    expect(store.get(authStateProvider).state).toBe('error');
    expect(pathOf(router)).toBe('/login');
  });
});

describe('LoginScreen after a successful sign-in', () => {
  // The real redirect leaves "/login" as soon as the profile arrives, unmounting
  // the screen before its sign-in call has returned.
  async function renderBehindRedirect(routes: FakeRoutes = signInRoutes()) {
    const service = createServiceStore(routes, { [LOCALE_KEY]: 'en' });
    // Together these two values describe a finished session check that found nobody signed in, the
    // starting point for a visitor at "/login".
    service.store.set(sessionCheckedProvider, true);
    service.store.set(authStateProvider, asyncData(null));
    const router = createMemoryRouter(
      [
        {
          element: <RedirectGate />,
          children: [
            { path: '/login', element: <LoginScreen /> },
            { path: '*', element: <p>elsewhere</p> },
          ],
        },
      ],
      { initialEntries: ['/login'] },
    );
    // The store gets the very router that is rendered, so code navigating through `routerProvider`
    // moves the page under test.
    service.store.set(routerProvider, router);
    const screen = await render(
      <Provider store={service.store}>
        <RouterProvider router={router} />
      </Provider>,
    );
    return { ...service, router, screen };
  }

  // Returns after the click, not after the sign-in, so callers poll for the location they expect.
  // The fields are filled every time because a page mounted again starts empty.
  async function signIn(screen: Awaited<ReturnType<typeof renderBehindRedirect>>['screen']) {
    await screen.getByLabelText('Phone Number', { exact: true }).fill('+380501234567');
    await screen.getByLabelText('Password', { exact: true }).fill('secret');
    await screen.getByRole('button', { name: 'Sign In', exact: true }).click();
  }

  it('opens the waiting location once, and the dashboard at the next sign-in', async () => {
    const { screen, router, store } = await renderBehindRedirect();
    store.set(pendingLocationProvider, '/reports/7');
    await signIn(screen);
    await expect.poll(() => pathOf(router)).toBe('/reports/7');
    // The waiting location is used up by the first sign-in. Were it still set, the second one
    // below would lead to "/reports/7" again instead of the dashboard.
    expect(store.get(pendingLocationProvider)).toBeNull();

    // Stands in for a sign-out by emptying the auth state directly; the gate reacts by returning
    // to "/login".
    store.set(authStateProvider, asyncData(null));
    await expect.poll(() => pathOf(router)).toBe('/login');
    await signIn(screen);
    await expect.poll(() => pathOf(router)).toBe('/dashboard');
  });

  it('brings a user whose session the service ended back to the page he was on', async () => {
    const { screen, router, store } = await renderBehindRedirect({
      ...signInRoutes(),
      'GET /api/reports/7': { status: 401, data: { error: 'Unauthorized' } },
    });
    // The start's session check installs the hook that hears a 401.
    await store.set(AuthNotifier.checkSession);
    await signIn(screen);
    await expect.poll(() => pathOf(router)).toBe('/dashboard');
    // No report page is needed: the catch-all route renders something for this location, and only
    // the location is compared.
    await router.navigate('/reports/7?tab=images');

    // The fixture's adapter hands the 401 back as an ordinary answer instead of rejecting, so no
    // catch is needed here.
    await store.get(apiClientProvider).get('/api/reports/7');
    await expect.poll(() => pathOf(router)).toBe('/login');
    await signIn(screen);
    // `pathOf` leaves the query out, so it is appended to prove that "?tab=images" survived the
    // trip through the login page.
    await expect.poll(() => `${pathOf(router)}${router.state.location.search}`).toBe('/reports/7?tab=images');
  });
});
