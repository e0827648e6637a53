import { ThemeProvider } from '@mui/material/styles';
import type { InternalAxiosRequestConfig } from 'axios';
import { Provider } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { render } from 'vitest-browser-react';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { lightTheme } from '@/core/theme/app_theme';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/** A service answer; a thrown value stands for a failed request. */
export type FakeAnswer = { status?: number; data?: unknown };
export type FakeRoute =
  FakeAnswer | ((config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>);
/** Answers by "METHOD /path" (the query left out). */
export type FakeRoutes = Record<string, FakeRoute>;

export type RecordedCall = { key: string; url: string; body: unknown };

/** A store whose HTTP client answers from the routes, with in-memory preferences. */
export function createServiceStore(routes: FakeRoutes, preferences: Record<string, string> = {}) {
  const store = createAppStore();
  const client = createApiClient('http://service.test');
  const calls: RecordedCall[] = [];
  client.defaults.adapter = async (config) => {
    const url = config.url ?? '';
    const key = `${(config.method ?? 'get').toUpperCase()} ${url.split('?')[0]}`;
    calls.push({ key, url, body: config.data });
    const route = routes[key];
    const answer =
      route === undefined
        ? { status: 404, data: { error: 'Not found' } }
        : typeof route === 'function'
          ? await route(config)
          : route;
    return {
      data: answer.data ?? null,
      status: answer.status ?? 200,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      config,
    };
  };
  store.set(apiClientProvider, client);
  store.set(preferencesPortProvider, createMemoryPreferences(preferences));
  return { store, calls };
}

export const signedInUser = {
  id: 'u1',
  phone: '+380501234567',
  name: 'Olena',
  organizationId: 'o1',
  organizationRole: 'owner',
};

/** The service of a user whose sign-in goes through (or, with `user: null`, is refused). */
export function signInRoutes(options: { user?: object | null; deviceStatus?: string } = {}): FakeRoutes {
  let signedIn = false;
  const user = options.user === undefined ? signedInUser : options.user;
  return {
    'GET /api/auth/csrf': { data: { csrfToken: 'csrf-1' } },
    'POST /api/auth/callback/credentials': () => {
      signedIn = user !== null;
      return { status: 200, data: {} };
    },
    'POST /api/auth/callback/otp': () => {
      signedIn = user !== null;
      return { status: 200, data: {} };
    },
    'GET /api/auth/session': () => ({ data: signedIn ? { user } : {} }),
    'GET /api/settings/profile': { data: { data: { phone: signedInUser.phone, locale: null } } },
    'GET /api/auth/device-status': { data: { status: options.deviceStatus ?? 'unknown' } },
    'GET /api/organizations/modules': { data: { data: { disabled: [] } } },
  };
}

/** A promise the test settles when it wants the service to answer. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** Renders screens at their locations of a memory router; any other location shows "elsewhere". */
export async function renderAt(
  store: AppStore,
  path: string,
  screens: Record<string, ReactNode>,
  options: { strict?: boolean } = {},
) {
  const router = createMemoryRouter(
    [
      ...Object.entries(screens).map(([route, element]) => ({ path: route, element })),
      { path: '*', element: <p>elsewhere</p> },
    ],
    { initialEntries: [path] },
  );
  const tree = (
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>
  );
  // Strict mode doubles effects only when it wraps the whole tree.
  const screen = await render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { router, screen };
}

export const pathOf = (router: { state: { location: { pathname: string } } }) =>
  router.state.location.pathname;
