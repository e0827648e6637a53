/*
 * Drives the product page in the browser over mocked repository reads, checking what it shows,
 * which buttons it offers, where they lead and what is read again afterwards. A shared opener
 * builds the store and renders the page; a case passes the overrides it needs and follows the
 * returned mocks and location. The last case skips the opener, because it needs the real
 * repository over a mocked client.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import {
  ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  productsStore,
  renderProductsPages,
} from '@/features/manufacturing/products/presentation/products.fixture';
import { ProductDetailScreen } from '@/features/manufacturing/stock/presentation/product_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { ProductSummary } from '@/models/product_summary';
import { ProductionOrder } from '@/models/production_order';
import { Recipe } from '@/models/recipe';

/**
 * A serialised product with 3 units in stock, 2 in work and 7 producible. No unit of measure is
 * set, and the expected figures show that шт is then used.
 */
const pumpJson = {
  id: 'pump',
  name: 'Water pump',
  sku: 'WP-200',
  category: 'Pumps',
  is_serialized: true,
  units_in_stock: 3,
  in_work: 2,
  recipe_count: 1,
  max_producible: 7,
  selling_price: 12500,
  serial_prefix: 'WP2',
  default_recipe: { id: 'r1', name: 'Standard', line_count: 2 },
  readiness: {
    status: 'ready',
    checks: [
      { key: 'recipe', done: true, required: true },
      { key: 'serials', done: true, required: true },
      { key: 'route', done: false, required: false },
      { key: 'photos', done: false },
    ],
  },
};
/**
 * Two lines and a maximum of 7 make the card text '2 components · Can produce: 7'.
 */
const recipe = Recipe.fromJson({
  id: 'r1',
  product_id: 'pump',
  name: 'Standard',
  is_default: true,
  created_at: '2026-03-01T10:00:00Z',
  max_producible: 7,
  lines: [
    { id: 'l1', item_id: 'a', item_name: 'Motor', item_unit: 'шт', quantity: 1 },
    { id: 'l2', item_id: 'b', item_name: 'Bolt', item_unit: 'шт', quantity: 8 },
  ],
});

/**
 * product is spread over pumpJson and recipes replaces the recipe read; the object as a whole is
 * also handed to productsStore.
 */
type Options = {
  language?: AppLanguage;
  role?: string;
  disabled?: string[];
  product?: Record<string, unknown>;
  recipes?: () => Promise<Recipe[]>;
};

async function openProduct(options: Options = {}) {
  // The product is parsed anew on each call, so a refresh receives a fresh object with the same
  // values.
  const getProduct = vi.fn(() =>
    Promise.resolve(ProductSummary.fromJson({ ...pumpJson, ...options.product })),
  );
  const getRecipes = vi.fn(options.recipes ?? (() => Promise.resolve([recipe])));
  const getProductionOrdersPage = vi.fn(() =>
    Promise.resolve(
      new ListPage(
        [
          ProductionOrder.fromJson({
            id: 'o1',
            order_number: 'PO-1',
            product_id: 'pump',
            status: 'planned',
            quantity: 5,
            product_name: 'Water pump',
          }),
        ],
        1,
      ),
    ),
  );
  const getUnitsPage = vi.fn(() => Promise.resolve(new ListPage([], 0)));
  const getMovements = vi.fn(() => Promise.resolve(new ListPage([], 0)));
  const { store } = productsStore({
    ...options,
    repository: { getProduct, getRecipes, getProductionOrdersPage, getUnitsPage, getMovements },
  });
  // The element is given the id 'pump' directly and does not read it from the path, so the two
  // must be kept in step here.
  const shown = await renderProductsPages(
    store,
    [{ path: '/products/:id', element: <ProductDetailScreen id="pump" /> }],
    '/products/pump',
  );
  return { ...shown, getProduct, getRecipes, getProductionOrdersPage, getUnitsPage };
}

const button = (name: string | RegExp) => page.getByRole('button', { name });

