import { selectAtom } from 'jotai/utils';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { CacheOwner } from '@/core/database/app_database';

/**
 * Whose data the app holds now: the signed-in user in the current
 * organisation. Cached answers and queued writes belong to it, and holders of
 * per-session data depend on it so that a change of user or organisation
 * resets them (the same ids keep the same value).
 */
export const sessionScopeProvider = selectAtom(
  authStateProvider,
  (state): CacheOwner | null => {
    const user = signedInUser(state);
    return user ? { userId: user.id, organizationId: user.organizationId } : null;
  },
  (a, b) =>
    a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId),
);
