import { atom } from 'jotai';
import { type AsyncValue, asyncLoading } from '@/core/providers/async_value';
import type { UserProfile } from '@/models/user_profile';

// The session as the whole app reads it. Who is signed in is written only by
// the sign-in feature's notifier (features/auth); the pending and start
// locations also by the redirect gate, the splash's next step and a tapped
// notification.

/** Who is signed in: loading, a failed sign-in, nobody (data null) or a profile. */
export type AuthState = AsyncValue<UserProfile | null>;

export const authStateProvider = atom<AuthState>(asyncLoading);

/**
 * True once the splash has sent this start on, after the start's first session
 * check: until then every location waits on the splash.
 */
export const sessionCheckedProvider = atom(false);

/** The signed-in profile, or null while loading, failed or signed out. */
export function signedInUser(state: AuthState): UserProfile | null {
  return state.state === 'data' ? state.data : null;
}

/**
 * The one app location that waits for a sign-in: a tapped notification, a
 * station code, the page a start began on, or the page a user was on when the
 * service ended his session. The redirect rules open it once a user is signed
 * in, and it is spent when he reaches a page.
 */
export const pendingLocationProvider = atom<string | null>(null);

/** The location a start (a reload, an opened link) asked for while the first session check was running. */
export const startLocationProvider = atom<string | null>(null);

/** True while the signed-in user comes from the stored profile because the service could not be reached. */
export const sessionOfflineProvider = atom(false);
