/*
 * Tests the purchase orders list in a real browser with real routing and a stub repository. In the
 * first group page requests stay open until the test answers them, which lets it check the
 * arguments, count the requests and choose the moment of each reply. Those cases cover the filter,
 * empty and failed loads, card texts, paging, and what survives a visit to an order. The last
 * group joins the list to the real order screen and receive sheet, to show that a receipt
 * refreshes the list even when the browser's own back is used.
 */
import { useStore } from 'jotai';
import { createBrowserRouter, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import { purchaseOrdersListProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { PurchaseOrderDetailScreen } from '@/features/manufacturing/purchasing/presentation/purchase_order_detail_screen';
import { PurchaseOrdersScreen } from '@/features/manufacturing/purchasing/presentation/purchase_orders_screen';
import { purchaseOrdersVisit } from '@/features/manufacturing/purchasing/providers/purchase_orders_list_state';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { PurchaseOrder } from '@/models/purchase_order';
import {
  renderRouted,
  settlingRoutes,
  signedInStore,
  untilTapsReachThePage,
} from '@/shared/widgets/widget.fixture';

type PageArgs = Parameters<ManufacturingRepository['getPurchaseOrdersPage']>[0];
/**
 * One page request in flight, with the means to settle it. Its index in `pending` is the order in
 * which the list asked.
 */
type Pending = {
  args: PageArgs;
  resolve: (page: ListPage<PurchaseOrder>) => void;
  reject: (e: unknown) => void;
};

/**
 * `extra` is spread last, so a test can replace the id or status as well as add fields.
 */
const order = (extra: Record<string, unknown>) =>
  PurchaseOrder.fromJson({ id: 'po-1', status: 'ordered', created_at: '2026-12-01T08:00:00Z', ...extra });
/**
 * Numbers run on from `from`: orders(15, 30) yields N-30 to N-44, so a second page shares no id
 * with the first.
 */
const orders = (count: number, from = 0, status = 'ordered') =>
  Array.from({ length: count }, (_, i) =>
    order({
      id: `po-${from + i}`,
      order_number: `N-${from + i}`,
      status,
      supplier_name: `Supplier ${from + i}`,
    }),
  );

/** The order's page, which starts the lists over after a receipt. */
function PushedStub() {
  const navigation = useAppNavigation();
  const store = useStore();
  return (
    <>
      <button
        type="button"
        onClick={() => {
          // Invalidates before going back, so the list is already out of date when it is shown
          // again. The plain "back" button leaves it valid, and the two together tell a kept list
          // from a reloaded one.
          store.set(purchaseOrdersListProvider.invalidate);
          navigation.pop();
        }}
      >
        back after a receipt
      </button>
      <button type="button" onClick={() => navigation.pop()}>
        back
      </button>
    </>
  );
}

/**
 * Kept outside the tests so that the cleanup can dispose of whichever router the last one created.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Opens the list as a manager and returns once its first page request is waiting, still
 * unanswered. Each test therefore starts by answering or rejecting request 0.
 */
async function openList(language: AppLanguage = 'en') {
  const pending: Pending[] = [];
  const store = signedInStore(language, 'manager');
  store.set(manufacturingRepositoryProvider, {
    // Never settles by itself; the promise's own functions are stored for the test to call.
    getPurchaseOrdersPage: (args: PageArgs) =>
      new Promise<ListPage<PurchaseOrder>>((resolve, reject) => pending.push({ args, resolve, reject })),
  } as unknown as ManufacturingRepository);
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/purchasing', element: <PurchaseOrdersScreen /> },
      { path: '/purchasing/:id', element: <PushedStub /> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ]),
    { initialEntries: ['/purchasing'] },
  );
  await renderRouted(store, router);
  await expect.poll(() => pending.length).toBe(1);
  // Without a total the list gets null and can't know how many orders exist; the paging test
  // passes 45.
  const answer = (index: number, rows: PurchaseOrder[], total: number | null = null) =>
    pending[index]?.resolve(new ListPage(rows, total));
  return { pending, answer, store };
}

const cards = () => page.getByTestId('purchase-order-card');

