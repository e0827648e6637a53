/*
 * Runs the sale editor in a browser page, on a memory router and a signed-in store. The repository
 * behind it answers reads at once but leaves writes pending, so a test can look at the screen
 * mid-save and then settle the write itself. A test opens the editor, fills fields by their
 * accessible names, checks the messages and the Save button, and then compares the recorded
 * arguments and the page that follows. The current router is module state, shared with the cleanup
 * hook.
 */
import { createMemoryRouter, Outlet } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { permissionProvider } from '@/core/auth/permissions';
import { ApiException } from '@/core/network/errors';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  SaleCreateScreen,
  SaleEditScreen,
} from '@/features/manufacturing/sales/presentation/sale_create_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { Sale } from '@/models/sale';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * One write the screen has started and still awaits. The args are what the screen passed to the
 * repository, and resolve or reject gives the answer the screen sees.
 */
type Pending = {
  name: string;
  args: unknown;
  resolve: (value?: unknown) => void;
  reject: (e: unknown) => void;
};

/**
 * The four items cover the branches of the editor's item filter: i1 and i2 pass, i3 fails on its
 * type and i4 on is_active. Just i1 has a SKU and a selling price, which the search and price
 * tests rely on.
 */
const items = [
  ManufacturingItem.fromJson({
    id: 'i1',
    name: 'Mounting frame',
    sku: 'MF-1',
    item_type: 'product',
    selling_price: 950,
    current_stock: 12,
  }),
  ManufacturingItem.fromJson({
    id: 'i2',
    name: 'Pump stand',
    item_type: 'component',
    unit: 'м',
    current_stock: 3.5,
  }),
  ManufacturingItem.fromJson({ id: 'i3', name: 'Steel sheet', item_type: 'raw_material' }),
  ManufacturingItem.fromJson({ id: 'i4', name: 'Retired pump', item_type: 'product', is_active: false }),
];

/**
 * A draft with one line on an active item and one, without a price, on the retired i4. The spread
 * of extra is shallow, so passing lines would replace both of them.
 */
const saleJson = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  sale_number: 'S-0042',
  status: 'draft',
  ship_state: 'draft',
  created_at: '2026-03-01T10:00:00Z',
  client_name: 'Olena',
  note: 'Call first',
  lines: [
    { id: 'l1', item_id: 'i1', item_name: 'Mounting frame', quantity: 2, unit_price: 950 },
    { id: 'l2', item_id: 'i4', item_name: 'Retired pump', quantity: 1, priced: false },
  ],
  ...extra,
});

/**
 * Kept outside openEditor so that the hook below can dispose of it. The hook tolerates null, for a
 * test that failed before a router existed.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Opens the editor with '/sales' behind it in the history and returns the list of writes, which is
 * empty at first and grows as the screen saves.
 */
async function openEditor({
  language = 'en',
  sale = null,
  finance = true,
  location = '/sales/new',
}: {
  language?: AppLanguage;
  sale?: Sale | null;
  finance?: boolean;
  location?: string;
} = {}) {
  const store = signedInStore(language, 'manager');
  store.set(permissionProvider('finance.view'), finance);
  const calls: Pending[] = [];
  // The promise executor runs synchronously, so a call is on the list before the screen starts
  // waiting. It stays unanswered until the test settles it through that entry.
  const call = (name: string) => (args: unknown) =>
    new Promise((resolve, reject) => calls.push({ name, args, resolve, reject }));
  // The cast lets an object with five methods stand for the whole repository type. If the editor
  // comes to need another method, it has to be added here.
  store.set(manufacturingRepositoryProvider, {
    getItems: async () => items,
    getClients: async () => [],
    // Feeds the test that opens the editor without a sale; the other tests pass the sale in or
    // create one.
    getSale: async () => Sale.fromJson(saleJson()),
    createSale: call('createSale'),
    updateSale: call('updateSale'),
  } as unknown as ManufacturingRepository);
  // The snackbar host sits beside the outlet, not inside a page, so a message shown while the
  // editor closes can still be seen on the next page.
  router = createMemoryRouter(
    settlingRoutes([
      {
        element: (
          <>
            <Outlet />
            <SnackbarHost />
          </>
        ),
        children: [
          { path: '/sales', element: <p>the list</p> },
          { path: '/sales/new', element: <SaleCreateScreen sale={null} /> },
          { path: '/sales/:id', element: <p>the sale page</p> },
          { path: '/sales/:id/edit', element: <SaleEditScreen id="s1" extra={sale} /> },
        ],
      },
    ]),
    {
      initialEntries: ['/sales', { pathname: location, state: { depth: 1, pushed: true } }],
      initialIndex: 1,
    },
  );
  await renderRouted(store, router);
  return { calls, store };
}

/**
 * The name must match the language the editor was opened in. The button keeps this name while a
 * spinner replaces its text, so the locator also works during a save.
 */
const save = (name = 'Save') => page.getByRole('button', { name, exact: true });
const lines = () => page.getByTestId('sale-line-editor');

