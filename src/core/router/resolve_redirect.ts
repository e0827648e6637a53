/*
 * Runs a navigation through the redirect rules until one round lets the location stand, storing on
 * the way what each round asks to keep. A signed-in visit to /login with /sales/new pending goes
 * there first, then to /dashboard if the role lacks a needed permission; only /dashboard is
 * returned.
 */
import {
  authStateProvider,
  pendingLocationProvider,
  sessionCheckedProvider,
  startLocationProvider,
} from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { modulesProvider } from '@/core/providers/modules_provider';
import { type Location, MAX_REDIRECTS, redirectFor } from '@/core/router/redirect_rules';

/** Follows the redirect rules to the location that may be shown, or null when this one may. */
export function resolveRedirect(store: AppStore, location: Location): string | null {
  let current = location;
  let target: string | null = null;
  // With the limit at 5 this makes six rounds: five redirects may be followed, and a sixth throws.
  for (let step = 0; step <= MAX_REDIRECTS; step++) {
    const result = redirectFor(current, {
      auth: store.get(authStateProvider),
      disabledModules: store.get(modulesProvider),
      sessionChecked: store.get(sessionCheckedProvider),
      pendingLocation: store.get(pendingLocationProvider),
    });
    if (!result) return target;
    // Stored before moving on, because a target such as /splash does not carry the kept location
    // itself.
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
