import { atom } from 'jotai';
import type { AsyncValue } from '@/core/providers/async_value';
import { asyncLoading } from '@/core/providers/async_value';
import type { UserProfile } from '@/models/user_profile';

/** Who is signed in: loading, a failed sign-in, nobody (data null) or a profile. */
export type AuthState = AsyncValue<UserProfile | null>;

export const authStateProvider = atom<AuthState>(asyncLoading);

/** The signed-in profile, or null while loading, failed or signed out. */
export function signedInUser(state: AuthState): UserProfile | null {
  return state.state === 'data' ? state.data : null;
}
