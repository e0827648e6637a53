import { atomWithRefresh } from 'jotai/utils';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { dashboardRepositoryProvider } from '@/features/dashboard/data/dashboard_repository';
import type { DashboardData, DashboardWidgetConfig } from '@/models/dashboard';

export { dashboardRepositoryProvider } from '@/features/dashboard/data/dashboard_repository';

// Both holders are kept for the app's life but belong to the session: a
// sign-in as another user or a switch of organisation reads them anew, so
// nobody sees, or saves over, the previous person's home screen.

/** The home screen's data; `store.set(dashboardDataProvider)` loads it again. */
export const dashboardDataProvider = atomWithRefresh((get): Promise<DashboardData> => {
  get(sessionScopeProvider);
  return get(dashboardRepositoryProvider).fetchDashboard();
});

/** The stored layout, loaded once per session and again after a save. */
export const dashboardLayoutProvider = atomWithRefresh((get): Promise<DashboardWidgetConfig[]> => {
  get(sessionScopeProvider);
  return get(dashboardRepositoryProvider).getLayout();
});
