/*
 * Runs the item detail in a real browser page against a fake repository. `openDetail` builds a
 * store with preferences, a signed-in owner and the fake, mounts the screen on a memory router and
 * returns the recorded calls. Item loads wait until the test settles them, while usage and
 * movements answer by themselves. Routes other than the item's draw `Pushed`, whose button goes
 * back, so a visit to another page can be staged without that page.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { itemRoute } from '@/core/router/route_builders';
import { lightTheme } from '@/core/theme/app_theme';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ManufacturingDetailScreen } from '@/features/manufacturing/stock/presentation/manufacturing_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ItemUsage } from '@/models/item_usage';
import { ListPage } from '@/models/list_page';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { StockMovement } from '@/models/stock_movement';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/**
 * The two ends of a pending item load, kept so that the test chooses its moment and its outcome.
 */
type Deferred<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };
type MovementArgs = Parameters<ManufacturingRepository['getMovements']>[0];

/**
 * A raw material, because a product would make the screen switch to the product page. `extra` is
 * spread last and can change that.
 */
const glue = (extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({
    id: 'glue',
    name: 'Glue',
    item_type: 'raw_material',
    unit: 'kg',
    current_stock: 12,
    selling_price: 12.5,
    ...extra,
  });

/**
 * `from` shifts the ids so that pages do not overlap: `movements(20, 20)` gives m20 to m39. The
 * ids serve as React keys in the list.
 */
const movements = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    StockMovement.fromJson({
      id: `m${from + i}`,
      item_id: 'glue',
      movement_type: 'issue',
      quantity: 1,
      created_at: '2026-03-05T10:00:00Z',
    }),
  );

/**
 * Goes back through the app's own navigation, which is what ends the visit the detail screen is
 * waiting for.
 */
function Pushed() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      back to item
    </button>
  );
}

/**
 * The item comes from the route element, not from history, so the screen is given the same
 * preloaded item again when the user comes back.
 */
function RoutedDetail({ item }: { item?: ManufacturingItem }) {
  return <ManufacturingDetailScreen id={useParams().id ?? ''} item={item} />;
}

/**
 * Kept outside `openDetail` so that tests can read the location and `afterEach` can dispose of the
 * router.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Each call makes a fresh store and replaces `router`, so a test that opens the screen twice must
 * dispose of the first router itself.
 */
async function openDetail({
  id = 'glue',
  preloaded,
  usage = {},
  movementPages = [new ListPage(movements(2), 2)],
  language = 'en',
  disabled = [],
}: {
  id?: string;
  preloaded?: ManufacturingItem;
  usage?: Record<string, unknown>;
  movementPages?: Array<ListPage<StockMovement> | Error>;
  language?: AppLanguage;
  disabled?: string[];
} = {}) {
  const itemCalls: Array<{ id: string } & Deferred<ManufacturingItem>> = [];
  const movementCalls: MovementArgs[] = [];
  const store = createAppStore();
  // Set before rendering, so the first render already finds the language and the disabled modules.
  store.set(
    preferencesPortProvider,
    createMemoryPreferences({ [LOCALE_KEY]: language, [DISABLED_MODULES_KEY]: JSON.stringify(disabled) }),
  );
  // Requests that go past the fake repository fail here instead of reaching a network.
  store.set(apiClientProvider, { get: () => Promise.reject(new Error('offline')) } as unknown as ApiClient);
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: 'owner' })),
  );
  store.set(manufacturingRepositoryProvider, {
    // Not an async function, so a refused id throws at once and nothing is recorded in
    // `itemCalls`.
    getItem: (itemId: string) => {
      // The repository's own path rule, before any request.
      itemRoute(itemId);
      return new Promise((resolve, reject) => itemCalls.push({ id: itemId, resolve, reject }));
    },
    getItemUsage: async () => ItemUsage.fromJson(usage),
    getMovements: async (args: MovementArgs) => {
      movementCalls.push(args);
      // Answers go by the number of the call, not by its offset, and the last one repeats: with
      // three pages, a fourth call gets the third page again.
      const answer = movementPages[Math.min(movementCalls.length - 1, movementPages.length - 1)];
      // An Error in the list stands for a failed page; thrown in an async method, it becomes a
      // rejected promise.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getItems: async () => [],
    getProduct: async () => Promise.reject(new Error('no product here')),
    getItemCategories: async () => [],
  } as unknown as ManufacturingRepository);
  router = createMemoryRouter(
    [
      {
        path: '/manufacturing/items/:id',
        element: <RoutedDetail item={preloaded} />,
      },
      { path: '*', element: <Pushed /> },
    ],
    { initialEntries: [`/manufacturing/items/${encodeURIComponent(id)}`] },
  );
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { itemCalls, movementCalls, store };
}

