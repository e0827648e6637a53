/*
 * Registers the notifications screen at "/notifications" inside the shell, with its code loaded
 * through a dynamic import.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/notifications',
      ...lazyScreen(() =>
        import('@/features/notifications/presentation/notifications_screen').then(
          (m) => m.NotificationsScreen,
        ),
      ),
    },
  ],
};
