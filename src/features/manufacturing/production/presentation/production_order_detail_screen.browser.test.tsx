/*
 * Mounts the production order screen in a browser and checks which controls a role sees, what
 * reaches the repository, and how the page behaves when calls fail or finish late. Each test
 * starts with openDetail, which wires a fake repository into a signed-in store and renders the
 * screen in a memory router. The test then clicks through page locators, settles pending
 * repository calls by hand, and checks the collected snackbar texts and the recorded calls. The
 * router and the snackbar listener sit in module variables so that afterEach can release them.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { productionOrderDetailProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { manufacturingRepositoryProvider } from '@/features/manufacturing/data/manufacturing_repository';
import { ProductionOrderDetailScreen } from '@/features/manufacturing/production/presentation/production_order_detail_screen';
import {
  deferredRepository,
  noOutput,
  productionOrder,
} from '@/features/manufacturing/production/presentation/production_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { type ProductionOrder, ProductionOutput } from '@/models/production_order';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * Just the latest router and detach function are kept, so a second openDetail inside one test
 * would leave the first pair without cleanup.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
let detach: (() => void) | null = null;
afterEach(() => {
  router?.dispose();
  detach?.();
});

/**
 * No rows are needed: the screen draws the plan section for any plan that is not null, as long as
 * the order is open and something remains.
 */
const plan = { quantity: 10, rows: [] };

/**
 * Opens order o1 and returns the handles a test needs. An Error passed as the order makes loading
 * it fail. Passing null as the output leaves getProductionOutput without a ready answer, so the
 * test settles that call itself.
 */
async function openDetail({
  order = productionOrder({ status: 'planned', plan }),
  output = Promise.resolve(noOutput()),
  role = 'owner',
  language = 'en',
}: {
  order?: ProductionOrder | Error;
  output?: Promise<ProductionOutput> | null;
  role?: string;
  language?: AppLanguage;
} = {}) {
  const snacks: string[] = [];
  detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  // The order is read from this object on each load, so a test can replace state.order between a
  // failed load and a retry.
  const state = { order };
  // Methods overridden here answer at once; the others, such as updateProductionStatus, stay
  // pending until a test resolves or rejects them through fake.call.
  const fake = deferredRepository({
    getProductionOrder: async () => {
      if (state.order instanceof Error) throw state.order;
      return state.order;
    },
    ...(output === null ? {} : { getProductionOutput: () => output }),
  });
  const store = signedInStore(language, role);
  // The fake has to be in the store before rendering, because the screen starts loading as soon as
  // it mounts.
  store.set(manufacturingRepositoryProvider, fake.repository);
  // The product route is a plain paragraph, enough to prove that navigation left the order page.
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/production/orders/:id', element: <ProductionOrderDetailScreen id="o1" /> },
      { path: '/products/:id', element: <p>product page</p> },
    ]),
    { initialEntries: ['/production/orders/o1'] },
  );
  await renderRouted(store, router);
  return { fake, snacks, state, store };
}

/**
 * Exact matching matters here: a loose name such as Complete would also match any longer label
 * that contains it.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Reads the page text once without waiting, so use it after an awaited expectation has shown that
 * the content is there.
 */
const present = (name: string) => document.body.textContent?.includes(name) ?? false;

