/*
 * Renders the equipment screens for tests over a fake service store and an in-memory router, and
 * hands back the handles a test needs to act and to check. The signed-in user is put into the
 * store before the first render, so the screen starts with its rights known. Snack bar messages
 * and the form's results are gathered in arrays that fill up as the test runs.
 */
import { createMemoryRouter, useSearchParams } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { showEquipmentForm } from '@/features/equipment/presentation/equipment_form_sheet';
import { EquipmentScreen } from '@/features/equipment/presentation/equipment_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { ShellAppBarSlot } from '@/shared/navigation/shell_app_bar';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Does nothing until the first render replaces it with the function that detaches the snack bar
 * listener.
 */
let detach = () => {};
// Wrapped in an arrow so that the current `detach` is read after each test; passing the variable
// itself would register the empty function for good.
afterEach(() => detach());

export type EquipmentScreenOptions = {
  language?: AppLanguage;
  role?: string;
  path?: string;
  routes?: FakeRoutes;
};

/** The register at "/equipment" (or `path`) for a signed-in user "u1", with an item page and the snack bars shown. */
export async function renderEquipment(options: EquipmentScreenOptions = {}) {
  // The language is set through the stored locale key, the same way a saved choice would be read,
  // with English as the default.
  const service = createServiceStore(options.routes ?? {}, { [LOCALE_KEY]: options.language ?? 'en' });
  service.store.set(
    authStateProvider,
    asyncData(testUser({ organization_id: 'o1', organization_role: options.role ?? 'manager' })),
  );
  const snacks: Array<{ text: string; tone?: string }> = [];
  // A test may render more than once, so the earlier listener is removed first and messages reach
  // only the newest array.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push({ text: message.text, tone: message.tone }));
  const forms: boolean[] = [];
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/equipment', element: <EquipmentRoute /> },
      { path: '/equipment/:id', element: <p>item page</p> },
      { path: '/form', element: <FormHost forms={forms} /> },
    ]),
    { initialEntries: [options.path ?? '/equipment'] },
  );
  const screen = await renderRouted(service.store, router);
  return { ...service, router, screen, snacks, forms };
}

/**
 * Stands in for the shell's slot: it accepts a registration and returns an empty clean-up.
 */
const shellSlot = { register: () => () => {} };

function EquipmentRoute() {
  // The section is read from the location on each render, so a test can switch sections by
  // navigating.
  const [search] = useSearchParams();
  return (
    <ShellAppBarSlot.Provider value={shellSlot}>
      <EquipmentScreen section={search.get('section')} />
    </ShellAppBarSlot.Provider>
  );
}

/** A page that opens the form for the record in its "existing" query (JSON), or a new entry. */
function FormHost({ forms }: { forms: boolean[] }) {
  const { presenter, outlet } = useModalPresenter();
  const [search] = useSearchParams();
  const existing = search.get('existing');
  // The result is pushed only after the form has closed, so `forms` stays empty while it is open.
  const open = async () => {
    forms.push(
      await showEquipmentForm(presenter, {
        existing: existing === null ? null : (JSON.parse(existing) as JsonObject),
        consumable: search.get('consumable') === '1',
      }),
    );
  };
  return (
    <>
      <button type="button" onClick={() => void open()}>
        open form
      </button>
      {outlet}
    </>
  );
}

/** The location of the form page over a record. */
export const formOf = (existing: JsonObject | null, consumable = false) =>
  `/form?${new URLSearchParams({
    ...(existing === null ? {} : { existing: JSON.stringify(existing) }),
    ...(consumable ? { consumable: '1' } : {}),
  })}`;
