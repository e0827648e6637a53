import { useStore } from 'jotai';
import { useSyncExternalStore } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import type { AppStore } from '@/core/providers/app_store';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useSettleLeftPages } from '@/core/router/app_navigation';
import { authChangeNotifierFor } from '@/core/router/auth_change_notifier';
import { type Location, MAX_REDIRECTS, redirectFor } from '@/core/router/redirect_rules';
import { keepStartLocation } from '@/core/router/start_location';
import {
  authStateProvider,
  sessionCheckedProvider,
  setPendingLocation,
} from '@/features/auth/providers/auth_state_provider';

/** Follows the redirect rules to the location that may be shown, or null when this one may. */
export function resolveRedirect(store: AppStore, location: Location): string | null {
  let current = location;
  let target: string | null = null;
  for (let step = 0; step <= MAX_REDIRECTS; step++) {
    const result = redirectFor(current, {
      auth: store.get(authStateProvider),
      disabledModules: store.get(modulesProvider),
      sessionChecked: store.get(sessionCheckedProvider),
    });
    if (!result) return target;
    if (result.keep?.pending) setPendingLocation(result.keep.pending);
    if (result.keep?.startLocation) keepStartLocation(result.keep.startLocation);
    target = result.to;
    const url = new URL(result.to, 'http://app.invalid');
    current = { pathname: url.pathname, search: url.search };
  }
  throw new Error(`Too many redirects from ${location.pathname}`);
}

/** Runs the redirect before any page is shown, and again whenever the session or the modules change. */
export function RedirectGate() {
  const store = useStore();
  const notifier = authChangeNotifierFor(store);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  const location = useLocation();
  useSettleLeftPages();

  const target = resolveRedirect(store, location);
  if (target !== null) return <Navigate to={target} replace />;
  return <Outlet />;
}
