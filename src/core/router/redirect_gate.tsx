import { useStore } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import {
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
  signedInUser,
  startLocationProvider,
} from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { modulesProvider } from '@/core/providers/modules_provider';
import { useSettleLeftPages } from '@/core/router/app_navigation';
import { authChangeNotifierFor } from '@/core/router/auth_change_notifier';
import { type Location, MAX_REDIRECTS, redirectFor } from '@/core/router/redirect_rules';

/** Follows the redirect rules to the location that may be shown, or null when this one may. */
export function resolveRedirect(store: AppStore, location: Location): string | null {
  let current = location;
  let target: string | null = null;
  for (let step = 0; step <= MAX_REDIRECTS; step++) {
    const result = redirectFor(current, {
      auth: store.get(authStateProvider),
      disabledModules: store.get(modulesProvider),
      sessionChecked: store.get(sessionCheckedProvider),
      pendingLocation: store.get(pendingLocationProvider),
    });
    if (!result) return target;
    if (result.keep?.pending) store.set(pendingLocationProvider, result.keep.pending);
    if (result.keep?.startLocation) store.set(startLocationProvider, result.keep.startLocation);
    target = result.to;
    current = locationOf(result.to);
  }
  throw new Error(`Too many redirects from ${location.pathname}`);
}

export function locationOf(to: string): Location {
  const url = new URL(to, 'http://app.invalid');
  return { pathname: url.pathname, search: url.search };
}

/** Runs the redirect before any page is shown, and again whenever the session or the modules change. */
export function RedirectGate() {
  const store = useStore();
  const notifier = authChangeNotifierFor(store);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  const location = useLocation();
  useSettleLeftPages();

  const target = resolveRedirect(store, location);
  const reached = target === null && location.pathname !== '/splash';

  // A signed-in user who reached a page has spent the waiting location; it is
  // forgotten here rather than while redirecting, which a render may repeat.
  useEffect(() => {
    if (reached && signedInUser(store.get(authStateProvider))) store.set(pendingLocationProvider, null);
  });

  if (target !== null) return <Navigate to={target} replace />;
  return <Outlet />;
}
