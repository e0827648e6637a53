/*
 * Drives the purchase order page in a real browser against a repository with scripted answers. The
 * usual path starts on a small page standing for the list, pushes the order from there, and keeps
 * the ids read, the receipts sent and the value handed back on return. Two tests build their own
 * router instead, to enter directly at an order's address and to try an id that must be refused.
 * The router and the handed-back values are module variables, so the helper has to reset them
 * before the page is opened.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiClient } from '@/core/network/api_client';
import { useAppNavigation } from '@/core/router/app_navigation';
import { purchaseOrderRoute } from '@/core/router/route_builders';
import { lightTones } from '@/core/theme/tones';
import {
  ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { PurchaseOrderDetailScreen } from '@/features/manufacturing/purchasing/presentation/purchase_order_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { PurchaseOrder } from '@/models/purchase_order';
import { cssColor, renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

let router: ReturnType<typeof createMemoryRouter> | null = null;
// Reads the variable when the hook runs, so it disposes of the router the finished test made.
afterEach(() => router?.dispose());

/**
 * A partly received order: the first line has 10 of 10, the second 4 of 10 and neither SKU nor
 * unit cost. The extra fields are spread last and replace whole values, so passing lines drops
 * both of these. The total of 1500 is not the sum of the lines, so a page that shows it has read
 * the field.
 */
const orderJson = (extra: Record<string, unknown> = {}) => ({
  id: 'po-7',
  order_number: 'PO 7',
  status: 'ordered',
  supplier_name: 'Acme',
  order_date: '2026-11-30',
  expected_date: '',
  calculated_total: 1500,
  created_at: '2026-12-01T08:05:00Z',
  created_by_name: 'Olha',
  notes: 'Gate 2',
  lines: [
    {
      id: 'l1',
      item_id: 'i1',
      item_name: 'Glue',
      item_sku: 'G-1',
      item_unit: 'kg',
      quantity: 10,
      received_qty: 10,
      unit_cost: 12.5,
    },
    { id: 'l2', item_id: 'i2', item_name: 'Bolt M8', item_unit: 'pcs', quantity: 10, received_qty: 4 },
  ],
  ...extra,
});

// What the order handed back: the page that pushed it is a new one by then.
let handedBack: unknown[] = [];

/** The list stands in as the page that pushes the order. */
function Opener() {
  const navigation = useAppNavigation();
  return (
    <button
      type="button"
      onClick={() => {
        // Into this test's list: a page an earlier test left may settle only now.
        const into = handedBack;
        void navigation.pushForResult(purchaseOrderRoute('po-7')).then((value) => into.push(value));
      }}
    >
      open the order
    </button>
  );
}

async function openDetail({
  language = 'en',
  role = 'manager',
  answers = [orderJson()],
}: {
  language?: AppLanguage;
  role?: string;
  answers?: Record<string, unknown>[];
} = {}) {
  // Replaced, not emptied, so an array captured by an earlier test's opener stays apart from this
  // one.
  handedBack = [];
  const asked: string[] = [];
  const received: unknown[] = [];
  const store = signedInStore(language, role);
  // Copied because reading takes answers off the front, which would change the caller's array.
  const shown = [...answers];
  // Only the methods listed here exist, and the cast hides that from the type checker: a page that
  // calls another one fails at run time.
  store.set(manufacturingRepositoryProvider, {
    getPurchaseOrder: async (id: string) => {
      asked.push(id);
      // Answers are used in order and the last one repeats. With two answers the first read takes
      // the first, and the second and later reads get the other; an empty list gives an order
      // parsed from an empty object.
      return PurchaseOrder.fromJson(shown.length > 1 ? (shown.shift() ?? {}) : (shown[0] ?? {}));
    },
    // Only records the receipt. New quantities come from the next scripted answer, not from what
    // was sent.
    receivePurchaseOrder: async (args: unknown) => {
      received.push(args);
      return 'partially_received';
    },
    getItems: async () => [],
    getItemCategories: async () => [],
  } as unknown as ManufacturingRepository);
  // Starting at the list means the order is reached by a push, which gives its back button a page
  // to return to.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/purchasing', element: <Opener /> },
      { path: '/purchasing/:id', element: <PurchaseOrderDetailScreen id="po-7" /> },
    ]),
    { initialEntries: ['/purchasing'] },
  );
  await renderRouted(store, router);
  // The helper does not wait for the order to appear, so a test must await something visible
  // before it reads elements directly.
  await page.getByRole('button', { name: 'open the order' }).click();
  return { asked, received, store };
}

const lineTiles = () => page.getByTestId('purchase-order-line');

