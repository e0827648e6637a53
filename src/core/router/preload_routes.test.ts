/*
 * Checks which pages `preloadRoutes` loads, against a bare object with three routes whose `lazy`
 * functions are mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadRoutes } from '@/core/router/preload_routes';
import type { AppRouter } from '@/core/router/router_provider';

describe('preloadRoutes', () => {
  it('loads the code of each matched page once, leaves the others, and swallows a failed load', async () => {
    const sales = vi.fn(async () => ({}));
    const ledger = vi.fn(async () => {
      throw new Error('chunk gone');
    });
    const other = vi.fn(async () => ({}));
    const router = {
      routes: [
        { path: '/sales', lazy: sales },
        { path: '/manufacturing/ledger', lazy: ledger },
        { path: '/other', lazy: other },
      ],
    } as unknown as AppRouter;
    const asked = new Set<string>();
    // The query is cut off before matching, so the second location finds the ledger route, while
    // the third matches nothing. The next call passes the same `asked` set, which is what keeps
    // '/sales' from loading twice.
    preloadRoutes(router, ['/sales', '/manufacturing/ledger?item=1', '/nowhere'], asked);
    preloadRoutes(router, ['/sales'], asked);
    await Promise.resolve();
    expect(sales).toHaveBeenCalledTimes(1);
    expect(ledger).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    preloadRoutes(null, ['/other'], new Set());
    expect(other).not.toHaveBeenCalled();
  });
});
