/*
 * Maps the audit path inside the shell to the audit log screen, loaded through a dynamic import.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/audit',
      ...lazyScreen(() =>
        import('@/features/audit/presentation/audit_log_screen').then((m) => m.AuditLogScreen),
      ),
    },
  ],
};
