/*
 * Maps two shell paths to screens that are imported on demand; the time-off route also turns the
 * `new` flag of its input into `openNew`.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/calendar',
      ...lazyScreen(() =>
        import('@/features/calendar/presentation/calendar_screen').then((m) => m.CalendarScreen),
      ),
    },
    {
      path: '/time-off',
      ...lazyScreen(
        () => import('@/features/calendar/presentation/time_off_screen').then((m) => m.TimeOffScreen),
        (input) => ({ openNew: input.flag('new') }),
      ),
    },
  ],
};