describe('the production order detail', () => {
  const untouched = { status: 'planned', plan };
  // The last column lists the parts that must be on the page, and any part not listed must be
  // absent. With 10 of 10 made and the order in progress, for example, the remaining line and the
  // output button go while Complete stays.
  it.each([
    [
      'an untouched planned order, for a manager',
      untouched,
      'owner',
      'edit menu switch remaining output plan',
    ],
    [
      'a planned order with 1 of 10 made',
      { ...untouched, produced_quantity: 1 },
      'owner',
      'menu switch remaining output plan',
    ],
    [
      'an order in progress with nothing left',
      { status: 'in_progress', produced_quantity: 10 },
      'manager',
      'menu switch complete',
    ],
    [
      'an untouched planned order, for a role that only creates',
      untouched,
      'user',
      'edit chip remaining plan',
    ],
    ['an untouched planned order, for a viewer', untouched, 'viewer', 'chip remaining plan'],
    ['a completed order', { status: 'completed', produced_quantity: 10, plan }, 'owner', 'chip'],
    ['a cancelled order', { status: 'cancelled', plan }, 'user', 'chip'],
  ])('shows for %s: %s', async (_case, extra, role, expected) => {
    await openDetail({ order: productionOrder(extra), role });
    // Both the order and its output must have loaded first, because the query() calls below look
    // once and do not retry.
    await expect.element(page.getByRole('heading', { name: 'PO-7' })).toBeVisible();
    await expect.element(page.getByText('Nothing has been produced yet.')).toBeVisible();
    // The word Planned can come from the chip or from the status switch, so the chip counts only
    // when no button carries that name.
    const shown = {
      edit: page.getByRole('button', { name: 'Edit production order' }).query() !== null,
      menu: button('Order actions').query() !== null,
      switch: button('Planned').query() !== null,
      chip:
        page.getByText(/^(Planned|Completed|Cancelled)$/).query() !== null &&
        button('Planned').query() === null,
      remaining: present('Remaining: '),
      output: button('Receive finished').query() !== null,
      complete: button('Complete').query() !== null,
      plan: page.getByTestId('plan-section').query() !== null,
    };
    // Both sides are sorted, so the order of words in the table does not matter.
    expect(
      Object.entries(shown)
        .filter(([, on]) => on)
        .map(([name]) => name)
        .sort(),
    ).toEqual(expected.split(' ').sort());
  });

  it('changes the status from the switch, one change at a time, and sends only the status', async () => {
    const { fake, snacks } = await openDetail();
    await button('Planned').click();
    // Pressing the option that is already selected must send nothing.
    expect(fake.callsOf('updateProductionStatus')).toEqual([]);
    await button('In Progress').click();
    const call = await fake.call('updateProductionStatus');
    expect(call.args).toEqual({ orderId: 'o1', status: 'in_progress' });
    // The update is still pending at this point, which is what holds the controls disabled.
    await expect.element(button('Planned')).toBeDisabled();
    await expect.element(button('Receive finished')).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Edit production order' })).toBeDisabled();
    call.resolve(undefined);
    await expect.poll(() => snacks).toEqual(['Status updated']);
    // One load came from opening the page and the second from the refresh after the update.
    await expect.poll(() => fake.callsOf('getProductionOrder').length).toBe(2);
    await expect.element(button('Planned')).toBeEnabled();
  });

  it("shows the service's refusal of a status change and keeps the order", async () => {
    const { fake, snacks } = await openDetail();
    await button('In Progress').click();
    // The message carried by the ApiException must reach the user in place of the generic fallback
    // text.
    (await fake.call('updateProductionStatus')).reject(new ApiException('Components are reserved', 409));
    await expect.poll(() => snacks).toEqual(['Components are reserved']);
    await expect.element(button('In Progress')).toBeEnabled();
    // A refused change does not reload the order, so the count stays at the one load from opening.
    expect(fake.callsOf('getProductionOrder')).toHaveLength(1);
  });

  it('cancels only when the dialog is confirmed (Ukrainian)', async () => {
    const { fake, snacks } = await openDetail({ language: 'uk' });
    const openDialog = async () => {
      await button('Дії із замовленням').click();
      await page.getByRole('menuitem', { name: 'Скасувати замовлення' }).click();
      await expect.element(page.getByRole('heading', { name: 'Скасувати PO-7?' })).toBeVisible();
    };
    await openDialog();
    await button('Не скасовувати').click();
    await expect.element(page.getByRole('heading', { name: 'Скасувати PO-7?' })).not.toBeInTheDocument();
    await openDialog();
    // Escape has to count as a refusal, just like the button that keeps the order.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('heading', { name: 'Скасувати PO-7?' })).not.toBeInTheDocument();
    expect(fake.callsOf('updateProductionStatus')).toEqual([]);
    await openDialog();
    // The search is limited to the dialog because the menu item carries the same label as the
    // confirm button.
    await page.getByRole('dialog').getByRole('button', { name: 'Скасувати замовлення' }).click();
    const call = await fake.call('updateProductionStatus');
    expect(call.args).toEqual({ orderId: 'o1', status: 'cancelled' });
    call.resolve(undefined);
    await expect.poll(() => snacks).toEqual(['Статус оновлено']);
  });

  it('only refreshes the order when a status change ends after the page closed', async () => {
    const { fake, snacks, store } = await openDetail();
    // Another reader of the order, as a list page below would be.
    const stop = store.sub(productionOrderDetailProvider('o1'), () => {});
    await button('In Progress').click();
    const call = await fake.call('updateProductionStatus');
    await router?.navigate('/products/p1');
    await expect.element(page.getByText('product page')).toBeVisible();
    // The update is settled only after the page has gone, so the code after the await runs with
    // the screen closed.
    call.resolve(undefined);
    await expect.poll(() => fake.callsOf('getProductionOrder').length).toBe(2);
    expect(snacks).toEqual([]);
    stop();
  });

  it('keeps its own error row with retry in the output section, and shows batches with and without serial numbers', async () => {
    // The output call is left pending so that the first attempt can fail and the second can
    // succeed.
    const { fake } = await openDetail({ output: null });
    (await fake.call('getProductionOutput')).reject(new Error('offline'));
    await expect
      .element(page.getByTestId('output-error'))
      .toHaveTextContent('Failed to load production orders');
    // A failed output section must leave the rest of the page usable.
    await expect.element(button('In Progress')).toBeEnabled();
    await button('Retry').click();
    // Index 1 picks the second call, the one made by the retry.
    (await fake.call('getProductionOutput', 1)).resolve(
      ProductionOutput.fromJson({
        batches: [
          {
            quantity: 3,
            created_at: '2026-12-01T10:00:00Z',
            performed_by_name: 'Olha',
            units: [{ serial_number: 'A1' }, { serial_number: 'A7' }, { serial_number: 'A3' }],
          },
          { quantity: 2.5, created_at: '2026-12-02T10:00:00Z' },
        ],
        other_units: [{ serial_number: 'Z9' }],
      }),
    );
    // The summary runs from the first to the last serial as listed, A1 to A3, although A7 lies
    // between them.
    await expect.element(page.getByText('3 units · A1 – A3')).toBeVisible();
    await expect.element(page.getByText('Other units linked to this order')).toBeVisible();
    // The collapsed accordion keeps its details in the DOM, hence a check for visibility and not
    // for presence.
    await expect.element(page.getByText('A7')).not.toBeVisible();
    await page.getByText('3 units · A1 – A3').click();
    await expect.element(page.getByText('A7')).toBeVisible();
    const plain = page.getByTestId('batch-tile').nth(1);
    // This batch has neither a performer nor serials, so it ends in a dash and has nothing to
    // expand.
    await expect.element(plain).toHaveTextContent(/^2\.5 pcs.* · —$/);
    expect(plain.element().querySelector('[aria-expanded]')).toBeNull();
  });

  it('shows the error view with the fallback title when the order does not load, and loads it on retry', async () => {
    const { fake, state } = await openDetail({ order: new Error('offline') });
    await expect.element(page.getByText('Failed to load production orders')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Production order' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Edit production order' }).query()).toBeNull();
    // The order now has a creator's phone but no name, so the retry also checks that the phone is
    // shown instead.
    state.order = productionOrder({ status: 'planned', created_by_phone: '+380501112233' });
    await button('Retry').click();
    await expect.element(page.getByRole('heading', { name: 'PO-7' })).toBeVisible();
    await expect.element(page.getByText('+380501112233')).toBeVisible();
    expect(fake.callsOf('getProductionOrder')).toHaveLength(2);
  });

  it('shows a dash for an unknown creator and opens the product', async () => {
    await openDetail();
    await expect.element(page.getByText('Created by')).toBeVisible();
    // Exact matching finds the creator's dash alone, not a longer text that happens to contain
    // one.
    await expect.element(page.getByText('—', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Chair' }).click();
    await expect.element(page.getByText('product page')).toBeVisible();
  });
});
