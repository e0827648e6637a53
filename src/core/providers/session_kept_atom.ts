import { atom, type WritableAtom } from 'jotai';
import type { CacheOwner } from '@/core/database/app_database';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';

/** Whether two session scopes are one user in one organisation (or both no one). */
export function sameOwner(a: CacheOwner | null, b: CacheOwner | null): boolean {
  return (
    a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId)
  );
}

/**
 * A settable value kept for the life of the app, but only for the user and
 * organisation that set it: after a change of either it reads as `initial`
 * again, so one person's search or board choice never greets the next.
 */
export function sessionKeptAtom<T>(initial: T): WritableAtom<T, [value: T], void> {
  const kept = atom<{ owner: CacheOwner | null; value: T } | null>(null);
  return atom(
    (get) => {
      const entry = get(kept);
      return entry !== null && sameOwner(entry.owner, get(sessionScopeProvider)) ? entry.value : initial;
    },
    (get, set, value: T) => set(kept, { owner: get(sessionScopeProvider), value }),
  );
}