/**
 * Typing narrows the options but selects nothing; the click on the option is what sets the item on
 * the line.
 */
async function chooseItem(index: number, typed: string, option: string, language: AppLanguage = 'en') {
  const field = lines()
    .nth(index)
    .getByRole('combobox', { name: language === 'en' ? 'Select product...' : 'Оберіть продукт...' });
  await field.fill(typed);
  await page.getByRole('option', { name: option }).click();
}

describe('creating a sale', () => {
  it('checks the lines, fills the selling price, totals, and creates under a new key after a refusal', async () => {
    const { calls } = await openEditor();
    await expect
      .element(page.getByText('A sale created here is an order to ship later. Prices are optional.'))
      .toBeVisible();
    // The single blank line raises no messages yet, but it is not enough to save either.
    await expect.element(save()).toBeDisabled();

    // A price alone makes the line take part in the sale, so the missing item and quantity are
    // both reported. Clearing the price makes it a blank line again and the message goes.
    await lines().first().getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).fill('5');
    await expect.element(page.getByText('Choose an item first')).toBeVisible();
    await expect.element(page.getByText('Enter a quantity')).toBeVisible();
    await lines().first().getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).fill('');
    await expect.element(page.getByText('Choose an item first')).not.toBeInTheDocument();

    // Only active products and components are offered; a SKU finds one too.
    await lines().first().getByRole('combobox').click();
    expect(
      page
        .getByRole('option')
        .elements()
        .map((o) => o.textContent),
    ).toEqual(['Mounting frame', 'Pump stand']);
    // The name "Mounting frame" does not contain "mf-", so the match comes from the SKU MF-1,
    // compared without regard to case. The price was cleared above, so the selling price may fill
    // it.
    await chooseItem(0, 'mf-', 'Mounting frame');
    await expect
      .element(lines().first().getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }))
      .toHaveValue('950');
    await expect.element(lines().first().getByText('In stock: 12 шт')).toBeVisible();
    // A decimal comma is accepted: 1.5 × 950 gives 1425.00.
    await lines().first().getByRole('textbox', { name: 'Qty' }).fill('1,5');
    await expect.element(page.getByTestId('sale-total')).toHaveTextContent('Total: ₴1425.00');

    await page.getByRole('button', { name: 'Add line' }).click();
    // The first line is complete, yet one bad price on the second is enough to block saving.
    await lines().nth(1).getByRole('textbox', { name: 'Price per unit, ₴ (optional)' }).fill('-1');
    await expect.element(page.getByText('Enter a price')).toBeVisible();
    await expect.element(save()).toBeDisabled();
    // Back at one line, the Delete button disappears, so the form cannot lose its last line.
    await lines().nth(1).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => lines().elements().length).toBe(1);
    await expect.element(lines().first().getByRole('button', { name: 'Delete' })).not.toBeInTheDocument();

    // The name is typed but no client is picked, so it travels as clientName with a null clientId.
    // The note loses its outer spaces.
    await page.getByRole('textbox', { name: 'Search by name, phone or email' }).fill('Marko');
    await page.getByRole('textbox', { name: 'Note' }).fill('  Leave at the gate ');
    await save().click();
    await expect.poll(() => calls.length).toBe(1);
    // The write is still pending here; Save stays disabled so that a second click cannot create
    // another sale.
    await expect.element(save()).toBeDisabled();
    const first = calls[0]?.args as Record<string, unknown>;
    expect(first).toMatchObject({
      clientId: null,
      clientName: 'Marko',
      clientContact: null,
      note: 'Leave at the gate',
      lines: [{ item_id: 'i1', quantity: 1.5, unit_price: 950 }],
    });
    calls[0]?.reject(new ApiException('Not enough stock', 400));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Not enough stock');
    await save().click();
    await expect.poll(() => calls.length).toBe(2);
    // The refusal answered the first attempt, so the second must not reuse its key.
    expect((calls[1]?.args as Record<string, unknown> | undefined)?.idempotencyKey).not.toBe(
      first.idempotencyKey,
    );
    // The id differs from the default s1, which proves that the next route is built from the
    // answer.
    calls[1]?.resolve(Sale.fromJson(saleJson({ id: 'new-7' })));
    await expect.element(page.getByText('the sale page')).toBeVisible();
    expect(router?.state.location.pathname).toBe('/sales/new-7');
    await expect.element(page.getByText('Sale created')).toBeVisible();
  });

  it('keeps a typed price over the selling price, and loses the item when its text is changed', async () => {
    await openEditor();
    const price = lines().first().getByRole('textbox', { name: 'Price per unit, ₴ (optional)' });
    await price.fill('800');
    await chooseItem(0, 'frame', 'Mounting frame');
    await expect.element(price).toHaveValue('800');
    // One letter less and the text no longer names the chosen item, so the line drops it, and the
    // stock text with it. The price of 800 keeps the line taking part, hence the message.
    await lines().first().getByRole('combobox').fill('Mounting fram');
    await expect.element(page.getByText('Choose an item first')).toBeVisible();
    await expect
      .element(
        lines()
          .first()
          .getByText(/In stock/),
      )
      .not.toBeInTheDocument();
    await chooseItem(0, 'frame', 'Mounting frame');
    await expect.element(page.getByText('Choose an item first')).not.toBeInTheDocument();
  });

  it('has no prices or total without the finance right, in Ukrainian', async () => {
    const { calls } = await openEditor({ language: 'uk', finance: false });
    await expect.element(page.getByText('Новий продаж')).toBeVisible();
    await chooseItem(0, 'stand', 'Pump stand', 'uk');
    // Zero counts as no quantity; the message is the same as for a blank field.
    await lines().first().getByRole('textbox', { name: 'К-ть' }).fill('0');
    await expect.element(page.getByText('Введіть кількість')).toBeVisible();
    await lines().first().getByRole('textbox', { name: 'К-ть' }).fill('2');
    // The price field and the total both carry this sign, so its absence from the whole page shows
    // that neither is rendered.
    expect(document.body.textContent).not.toContain('₴');
    await save('Зберегти').click();
    await expect.poll(() => calls.length).toBe(1);
    expect((calls[0]?.args as { lines: unknown } | undefined)?.lines).toEqual([
      { item_id: 'i2', quantity: 2, unit_price: null },
    ]);
    // A plain error has no text meant for the user, so the general message appears, unlike the
    // ApiException above, whose own text is shown.
    calls[0]?.reject(new Error('boom'));
    await expect.element(page.getByRole('alert')).toHaveTextContent('Не вдалося зберегти');
  });
});

