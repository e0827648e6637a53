import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { type createMemoryRouter, Outlet, type RouteObject, RouterProvider } from 'react-router';
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { useSettleLeftPages } from '@/core/router/app_navigation';
import { lightTheme } from '@/core/theme/app_theme';
import type { AppLanguage } from '@/l10n/plural';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { withBackClosingPopovers } from '@/shared/navigation/overlay_back_theme';

// The app's look, popovers that the back gesture closes included.
const fixtureTheme = withBackClosingPopovers(lightTheme);

/** Renders a shared view in the light look with the user's language set to `language`. */
export function renderWidget(
  node: ReactNode,
  language: AppLanguage = 'en',
  setup?: (store: AppStore) => void,
) {
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  setup?.(store);
  return render(
    <Provider store={store}>
      <ThemeProvider theme={fixtureTheme}>{node}</ThemeProvider>
    </Provider>,
  );
}

/** A fresh store signed in as one user of `role`, speaking `language`. */
export function signedInStore(language: AppLanguage, role: string): AppStore {
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
  );
  return store;
}

/** Renders a memory router's pages over `store` in the light look. */
function SettlesOnBack() {
  useSettleLeftPages();
  return <Outlet />;
}

/**
 * The routes under a root that answers awaited pages once a back step has
 * landed, as the app's redirect gate does.
 */
export function settlingRoutes(routes: RouteObject[]): RouteObject[] {
  return [{ element: <SettlesOnBack />, children: routes }];
}

/** `strict` renders as the app does: effects run twice on mount, as in development. */
export function renderRouted(store: AppStore, router: ReturnType<typeof createMemoryRouter>, strict = false) {
  const tree = (
    <Provider store={store}>
      <ThemeProvider theme={fixtureTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** A colour as computed styles print it. */
export function cssColor(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  document.body.append(probe);
  const printed = getComputedStyle(probe).color;
  probe.remove();
  return printed;
}

/**
 * Waits until a closed sheet or dialog has let go of the taps it holds off
 * the page for a moment: a tap sent before that reaches nothing, and a test
 * tool that retries it scrolls the page to try another point.
 */
export async function untilTapsReachThePage(): Promise<void> {
  await expect.poll(() => document.querySelector('[data-tap-shield], .MuiModal-root')).toBeNull();
}
