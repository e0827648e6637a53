import { useParams } from 'react-router';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { TaskDetailScreen } from '@/features/tasks/presentation/task_detail_screen';
import { renderOverService } from '@/features/tasks/presentation/task_pages.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';

/** The id of the task under test: a "/" in it must stay inside one path segment. */
export const taskId = 'a/b';
export const taskPath = '/api/tasks/a%2Fb';

export const taskJson = (fields: Record<string, unknown> = {}) => ({
  id: taskId,
  title: 'Fix the gate',
  status: 'todo',
  created_by: 'u1',
  ...fields,
});

/** A task the service keeps: GET reads it, PATCH merges what it is sent. */
export function storedTask(fields: Record<string, unknown> = {}): FakeRoutes {
  let task = taskJson(fields);
  return {
    [`GET ${taskPath}`]: () => ({ data: { data: task } }),
    [`PATCH ${taskPath}`]: (config) => {
      task = { ...task, ...(JSON.parse(String(config.data)) as Record<string, unknown>) };
      return { data: { data: task } };
    },
  };
}

export type TaskPageOptions = {
  language?: AppLanguage;
  role?: string;
  /** null: nobody signed in. */
  userId?: string | null;
  routes?: FakeRoutes;
};

/** The task page at "/tasks/a%2Fb", opened by its address, with the snack bars and haptics it gives. */
export async function renderTaskPage(options: TaskPageOptions = {}) {
  const service = createServiceStore(
    { [`GET ${taskPath}/comments`]: { data: { data: [] } }, ...options.routes },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  const userId = options.userId === undefined ? 'u1' : options.userId;
  service.store.set(
    authStateProvider,
    asyncData(userId === null ? null : testUser({ id: userId, organization_role: options.role ?? 'user' })),
  );
  return renderOverService(
    service,
    [
      { path: '/tasks', element: <p>tasks page</p> },
      { path: '/tasks/:id', element: <TaskRoute /> },
      { path: '/reports/new', element: <p>new report</p> },
      { path: '/reports/:id', element: <p>report page</p> },
    ],
    '/tasks/a%2Fb',
  );
}

function TaskRoute() {
  const { id } = useParams();
  return <TaskDetailScreen id={id ?? ''} />;
}
