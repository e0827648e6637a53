import {
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
  startLocationProvider,
} from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { isSignInPage } from '@/core/router/redirect_rules';
import { locationOf, resolveRedirect } from '@/core/router/resolve_redirect';

/**
 * Where the splash goes once the session check has ended; null while it is
 * still loading. A start on a sign-in page goes back to it; any other start
 * waits as the pending location and the splash leaves for the login page. The
 * redirect rules then decide, as for every sign-in, where a signed-in user goes
 * from there; the splash goes straight to that location. From here on the
 * rules hold no location on the splash.
 */
export function locationAfterSessionCheck(store: AppStore): string | null {
  if (store.get(authStateProvider).state === 'loading') return null;
  store.set(sessionCheckedProvider, true);
  const start = store.get(startLocationProvider);
  store.set(startLocationProvider, null);
  let next = '/login';
  if (start && isSignInPage(locationOf(start).pathname)) next = start;
  else if (start && store.get(pendingLocationProvider) === null) store.set(pendingLocationProvider, start);
  return resolveRedirect(store, locationOf(next)) ?? next;
}
