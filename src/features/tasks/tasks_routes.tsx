/*
 * Puts the task list inside the shell and a single task's page outside it, importing each screen's
 * module only when it is needed.
 */
import { type FeatureRoutes, lazyScreen, routeId } from '@/core/router/feature_routes';

export const routes: FeatureRoutes = {
  shell: [
    {
      path: '/tasks',
      ...lazyScreen(() => import('@/features/tasks/presentation/tasks_screen').then((m) => m.TasksScreen)),
    },
  ],
  pages: [
    {
      path: '/tasks/:id',
      ...lazyScreen(
        () => import('@/features/tasks/presentation/task_detail_screen').then((m) => m.TaskDetailScreen),
        routeId,
      ),
    },
  ],
};
