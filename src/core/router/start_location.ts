import { isSignInPage } from '@/core/router/redirect_rules';
import type { AuthState } from '@/features/auth/providers/auth_state_provider';
import {
  peekPendingLocation,
  setPendingLocation,
  takePendingLocation,
} from '@/features/auth/providers/auth_state_provider';

// The location a start (a reload, an opened link) asked for while the first
// session check was still running.
let startLocation: string | null = null;

export function keepStartLocation(location: string): void {
  if (location !== '/' && location !== '') startLocation = location;
}

export function takeStartLocation(): string | null {
  const location = startLocation;
  startLocation = null;
  return location;
}

/**
 * Where the splash goes once the session check has ended: a signed-in user to
 * the waiting location (or the dashboard); a signed-out user to the sign-in
 * page he started on, else to the login page with his start kept for later.
 * Null while the session is still loading.
 */
export function locationAfterSessionCheck(auth: AuthState): string | null {
  if (auth.state === 'loading') return null;
  const start = takeStartLocation();
  if (auth.state === 'data' && auth.data) return takePendingLocation() ?? start ?? '/dashboard';
  if (start && isSignInPage(start.split('?')[0] ?? '')) return start;
  if (start && peekPendingLocation() === null) setPendingLocation(start);
  return '/login';
}
