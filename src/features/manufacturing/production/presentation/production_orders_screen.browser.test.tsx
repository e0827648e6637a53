/*
 * Drives the production orders screen in a browser against a repository whose requests stay open
 * until a test settles them. openOrders builds a signed-in store, puts the fake repository in it,
 * mounts the screen on an in-memory router and waits for the first request. A test then answers or
 * rejects requests by their position in pending, which is the order the screen made them, so it
 * decides when a page arrives and can count what was asked. The router is shared module state,
 * replaced by each openOrders call and disposed of after each test.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ProductionOrdersScreen } from '@/features/manufacturing/production/presentation/production_orders_screen';
import { productionOrdersVisit } from '@/features/manufacturing/production/providers/production_orders_list_state';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { ProductionOrder } from '@/models/production_order';
import {
  renderRouted,
  settlingRoutes,
  signedInStore,
  untilTapsReachThePage,
} from '@/shared/widgets/widget.fixture';

type PageArgs = Parameters<ManufacturingRepository['getProductionOrdersPage']>[0];
/**
 * One request the screen has made: the arguments to check, and the two ends of its promise, with
 * which the test plays the service.
 */
type Pending = {
  args: PageArgs;
  resolve: (page: ListPage<ProductionOrder>) => void;
  reject: (e: unknown) => void;
};

/**
 * The extra fields are spread last, so a test can override any default, for instance the planned
 * status or the quantity of 10.
 */
const order = (extra: Record<string, unknown>) =>
  ProductionOrder.fromJson({
    product_id: 'p1',
    status: 'planned',
    quantity: 10,
    product_name: 'Chair',
    ...extra,
  });
/**
 * Numbering starts at from, so a second page made with orders(5, 30) holds o-30 to o-34 and shares
 * no id with a first page of 30. The list keys its rows by id.
 */
const orders = (count: number, from = 0, status = 'planned') =>
  Array.from({ length: count }, (_, i) =>
    order({ id: `o-${from + i}`, order_number: `PO-${from + i}`, status, product_name: `Chair ${from + i}` }),
  );

/**
 * Takes the place of both pushed pages, the order and the creation form. Its button goes back
 * through the app's own navigation, the same object the screen pushes with, so the return ends the
 * visit as it would in the app.
 */
function PushedStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      back to the list
    </button>
  );
}

