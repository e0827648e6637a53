import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { refreshableWhileRead, reloadableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';

/** A list read while shown, whose write marks it stale (`store.set(list)`). */
export type RefreshableList<T> = WritableAtom<Promise<T>, [], void>;

/** A list read while shown, whose write reads it again and resolves with the fresh list. */
export type ReloadableList<T> = WritableAtom<Promise<T>, [], Promise<T>>;

/**
 * The lists a feature reads from its repository for the signed-in session.
 * Every read depends on the session scope, so that nothing listed outlives the
 * user or organisation it came from; a list is held while something reads it
 * and dropped with its last reader, and a failed read is the list's error.
 */
export function sessionLists<R>(repository: Atom<R>) {
  const repositoryOf = (get: Getter): R => {
    get(sessionScopeProvider);
    return get(repository);
  };
  return {
    /** The repository, read under the session scope. */
    repositoryOf,
    /**
     * A list whose write marks it stale: one that is read reloads at once
     * (keeping its last data while it does), one that is not loads on its next read.
     */
    refreshable<T>(read: (repository: R, get: Getter) => Promise<T>): RefreshableList<T> {
      const list = refreshableWhileRead((get) => read(repositoryOf(get), get));
      return atom(
        (get) => get(list.holder),
        (_get, set) => set(list.holder),
      );
    },
    /** A list whose write reads it again at once and resolves with it (a pull-to-refresh waits on it). */
    reloadable<T>(read: (repository: R, get: Getter) => Promise<T>): ReloadableList<T> {
      return reloadableWhileRead((get) => read(repositoryOf(get), get));
    },
  };
}
