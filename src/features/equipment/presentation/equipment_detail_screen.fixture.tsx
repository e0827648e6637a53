/*
 * Sets up the item page for tests: a store over a fake service, a signed-in user, fake picker and
 * file opener, and a memory router with plain text pages as the neighbours. Everything is put into
 * the store before rendering, so the first draw already sees it. What the page does is then read
 * from the returned lists of calls and messages. A second helper supplies routes over an item that
 * changes hands when a transfer succeeds, so a reload shows the new holder.
 */
import { createMemoryRouter, useParams, useSearchParams } from 'react-router';
import { afterEach } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createServiceStore, type FakeRoutes } from '@/features/auth/presentation/auth_screen.fixture';
import { EquipmentAttachmentsScreen } from '@/features/equipment/presentation/equipment_attachments_screen';
import { EquipmentDetailScreen } from '@/features/equipment/presentation/equipment_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { testUser } from '@/models/user_profile.fixture';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeMediaPicker, type FakeResize } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Removes the current message listener; it starts as a no-op so that it can be called before
 * anything was attached.
 */
let detach = () => {};
// The arrow looks the variable up when the test ends; passing detach itself would register the
// initial no-op for good.
afterEach(() => detach());

/** The item under test: a "/" in its id must stay inside one path segment. */
export const itemId = 'e/1';
/**
 * Written out by hand, so it must be changed together with itemId: "e/1" becomes "e%2F1".
 */
export const itemPath = '/api/equipment/e%2F1';

/**
 * With no options the page opens in English for the manager "u1".
 */
export type ItemPageOptions = {
  language?: AppLanguage;
  role?: string;
  userId?: string;
  routes?: FakeRoutes;
  /** Where the page opens; the item's page by default. */
  path?: string;
  resize?: FakeResize;
};

/** The item page (and its attachments) for a signed-in user "u1", with the snack bars, the picker and the file opener. */
export async function renderItemPage(options: ItemPageOptions = {}) {
  // The caller's routes are spread last, so they override the two empty lists given here as
  // defaults.
  const service = createServiceStore(
    {
      [`GET ${itemPath}/transfers`]: { data: { data: [] } },
      'GET /api/team/members': { data: { data: [] } },
      ...options.routes,
    },
    { [LOCALE_KEY]: options.language ?? 'en' },
  );
  service.store.set(
    authStateProvider,
    asyncData(testUser({ id: options.userId ?? 'u1', organization_role: options.role ?? 'manager' })),
  );
  const picker = createFakeMediaPicker({ resize: options.resize });
  service.store.set(mediaPickerPortProvider, picker);
  const opener = createFakeFileOpener();
  service.store.set(fileOpenerPortProvider, opener);
  const snacks: SnackMessage[] = [];
  // Some tests render twice; the earlier listener goes first, so each message lands only in the
  // newest list.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/equipment', element: <p>equipment list</p> },
      { path: '/equipment/:id', element: <ItemRoute /> },
      { path: '/equipment/:id/attachments', element: <AttachmentsRoute /> },
      { path: '/equipment/:id/transfer-requests', element: <p>transfer requests</p> },
      { path: '/equipment/:id/repairs', element: <p>repairs</p> },
    ]),
    { initialEntries: [options.path ?? '/equipment/e%2F1'] },
  );
  const screen = await renderRouted(service.store, router);
  const callsTo = (key: string) => service.calls.filter((call) => call.key === key);
  // Filters the calls anew each time, so it works inside a poll. A call without a body comes out
  // as null.
  const sent = (key: string) =>
    callsTo(key).map((call) => JSON.parse(String(call.body ?? 'null')) as unknown);
  return { ...service, router, screen, snacks, picker, opener, callsTo, sent };
}

function ItemRoute() {
  // The router decodes the parameter, so the screen gets "e/1" and not "e%2F1". Only the exact
  // value "1" of "qr" counts as a scan.
  const { id } = useParams();
  const [search] = useSearchParams();
  return <EquipmentDetailScreen id={id ?? ''} openedFromQr={search.get('qr') === '1'} />;
}

function AttachmentsRoute() {
  const { id } = useParams();
  return <EquipmentAttachmentsScreen id={id ?? ''} />;
}

/** The item the service keeps; transfers are answered by `transfer`, which may change it. */
export function storedItem(
  fields: Record<string, unknown>,
  transfer?: (
    body: Record<string, unknown>,
    item: Record<string, unknown>,
  ) => { status?: number; data?: unknown },
): FakeRoutes {
  // Kept in the closure and replaced by a new object on each move, so a record already handed to
  // the page is not altered by it.
  let item: Record<string, unknown> = { id: itemId, name: 'Drill', ...fields };
  return {
    [`GET ${itemPath}`]: () => ({ data: { data: item } }),
    [`POST ${itemPath}/transfers`]: (config) => {
      const body = JSON.parse(String(config.data)) as Record<string, unknown>;
      const answer = transfer?.(body, item) ?? { data: { data: { id: 't1' } } };
      // A missing status counts as 200; a refused transfer leaves the holder as it was.
      if ((answer.status ?? 200) < 400) {
        // Only these two types change the item. A body of just check_out makes "u1" the holder,
        // and the name is "Ann" whoever takes it; stock and in-use counts stay as given.
        const type = body.transfer_type;
        if (type === 'check_out')
          item = { ...item, responsible_user_id: body.to_user_id ?? 'u1', responsible_name: 'Ann' };
        if (type === 'check_in') item = { ...item, responsible_user_id: null, responsible_name: null };
      }
      return answer;
    },
  };
}