describe('editing a sale', () => {
  it('edits a draft in full, keeping a retired item, and closes with "Sale updated"', async () => {
    const { calls } = await openEditor({
      sale: Sale.fromJson(saleJson()),
      location: '/sales/s1/edit',
      finance: false,
    });
    await expect.element(page.getByText('Edit S-0042')).toBeVisible();
    await expect
      .element(page.getByText('Nothing has shipped yet, so items and quantities can still change.'))
      .toBeVisible();
    await expect.element(page.getByTestId('client-chip')).toHaveTextContent('Olena');
    await expect.poll(() => lines().elements().length).toBe(2);
    // The retired item is no candidate: no stock line, no unit, but still complete.
    await expect
      .element(
        lines()
          .nth(1)
          .getByText(/In stock/),
      )
      .not.toBeInTheDocument();
    await expect.element(page.getByRole('textbox', { name: 'Note' })).toHaveValue('Call first');
    await save().click();
    await expect.poll(() => calls.length).toBe(1);
    // The sale has 950 on its first line, but without the finance right the body sends null for
    // both prices. The retired i4 is sent like the other item.
    expect(calls[0]?.args).toEqual({
      saleId: 's1',
      body: {
        client_id: null,
        client_name: 'Olena',
        client_contact: null,
        note: 'Call first',
        lines: [
          { item_id: 'i1', quantity: 2, unit_price: null },
          { item_id: 'i4', quantity: 1, unit_price: null },
        ],
      },
    });
    // Resolved without a value, because the screen does not use the result of an update.
    calls[0]?.resolve();
    await expect.element(page.getByText('the list')).toBeVisible();
    await expect.element(page.getByText('Sale updated')).toBeVisible();
  });

  it('edits the prices of a shipped sale only, in Ukrainian', async () => {
    // Once part of the sale has shipped, the editor swaps the line editors for a list of prices.
    const sale = Sale.fromJson(saleJson({ status: 'shipped', ship_state: 'partially_shipped' }));
    const { calls } = await openEditor({ language: 'uk', sale, location: '/sales/s1/edit' });
    await expect.element(page.getByText(/Товар уже відвантажено/)).toBeVisible();
    await expect.element(page.getByText('Ціни за одиницю')).toBeVisible();
    expect(lines().elements()).toHaveLength(0);
    const price = page.getByRole('textbox', { name: 'Ціна Retired pump' });
    await price.fill('abc');
    await expect.element(page.getByText('Введіть ціну')).toBeVisible();
    await expect.element(save('Зберегти')).toBeDisabled();
    // 2 × 950 from the untouched line plus 1 × 100.5 gives 2000.50.
    await price.fill('100,5');
    await expect.element(page.getByTestId('sale-total')).toHaveTextContent('Загальна сума: ₴2000.50');
    await save('Зберегти').click();
    await expect.poll(() => calls.length).toBe(1);
    // Prices go by line id under line_prices, with no items or quantities. The untouched first
    // line is sent along with its 950.
    expect((calls[0]?.args as { body: unknown } | undefined)?.body).toEqual({
      client_id: null,
      client_name: 'Olena',
      client_contact: null,
      note: 'Call first',
      line_prices: [
        { line_id: 'l1', unit_price: 950 },
        { line_id: 'l2', unit_price: 100.5 },
      ],
    });
  });

  it('reads the sale afresh when opened without it, as after a reload', async () => {
    await openEditor({ location: '/sales/s1/edit' });
    await expect.element(page.getByText('Edit S-0042')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Note' })).toHaveValue('Call first');
  });
});
