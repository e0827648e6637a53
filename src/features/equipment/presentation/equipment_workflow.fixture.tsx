/*
 * Mounts the equipment workflow screens for tests on a fake service, a memory router and a fake
 * URL launcher. A test calls renderWorkflow with a path; the matching route component turns path
 * and query parameters into screen props, and the returned helpers show which calls were made,
 * which bodies were sent and which snackbars appeared. The snackbar listener is shared module
 * state, so it is detached before each new render and after each test.
 */
import { createMemoryRouter, useParams, useSearchParams } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { webUrlProvider } from '@/core/network/api_client';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { EquipmentRepairHistoryScreen } from '@/features/equipment/presentation/equipment_repair_history_screen';
import { EquipmentRequestsScreen } from '@/features/equipment/presentation/equipment_requests_screen';
import { EquipmentScreen } from '@/features/equipment/presentation/equipment_screen';
import { EquipmentTransferHistoryScreen } from '@/features/equipment/presentation/equipment_transfer_history_screen';
import { MyRepairsScreen } from '@/features/equipment/presentation/my_repairs_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Starts as a no-op so that the hook below also works in tests that never render.
 */
let detach = () => {};
afterEach(() => detach());

/** An id with a "/" must stay inside one path segment. */
export const workflowItemId = 'e/1';
/**
 * The slash of "e/1" encoded as %2F; an unencoded one would give a path with one more segment and
 * miss the fake route.
 */
export const workflowItemPath = '/api/equipment/e%2F1';

export type WorkflowOptions = {
  language?: AppLanguage;
  role?: string;
  /**
   * Omitted means "u1", while null leaves the auth state unset, which serves the signed-out case.
   */
  userId?: string | null;
  routes?: FakeRoutes;
  path: string;
  webUrl?: string;
  /** Effects run twice on mount, as in development. */
  strict?: boolean;
};

/**
 * The transfer or repair history of item "e/1", the requests page or the
 * user's own repairs, for a signed-in user ("u1" by default).
 */
export async function renderWorkflow(options: WorkflowOptions) {
  // The test's own routes are spread last, so they replace a default with the same key, for
  // example to give the item a responsible user.
  const service = createServiceStore(
    {
      [`GET ${workflowItemPath}`]: { data: { data: { id: workflowItemId, name: 'Drill' } } },
      'GET /api/team/members': { data: { data: [] } },
      ...options.routes,
    },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  if (options.userId !== null)
    service.store.set(
      authStateProvider,
      asyncData(testUser({ id: options.userId ?? 'u1', organization_role: options.role ?? 'manager' })),
    );
  const launcher = createFakeUrlLauncher();
  service.store.set(urlLauncherPortProvider, launcher);
  if (options.webUrl !== undefined) service.store.set(webUrlProvider, options.webUrl);
  const snacks: SnackMessage[] = [];
  // Dropping the earlier listener first keeps a second render in the same test from also feeding
  // the first render's snack list.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/equipment/:id/transfer-requests', element: <TransfersRoute /> },
      { path: '/equipment/:id/repairs', element: <RepairsRoute /> },
      { path: '/equipment/requests', element: <RequestsRoute /> },
      { path: '/equipment', element: <EquipmentSectionRoute /> },
      { path: '/repairs/my', element: <MyRepairsScreen /> },
    ]),
    { initialEntries: [options.path] },
  );
  const screen = await renderRouted(service.store, router, options.strict);
  // Filters the call log at the moment it is asked, so calls made after rendering are included.
  const callsTo = (key: string) => service.calls.filter((call) => call.key === key);
  // A call without a body is read as the text "null" and yields null, so the result keeps one
  // entry per call.
  const sent = (key: string) =>
    callsTo(key).map((call) => JSON.parse(String(call.body ?? 'null')) as unknown);
  return { ...service, router, screen, snacks, launcher, callsTo, sent };
}

/**
 * A missing name becomes an empty string, but a missing responsible stays null, as the prop allows
 * it.
 */
function TransfersRoute() {
  const { id } = useParams();
  const [search] = useSearchParams();
  return (
    <EquipmentTransferHistoryScreen
      id={id ?? ''}
      name={search.get('name') ?? ''}
      responsible={search.get('responsible')}
    />
  );
}

function RepairsRoute() {
  const { id } = useParams();
  const [search] = useSearchParams();
  return <EquipmentRepairHistoryScreen id={id ?? ''} name={search.get('name') ?? ''} />;
}

function RequestsRoute() {
  const [search] = useSearchParams();
  // Only the exact value "1" asks for a new request; "new=true" or a missing parameter does not.
  return <EquipmentRequestsScreen openNew={search.get('new') === '1'} />;
}

function EquipmentSectionRoute() {
  const [search] = useSearchParams();
  return <EquipmentScreen section={search.get('section')} />;
}