/**
 * Kept outside openOrders so that afterEach can reach it, and so that tests can read the current
 * path or navigate without the screen's help.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function openOrders({
  language = 'en',
  role = 'manager',
}: {
  language?: AppLanguage;
  role?: string;
} = {}) {
  const pending: Pending[] = [];
  const store = signedInStore(language, role);
  store.set(manufacturingRepositoryProvider, {
    // The promise executor runs at once, so pending grows in the same moment the screen calls. The
    // cast hides that the fake has this one method; a call to another repository method would
    // throw.
    getProductionOrdersPage: (args: PageArgs) =>
      new Promise<ListPage<ProductionOrder>>((resolve, reject) => pending.push({ args, resolve, reject })),
  } as unknown as ManufacturingRepository);
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/production', element: <ProductionOrdersScreen /> },
      { path: '/production/orders/:id', element: <PushedStub /> },
      { path: '/production/new', element: <PushedStub /> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ]),
    { initialEntries: ['/production'] },
  );
  await renderRouted(store, router);
  // Waiting here means that every test starts with its first request at index 0 and no second one
  // made yet.
  await expect.poll(() => pending.length).toBe(1);
  // An index that has not been asked for is skipped silently by the optional chaining, so a wrong
  // number shows up later as cards that never appear.
  const answer = (index: number, rows: ProductionOrder[]) =>
    pending[index]?.resolve(new ListPage(rows, null));
  return { pending, answer, store };
}

const cards = () => page.getByTestId('production-order-card');

describe('the production orders list', () => {
  it('asks for the chosen status from a fresh first page, and for all again', async () => {
    const { pending, answer } = await openOrders();
    expect(pending[0]?.args).toMatchObject({ limit: 30, offset: 0, status: null, productId: null });
    answer(0, orders(3));
    await expect.element(cards().first()).toBeVisible();
    await page.getByRole('button', { name: 'Status: All' }).click();
    await page.getByRole('button', { name: 'Completed' }).click();
    // Polled, because the request follows the tap only after a render. The offset of 0 shows that
    // a new status starts its own list instead of continuing the one on screen.
    await expect.poll(() => pending[1]?.args).toMatchObject({ offset: 0, status: 'completed' });
    answer(1, orders(2, 0, 'completed'));
    await expect.poll(() => cards().elements().length).toBe(2);
    await page.getByRole('button', { name: 'Status: Completed' }).click();
    await page.getByRole('button', { name: 'All' }).click();
    await expect.poll(() => pending[2]?.args).toMatchObject({ offset: 0, status: null });
  });

  it('shows the empty state, in Ukrainian, without a create button for a viewer', async () => {
    const { answer } = await openOrders({ language: 'uk', role: 'viewer' });
    answer(0, []);
    await expect.element(page.getByText('Замовлень на виробництво ще немає')).toBeVisible();
    // Checked after the empty state is visible, so the button's absence is the result of the
    // viewer role and not of a page that has yet to render.
    await expect.element(page.getByRole('button', { name: 'Створити замовлення' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Статус: Всі' })).toBeVisible();
  });

  it('shows the error view and the cards after a retry', async () => {
    const { pending, answer } = await openOrders();
    // The failure comes while no rows are loaded, which is the one case where the screen gives its
    // whole body to the error view.
    pending[0]?.reject(new ApiException('Down', 503));
    await expect.element(page.getByText('Failed to load production orders')).toBeVisible();
    await page.getByRole('button', { name: /retry/i }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, orders(1));
    await expect.element(page.getByText('Chair 0')).toBeVisible();
  });

  // Each row gives a language, the fields of one order and the texts its card must contain. The
  // first order has no order_number, so its title is built from the id: 9f3a61c2 becomes the
  // prefix plus 9F3A61, six characters in upper case. In the last, 4 produced of the default
  // quantity of 10 gives the "Made 4 of 10" text.
  it.each([
    [
      'en',
      { id: '9f3a61c2', status: 'in_progress', short_count: 3, is_overdue: true },
      ['ВР-9F3A61', 'In Progress', 'Overdue', 'Short: 3'],
    ],
    [
      'uk',
      {
        id: 'o1',
        status: 'completed',
        short_count: 3,
        recipe_id: 'r1',
        recipe_name: 'Main',
        planned_day: '2026-04-02',
      },
      ['Завершено', 'Main · 02.04.2026'],
    ],
    [
      'en',
      { id: 'o2', recipe_id: 'r1', recipe_is_default: true, planned_day: '2026-04-02', produced_quantity: 4 },
      ['Default · 02.04.2026', 'Made 4 of 10 шт'],
    ],
  ] as const)('a card in %s shows its chips and detail line', async (language, json, texts) => {
    const { answer } = await openOrders({ language });
    answer(0, [order(json)]);
    const card = cards().first();
    for (const text of texts) await expect.element(card).toHaveTextContent(text);
    // The last row has no status key, hence the "in" test before reading it. The completed order
    // carries a short count of 3, yet a finished order must not show a shortage.
    if ('status' in json && json.status === 'completed') {
      await expect.element(card).not.toHaveTextContent('Не вистачає');
      await expect.element(card).not.toHaveTextContent('Прострочено');
    }
  });

  it('shows no detail line for an open order without a recipe, a day or a short count', async () => {
    const { answer } = await openOrders();
    answer(0, [order({ id: 'o1', short_count: 0 })]);
    await expect.element(cards().first()).toBeVisible();
    // The card is already visible at this point, so an empty result means that the line was left
    // out, not that it is late.
    expect(page.getByTestId('order-detail').elements()).toHaveLength(0);
  });

  it('loads the next page within 200 px of the end, once, and nothing after the last', async () => {
    const { pending, answer } = await openOrders();
    answer(0, orders(30));
    await expect.element(page.getByRole('button', { name: 'Load more' })).toBeVisible();
    // Stops 150 px before the end of the document, inside the 200 px margin, so the next page must
    // be asked for without a tap on the button.
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 150);
    await expect.poll(() => pending.length).toBe(2);
    window.scrollBy(0, 20);
    expect(pending).toHaveLength(2);
    expect(pending[1]?.args.offset).toBe(30);
    // Five rows against a limit of 30 make a short page, which tells the list that nothing follows
    // and takes the button away.
    answer(1, orders(5, 30));
    await expect.element(page.getByRole('button', { name: 'Load more' })).not.toBeInTheDocument();
    window.scrollTo(0, document.documentElement.scrollHeight);
    // A browser delivers scroll events before the animation frame callbacks, so after this wait
    // the list has had its chance to ask, and a count of 2 means it did not.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(pending).toHaveLength(2);
  });

  it('keeps filter, cards and place over a visit, and starts anew with "All" on a new arrival', async () => {
    const { pending, answer, store } = await openOrders();
    answer(0, orders(30));
    await page.getByRole('button', { name: 'Status: All' }).click();
    await page.getByRole('button', { name: 'In Progress' }).click();
    answer(1, orders(30, 0, 'in_progress'));
    await expect.poll(() => cards().elements().length).toBeGreaterThan(3);
    await untilTapsReachThePage();
    window.scrollTo(0, 600);
    // The position must have settled before the card is tapped, because the screen reads
    // window.scrollY at the tap and returns to that value.
    await expect.poll(() => window.scrollY).toBe(600);
    await page.getByText('Chair 8', { exact: true }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/production/orders/o-8');
    await page.getByRole('button', { name: 'back to the list' }).click();
    await expect.element(page.getByRole('button', { name: 'Status: In Progress' })).toBeVisible();
    await expect.poll(() => window.scrollY).toBe(600);
    // Still the two requests from before the visit: the cards on return come from the state that
    // was held, not from a new load.
    expect(pending).toHaveLength(2);

    // Leaves through the router and not through the screen's own visit, so nothing holds the list
    // and its filter for a return.
    await router?.navigate('/elsewhere');
    await expect.element(page.getByText('elsewhere')).toBeVisible();
    // The filter leaves with its last reader once the visit's hold has ended.
    await expect.poll(() => store.get(productionOrdersVisit.filter), { timeout: 3000 }).toBeNull();
    await router?.navigate('/production');
    await expect.element(page.getByRole('button', { name: 'Status: All' })).toBeVisible();
    await expect.poll(() => pending[2]?.args).toMatchObject({ status: null, offset: 0 });
  });

  it('pushes the creation form from the create button', async () => {
    const { answer } = await openOrders();
    answer(0, orders(1));
    await page.getByRole('button', { name: 'Create Order' }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/production/new');
  });
});
