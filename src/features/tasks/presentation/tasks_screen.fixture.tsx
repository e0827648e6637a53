/*
 * Builds the setting for tests of the tasks screen: a store with fake service routes, a chosen
 * language and a signed-in user, then a render with two pages. Rows from taskRow go into the
 * routes a test passes in.
 */
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { renderOverService } from '@/features/tasks/presentation/task_pages.fixture';
import { TasksScreen } from '@/features/tasks/presentation/tasks_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';

/**
 * The fields are spread last, so they replace any default. The creator is u9 while the signed-in
 * user is u1, so a row is someone else's task unless created_by is given.
 */
export const taskRow = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Task ${id}`,
  status: 'todo',
  created_by: 'u9',
  ...fields,
});

export type TasksScreenOptions = {
  language?: AppLanguage;
  role?: string;
  routes?: FakeRoutes;
};

/** The tasks screen at "/tasks" over fake answers, with the snack bars and haptics it gives. */
export async function renderTasksScreen(options: TasksScreenOptions = {}) {
  // Routes of the test come after the member route and can replace it.
  const service = createServiceStore(
    { 'GET /api/team/members': { data: { data: [] } }, ...options.routes },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  // The user is set before the render, so the first draw already has the role.
  service.store.set(
    authStateProvider,
    asyncData(testUser({ id: 'u1', organization_role: options.role ?? 'manager' })),
  );
  return renderOverService(
    service,
    [
      { path: '/tasks', element: <TasksScreen /> },
      { path: '/tasks/:id', element: <p>task page</p> },
    ],
    '/tasks',
  );
}
