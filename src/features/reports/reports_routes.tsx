/*
 * Maps the report addresses to their screens, with the list in the shell group and the wizard,
 * detail and PDF screens as pages. Every screen module sits behind a dynamic import inside a
 * function, so loading this table does not load the screens. The wizard's query names must match
 * what newReportRoute writes, "template" and "custom_template_id", or the screen opens without
 * those values.
 */
import { type FeatureRoutes, lazyScreen, prefetchingScreen, routeId } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/reports',
      ...prefetchingScreen(() =>
        import('@/features/reports/presentation/reports_list_screen').then((m) => ({
          screen: m.ReportsListScreen,
          prefetch: m.prefetchReports,
        })),
      ),
    },
  ],
  pages: [
    {
      path: '/reports/new',
      ...lazyScreen(
        () => import('@/features/reports/presentation/new_report_screen').then((m) => m.NewReportScreen),
        (input) => ({
          template: input.query('template'),
          customTemplateId: input.query('custom_template_id'),
          taskId: input.query('task_id'),
          requestId: input.query('request_id'),
          draftId: input.query('draft_id'),
        }),
      ),
    },
    {
      path: '/reports/:id',
      ...lazyScreen(
        () =>
          import('@/features/reports/presentation/report_detail_screen').then((m) => m.ReportDetailScreen),
        routeId,
      ),
    },
    {
      path: '/reports/:id/pdf',
      ...lazyScreen(
        () => import('@/features/reports/presentation/pdf_viewer_screen').then((m) => m.ReportPdfScreen),
        (input) => ({ reportId: input.param('id') }),
      ),
    },
  ],
};
