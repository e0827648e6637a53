/*
 * Exercises the catalogue screen in a browser against a repository whose page requests stay open
 * until the test settles them. openCatalogue mounts the screen on a memory router with a new
 * store, waits for the first request and hands back the list of open requests with a way to answer
 * them. A test then acts on the page and settles requests by index, in the order the screen sent
 * them. An index therefore also checks how many requests the earlier steps caused. The router is
 * shared at module level so that the cleanup after a test can reach it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { lightTheme } from '@/core/theme/app_theme';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { ManufacturingScreen } from '@/features/manufacturing/stock/presentation/manufacturing_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ListPage } from '@/models/list_page';
import { ItemCategoryCount, ManufacturingItem } from '@/models/manufacturing_item';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Taken from the repository's own signature, so a changed parameter shows up here as a type error.
 */
type PageArgs = Parameters<ManufacturingRepository['getItemsPage']>[0];
type Pending = {
  args: PageArgs;
  resolve: (page: ListPage<ManufacturingItem>) => void;
  reject: (e: unknown) => void;
};

/**
 * The extra fields are spread last and win over the defaults: item(1) has a stock of 11, while
 * item(1, { current_stock: 5 }) has 5.
 */
const item = (i: number, extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({
    id: `item-${i}`,
    name: `Item ${i}`,
    item_type: 'raw_material',
    unit: 'kg',
    current_stock: 10 + i,
    ...extra,
  });
/**
 * The offset keeps ids distinct between pages: items(50) gives item-0 to item-49, and items(50,
 * 50) continues with item-50 to item-99.
 */
const items = (count: number, from = 0) => Array.from({ length: count }, (_, i) => item(from + i));
/**
 * Each tuple reads category, item count, low-stock count. A null category stands for the items
 * without one.
 */
const categories = (...list: [string | null, number, number][]) =>
  list.map(([category, count, lowStock]) => new ItemCategoryCount({ category, count, lowStock }));

/**
 * Takes the place of the item page. Its button pops through the app's navigation, which ends the
 * visit that the catalogue is waiting on before it reloads.
 */
function ItemStub() {
  const navigation = useAppNavigation();
  return (
    <button type="button" onClick={() => navigation.pop()}>
      back from item
    </button>
  );
}

let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => {
  // One test fakes setTimeout. Restoring it here, not at the end of that test, also covers a run
  // that fails halfway.
  vi.useRealTimers();
  router?.dispose();
  // The window outlives a test, so a scroll position left behind would carry over into the next
  // one.
  window.scrollTo(0, 0);
});

/**
 * Each option has a default, so a test names just what it varies. The preferences, the signed-in
 * profile and the repository are set in the store before the render, because the screen reads them
 * as soon as it mounts.
 */
async function openCatalogue({
  language = 'en',
  role = 'owner',
  categoryAnswers = [categories(['Paints', 5, 2], [null, 1, 0])],
}: {
  language?: AppLanguage;
  role?: string;
  categoryAnswers?: ItemCategoryCount[][];
} = {}) {
  const pending: Pending[] = [];
  let categoryCalls = 0;
  const store = createAppStore();
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
  );
  store.set(manufacturingRepositoryProvider, {
    // The promise is stored with its arguments and left open, so a test decides when, and in what
    // order, a page arrives or fails.
    getItemsPage: (args: PageArgs) =>
      new Promise((resolve, reject) => pending.push({ args, resolve, reject })),
    getItemCategories: async () => {
      // Answers are used in call order and the last one repeats: with two answers, calls 0, 1 and
      // 2 receive answers 0, 1 and 1. An empty list of answers gives index -1, which falls back to
      // no categories.
      const answer = categoryAnswers[Math.min(categoryCalls, categoryAnswers.length - 1)] ?? [];
      categoryCalls += 1;
      return answer;
    },
    getItems: async () => [],
  } as unknown as ManufacturingRepository);
  router = createMemoryRouter(
    settlingRoutes([
      { path: '/manufacturing', element: <ManufacturingScreen /> },
      { path: '/manufacturing/items/:id', element: <ItemStub /> },
    ]),
    { initialEntries: ['/manufacturing'] },
  );
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  // Once this passes, index 0 is the screen's opening request and a test can answer it straight
  // away.
  await expect.poll(() => pending.length).toBe(1);
  // The total is separate from the rows, so a test can send 50 rows out of 120. An index without a
  // request is skipped silently.
  const answer = (index: number, data: ManufacturingItem[], total: number) =>
    pending[index]?.resolve(new ListPage(data, total));
  return { pending, answer, store, categoryCalls: () => categoryCalls };
}