describe('the purchase order detail', () => {
  it('shows the order, its rows and its lines, green where fully received', async () => {
    await openDetail();
    await expect.element(page.getByRole('heading', { level: 1, name: 'PO 7' })).toBeVisible();
    // 08:05 UTC is expected as 10:05, so the check holds only where times are shown two hours
    // ahead of UTC on that date.
    await expect.element(page.getByText('01.12.26 10:05')).toBeVisible();
    // Glue with 10 of 10 counts as received and the bolts with 4 of 10 do not, hence 1/2.
    for (const text of ['Acme', '30.11.26', '₴1500.00', 'Olha', 'Gate 2', '1/2 lines received'])
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    const [glue, bolts] = lineTiles().elements();
    expect(glue?.textContent).toContain('Received 10 of 10 kg');
    expect(glue?.textContent).toContain('₴12.50 / kg');
    const done = glue?.querySelector('[data-testid="line-received"]') as HTMLElement;
    // The browser reports a resolved colour, so the theme's value is converted before the two are
    // compared.
    expect(getComputedStyle(done).color).toBe(cssColor(lightTones.green.text));
    expect(glue?.querySelector('[data-testid="line-done"]')).not.toBeNull();
    expect(bolts?.textContent).toContain('Received 4 of 10 pcs');
    expect(bolts?.querySelector('[data-testid="line-pending"]')).not.toBeNull();
    // An empty expected date still has its row, with nothing in it.
    await expect.element(page.getByText('Expected')).toBeVisible();
  });

  it('reads in Ukrainian, with dashes for what is missing and no time for an unreadable creation', async () => {
    await openDetail({
      language: 'uk',
      answers: [
        orderJson({
          supplier_name: null,
          calculated_total: null,
          created_by_name: null,
          created_at: 'soon',
          lines: [],
        }),
      ],
    });
    await expect.element(page.getByText('Отримано позицій: 0/0')).toBeVisible();
    // The four dashes are the supplier, the total, the creator and the empty list of lines.
    expect(page.getByText('—', { exact: true }).elements()).toHaveLength(4);
    expect(page.getByText(/\d\d:\d\d/).elements()).toHaveLength(0);
  });

  // Status and role must both allow it: a manager gets no button for a received or draft order,
  // and a user gets none even for an ordered one.
  it.each([
    ['ordered', 'manager', true],
    ['partially_received', 'owner', true],
    ['received', 'manager', false],
    ['draft', 'manager', false],
    ['ordered', 'user', false],
  ])('offers receiving an order %s to a %s: %s', async (status, role, offered) => {
    await openDetail({ role, answers: [orderJson({ status })] });
    await expect.element(page.getByRole('heading', { level: 1, name: 'PO 7' })).toBeVisible();
    // The heading shows the number only once the order is loaded, so a missing button here means
    // not offered, not still loading.
    expect(page.getByRole('button', { name: 'Receive delivery' }).elements()).toHaveLength(offered ? 1 : 0);
  });

  it('receives, shows the new quantities and its back button returns to the list', async () => {
    // The second answer has 7 received, the 4 from before plus the 3 entered below.
    const after = orderJson({
      status: 'partially_received',
      lines: [
        { id: 'l2', item_id: 'i2', item_name: 'Bolt M8', item_unit: 'pcs', quantity: 10, received_qty: 7 },
      ],
    });
    const { asked, received } = await openDetail({ answers: [orderJson(), after] });
    await page.getByRole('button', { name: 'Receive delivery' }).click();
    await page.getByRole('group', { name: 'Bolt M8' }).getByLabelText('Quantity').fill('3');
    // The page's own button has the same name, so the search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Receive delivery' }).click();
    await expect.element(page.getByText('Received 7 of 10 pcs')).toBeVisible();
    expect(received).toHaveLength(1);
    // One read for opening the page and one after the receipt invalidated the order.
    expect(asked).toEqual(['po-7', 'po-7']);
    await page.getByRole('button', { name: 'Back' }).click();
    // Polled because the push promise settles only after the navigation; going back hands over
    // undefined.
    await expect.poll(() => handedBack).toEqual([undefined]);
    expect(router?.state.location.pathname).toBe('/purchasing');
  });

  it('opened by its address, its back button leads up to the list', async () => {
    const store = signedInStore('en', 'manager');
    store.set(manufacturingRepositoryProvider, {
      getPurchaseOrder: async () => PurchaseOrder.fromJson(orderJson()),
    } as unknown as ManufacturingRepository);
    // The history holds just the order's address, so there is no earlier page and the button has
    // to navigate to the list itself.
    router = createMemoryRouter(
      [
        { path: '/purchasing', element: <p>the list</p> },
        { path: '/purchasing/:id', element: <PurchaseOrderDetailScreen id="po-7" /> },
      ],
      { initialEntries: ['/purchasing/po-7'] },
    );
    await renderRouted(store, router);
    await expect.element(page.getByRole('heading', { level: 1, name: 'PO 7' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(page.getByText('the list')).toBeVisible();
  });

  it('shows its error view for a refused id and sends nothing', async () => {
    const sent: string[] = [];
    // Whatever method is called on this client, the call is noted and then rejected.
    const client = new Proxy(
      {},
      {
        get: (_, method: string) => (url: string) => {
          sent.push(`${method} ${url}`);
          return Promise.reject(new Error('no request may leave'));
        },
      },
    ) as unknown as ApiClient;
    const store = signedInStore('en', 'manager');
    // The real repository is used, so its own handling of the id is under test.
    store.set(manufacturingRepositoryProvider, new ManufacturingRepository(client));
    router = createMemoryRouter(
      [{ path: '/purchasing/:id', element: <PurchaseOrderDetailScreen id=".." /> }],
      {
        initialEntries: ['/purchasing/x'],
      },
    );
    await renderRouted(store, router);
    await expect.element(page.getByText("Couldn't load the purchase order")).toBeVisible();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Purchase order' })).toBeVisible();
    // The error view alone would not prove the refusal, since a request that left would fail too;
    // the empty record does.
    expect(sent).toEqual([]);
  });
});
