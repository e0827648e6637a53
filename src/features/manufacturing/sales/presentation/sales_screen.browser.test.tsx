/*
 * Drives the sales screen in a real browser against a repository whose answers the test gives by
 * hand. Each page request is parked as a pending promise, so a test can look at its arguments,
 * count the requests, and then resolve or reject it. The opening helper builds the store, the
 * router and the screen and waits for the first request, which the test then answers. The cases
 * cover filters and empty texts, card content, permissions, paging, and what survives a visit to
 * another page.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException } from '@/core/network/errors';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { SalesScreen } from '@/features/manufacturing/sales/presentation/sales_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { Sale } from '@/models/sale';
import {
  renderRouted,
  settlingRoutes,
  signedInStore,
  untilTapsReachThePage,
} from '@/shared/widgets/widget.fixture';

type PageArgs = Parameters<ManufacturingRepository['getSalesPage']>[0];
/**
 * One request in flight: its arguments plus the two ends of its promise. It stays unanswered until
 * a test calls one of them.
 */
type Pending = { args: PageArgs; resolve: (page: ListPage<Sale>) => void; reject: (e: unknown) => void };

/**
 * Goes through Sale.fromJson, so fields are named as in the JSON; extra is spread last and
 * overrides the draft defaults.
 */
const sale = (extra: Record<string, unknown>) =>
  Sale.fromJson({ status: 'draft', ship_state: 'draft', created_at: '2026-03-01T10:00:00Z', ...extra });
/**
 * The from argument shifts the numbering, so a second page does not repeat ids: sales(15, 30)
 * gives s-30 to s-44.
 */
const sales = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    sale({
      id: `s-${from + i}`,
      sale_number: `S-${from + i}`,
      client_name: `Client ${from + i}`,
      line_count: 1,
    }),
  );

/**
 * Takes the place of any page opened from the list; its button pops through the app's own
 * navigation, which the test of returning to the list relies on.
 */
function Pushed() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      back to the list
    </button>
  );
}

/**
 * Kept outside openSales so afterEach and the tests reach the latest router; a test that opens the
 * screen twice has to dispose the first one itself.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function openSales({
  language = 'en',
  grants = {},
}: {
  language?: AppLanguage;
  grants?: Record<string, boolean>;
} = {}) {
  const pending: Pending[] = [];
  const store = signedInStore(language, 'manager');
  // Overrides single permissions on top of the signed-in manager; with no grants the role's own
  // rights apply.
  for (const [key, held] of Object.entries(grants)) store.set(permissionProvider(key), held);
  store.set(manufacturingRepositoryProvider, {
    getSalesPage: (args: PageArgs) =>
      new Promise<ListPage<Sale>>((resolve, reject) => pending.push({ args, resolve, reject })),
  } as unknown as ManufacturingRepository);
  // The fixed paths /sales/new and /sales/ship win over /sales/:id, as React Router ranks static
  // segments above parameters.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/sales', element: <SalesScreen /> },
      { path: '/sales/new', element: <Pushed /> },
      { path: '/sales/ship', element: <Pushed /> },
      { path: '/sales/:id', element: <Pushed /> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ]),
    { initialEntries: ['/sales'] },
  );
  await renderRouted(store, router);
  // Returns only once the first request is parked, so answer(0, ...) has something to resolve.
  await expect.poll(() => pending.length).toBe(1);
  // The optional chaining silently skips an index with no request yet, so tests wait for pending
  // to grow before they answer a later one.
  const answer = (index: number, rows: Sale[], total: number | null = null) =>
    pending[index]?.resolve(new ListPage(rows, total));
  return { pending, answer };
}

const cards = () => page.getByTestId('sale-card');
/**
 * Exact, because "Payment: Paid" is also the start of "Payment: Paid and unpaid".
 */
const pill = (name: string) => page.getByRole('button', { name, exact: true });