describe('the product detail', () => {
  it('shows the header, figures, readiness and sections', async () => {
    await openProduct();
    await expect.element(page.getByRole('heading', { name: 'Water pump', level: 2 })).toBeVisible();
    await expect.element(page.getByText('WP-200 · Pumps')).toBeVisible();
    await expect.element(page.getByText('Selling Price: ₴12500.00')).toBeVisible();
    await expect.element(page.getByText('Recipe: Standard (2 lines)')).toBeVisible();
    await expect.element(page.getByText('Serial number prefix: WP2')).toBeVisible();
    await expect.element(page.getByText('Shop-floor operations are not set up')).toBeVisible();
    await expect.element(page.getByText('2 components · Can produce: 7')).toBeVisible();
    await expect.element(page.getByText('No units yet')).toBeVisible();
    // A figure's value and label are neighbouring elements with no text between them, so '3 шт'
    // and 'In stock' read as '3 штIn stock'. The 3 is units_in_stock, which is what counts for a
    // serialised product.
    expect(
      page
        .getByTestId('figure')
        .elements()
        .map((e) => e.textContent),
    ).toEqual(['3 штIn stock', '2 штIn work', '7 штCan produce']);
  });

  it('hides the sections and the start button with manufacturing disabled, in Ukrainian', async () => {
    await openProduct({ language: 'uk', disabled: ['manufacturing'] });
    await expect.element(page.getByText('Налаштування')).toBeVisible();
    await expect.element(page.getByText('Рецепти')).not.toBeInTheDocument();
    await expect.element(button('Почати замовлення')).not.toBeInTheDocument();
    // Movements do not depend on the manufacturing module, so their heading must stay.
    await expect.element(page.getByRole('heading', { name: 'Рух' })).toBeVisible();
  });

  it('offers nothing to change on an inactive product', async () => {
    // With the recipe check still open, an active product would get an Add Recipe button both in
    // the readiness row and beside the section title. Neither may appear here.
    await openProduct({
      product: { is_active: false, readiness: { checks: [{ key: 'recipe', done: false, required: true }] } },
    });
    await expect.element(page.getByText('No recipe set')).toBeVisible();
    await expect.element(button('Add Recipe')).not.toBeInTheDocument();
    await expect.element(button('Start production order')).not.toBeInTheDocument();
    // Being inactive takes away the actions, while the recipes themselves can still be read.
    await expect.element(page.getByText('Recipes')).toBeVisible();
  });

  it('starts an order for the default recipe and refreshes every section on return', async () => {
    const { location, getProduct, getRecipes, getUnitsPage } = await openProduct();
    await button('Start production order').click();
    await expect.poll(location).toBe('/production/new?product=pump&recipe=r1');
    await button('back').click();
    // One read on opening and one after the return make 2. The counts are polled because the
    // refresh starts only once the pushed page has closed.
    await expect.poll(() => getProduct.mock.calls.length).toBe(2);
    await expect.poll(() => getRecipes.mock.calls.length).toBe(2);
    await expect.poll(() => getUnitsPage.mock.calls.length).toBe(2);
  });

  it('opens the editor for the set recipe and for a new one', async () => {
    const { location } = await openProduct({
      product: { readiness: { checks: [{ key: 'recipe', done: true, required: true }] } },
    });
    // The readiness row is clickable because its check is done and the product has a default
    // recipe, so it leads to r1.
    await page.getByText('Recipe: Standard (2 lines)').click();
    // The space in the product's name becomes a plus sign in the query.
    await expect.poll(location).toBe('/products/pump/recipes/r1?name=Water+pump');
    await button('back').click();
    // A done readiness row has no button of its own, so this finds the one beside the section
    // title.
    await button('Add Recipe').click();
    await expect.poll(location).toBe('/products/pump/recipes/new?name=Water+pump');
  });

  it('retries a failed recipes section on its own', async () => {
    // The first read fails and later ones give an empty list, so the section passes from its retry
    // button to its empty text.
    const recipes = vi.fn<() => Promise<Recipe[]>>().mockRejectedValueOnce(new ApiException('Down', 503));
    recipes.mockResolvedValue([]);
    await openProduct({ recipes });
    await expect.element(page.getByText('2 components', { exact: false })).not.toBeInTheDocument();
    // Orders load apart from recipes, so their card shows in spite of the failure.
    await expect.element(page.getByText('PO-1')).toBeVisible();
    await button('Retry').click();
    await expect.element(page.getByText('No recipes yet')).toBeVisible();
  });

  it('does not ship a serialised product without units in stock', async () => {
    await openProduct({ product: { units_in_stock: 0 } });
    // The match is exact because a looser one would also accept a figure such as '10 шт'.
    await expect.element(page.getByText('0 шт', { exact: true })).toBeVisible();
    await expect.element(button('Ship')).not.toBeInTheDocument();
  });

  it('ships a plain product with half a unit in stock', async () => {
    // Half a unit must be enough to offer shipping, so the amount may not be rounded down or
    // compared with 1.
    const second = await openProduct({ product: { is_serialized: false, current_stock: 0.5 } });
    await button('Ship').click();
    await expect.poll(second.location).toBe('/sales/ship?item=pump');
  });

  it('shows the error view for a refused id without asking the service', async () => {
    const get = vi.fn();
    const { store } = productsStore({});
    // The real repository runs over a client whose single method is a mock, so a request that got
    // through would be counted.
    store.set(manufacturingRepositoryProvider, new ManufacturingRepository({ get } as unknown as ApiClient));
    // In a request path '..' means the parent segment, so this id has to be refused before the
    // client is called.
    await renderProductsPages(
      store,
      [{ path: '*', element: <ProductDetailScreen id=".." /> }],
      '/products/x',
    );
    await expect.element(page.getByText("Couldn't load products")).toBeVisible();
    expect(get).not.toHaveBeenCalled();
  });
});
