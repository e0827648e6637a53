/*
 * Lists the splash, login and set-password pages for the router; each screen sits behind a dynamic
 * import, so loading this list does not load the screens' own modules.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  pages: [
    {
      path: '/splash',
      ...lazyScreen(() => import('@/features/auth/presentation/splash_screen').then((m) => m.SplashScreen)),
    },
    {
      path: '/login',
      ...lazyScreen(() => import('@/features/auth/presentation/login_screen').then((m) => m.LoginScreen)),
    },
    {
      path: '/set-password',
      lazy: () =>
        import('@/features/auth/presentation/set_password_route').then((m) => ({
          Component: m.SetPasswordRoute,
        })),
    },
  ],
};