const cards = () => page.getByRole('listitem');

describe('the item catalogue', () => {
  it('shows chips with counts and low tags, cards with their tags, and the footer counts', async () => {
    const { answer } = await openCatalogue();
    answer(
      0,
      [item(1, { min_stock: 20, current_stock: 5, sku: 'P-1' }), item(2, { item_type: 'component' })],
      2,
    );
    // The "All" chip adds up the categories: 5 + 1 items and 2 + 0 low ones. "Uncategorised" has
    // no low items, so its name ends after the count.
    await expect.element(page.getByRole('radio', { name: 'All 6 2' })).toBeVisible();
    await expect.element(page.getByRole('radio', { name: 'Paints 5 2' })).toBeVisible();
    await expect.element(page.getByRole('radio', { name: 'Uncategorised 1' })).toBeVisible();
    // The pattern has no gaps because the spans of the card follow each other directly: name, type
    // tag, low tag, SKU, stock, minimum.
    await expect.element(cards().first()).toHaveTextContent(/Item 1Raw MaterialLowP-15 kgmin: 20/);
    await expect.element(cards().nth(1)).not.toHaveTextContent('Component');
    await expect.element(page.getByText('2 of 2')).toBeVisible();
  });

  it.each([
    ['en', 'No items yet', 'No matching items', 'Clear filters'],
    ['uk', 'Товарів поки немає', 'Нічого не знайдено', 'Скинути фільтри'],
  ] as const)('shows both empty states in %s', async (language, empty, noMatch, clear) => {
    const { pending, answer } = await openCatalogue({ language });
    answer(0, [], 0);
    await expect.element(page.getByText(empty)).toBeVisible();
    await page.getByRole('radio', { name: /^Paints/ }).click();
    // The tap on the chip sends request 1. Its answer is as empty as the first, but the active
    // category now selects the "no match" text.
    await expect.poll(() => pending[1]?.args.category).toBe('Paints');
    answer(1, [], 0);
    await expect.element(page.getByText(noMatch)).toBeVisible();
    await page.getByRole('button', { name: clear }).click();
    // This button resets the category as well as the search, unlike the button of the same label
    // in the filter sheet.
    await expect.poll(() => pending[2]?.args).toMatchObject({ category: null, search: '' });
  });

  it('shows the error with a retry that loads again', async () => {
    const { pending, answer } = await openCatalogue();
    pending[0]?.reject(new Error('down'));
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => pending.length).toBe(2);
    answer(1, items(1), 1);
    await expect.element(page.getByText('Item 0', { exact: true })).toBeVisible();
  });

  it('sends one search 300 ms after the last keystroke, trimmed', async () => {
    const { pending, answer } = await openCatalogue();
    answer(0, items(3), 3);
    // The wait runs on a fake clock: however slowly the keys arrive, they are one burst.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The two bursts make " glu " in the box, and the request must carry "glu".
    await userEvent.type(page.getByRole('textbox', { name: 'Search by name or SKU…' }), ' gl');
    await userEvent.keyboard('u ');
    // 299 ms must send nothing and one more must send the search, which pins the wait to exactly
    // 300 ms after the last key.
    await vi.advanceTimersByTimeAsync(299);
    expect(pending).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect.poll(() => pending.length).toBe(2);
    expect(pending[1]?.args.search).toBe('glu');
  });

  it('counts the sheet filters on the badge, reloads at once, and "Clear filters" keeps search and category', async () => {
    const { pending, answer } = await openCatalogue();
    answer(0, items(3), 3);
    await page.getByRole('radio', { name: /^Paints/ }).click();
    answer(1, items(3), 3);
    await page.getByRole('button', { name: 'Filters' }).click();
    await page.getByRole('button', { name: 'Low stock' }).click();
    // Request 0 is the opening load, 1 the category and 2 this filter. Each filter in the sheet
    // sends its own request without waiting for "Done".
    await expect.poll(() => pending[2]?.args).toMatchObject({ lowStock: true, category: 'Paints' });
    await page.getByLabelText('Show inactive items').click();
    await expect.poll(() => pending[3]?.args.includeInactive).toBe(true);
    await page.getByRole('radio', { name: 'Component' }).click();
    await expect.poll(() => pending[4]?.args.itemType).toBe('component');
    // Tapping the chosen type again must send nothing, since index 5 below has to be the request
    // from "Clear filters".
    await page.getByRole('radio', { name: 'Component' }).click();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    await expect
      .poll(() => pending[5]?.args)
      .toMatchObject({ itemType: 'materials', lowStock: false, includeInactive: false, category: 'Paints' });
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.element(page.getByTestId('filter-badge').getByText('0')).not.toBeInTheDocument();
  });

  it('reads 2 on the badge with low stock and inactive items', async () => {
    const { pending, answer } = await openCatalogue({ language: 'uk' });
    answer(0, items(3), 3);
    await page.getByRole('button', { name: 'Фільтри' }).click();
    await page.getByRole('button', { name: 'Низький запас' }).click();
    await page.getByLabelText('Показувати неактивні').click();
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect.element(page.getByTestId('filter-badge')).toHaveTextContent('2');
    // The opening load plus one request for each of the two filters. Closing the sheet adds none.
    expect(pending.length).toBe(3);
  });

  it('goes back to "All" when the filtered category vanishes', async () => {
    // The first answer contains "Paints" and the second does not, as if its five items had lost
    // their category.
    const { pending, answer, store } = await openCatalogue({
      categoryAnswers: [categories(['Paints', 5, 0], [null, 1, 0]), categories([null, 6, 0])],
    });
    answer(0, items(3), 3);
    await page.getByRole('radio', { name: /^Paints/ }).click();
    answer(1, items(3), 3);
    const { manufacturingItemCategoriesProvider } = await import(
      '@/features/manufacturing/common/providers/manufacturing_provider'
    );
    // Invalidating makes the provider ask for the counts again, which brings the second answer.
    store.set(manufacturingItemCategoriesProvider.invalidate);
    // A request not yet sent gives undefined, which is not null, so the poll really waits for
    // request 2.
    await expect.poll(() => pending[2]?.args.category).toBeNull();
    await expect.element(page.getByRole('radio', { name: /^All/ })).toHaveAttribute('aria-checked', 'true');
  });

  it('asks for the next page once per approach to the end', async () => {
    const { pending, answer } = await openCatalogue();
    answer(0, items(50), 120);
    await expect.element(page.getByText('50 of 120')).toBeVisible();
    // Both scroll events arrive at the end of the list while the next page is still open, and
    // together they may cause one request. Its offset is the 50 rows already held.
    window.scrollTo(0, document.documentElement.scrollHeight);
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('scroll'));
    await expect.poll(() => pending.length).toBe(2);
    expect(pending[1]?.args.offset).toBe(50);
    answer(1, items(50, 50), 120);
    await expect.element(page.getByText('100 of 120')).toBeVisible();
    expect(pending.map((call) => call.args.offset)).toEqual([0, 50]);
  });

  it.each([
    ['owner', true],
    ['user', false],
  ])('offers long press and the pencil to %s: %s', async (role, shown) => {
    const { answer } = await openCatalogue({ role });
    // The second item is serialized and gets no pencil even for the owner, hence one pencil for
    // two cards.
    answer(0, [item(1), item(2, { is_serialized: true })], 2);
    await expect.element(cards().first()).toBeVisible();
    const pencils = page.getByTestId('stock-pencil');
    await expect.poll(() => pencils.all().length).toBe(shown ? 1 : 0);
    // A right click opens the same menu as a long press.
    await cards()
      .first()
      .getByRole('button', { name: /^Item 1\b/ })
      .click({ button: 'right' });
    const menu = page.getByRole('button', { name: 'Write-off' });
    if (shown) await expect.element(menu).toBeVisible();
    else await expect.element(menu).not.toBeInTheDocument();
  });

  it('keeps list, filter and scroll over a visit to an item, then refreshes', async () => {
    const { pending, answer } = await openCatalogue();
    answer(0, items(3), 3);
    await userEvent.type(page.getByRole('textbox', { name: 'Search by name or SKU…' }), 'Item');
    await expect.poll(() => pending.length).toBe(2);
    answer(1, items(50), 60);
    await expect.element(page.getByText('50 of 60')).toBeVisible();
    window.scrollTo(0, 600);
    window.dispatchEvent(new Event('scroll'));
    await page.getByRole('button', { name: /^Item 12\b/ }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/manufacturing/items/item-12');
    // The tapped item travels with the route as its extra state.
    expect(router?.state.location.state).toMatchObject({ extra: items(13)[12] });
    await page.getByRole('button', { name: 'back from item' }).click();
    // Request 2 is still unanswered here, so these rows can only be the ones held over the visit.
    await expect.element(page.getByText('50 of 60')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Search by name or SKU…' })).toHaveValue('Item');
    await expect.poll(() => window.scrollY).toBe(600);
    // The reload starts again at offset 0 with the kept search.
    await expect.poll(() => pending[2]?.args).toMatchObject({ search: 'Item', limit: 50, offset: 0 });
  });
});
