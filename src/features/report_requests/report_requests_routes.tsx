/*
 * Registers the report requests screen under the shell routes, importing its module lazily instead
 * of with this table.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/report-requests',
      ...lazyScreen(() =>
        import('@/features/report_requests/presentation/report_requests_screen').then(
          (m) => m.ReportRequestsScreen,
        ),
      ),
    },
  ],
};
