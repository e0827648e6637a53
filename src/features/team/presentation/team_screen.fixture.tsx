import { createMemoryRouter, useSearchParams } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { TeamScreen } from '@/features/team/presentation/team_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let detach = () => {};
afterEach(() => detach());

export type TeamScreenOptions = {
  language?: AppLanguage;
  role?: string;
  section?: string | null;
  routes?: FakeRoutes;
};

/** The team screen at "/team" for a signed-in user "u1", with the snack bars it shows. */
export async function renderTeam(options: TeamScreenOptions = {}) {
  const service = createServiceStore(options.routes ?? {}, { [LOCALE_KEY]: options.language ?? 'en' });
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: options.role ?? 'manager' })),
  );
  const snacks: string[] = [];
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const section = options.section ?? null;
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/team', element: <TeamRoute /> },
      { path: '/team/schedule', element: <p>schedule page</p> },
      { path: '/team/attendance-report', element: <p>report page</p> },
      { path: '/team/:userId/documents', element: <p>documents page</p> },
      { path: '/team/groups/:groupId', element: <p>group page</p> },
    ]),
    { initialEntries: [section === null ? '/team' : `/team?section=${section}`] },
  );
  const screen = await renderRouted(service.store, router);
  return { ...service, router, screen, snacks };
}

const shellSlot = { register: () => () => {} };

function TeamRoute() {
  const [search] = useSearchParams();
  const section = search.get('section');
  // Inside the shell, as the app shows it: placeholders there bring no app bar of their own.
  return (
    <ShellAppBarSlot.Provider value={shellSlot}>
      <TeamScreen section={section} />
    </ShellAppBarSlot.Provider>
  );
}
