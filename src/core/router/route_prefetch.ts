import type { Atom } from 'jotai';
import { matchRoutes } from 'react-router';
import type { AppStore } from '@/core/providers/app_store';
import { followAsync } from '@/core/providers/promise_states';
import type { AppRouter } from '@/core/router/router_provider';

/**
 * A page's first read, named by the holder the page reads: read early, the
 * holder starts its request while the page's render is still to come, and the
 * page finds it running or done. `query` is the location's, for a page whose
 * first read follows it.
 */
export type RoutePrefetch = (store: AppStore, query: URLSearchParams) => Atom<unknown>;

/**
 * What a route's `handle` carries to have its first read started at the tap:
 * the page's `RoutePrefetch` once its code is in, else null. Synchronous on
 * purpose: waiting for the code, the read would start behind the page's own
 * render, when the page starts it anyway.
 */
export type PrefetchHandle = { prefetch: () => RoutePrefetch | null };

// Long enough for the page to mount and read the holder itself; a page never
// shown lets it go then, like any holder without readers.
const HELD_MS = 5000;

/** Starts the first read of the page at `location`, where its route asks for one and its code is in. */
export function prefetchRoute(router: AppRouter | null, store: AppStore, location: string): void {
  if (router === null) return;
  const [path = location, search = ''] = location.split('?');
  const matches = matchRoutes(router.routes, path) ?? [];
  for (const { route } of matches) {
    const handle = route.handle as Partial<PrefetchHandle> | undefined;
    const holderOf = typeof handle?.prefetch === 'function' ? handle.prefetch() : null;
    if (holderOf === null) continue;
    const holder = holderOf(store, new URLSearchParams(search));
    const release = store.sub(holder, () => {});
    followAsync(store.get(holder));
    setTimeout(release, HELD_MS);
  }
}
