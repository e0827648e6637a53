/*
 * Sets up what a test of the products pages needs: a store with its ports replaced by in-memory
 * fakes, and a router that shows the pages inside theme and snack bar host. A test first builds
 * the store with `productsStore`, then passes it to `renderProductsPages` with its routes and
 * starting address. Routers are collected at module level and disposed of after each test.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, type RouteObject, RouterProvider } from 'react-router';
import { afterEach } from 'vitest';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { lightTheme } from '@/core/theme/app_theme';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { createFakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * `repository` needs just the methods a test will use. The cast in `productsStore` hides the gaps
 * from the compiler, so calling one that was left out throws at run time.
 */
export type ProductsStoreOptions = {
  language?: AppLanguage;
  role?: string;
  disabled?: readonly string[];
  repository?: Partial<ManufacturingRepository>;
};

/** A signed-in store over a stand-in repository, with the disabled modules read from the cache. */
export function productsStore({
  language = 'en',
  role = 'manager',
  disabled = [],
  repository = {},
}: ProductsStoreOptions = {}) {
  const store = createAppStore();
  // The disabled modules are stored as a JSON string, the form a cached preference has.
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({ [LOCALE_KEY]: language, [DISABLED_MODULES_KEY]: JSON.stringify(disabled) }),
  );
  // The modules' refresh fails offline, so the cached set stays in force.
  store.set(apiClientProvider, { get: () => Promise.reject(new Error('offline')) } as unknown as ApiClient);
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
  );
  store.set(manufacturingRepositoryProvider, repository as ManufacturingRepository);
  // The clipboard is returned as well as installed, so a test can look at what a page copied.
  const clipboard = createFakeClipboard();
  store.set(clipboardPortProvider, clipboard);
  return { store, clipboard };
}

const routers: { dispose(): void }[] = [];
// `splice(0)` empties the list while handing over its contents, so a router is not disposed of
// again after the next test.
afterEach(() => {
  for (const router of routers.splice(0)) router.dispose();
});

/** Renders `routes` (a page going back with true stands at every other location) from `start`, with the snack bars. */
export async function renderProductsPages(store: AppStore, routes: RouteObject[], start: string) {
  // Two history entries are created with the second one current, so the page under test has
  // '/start' beneath it and can go back. The catch-all comes last and renders the back button for
  // addresses the given routes do not cover.
  const router = createMemoryRouter(settlingRoutes([...routes, { path: '*', element: <BackWithTrue /> }]), {
    initialEntries: ['/start', start],
    initialIndex: 1,
  });
  // Registered before rendering, so the router is disposed of even if the render fails.
  routers.push(router);
  const screen = await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  // `location` is a function because the router's state changes with navigation; a plain string
  // would keep the starting address.
  return { router, screen, location: () => router.state.location.pathname + router.state.location.search };
}

/**
 * Plays the part of a page opened from the one under test: clicking it returns with `true`, so the
 * caller's handling of that result can be tested.
 */
function BackWithTrue() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop(true)}>
      back
    </button>
  );
}
