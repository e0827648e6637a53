/*
 * Drives the units list and its registration sheet in a browser against a repository whose page
 * loads and registrations stay pending until a test settles them. This makes the states in between
 * visible: a disabled button, a next page still loading, a sheet kept open after a refusal. Tests
 * address requests by their position, so they wait for the expected count before answering one.
 * The sheet's tests start from openSheet, which builds on openUnits with an empty list.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import {
  productsStore,
  renderProductsPages,
} from '@/features/manufacturing/products/presentation/products.fixture';
import { UnitsScreen } from '@/features/manufacturing/products/presentation/units_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { OpenProductionOrder, ProductUnit } from '@/models/product_unit';

/**
 * Taken from the repository's own signatures, so a changed argument there shows up here as a type
 * error.
 */
type PageArgs = Parameters<ManufacturingRepository['getUnitsPage']>[0];
type RegisterArgs = Parameters<ManufacturingRepository['registerUnit']>[0];
/**
 * A request caught in flight: what was asked, and the two ways to settle it.
 */
type Deferred<A, T> = { args: A; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * The number is padded to five digits behind a fixed prefix, so unitRow(2) has the serial
 * 260300000000002 and each row can be found by its own text.
 */
const unitRow = (n: number) =>
  ProductUnit.fromJson({
    id: `u${n}`,
    serial_number: `2603000000${String(n).padStart(5, '0')}`,
    made_yymm: '2603',
    status: 'in_stock',
    source: 'registered',
    item_id: 'p1',
    item_name: 'Pump',
    created_at: '2026-03-01T10:00:00Z',
  });
const item = (id: string, name: string, serialized = true) =>
  ManufacturingItem.fromJson({ id, name, is_serialized: serialized, item_type: 'product' });
const order = (id: string, status: string) =>
  OpenProductionOrder.fromJson({ id, order_number: `PO-${id}`, status, quantity: 5 });

type Options = {
  language?: AppLanguage;
  role?: string;
  items?: ManufacturingItem[];
  orders?: (productId: string) => Promise<OpenProductionOrder[]>;
};

/**
 * Opens the list and returns with its first page load still pending, so a test must answer or
 * reject index 0 before rows or an empty text can appear.
 */
async function openUnits(options: Options = {}) {
  const pages: Deferred<PageArgs, ListPage<ProductUnit>>[] = [];
  const registrations: Deferred<RegisterArgs, string[]>[] = [];
  const getOpenProductionOrders = vi.fn(options.orders ?? (() => Promise.resolve([])));
  const { store } = productsStore({
    ...options,
    repository: {
      // Requests are recorded in the order they are made, and that order is the index used by
      // answer and by the assertions.
      getUnitsPage: (args) => new Promise((resolve, reject) => pages.push({ args, resolve, reject })),
      // By default one product is serial-numbered and one is not, which leaves Pump as the single
      // choice for registering.
      getItems: () => Promise.resolve(options.items ?? [item('p1', 'Pump'), item('b1', 'Bolt', false)]),
      getOpenProductionOrders,
      registerUnit: (args) => new Promise((resolve, reject) => registrations.push({ args, resolve, reject })),
    },
  });
  const shown = await renderProductsPages(
    store,
    [{ path: '/production/units', element: <UnitsScreen /> }],
    '/production/units',
  );
  await expect.poll(() => pages.length).toBe(1);
  // The total defaults to the number of rows, meaning there is nothing more to load; a larger
  // total announces further pages. An index not yet requested is silently skipped, hence the polls
  // on pages.length before answering.
  const answer = (index: number, rows: ProductUnit[], total = rows.length) =>
    pages[index]?.resolve(new ListPage(rows, total));
  return { ...shown, pages, answer, registrations, getOpenProductionOrders };
}

const button = (name: string) => page.getByRole('button', { name, exact: true });
const search = () => page.getByRole('textbox', { name: 'Serial number or box code' });

describe('the units list', () => {
  it('applies the search trimmed once typing pauses, and a search of spaces as none', async () => {
    const { pages, answer } = await openUnits();
    expect(pages[0]?.args).toMatchObject({ itemId: null, status: null, search: '', offset: 0, limit: 50 });
    answer(0, [unitRow(1)]);
    // The surrounding spaces must not reach the service: "  2603 " is sent as "2603".
    await search().fill('  2603 ');
    await expect.poll(() => pages.length).toBe(2);
    expect(pages[1]?.args.search).toBe('2603');
    answer(1, []);
    // An empty result has two texts: this one while a filter is set, and "No units yet" when none
    // is. The latter proves below that a search of spaces counts as no filter.
    await expect.element(page.getByText('No units match these filters')).toBeVisible();
    await search().fill('   ');
    await expect.poll(() => pages.length).toBe(3);
    expect(pages[2]?.args.search).toBe('');
    answer(2, []);
    await expect.element(page.getByText('No units yet')).toBeVisible();
  });

  it('clears a status and a search with "Clear filters"', async () => {
    const { pages, answer } = await openUnits({ language: 'uk' });
    answer(0, [unitRow(1)]);
    await button('Статус: Всі').click();
    await page.getByRole('button', { name: 'Продано' }).click();
    // Looks for the request by its status rather than by a count, as the number of loads up to
    // here is not what this test is about.
    await expect.poll(() => pages.some((p) => p.args.status === 'sold')).toBe(true);
    // Settles whatever is still open; resolving the first load a second time has no effect.
    for (const pending of pages) pending.resolve(new ListPage([], 0));
    await expect.element(page.getByText('Немає виробів за цими фільтрами')).toBeVisible();
    await button('Скинути фільтри').click();
    await expect.element(button('Статус: Всі')).toBeVisible();
    await expect.element(page.getByRole('textbox')).toHaveValue('');
    // The cleared filters must also reach the service, not just the fields on screen.
    expect(pages.at(-1)?.args).toMatchObject({ status: null, search: '' });
  });

  it('offers registering on the empty list only to managers', async () => {
    const { answer } = await openUnits({ role: 'user' });
    answer(0, []);
    // Waiting for the empty text first makes the missing button a result of the role and not of a
    // list still loading.
    await expect.element(page.getByText('No units yet')).toBeVisible();
    await expect.element(button('Register unit')).not.toBeInTheDocument();
  });

  it('shows the error view and the rows after a retry', async () => {
    const { pages, answer } = await openUnits();
    pages[0]?.reject(new ApiException('Down', 503));
    await expect.element(page.getByRole('alert')).toBeVisible();
    await button('Retry').click();
    await expect.poll(() => pages.length).toBe(2);
    // The retry is a new request, so the answer goes to index 1; index 0 was already rejected.
    answer(1, [unitRow(1)]);
    await expect.element(page.getByText('260300000000001')).toBeVisible();
  });

  it('keeps the status, the search and the rows across a visit to a unit', async () => {
    const { pages, answer, location } = await openUnits();
    answer(0, [unitRow(1)]);
    await search().fill('2603');
    await expect.poll(() => pages.length).toBe(2);
    answer(1, [unitRow(1), unitRow(2)], 2);
    await page.getByText('260300000000002').click();
    await expect.poll(location).toBe('/production/units/u2');
    await button('back').click();
    await expect.element(page.getByText('260300000000002')).toBeVisible();
    await expect.element(search()).toHaveValue('2603');
    // One load opened the list and one came from the search. Still two after the way back means
    // the rows were kept and not fetched again.
    expect(pages.length).toBe(2);
  });

  it('asks for the next page near the end of a long list, once while it loads', async () => {
    const { pages, answer } = await openUnits();
    // Fifty of 120 rows fill exactly one page of the limit, so the next request must start at
    // offset 50.
    answer(
      0,
      Array.from({ length: 50 }, (_, i) => unitRow(i + 1)),
      120,
    );
    await expect.element(page.getByText('260300000000001')).toBeVisible();
    window.scrollTo(0, document.documentElement.scrollHeight);
    // Two events in a row, and a third once the request is out: none of them may start another
    // load while the second page is pending.
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    await expect.poll(() => pages.length).toBe(2);
    expect(pages[1]?.args.offset).toBe(50);
    window.dispatchEvent(new Event('scroll'));
    expect(pages.length).toBe(2);
  });
});

describe('the registration sheet', () => {
  // Answers the first load with no rows, opens the sheet by the register button and waits for its
  // heading, so callers can use the fields at once. The heading carries the same words as the
  // button, in the chosen language.
  async function openSheet(options: Options = {}) {
    const opened = await openUnits(options);
    opened.answer(0, []);
    const name = options.language === 'uk' ? 'Зареєструвати виріб' : 'Register unit';
    await button(name).first().click();
    await expect.element(page.getByRole('heading', { name })).toBeVisible();
    return opened;
  }
  const field = (name: string) => page.getByRole('textbox', { name, exact: true });

  it('presets the only product, shows its orders with the hints, and sends an order in place of the stock flag', async () => {
    const { registrations, getOpenProductionOrders } = await openSheet({
      items: [item('p1', 'Pump')],
      // Two open orders, so that choosing o2 proves the selection itself is sent and not merely
      // the first one.
      orders: () => Promise.resolve([order('o1', 'in_progress'), order('o2', 'planned')]),
    });
    // The only serial-numbered product is chosen without a click, and its orders are asked for
    // straight away.
    expect(getOpenProductionOrders).toHaveBeenCalledWith('p1');
    await expect
      .element(page.getByText('Optional: pick the order if these units are its output'))
      .toBeVisible();
    // Ticked on purpose before an order is chosen: the request below must still carry addStock
    // false, because the order brings the units to stock and they would otherwise be counted
    // twice.
    await page.getByText('Also add them to stock').click();
    await page.getByRole('combobox', { name: 'Production order' }).click();
    await page.getByRole('option', { name: 'PO-o2 · 5 шт · Planned' }).click();
    await expect
      .element(page.getByText("Counted as this order's output — the order adds them to stock"))
      .toBeVisible();
    await expect.element(page.getByText('Also add them to stock')).not.toBeInTheDocument();
    // Looked up inside the dialog, since the page behind it has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Register unit' }).click();
    await expect.poll(() => registrations.length).toBe(1);
    expect(registrations[0]?.args).toMatchObject({
      itemId: 'p1',
      quantity: 1,
      explicitIndex: null,
      productionOrderId: 'o2',
      addStock: false,
    });
    expect(registrations[0]?.args.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    registrations[0]?.resolve(['260300000000007']);
    await expect.element(page.getByText('Unit registered: 260300000000007')).toBeVisible();
    // The sheet closes on success, after the answer came; the message outlives it.
    await expect.element(page.getByRole('heading', { name: 'Register unit' })).not.toBeInTheDocument();
  });

  // The two fields lock each other: an index names a single unit, so it cannot go with a quantity
  // other than one.
  it('locks the index unless the quantity is exactly 1, and the quantity while an index is typed', async () => {
    await openSheet({ language: 'uk', items: [item('p1', 'Pump')] });
    await expect
      .element(page.getByText('Для цього продукту немає відкритих замовлень на виробництво'))
      .toBeVisible();
    const quantity = field('Кількість');
    const index = field('Індекс (необовʼязково, авто якщо порожньо)');
    await quantity.fill('2');
    await expect.element(index).toBeDisabled();
    // "01" is worth 1 as a number, yet the index stays locked, because the text must be exactly
    // "1".
    await quantity.fill('01');
    await expect.element(index).toBeDisabled();
    await quantity.fill('1');
    await index.fill('12');
    await expect.element(quantity).toBeDisabled();
  });

  // With two serial-numbered products nothing is preset, so the button waits for a choice.
  it('keeps the button off until a product is chosen, and the values across a refusal, under a new key', async () => {
    const { registrations } = await openSheet({
      items: [item('p1', 'Pump'), item('p2', 'Fan')],
      // The orders fail to load here. That must not block registering: the optional hint is shown
      // and the request goes out without an order.
      orders: () => Promise.reject(new ApiException('Down', 503)),
    });
    const register = page.getByRole('dialog').getByRole('button', { name: 'Register unit' });
    await expect.element(register).toBeDisabled();
    await page.getByRole('combobox', { name: 'Product' }).click();
    await page.getByRole('option', { name: 'Fan' }).click();
    await expect
      .element(page.getByText('Optional: pick the order if these units are its output'))
      .toBeVisible();
    await field('Quantity').fill('3');
    await page.getByText('Also add them to stock').click();
    await register.click();
    // Off while the request is pending, so a second tap cannot register the same units again.
    await expect.element(register).toBeDisabled();
    // A 400 is an answer, so the next attempt is a new request and takes a new key, while the
    // typed values stay for correction.
    registrations[0]?.reject(new ApiException('Month is out of range', 400));
    await expect.element(page.getByText('Month is out of range')).toBeVisible();
    await expect.element(register).toBeEnabled();
    await expect.element(field('Quantity')).toHaveValue('3');
    // The snack bar covers the footer for a while: the tap goes to the button itself.
    (register.element() as HTMLElement).click();
    await expect.poll(() => registrations.length).toBe(2);
    expect(registrations[1]?.args).toMatchObject({
      itemId: 'p2',
      quantity: 3,
      addStock: true,
      productionOrderId: null,
    });
    expect(registrations[1]?.args.idempotencyKey).not.toBe(registrations[0]?.args.idempotencyKey);
    registrations[1]?.resolve(['S1', 'S2', 'S3']);
    // Three serials came back, so the message gives the count and the range from the first to the
    // last.
    await expect.element(page.getByText('Registered 3 units: S1 – S3')).toBeVisible();
  });

  it('reads an answer without serials as a failure', async () => {
    const { registrations } = await openSheet({ items: [item('p1', 'Pump')] });
    await page.getByRole('dialog').getByRole('button', { name: 'Register unit' }).click();
    await expect.poll(() => registrations.length).toBe(1);
    // For an empty list registeredMessage gives null: there is no serial to report, so the sheet
    // shows the failure text and stays open.
    registrations[0]?.resolve([]);
    await expect.element(page.getByText('Failed to register unit')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Register unit' })).toBeVisible();
  });

  it('starts with no product and a disabled button when nothing is serial-numbered', async () => {
    // Bolt is not serial-numbered, so it is not preset even though it is the only item.
    await openSheet({ items: [item('b1', 'Bolt', false)] });
    await expect
      .element(page.getByRole('dialog').getByRole('button', { name: 'Register unit' }))
      .toBeDisabled();
    // Orders belong to a product, so without one there is no order field to fill.
    await expect.element(page.getByRole('combobox', { name: 'Production order' })).not.toBeInTheDocument();
  });
});
