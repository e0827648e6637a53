/*
 * Checks how long the dashboard's data and layout are kept, by reading them from a real app store
 * over a fake repository that numbers its answers. A repeated number means a kept value and a
 * higher one means a new fetch. The steps share one store and build on each other, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import type { DashboardRepository } from '@/features/dashboard/data/dashboard_repository';
import {
  dashboardDataProvider,
  dashboardLayoutProvider,
  dashboardRepositoryProvider,
} from '@/features/dashboard/providers/dashboard_providers';
import { DashboardWidgetConfig } from '@/models/dashboard';
import { testUser } from '@/models/user_profile.fixture';

/** A repository that answers each read with the next number, so a kept value tells from a fresh one. */
function countingRepository() {
  // Separate counters show which of the two values was fetched again.
  let loads = 0;
  let layouts = 0;
  return {
    fetchDashboard: async () => ({ load: ++loads }),
    getLayout: async () => [new DashboardWidgetConfig(`read${++layouts}`)],
  } as unknown as DashboardRepository;
}

describe('dashboard holders', () => {
  it('keep their value without readers, reload on refresh, and start over for another user or organisation', async () => {
    const store = createAppStore();
    store.set(dashboardRepositoryProvider, countingRepository());
    store.set(authStateProvider, asyncData(testUser({ id: 'u1', organization_id: 'o1' })));
    const layoutId = async () => (await store.get(dashboardLayoutProvider))[0]?.id;
    expect(await store.get(dashboardDataProvider)).toEqual({ load: 1 });
    // Nothing subscribes to the store, so this second read proves that the value survives without
    // readers.
    expect(await store.get(dashboardDataProvider)).toEqual({ load: 1 });
    expect(await layoutId()).toBe('read1');
    store.set(dashboardDataProvider);
    expect(await store.get(dashboardDataProvider)).toEqual({ load: 2 });
    // Refreshing the data has not caused another layout read.
    expect(await layoutId()).toBe('read1');
    // Same user, other organisation: both values must start over.
    store.set(authStateProvider, asyncData(testUser({ id: 'u1', organization_id: 'o2' })));
    expect(await store.get(dashboardDataProvider)).toEqual({ load: 3 });
    expect(await layoutId()).toBe('read2');
    // Now the user alone changes, and the layout is read a third time.
    store.set(authStateProvider, asyncData(testUser({ id: 'u2', organization_id: 'o2' })));
    expect(await layoutId()).toBe('read3');
  });
});
