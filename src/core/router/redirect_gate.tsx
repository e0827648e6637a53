import { useStore } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import {
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
  signedInUser,
} from '@/core/auth/session_state';
import { useSettleLeftPages } from '@/core/router/app_navigation';
import { authChangeNotifierFor } from '@/core/router/auth_change_notifier';
import { resolveRedirect } from '@/core/router/resolve_redirect';
import { locationAfterSessionCheck } from '@/core/router/start_location';

export type RedirectGateProps = {
  /** Called once a page other than the splash is on screen, after each such commit. */
  onPageReached?: () => void;
};

/** Runs the redirect before any page is shown, and again whenever the session or the modules change. */
export function RedirectGate({ onPageReached }: RedirectGateProps = {}) {
  const store = useStore();
  const notifier = authChangeNotifierFor(store);
  useSyncExternalStore(notifier.subscribe, notifier.getVersion);
  const location = useLocation();
  useSettleLeftPages();

  let target = resolveRedirect(store, location);
  // A start whose session check ended before the splash came on screen does
  // not stop there: the splash's hand-off runs at once instead. Its target is
  // navigated to even when it is the location on screen, so that it overtakes
  // a navigation to the splash that an earlier run started.
  if (
    target === '/splash' &&
    !store.get(sessionCheckedProvider) &&
    store.get(authStateProvider).state !== 'loading'
  ) {
    target = locationAfterSessionCheck(store);
  }
  const reached = target === null && location.pathname !== '/splash';

  // A signed-in user who reached a page has spent the waiting location; it is
  // forgotten here rather than while redirecting, which a render may repeat.
  useEffect(() => {
    if (!reached) return;
    if (signedInUser(store.get(authStateProvider))) store.set(pendingLocationProvider, null);
    onPageReached?.();
  });

  if (target !== null) return <Navigate to={target} replace />;
  return <Outlet />;
}