describe('the purchase orders list', () => {
  it('starts on "ordered", and "All" asks with no status', async () => {
    const { pending, answer } = await openList();
    expect(pending[0]?.args).toEqual({ limit: 30, offset: 0, status: 'ordered' });
    answer(0, orders(2));
    await expect.element(cards().first()).toBeVisible();
    await page.getByRole('button', { name: 'Status: Ordered' }).click();
    // Name matching is by substring unless `exact` is set, so a short "All" could hit other
    // buttons.
    await page.getByRole('button', { name: 'All', exact: true }).click();
    // "All" has to be sent as an explicit null status, again from offset 0.
    await expect.poll(() => pending[1]?.args).toEqual({ limit: 30, offset: 0, status: null });
  });

  it('names the status of an empty filter, and hints at the web with none', async () => {
    const { pending, answer } = await openList('uk');
    answer(0, []);
    await expect.element(page.getByText('Немає замовлень зі статусом «Замовлено»')).toBeVisible();
    await expect
      .element(page.getByText("Замовлення, створені на вебі, з'являться тут."))
      .not.toBeInTheDocument();
    // Switching to "All" is a new request, and its empty answer must bring the general text and
    // the hint in place of the status one.
    await page.getByRole('button', { name: 'Статус: Замовлено' }).click();
    await page.getByRole('button', { name: 'Всі' }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, []);
    await expect.element(page.getByText('Замовлень постачальникам ще немає')).toBeVisible();
    await expect.element(page.getByText("Замовлення, створені на вебі, з'являться тут.")).toBeVisible();
  });

  it('shows the error view and the cards after a retry', async () => {
    const { pending, answer } = await openList();
    // Rejects the first load; the retry must ask again as request 1, which the test then answers
    // normally.
    pending[0]?.reject(new ApiException('Down', 503));
    await expect.element(page.getByText("Couldn't load purchase orders")).toBeVisible();
    await page.getByRole('button', { name: /retry/i }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, orders(1));
    await expect.element(page.getByText('Supplier 0')).toBeVisible();
  });

  // Each row gives a language, the order's extra JSON and the texts its card must contain. Counts
  // of 1, 3 and 5 exercise the different plural forms. With line details the card shows progress:
  // of the three lines only `a` has all it ordered, 2 of 2, hence 1/3. An empty `lines` array
  // still counts as details, so the total comes from `line_count` and reads 0/2, whereas leaving
  // the field out gives the plain count.
  it.each([
    ['en', { line_count: 3 }, ['3 lines']],
    ['en', { line_count: 1, total_amount: 99.5 }, ['1 line', '₴99.50']],
    ['uk', { line_count: 3 }, ['3 позиції']],
    ['uk', { line_count: 5, calculated_total: 1500 }, ['5 позицій', '₴1500.00']],
    [
      'en',
      {
        line_count: 3,
        expected_date: '2026-12-24',
        lines: [
          { id: 'a', item_id: 'i', quantity: 2, received_qty: 2 },
          { id: 'b', item_id: 'i', quantity: 2, received_qty: 1 },
          { id: 'c', item_id: 'i', quantity: 2 },
        ],
      },
      ['1/3 lines received', 'Expected: 24.12.26', 'Ordered'],
    ],
    ['uk', { line_count: 2, lines: [] }, ['Отримано позицій: 0/2']],
  ] as const)('a card in %s shows %j', async (language, json, texts) => {
    const { answer } = await openList(language);
    answer(0, [order(json)]);
    const card = cards().first();
    for (const text of texts) await expect.element(card).toHaveTextContent(text);
  });

  it('loads orders 31 to 45 once at the end of the page, then shows all of them counted', async () => {
    const { pending, answer } = await openList();
    answer(0, orders(30), 45);
    await expect.element(page.getByText('30 of 45')).toBeVisible();
    // Reaching the bottom of the page is what triggers the next load; no button is pressed.
    window.scrollTo(0, document.documentElement.scrollHeight);
    await expect.poll(() => pending.length).toBe(2);
    // Another scroll while request 1 is unanswered must not ask for the same page again. The count
    // of two at the end of the test confirms it.
    window.scrollBy(0, -10);
    expect(pending[1]?.args).toEqual({ limit: 30, offset: 30, status: 'ordered' });
    // 30 and 15 make the full 45, so nothing is left to load and the button has to disappear.
    answer(1, orders(15, 30), 45);
    await expect.element(page.getByText('45 of 45')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    expect(pending).toHaveLength(2);
  });

  // One long journey, because each step depends on the state the previous one left: a visit that
  // keeps everything, a visit that reloads, then leaving the area, which resets the filter.
  it('keeps filter, orders and place over a visit, reloads after a receipt, and starts anew on "ordered"', async () => {
    const { pending, answer, store } = await openList();
    answer(0, orders(30));
    await page.getByRole('button', { name: 'Status: Ordered' }).click();
    await page.getByRole('button', { name: 'Partially received' }).click();
    answer(1, orders(30, 0, 'partially_received'));
    await expect.element(cards().first()).toHaveTextContent('Partially received');
    await untilTapsReachThePage();
    // Scrolls away from the top so that a restored position can be told from a fresh page.
    window.scrollTo(0, 700);
    await expect.poll(() => window.scrollY).toBe(700);
    await page.getByText('N-9', { exact: true }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/purchasing/po-9');
    // `exact` is needed, as "back" is also part of the other button's name.
    await page.getByRole('button', { name: 'back', exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Status: Partially received' })).toBeVisible();
    await expect.poll(() => window.scrollY).toBe(700);
    // Still the two requests from before the visit: the orders came back from kept state, not from
    // a new load.
    expect(pending).toHaveLength(2);

    await page.getByText('N-3', { exact: true }).click();
    await page.getByRole('button', { name: 'back after a receipt' }).click();
    await expect.poll(() => pending.length).toBe(3);
    // A receipt throws away the loaded pages but not the chosen filter, so loading restarts at
    // offset 0 under the same status.
    expect(pending[2]?.args).toEqual({ limit: 30, offset: 0, status: 'partially_received' });

    await router?.navigate('/elsewhere');
    await expect.element(page.getByText('elsewhere')).toBeVisible();
    // The reset doesn't have to happen at the moment of leaving, so the filter is polled, with a
    // longer limit than usual.
    await expect.poll(() => store.get(purchaseOrdersVisit.filter), { timeout: 3000 }).toBe('ordered');
    await router?.navigate('/purchasing');
    await expect.element(page.getByRole('button', { name: 'Status: Ordered' })).toBeVisible();
  });
});

describe('a receipt on an order', () => {
  // The system back steps the browser's own history, which only a browser router follows.
  const testPage = window.location.href;
  // Puts back the test page's own address, which the router has changed, so that later tests don't
  // start from an application path.
  afterEach(() => window.history.replaceState(null, '', testPage));

  it('reloads the list when the order is left by the system back', async () => {
    // `glue` is the received quantity of the first line. 0 leaves both lines open, and 5 of 5
    // completes one, which moves the card from 0/2 to 1/2.
    const lines = (glue: number) => [
      { id: 'l1', item_id: 'i1', item_name: 'Glue', item_unit: 'kg', quantity: 5, received_qty: glue },
      { id: 'l2', item_id: 'i2', item_name: 'Bolt M8', item_unit: 'pcs', quantity: 10, received_qty: 0 },
    ];
    const before = order({ order_number: 'N-1', line_count: 2, lines: lines(0) });
    const after = order({
      order_number: 'N-1',
      line_count: 2,
      status: 'partially_received',
      lines: lines(5),
    });
    // Stands in for the server's state: the list and the order both read it, so they change
    // together once the receipt has been booked.
    let received = false;
    const store = signedInStore('en', 'manager');
    store.set(manufacturingRepositoryProvider, {
      getPurchaseOrdersPage: async () => new ListPage([received ? after : before], 1),
      getPurchaseOrder: async () => (received ? after : before),
      // Ignores what the sheet sends. The outcome is the fixed `after` order, so this test is
      // about refreshing and not about quantities.
      receivePurchaseOrder: async () => {
        received = true;
        return 'partially_received';
      },
      getItems: async () => [],
      getItemCategories: async () => [],
    } as unknown as ManufacturingRepository);
    // A browser router takes its first location from the window's address, so this must be set
    // before the router is created.
    window.history.replaceState(null, '', '/purchasing');
    const browserRouter = createBrowserRouter(
      settlingRoutes([
        { path: '/purchasing', element: <PurchaseOrdersScreen /> },
        { path: '/purchasing/:id', element: <PurchaseOrderDetailScreen id="po-1" /> },
      ]),
    );
    // The cast only lets the shared cleanup dispose of this router as well.
    router = browserRouter as unknown as ReturnType<typeof createMemoryRouter>;
    await renderRouted(store, router);
    await expect.element(cards().first()).toHaveTextContent('0/2 lines received');

    await page.getByText('N-1', { exact: true }).click();
    await page.getByRole('button', { name: 'Receive delivery' }).click();
    await page.getByRole('group', { name: 'Glue' }).getByLabelText('Quantity').fill('5');
    // The order screen behind the sheet has a button of the same name, so the search is limited to
    // the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Receive delivery' }).click();
    await expect.element(page.getByText('1/2 lines received')).toBeVisible();

    // Steps back without passing through the application's own navigation, so nothing done by a
    // back button can account for the refresh.
    window.history.back();
    await expect.poll(() => window.location.pathname).toBe('/purchasing');
    // The new count can only come from a fresh page request, as the first answer held the order
    // with 0/2.
    await expect.element(cards().first()).toHaveTextContent('1/2 lines received');
  });
});
