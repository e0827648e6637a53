/*
 * Drives the products list in a browser page against a repository whose answers the tests give by
 * hand. openProducts mounts the screen and collects its reads in `asked`, in call order, so a test
 * can check the key of a read, choose when it resolves or rejects, and tell a filter on loaded
 * rows from a new read. The steps depend on that order: a read has to be seen in `asked` before it
 * can be answered.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import {
  productsStore,
  renderProductsPages,
} from '@/features/manufacturing/products/presentation/products.fixture';
import { ProductsScreen } from '@/features/manufacturing/products/presentation/products_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ProductSummary } from '@/models/product_summary';

type Key = Parameters<ManufacturingRepository['getProducts']>[0];
/**
 * One read still waiting: its key, and the two functions that settle its promise.
 */
type Pending = { key: Key; resolve: (rows: ProductSummary[]) => void; reject: (error: unknown) => void };

/**
 * Ready by default; `extra` is spread last, so a test can replace the readiness, as `stand` does
 * in order to need setup.
 */
const product = (id: string, extra: Record<string, unknown> = {}) =>
  ProductSummary.fromJson({ id, name: `Product ${id}`, readiness: { status: 'ready' }, ...extra });
const pump = product('pump', {
  sku: 'WP-200',
  is_serialized: true,
  units_in_stock: 3,
  in_work: 2,
  default_recipe: { id: 'r1', name: 'Standard', line_count: 3 },
  max_producible: 5,
});
const stand = product('stand', { readiness: { status: 'no_recipe' }, current_stock: 1.5 });

async function openProducts(language: AppLanguage = 'en') {
  const asked: Pending[] = [];
  const { store } = productsStore({
    language,
    repository: {
      // The promise stays open until a test settles it, which leaves the screen loading in the
      // meantime.
      getProducts: (key) => new Promise((resolve, reject) => asked.push({ key, resolve, reject })),
    },
  });
  const shown = await renderProductsPages(
    store,
    [{ path: '/products', element: <ProductsScreen /> }],
    '/products',
  );
  // Waits for the first read, so asked[0] exists when the helper returns; answering an index not
  // yet asked does nothing.
  await expect.poll(() => asked.length).toBe(1);
  return { ...shown, asked, answer: (index: number, rows: ProductSummary[]) => asked[index]?.resolve(rows) };
}

const cards = () => page.getByTestId('product-card');
const chip = (name: RegExp) => page.getByRole('button', { name });

describe('the products list', () => {
  it('shows the cards with their lines, the counts, and the need-setup filter', async () => {
    const { asked, answer } = await openProducts();
    expect(asked[0]?.key).toEqual({ includeInactive: false, search: '' });
    answer(0, [pump, stand]);
    await expect.element(page.getByText('In stock: 3 units · In work: 2')).toBeVisible();
    await expect.element(page.getByText('Standard · Can produce: 5')).toBeVisible();
    await expect.element(page.getByText('In stock: 1.5 шт')).toBeVisible();
    // The anchors make the exact count part of the check, and \s* allows the label and the count
    // to be joined with or without a space.
    await expect.element(chip(/^All\s*2$/)).toBeVisible();
    await chip(/^Need setup\s*1$/).click();
    await expect.poll(() => cards().elements().length).toBe(1);
    await expect.element(page.getByText('No recipe')).toBeVisible();
    // Still one read: the need-setup choice filters the rows already loaded.
    expect(asked.length).toBe(1);
  });

  it('says every product is set up in Ukrainian, with a count of 0', async () => {
    const { answer } = await openProducts('uk');
    answer(0, [pump]);
    // The pump is ready, so the count is 0, which is drawn and not hidden as a missing count is.
    await chip(/^Потребують налаштування\s*0$/).click();
    await expect.element(page.getByText('Уся продукція налаштована')).toBeVisible();
  });

  it('searches after a pause, offers "Clear filters" for no match, and clears every choice', async () => {
    const { asked, answer } = await openProducts();
    answer(0, [pump, stand]);
    await page.getByRole('button', { name: 'Show inactive' }).click();
    await expect.poll(() => asked.at(-1)?.key).toEqual({ includeInactive: true, search: '' });
    asked.at(-1)?.resolve([pump, stand]);
    await page.getByRole('textbox').fill('  zzz ');
    await expect.element(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
    // The key changes after the pause and carries the trimmed text, with the inactive choice kept.
    await expect.poll(() => asked.at(-1)?.key).toEqual({ includeInactive: true, search: 'zzz' });
    asked.at(-1)?.resolve([]);
    await expect.element(page.getByText('No matching items')).toBeVisible();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect.element(page.getByRole('textbox')).toHaveValue('');
    // Clearing goes back to the first key, and the list is read again for it.
    await expect.poll(() => asked.at(-1)?.key).toEqual({ includeInactive: false, search: '' });
  });

  it('says products are made on the website when there are none', async () => {
    const { answer } = await openProducts();
    answer(0, []);
    await expect.element(page.getByText('Products are created on the website.')).toBeVisible();
  });

  it('shows the fixed error text and reloads on retry', async () => {
    const { asked, answer } = await openProducts();
    // The exception's own text, 'Internal', is not what the page shows.
    asked[0]?.reject(new ApiException('Internal', 500));
    await expect.element(page.getByText("Couldn't load products")).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    // The retry must have asked before answer(1) can reach it.
    await expect.poll(() => asked.length).toBe(2);
    answer(1, [pump]);
    await expect.poll(() => cards().elements().length).toBe(1);
  });

  it('opens a product and reloads the list, keeping the choice, on return', async () => {
    const { asked, answer, location } = await openProducts();
    answer(0, [pump, stand]);
    await chip(/^Need setup/).click();
    await page.getByText('Product stand').click();
    await expect.poll(location).toBe('/products/stand');
    await page.getByRole('button', { name: 'back' }).click();
    // Coming back invalidates the products, hence a second read.
    await expect.poll(() => asked.length).toBe(2);
    answer(1, [pump, stand]);
    // The choice lives in the store and not in the screen, so it is still pressed after the
    // return.
    await expect.element(chip(/^Need setup\s*1$/)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => cards().elements().length).toBe(1);
  });
});