describe('the item detail', () => {
  it('opened with an id only shows a spinner, then the item', async () => {
    const { itemCalls } = await openDetail();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    itemCalls[0]?.resolve(glue());
    await expect.element(page.getByRole('heading', { name: 'Glue' })).toBeVisible();
    await expect.element(page.getByText('₴12.50')).toBeVisible();
    // The sample item has a selling price but no purchase price, and a missing price leaves out
    // its whole row.
    await expect.element(page.getByText('Purchase Price')).not.toBeInTheDocument();
  });

  it('opened with the item shows it at once and takes the answer when it comes', async () => {
    const { itemCalls } = await openDetail({ preloaded: glue() });
    await expect.element(page.getByTestId('stock-figure')).toHaveTextContent('12');
    // A different figure, 7 instead of 12, tells the loaded item from the preloaded one.
    itemCalls[0]?.resolve(glue({ current_stock: 7 }));
    await expect.element(page.getByTestId('stock-figure')).toHaveTextContent('7');
  });

  it('keeps the shown item when a reload fails, and shows the error only without one', async () => {
    const { itemCalls } = await openDetail({ preloaded: glue() });
    itemCalls[0]?.reject(new Error('down'));
    await expect.element(page.getByRole('heading', { name: 'Glue' })).toBeVisible();
    // `openDetail` overwrites `router`, and `afterEach` would then dispose only of the second one.
    router?.dispose();
    // Another id in a new store and no preloaded item, so the failure has nothing to fall back on.
    const second = await openDetail({ id: 'wax' });
    second.itemCalls[0]?.reject(new Error('down'));
    await expect.element(page.getByText("Couldn't load the item")).toBeVisible();
  });

  it.each(['.', '..'])('refuses the id %j before any request and shows its error view', async (id) => {
    const { itemCalls } = await openDetail({ id });
    await expect.element(page.getByText("Couldn't load the item")).toBeVisible();
    // Shows that the error view came from the refused id and not from a failed request.
    expect(itemCalls).toHaveLength(0);
  });

  it('shows the product detail in place of a product', async () => {
    const { itemCalls } = await openDetail();
    itemCalls[0]?.resolve(glue({ item_type: 'product' }));
    // The product page reads the product afresh; this stand-in service has none to give.
    await expect.element(page.getByText("Couldn't load products")).toBeVisible();
  });

  // Both lists are shorter than the 73 in stock, yet only the one with 50 gets the line: being
  // shorter than the total is not enough.
  it.each([
    [50, true],
    [49, false],
  ])('with %i of 73 units listed, the "Showing the first" line is shown: %s', async (listed, shown) => {
    const units = Array.from({ length: listed }, (_, i) => ({
      id: `u${i}`,
      serial_number: String(100000000000000 + i),
    }));
    await openDetail({ preloaded: glue({ is_serialized: true }), usage: { units, units_in_stock: 73 } });
    await expect.element(page.getByRole('region', { name: 'Units in stock · 73' })).toBeVisible();
    const line = page.getByText(`Showing the first ${listed}`);
    if (shown) await expect.element(line).toBeVisible();
    else await expect.element(line).not.toBeInTheDocument();
  });

  it.each([
    [[], true],
    [['manufacturing'], false],
  ])('lists recipes under "Used in" with %j disabled: %s', async (disabled, shown) => {
    await openDetail({
      preloaded: glue(),
      disabled,
      usage: {
        recipes_using: [{ id: 'r1', name: 'Main', product_id: 'p1', product_name: 'Chair' }],
        suppliers: [{ id: 's1', name: 'Acme', lead_time_days: 3 }],
      },
    });
    // Suppliers stand in the same section as recipes, so once this line is visible, a missing
    // recipe is a result and not just a page still loading.
    await expect.element(page.getByText('lead time: 3 d')).toBeVisible();
    const recipe = page.getByRole('button', { name: /Chair/ });
    if (shown) await expect.element(recipe).toBeVisible();
    else await expect.element(recipe).not.toBeInTheDocument();
  });

  // The pages hold 20, 20 and 5 movements, which add up to the total of 45, so the button must go
  // after the third.
  it('pages the movements with "Load more (x of y)" and hides it at the end', async () => {
    const { movementCalls } = await openDetail({
      preloaded: glue(),
      movementPages: [
        new ListPage(movements(20), 45),
        new ListPage(movements(20, 20), 45),
        new ListPage(movements(5, 40), 45),
      ],
    });
    await page.getByRole('button', { name: 'Load more (20 of 45)' }).click();
    await page.getByRole('button', { name: 'Load more (40 of 45)' }).click();
    // Each offset is the number of rows already loaded: 0, then 20, then 40.
    await expect.poll(() => movementCalls.map((call) => call.offset)).toEqual([0, 20, 40]);
    await expect.element(page.getByRole('button', { name: /Load more/ })).not.toBeInTheDocument();
  });

  // The first case answers with an empty page and the second rejects, which separates "nothing
  // there" from "could not load".
  it.each([
    ['an empty history', [new ListPage<StockMovement>([], 0)], 'No movements yet'],
    ['a failed first page', [new Error('down')], 'Retry'],
  ])('shows %s', async (_name, movementPages, text) => {
    await openDetail({ preloaded: glue(), movementPages, language: 'en' });
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  it('shows the item at once on the way back from a pushed page, then refreshes it', async () => {
    // The order has no number, so its row is titled by its id: 3f2a9c81 becomes #3F2A9C.
    const { itemCalls } = await openDetail({
      preloaded: glue(),
      usage: { purchase_orders: [{ id: '3f2a9c81', status: 'ordered', quantity: 10, received_qty: 4 }] },
    });
    itemCalls[0]?.resolve(glue({ current_stock: 8 }));
    await expect.element(page.getByTestId('stock-figure')).toHaveTextContent('8');
    await page.getByRole('button', { name: /#3F2A9C/ }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/purchasing/3f2a9c81');
    await page.getByRole('button', { name: 'back to item' }).click();
    // The route hands over the preloaded item with 12 again and the new load is still unanswered,
    // so 8 can only come from the state held during the visit.
    await expect.element(page.getByTestId('stock-figure')).toHaveTextContent('8');
    // At least two, because both the new mount and the end of the visit start a load.
    await expect.poll(() => itemCalls.length).toBeGreaterThanOrEqual(2);
  });
});
