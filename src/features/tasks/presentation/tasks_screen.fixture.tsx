import { createMemoryRouter } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { TasksScreen } from '@/features/tasks/presentation/tasks_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let detach = () => {};
afterEach(() => detach());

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
  const service = createServiceStore(
    { 'GET /api/team/members': { data: { data: [] } }, ...options.routes },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  service.store.set(
    authStateProvider,
    asyncData(testUser({ id: 'u1', organization_role: options.role ?? 'manager' })),
  );
  const haptics: string[] = [];
  service.store.set(hapticsPortProvider, {
    selectionClick: () => haptics.push('selection'),
    impact: (strength) => haptics.push(strength),
    lightImpact: () => haptics.push('light'),
    mediumImpact: () => haptics.push('medium'),
  });
  const snacks: SnackMessage[] = [];
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/tasks', element: <TasksScreen /> },
      { path: '/tasks/:id', element: <p>task page</p> },
    ]),
    { initialEntries: ['/tasks'] },
  );
  const screen = await renderRouted(service.store, router);
  const callsTo = (key: string) => service.calls.filter((call) => call.key === key);
  const sent = (key: string) =>
    callsTo(key).map((call) => JSON.parse(String(call.body ?? 'null')) as unknown);
  return { ...service, router, screen, snacks, haptics, callsTo, sent };
}
