/*
 * Maps the team feature's paths to screens whose code is imported only on demand, split into a
 * `shell` and a `pages` list. Each entry spreads the result of `lazyScreen`, which gets a loader
 * that picks the screen out of its module and, where the screen takes props, a function that
 * builds them from the path and query.
 */
import { type FeatureRoutes, lazyScreen } from '@/core/router/feature_routes';

/**
 * A missing `month` or `name` in the query reaches its screen as an empty string, while `section`
 * is passed on just as the query gives it.
 */
export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/team',
      ...lazyScreen(
        () => import('@/features/team/presentation/team_screen').then((m) => m.TeamScreen),
        (input) => ({ section: input.query('section') }),
      ),
    },
    {
      path: '/team/schedule',
      ...lazyScreen(() =>
        import('@/features/team/presentation/work_schedule_screen').then((m) => m.WorkScheduleScreen),
      ),
    },
    {
      path: '/team/my-devices',
      ...lazyScreen(() =>
        import('@/features/team/presentation/my_devices_screen').then((m) => m.MyDevicesScreen),
      ),
    },
    {
      path: '/team/device-approval',
      ...lazyScreen(() =>
        import('@/features/team/presentation/device_approval_screen').then((m) => m.DeviceApprovalScreen),
      ),
    },
  ],
  pages: [
    {
      path: '/team/groups/:groupId',
      ...lazyScreen(
        () => import('@/features/team/presentation/group_detail_screen').then((m) => m.GroupDetailScreen),
        (input) => ({ groupId: input.param('groupId') }),
      ),
    },
    {
      path: '/team/attendance-report',
      ...lazyScreen(
        () =>
          import('@/features/team/presentation/attendance_summary_screen').then(
            (m) => m.AttendanceSummaryScreen,
          ),
        (input) => ({ month: input.query('month') ?? '' }),
      ),
    },
    {
      path: '/team/:userId/documents',
      ...lazyScreen(
        () =>
          import('@/features/team/presentation/member_documents_screen').then((m) => m.MemberDocumentsScreen),
        (input) => ({ userId: input.param('userId'), name: input.query('name') ?? '' }),
      ),
    },
  ],
};
