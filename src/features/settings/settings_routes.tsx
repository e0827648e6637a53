/*
 * Maps three settings paths to their screens, one in the shell and two as pages. Each screen sits
 * behind a function with a dynamic import, so building this table does not itself load a screen's
 * module.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/settings',
      ...lazyScreen(() =>
        import('@/features/settings/presentation/settings_screen').then((m) => m.SettingsScreen),
      ),
    },
  ],
  pages: [
    {
      path: '/settings/notifications',
      ...lazyScreen(() =>
        import('@/features/settings/presentation/notification_settings_screen').then(
          (m) => m.NotificationSettingsScreen,
        ),
      ),
    },
    {
      path: '/settings/password',
      ...lazyScreen(() =>
        import('@/features/settings/presentation/change_password_screen').then((m) => m.ChangePasswordScreen),
      ),
    },
  ],
};
