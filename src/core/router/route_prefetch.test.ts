/*
 * Checks that a prefetch subscribes to a page's holder right away, passes on the location's query
 * and unsubscribes after its hold time. A holder that logs its mounts and a router reduced to one
 * route stand in for the page, so the log shows when readers exist. The remaining cases expect an
 * empty log.
 */
import { atom } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { type PrefetchHandle, prefetchRoute, type RoutePrefetch } from '@/core/router/route_prefetch';
import type { AppRouter } from '@/core/router/router_provider';

/** A holder that counts its readers coming and going, as a list's first read starts on its first reader. */
function countedHolder() {
  const events: string[] = [];
  const holder = atom(0);
  // Jotai calls this for the first subscriber and the returned function after the last one leaves,
  // so overlapping readers log a single "mounted".
  holder.onMount = () => {
    events.push('mounted');
    return () => events.push('dropped');
  };
  return { holder, events };
}

/**
 * The cast is enough because prefetchRoute reads nothing of the router but its routes.
 */
const routerWith = (path: string, prefetch: RoutePrefetch | null) =>
  ({
    routes: [{ path, handle: { prefetch: () => prefetch } satisfies PrefetchHandle }],
  }) as unknown as AppRouter;

describe('prefetchRoute', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the page’s holder at once, for the location’s query, and lets it go after a while', () => {
    // Must come before prefetchRoute, or its release would be set on the real clock.
    vi.useFakeTimers();
    const store = createAppStore();
    const { holder, events } = countedHolder();
    const asked: string[] = [];
    prefetchRoute(
      routerWith('/sales', (_store, query) => {
        asked.push(query.toString());
        return holder;
      }),
      store,
      '/sales?state=draft',
    );
    expect(asked).toEqual(['state=draft']);
    expect(events).toEqual(['mounted']);
    // The page reads it too before the early reader leaves: the holder stays.
    const page = store.sub(holder, () => {});
    // Reaches the hold time of 5000 ms exactly, so the early reader leaves here and only the
    // page's subscription keeps the holder mounted.
    vi.advanceTimersByTime(5000);
    expect(events).toEqual(['mounted']);
    page();
    expect(events).toEqual(['mounted', 'dropped']);
  });

  it.each<[string, (holder: RoutePrefetch) => AppRouter | null, string]>([
    ['a page whose code is not in yet', () => routerWith('/sales', null), '/sales'],
    ['another page', (prefetch) => routerWith('/sales', prefetch), '/units'],
    ['no router', () => null, '/sales'],
  ])('reads nothing for %s', (_, router, location) => {
    const { holder, events } = countedHolder();
    prefetchRoute(
      router(() => holder),
      createAppStore(),
      location,
    );
    expect(events).toEqual([]);
  });
});
