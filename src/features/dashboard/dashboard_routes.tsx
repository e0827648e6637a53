/*
 * Registers the dashboard under the shell routes and the QR scanner under the page routes, each
 * with a dynamic import that picks the screen component from its module.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/dashboard',
      ...lazyScreen(() =>
        import('@/features/dashboard/presentation/dashboard_screen').then((m) => m.DashboardScreen),
      ),
    },
  ],
  pages: [
    {
      path: '/attendance/qr-scan',
      ...lazyScreen(() =>
        import('@/features/dashboard/presentation/attendance_qr_scanner_screen').then(
          (m) => m.AttendanceQrScannerScreen,
        ),
      ),
    },
  ],
};
