/*
 * Renders the calendar and time-off screens over a fake service store and an in-memory router, so
 * a test can drive them and read back what happened. The caller's options seed the preferences,
 * fake routes and signed-in role before the first render. Snack bar messages then collect in an
 * array that is handed back with the store, router and screen. The snack bar listener is held at
 * module level, replaced by a new render and released after each test.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { CalendarScreen } from '@/features/calendar/presentation/calendar_screen';
import { TimeOffScreen } from '@/features/calendar/presentation/time_off_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

let detach = () => {};
// The arrow looks up detach when the hook runs; passing detach itself would register the empty
// function above for good.
afterEach(() => detach());

export type CalendarOptions = {
  language?: AppLanguage;
  role?: string;
  routes?: FakeRoutes;
  preferences?: Record<string, string>;
  path?: string;
};

const shellSlot = { register: () => () => {} };

/** The calendar and time-off pages for the signed-in user "u1", with the snack bars they show. */
export async function renderCalendarPages(options: CalendarOptions = {}) {
  // The caller's preferences are spread last, so an entry under LOCALE_KEY there wins over the
  // language option.
  const service = createServiceStore(options.routes ?? {}, {
    [LOCALE_KEY]: options.language ?? 'en',
    ...options.preferences,
  });
  service.store.set(
    authStateProvider,
    asyncData(testUser({ id: 'u1', organization_id: 'o1', organization_role: options.role ?? 'manager' })),
  );
  const snacks: SnackMessage[] = [];
  // A second render within one test drops the first listener, so a message does not land in two
  // arrays.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const inShell = (node: React.ReactNode) => (
    <ShellAppBarSlot.Provider value={shellSlot}>{node}</ShellAppBarSlot.Provider>
  );
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/calendar', element: inShell(<CalendarScreen />) },
      { path: '/time-off', element: inShell(<TimeOffScreen openNew={false} />) },
      { path: '/time-off-new', element: inShell(<TimeOffScreen openNew />) },
      { path: '/tasks/:id', element: <p>task page</p> },
      { path: '/reports/:id', element: <p>report page</p> },
    ]),
    { initialEntries: [options.path ?? '/calendar'] },
  );
  const screen = await renderRouted(service.store, router);
  // texts is a function because snacks keeps filling after this returns.
  return { ...service, router, screen, snacks, texts: () => snacks.map((s) => s.text) };
}

/** The JSON body a fake route was sent. */
export const sentBody = (config: { data?: unknown }) =>
  JSON.parse(String(config.data)) as Record<string, unknown>;