describe('the sales list', () => {
  it('asks for each filter pair from a fresh first page and names what the filters leave empty', async () => {
    const { pending, answer } = await openSales();
    expect(pending[0]?.args).toEqual({ limit: 30, offset: 0, paid: null, state: null });
    answer(0, []);
    await expect.element(page.getByText('No sales yet')).toBeVisible();
    await expect.element(page.getByText('Ship goods or create a sale to get started')).toBeVisible();

    await pill('Status: All').click();
    await page.getByRole('button', { name: 'Partially shipped' }).click();
    await expect
      .poll(() => pending[1]?.args)
      .toEqual({ limit: 30, offset: 0, paid: null, state: 'partially_shipped' });
    answer(1, []);
    await expect.element(page.getByText('No sales with status «Partially shipped»')).toBeVisible();
    await expect
      .element(page.getByText('Ship goods or create a sale to get started'))
      .not.toBeInTheDocument();

    await pill('Payment: Paid and unpaid').click();
    await page.getByRole('button', { name: 'Unpaid', exact: true }).click();
    await expect.poll(() => pending[2]?.args).toMatchObject({ paid: false, state: 'partially_shipped' });
    answer(2, []);
    // With both filters set the general text wins over the one that names the status.
    await expect.element(page.getByText('No sales match these filters')).toBeVisible();
  });

  // Ukrainian uses three forms here: 21 takes the singular, 22 the form for few, 25 the form for
  // many, where English only tells 1 from the rest.
  it.each([
    ['en', 21, '21 items'],
    ['uk', 21, '21 позиція'],
    ['uk', 22, '22 позиції'],
    ['uk', 25, '25 позицій'],
    ['en', 1, '1 item'],
  ] as const)('a card in %s counts %d lines as "%s"', async (language, count, text) => {
    const { answer } = await openSales({ language });
    answer(0, [sale({ id: 's1', line_count: count })]);
    await expect.element(cards().first()).toHaveTextContent(text);
  });

  it('titles a card by number and client, shows amounts only with the finance right', async () => {
    const { answer } = await openSales();
    answer(0, [
      sale({ id: 's1', sale_number: 'S-1', linked_client_name: 'Shop', total_amount: 1234.5, is_paid: true }),
      sale({ id: 's2' }),
    ]);
    await expect.element(cards().first()).toHaveTextContent('S-1 · Shop');
    await expect.element(cards().first()).toHaveTextContent('₴1234.50');
    await expect.element(cards().first()).toHaveTextContent('Paid');
    // The second sale has neither number nor client, so its whole title is the fallback text.
    await expect.element(cards().nth(1).getByText('No client', { exact: true })).toBeVisible();
  });

  it('hides amounts without the finance right, in Ukrainian', async () => {
    const { answer } = await openSales({ language: 'uk', grants: { 'finance.view': false } });
    answer(0, [sale({ id: 's1', sale_number: 'S-1', total_amount: 99, ship_state: 'shipped' })]);
    // Waiting for the chip first makes sure the card's content is drawn, as the check below reads
    // the text once, without polling.
    await expect.element(cards().first()).toHaveTextContent('Не оплачено');
    expect(cards().first().element().textContent).not.toContain('₴');
  });

  it('shows the error view and the cards after a retry', async () => {
    const { pending, answer } = await openSales();
    pending[0]?.reject(new ApiException('Down', 503));
    await expect.element(page.getByText('Could not load. Try again.')).toBeVisible();
    await page.getByRole('button', { name: /retry/i }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, sales(1));
    await expect.element(cards().first()).toBeVisible();
  });

  // The last column is null where a tap brings up the chooser instead of a page: with both rights
  // the button is labelled Ship, yet offers both ways.
  it.each([
    ['both rights', {}, 'Ship', null],
    ['create only', { 'sales.manage': false }, 'New sale', '/sales/new'],
    ['manage only', { 'sales.create': false }, 'Ship', '/sales/ship'],
  ] as const)('the action with %s', async (_, grants, tooltip, opens) => {
    const { answer } = await openSales({ grants });
    answer(0, sales(1));
    await page.getByRole('button', { name: tooltip, exact: true }).click();
    if (opens !== null) {
      await expect.poll(() => router?.state.location.pathname).toBe(opens);
      return;
    }
    // Scoped to the dialog, because the bar's own button is called Ship too.
    const sheet = page.getByRole('dialog');
    await expect.element(sheet.getByRole('button', { name: 'Ship' })).toBeVisible();
    await sheet.getByRole('button', { name: 'New sale' }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/sales/new');
  });

  it('offers no action without either right, and the ship entry opens the new sale after shipping', async () => {
    const { answer } = await openSales({ grants: { 'sales.create': false, 'sales.manage': false } });
    answer(0, sales(1));
    await expect.element(cards().first()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Ship', exact: true })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'New sale', exact: true })).not.toBeInTheDocument();
    router?.dispose();
    // Unmounted, not wiped: nodes taken from a live root make a later commit fail in another test.
    await cleanup();
    const second = await openSales({ grants: { 'sales.create': false } });
    second.answer(0, sales(1));
    await page.getByRole('button', { name: 'Ship', exact: true }).click();
    await expect.poll(() => router?.state.location.search).toBe('?open_sale=1');
  });

  it('loads the next page near the end once, and keeps filters, cards and place over a visit', async () => {
    const { pending, answer } = await openSales();
    answer(0, sales(30));
    await pill('Payment: Paid and unpaid').click();
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, sales(30), 45);
    await expect.element(page.getByText('30 of 45')).toBeVisible();
    // Stops 150 px short of the bottom, so the next page has to be asked for before the end is
    // reached.
    window.scrollTo(0, document.documentElement.scrollHeight - window.innerHeight - 150);
    await expect.poll(() => pending.length).toBe(3);
    // A further scroll while that request is open must not start another; the length check at the
    // end still expects three.
    window.scrollBy(0, 20);
    expect(pending[2]?.args).toMatchObject({ offset: 30, paid: true });
    answer(2, sales(15, 30), 45);
    await expect.element(page.getByText('45 of 45')).toBeVisible();

    await untilTapsReachThePage();
    window.scrollTo(0, 600);
    await expect.poll(() => window.scrollY).toBe(600);
    await page.getByText('S-8 · Client 8', { exact: true }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/sales/s-8');
    await page.getByRole('button', { name: 'back to the list' }).click();
    await expect.element(pill('Payment: Paid')).toBeVisible();
    await expect.poll(() => window.scrollY).toBe(600);
    // Three requests in all: unfiltered, paid, and paid from offset 30. Coming back adds none, so
    // the cards were kept rather than read again.
    expect(pending).toHaveLength(3);
  });

  it('starts a new arrival with empty filters', async () => {
    const { pending, answer } = await openSales();
    answer(0, sales(2));
    await pill('Status: All').click();
    await page.getByRole('button', { name: 'Shipped', exact: true }).click();
    await expect.poll(() => pending.length).toBe(2);
    // A plain navigation, not a tap on a card, so the filters are not held for a return.
    await router?.navigate('/elsewhere');
    await expect.element(page.getByText('elsewhere')).toBeVisible();
    await router?.navigate('/sales');
    await expect.element(pill('Status: All')).toBeVisible();
    await expect.poll(() => pending.at(-1)?.args).toMatchObject({ state: null, paid: null, offset: 0 });
  });
});
