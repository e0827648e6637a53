/*
 * Tests the shop-floor holders through a real API client against an intercepted service. The
 * handlers record the query strings they receive or number their answers, so a test can tell how
 * many loads took place and which one a value came from.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  shopfloorBoardProvider,
  shopfloorStatsProvider,
  shopfloorWorkerViewProvider,
} from '@/features/shopfloor/providers/shopfloor_providers';
import type { ShopfloorStats } from '@/models/shopfloor/shopfloor_stats';
import { UserProfile } from '@/models/user_profile';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler covers counts as an error, so a wrong path cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function storeOnService() {
  const queries: string[] = [];
  // Raised with every answer, so daysTracked names the load: 1 for the first, 2 for the second.
  let stats = 0;
  server.use(
    http.get(`${base}/api/shopfloor/me`, ({ request }) => {
      queries.push(`me${new URL(request.url).search}`);
      return HttpResponse.json({ data: {} });
    }),
    http.get(`${base}/api/shopfloor/board`, ({ request }) => {
      queries.push(`board${new URL(request.url).search}`);
      return HttpResponse.json({ data: {} });
    }),
    http.get(`${base}/api/shopfloor/stats`, () => HttpResponse.json({ data: { days_tracked: ++stats } })),
  );
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  return { store, queries };
}

/**
 * The user id stays the same and only the organisation differs, which isolates that part of the
 * session.
 */
const signIn = (store: ReturnType<typeof createAppStore>, organizationId: string) =>
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+1', organization_id: organizationId })),
  );

describe('shop-floor holders', () => {
  it('load the worker view and the board for their keys', async () => {
    const { store, queries } = storeOnService();
    await store.get(shopfloorWorkerViewProvider(null));
    await store.get(shopfloorWorkerViewProvider('st1'));
    await store.get(shopfloorBoardProvider('o1'));
    await store.get(shopfloorWorkerViewProvider('st1'));
    // Four reads make three requests, as the second read of 'st1' reuses the first; a null station
    // sends no query at all.
    expect(queries).toEqual(['me', 'me?station=st1', 'board?order=o1']);
  });

  it('reload the statistics on an invalidation and on another organisation', async () => {
    const { store } = storeOnService();
    signIn(store, 'o1');
    // Keeps a reader on the statistics, which are held only while something reads them.
    const stop = store.sub(shopfloorStatsProvider, () => {});
    const days = async () => ((await store.get(shopfloorStatsProvider)) as ShopfloorStats).daysTracked;
    expect(await days()).toBe(1);
    expect((await store.set(shopfloorStatsProvider)).daysTracked).toBe(2);
    // Still 2: the read gets the load that the invalidation started and does not begin another.
    expect(await days()).toBe(2);
    signIn(store, 'o2');
    expect(await days()).toBe(3);
    stop();
  });
});
