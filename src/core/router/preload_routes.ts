import { matchRoutes } from 'react-router';
import type { AppRouter } from '@/core/router/router_provider';

type LazyRoute = { lazy?: unknown; children?: LazyRoute[] };

/**
 * Fetches and evaluates the code of the pages at these locations before they
 * are opened, so that a tap waits only for the page's data. Each page's code
 * is asked for once; a failure is left for the real navigation to meet.
 */
export function preloadRoutes(
  router: AppRouter | null,
  locations: readonly string[],
  asked: Set<string>,
): void {
  if (router === null) return;
  for (const location of locations) {
    if (asked.has(location)) continue;
    asked.add(location);
    const matches = matchRoutes(router.routes, location.split('?')[0] ?? location) ?? [];
    for (const { route } of matches) {
      const lazy = (route as LazyRoute).lazy;
      if (typeof lazy === 'function') void Promise.resolve(lazy()).catch(() => undefined);
    }
  }
}
