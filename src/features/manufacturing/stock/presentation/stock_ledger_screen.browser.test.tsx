/*
 * Drives the ledger screen in a browser against a fake repository whose ledger answers are held
 * back until the test releases them. `openLedger` builds the store, router and theme, renders the
 * screen and returns once the first request is waiting. From there a test works the filters,
 * checks the arguments of the request this causes, and calls `answer` with that request's index.
 * Requests are numbered in the order they were made, so the indexes in a test also state how many
 * loads are expected. The router lives at module level, where the tests can read its location and
 * the hook can dispose of it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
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
import { StockLedgerScreen } from '@/features/manufacturing/stock/presentation/stock_ledger_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { MovementPage, StockMovement } from '@/models/stock_movement';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { untilTapsReachThePage } from '@/shared/widgets/widget.fixture';

/**
 * Derived from the repository's own signature, so a change to the ledger's parameters shows up
 * here as a type error.
 */
type LedgerArgs = Parameters<ManufacturingRepository['getLedger']>[0];
/**
 * One captured request with the function that settles it. Keeping `resolve` lets a test answer
 * late or out of order.
 */
type Pending = { args: LedgerArgs; resolve: (page: MovementPage) => void };

const glue = ManufacturingItem.fromJson({ id: 'glue', name: 'Glue', unit: 'kg', item_type: 'raw_material' });

/**
 * `from` shifts ids and item names so that a second page does not repeat the first: 23 rows from
 * 50 are Glue 50 to Glue 72. The balance ignores it and starts at 40 on each call. Quantities are
 * positive for any type.
 */
const rows = (type: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) =>
    StockMovement.fromJson({
      id: `${type}-${from + i}`,
      item_id: 'glue',
      item_name: `Glue ${from + i}`,
      item_unit: 'kg',
      movement_type: type,
      quantity: 2.5,
      balance_after: 40 + i,
      created_at: '2026-03-05T10:00:00Z',
    }),
  );

/**
 * Stands in for the item screen and goes back through the app's navigation, as the test of
 * returning to the ledger needs.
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
afterEach(() => router?.dispose());

/**
 * The first request is still unanswered when this returns, so each test chooses the first page
 * itself.
 */
async function openLedger({
  language = 'en',
  role = 'owner',
}: {
  language?: AppLanguage;
  role?: string;
} = {}) {
  const pending: Pending[] = [];
  const store = createAppStore();
  // The language is seeded as a stored preference before rendering, so the screen starts in it.
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
  );
  // Implements just the two calls used here, hence the cast. Items resolve at once, while each
  // ledger call stays open until it is answered.
  store.set(manufacturingRepositoryProvider, {
    getLedger: (args: LedgerArgs) => new Promise<MovementPage>((resolve) => pending.push({ args, resolve })),
    getItems: async () => [glue],
  } as unknown as ManufacturingRepository);
  // The second route gives a tapped row somewhere to go, so the ledger is really left and returned
  // to.
  router = createMemoryRouter(
    [
      { path: '/manufacturing/ledger', element: <StockLedgerScreen /> },
      { path: '/manufacturing/items/:id', element: <ItemStub /> },
    ],
    { initialEntries: ['/manufacturing/ledger'] },
  );
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  // Guarantees that index 0 exists before a test tries to answer it.
  await expect.poll(() => pending.length).toBe(1);
  // Because of the optional chaining, answering an index that has no request yet does nothing and
  // raises no error.
  return { pending, answer: (index: number, page: MovementPage) => pending[index]?.resolve(page) };
}

const listRows = () => page.getByRole('listitem');

describe('the stock ledger', () => {
  it('turns its filters into queries, shows balances only for an item, and pages through the footer', async () => {
    const { pending, answer } = await openLedger();
    expect(pending[0]?.args).toEqual({ type: null, itemId: null, from: null, to: null, offset: 0 });
    answer(0, new MovementPage(rows('issue', 50), 73));
    await expect.element(page.getByText('50 of 73')).toBeVisible();
    await expect.element(page.getByText('Glue 0', { exact: true })).toBeVisible();
    // The fixture quantity is a plain 2.5; the sign comes from the screen because the movement is
    // an issue. It is a true minus sign, not a hyphen.
    await expect.element(listRows().first()).toHaveTextContent('−2.5 kg');
    // The rows do carry a balance, but it stays hidden while the ledger mixes items.
    await expect.element(page.getByText(/^balance:/).first()).not.toBeInTheDocument();
    await expect
      .element(page.getByRole('button', { name: 'Clear Type', exact: true }))
      .not.toBeInTheDocument();

    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByRole('button', { name: 'Write-off' }).click();
    await expect.poll(() => pending[1]?.args.type).toBe('write_off');
    await expect.element(page.getByRole('button', { name: 'Clear Type', exact: true })).toBeVisible();
    answer(1, new MovementPage(rows('write_off', 50), 60));

    await page.getByRole('button', { name: 'Item', exact: true }).click();
    // The pattern is loose, since ledger rows start with Glue as well; `last()` takes the match
    // latest in document order.
    await page.getByRole('button', { name: /^Glue/ }).last().click();
    await expect
      .poll(() => pending[2]?.args)
      .toEqual({
        type: 'write_off',
        itemId: 'glue',
        from: null,
        to: null,
        offset: 0,
      });
    answer(2, new MovementPage(rows('write_off', 50), 73));
    // The first row's balance is 40 + 0, visible now that a single item is chosen.
    await expect.element(page.getByText('balance: 40', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Load more' }).click();
    // The next offset equals the 50 rows already loaded.
    expect(pending[3]?.args.offset).toBe(50);
    // 50 + 23 reaches the total of 73, so the button for more must disappear.
    answer(3, new MovementPage(rows('write_off', 23, 50), 73));
    await expect.element(page.getByText('73 of 73')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Load more' })).not.toBeInTheDocument();

    // Clearing one filter keeps the other and starts again from offset 0, not from the 73 rows
    // loaded before.
    await page.getByRole('button', { name: 'Clear Type', exact: true }).click();
    await expect.poll(() => pending[4]?.args).toMatchObject({ type: null, itemId: 'glue', offset: 0 });
  });

  it('drops the answer of a type no longer chosen', async () => {
    const { pending, answer } = await openLedger({ language: 'uk' });
    answer(0, new MovementPage(rows('issue', 3), 3));
    await page.getByRole('button', { name: 'Тип', exact: true }).click();
    await page.getByRole('button', { name: 'Прихід' }).click();
    // Once a type is set, the chip's accessible name holds the value and the clear label together,
    // so this longer name is needed to reopen the choice.
    await page.getByRole('button', { name: 'Прихід Очистити: Тип', exact: true }).click();
    await page.getByRole('button', { name: 'Продаж' }).click();
    await expect.poll(() => pending.map((call) => call.args.type)).toEqual([null, 'receipt', 'sale']);
    // The newer request is answered first and the older one afterwards. If the late receipt page
    // were accepted, the list would show 5 rows instead of 2.
    answer(2, new MovementPage(rows('sale', 2), 2));
    answer(1, new MovementPage(rows('receipt', 5), 5));
    await expect.element(page.getByText('2 з 2')).toBeVisible();
    await expect.element(listRows().first()).toHaveTextContent('Продаж');
    expect(listRows().all()).toHaveLength(2);
  });

  it('keeps its filters and rows over a visit to an item, without reloading', async () => {
    const { pending, answer } = await openLedger();
    answer(0, new MovementPage(rows('issue', 50), 73));
    await page.getByRole('button', { name: 'Type', exact: true }).click();
    await page.getByRole('button', { name: 'Issue' }).click();
    // The total differs from the first page's 73, so the text below proves that the filtered
    // answer is on screen.
    answer(1, new MovementPage(rows('issue', 50), 51));
    await expect.element(page.getByText('50 of 51')).toBeVisible();
    await untilTapsReachThePage();
    window.scrollTo(0, 700);
    await expect.poll(() => window.scrollY).toBe(700);
    await page.getByText('Glue 12', { exact: true }).click();
    await expect.poll(() => router?.state.location.pathname).toBe('/manufacturing/items/glue');
    await page.getByRole('button', { name: 'back from item' }).click();
    await expect.element(page.getByText('50 of 51')).toBeVisible();
    // The scroll position is polled because it may be restored shortly after the rows are back.
    await expect.poll(() => window.scrollY).toBe(700);
    await expect.element(page.getByRole('button', { name: 'Clear Type', exact: true })).toBeVisible();
    // One load on opening and one for the type. A third would mean that the return had fetched
    // again.
    expect(pending).toHaveLength(2);
  });

  it('asks for the chosen days and names them on the chip', async () => {
    const { pending, answer } = await openLedger();
    answer(0, new MovementPage(rows('issue', 3), 3));
    await page.getByRole('button', { name: 'Dates', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await expect.element(dialog.getByRole('heading', { name: 'Choose dates' })).toBeVisible();
    await dialog.getByRole('group', { name: 'From' }).click();
    // Digits go in as day, month, year: this is 3 March 2026. The end typed next is 1 March, two
    // days too early, which raises the alert and blocks Apply.
    await userEvent.keyboard('03032026');
    await dialog.getByRole('group', { name: 'To' }).click();
    await userEvent.keyboard('01032026');
    await expect.element(dialog.getByRole('alert')).toHaveTextContent('The end comes before the start');
    await expect.element(dialog.getByRole('button', { name: 'Apply' })).toBeDisabled();
    await dialog.getByRole('group', { name: 'To' }).click();
    // Selecting the whole field first makes the new digits replace the rejected date instead of
    // continuing in its last part.
    await userEvent.keyboard('{Control>}a{/Control}09032026');
    await dialog.getByRole('button', { name: 'Apply' }).click();
    // The query carries year-first dates, while the chip shows day and month.
    await expect
      .poll(() => pending[1]?.args)
      .toMatchObject({ from: '2026-03-03', to: '2026-03-09', offset: 0 });
    await expect.element(page.getByRole('button', { name: /^03\.03 – 09\.03/ })).toBeVisible();
    await page.getByRole('button', { name: 'Clear Dates', exact: true }).click();
    await expect.poll(() => pending[2]?.args).toMatchObject({ from: null, to: null });
  });

  // The cast keeps the first column typed as `AppLanguage`; inferred from the literals it would
  // widen to string and not fit `openLedger`.
  it.each([
    ['en', 'DD.MM.YYYY', 'Dates', 'From'],
    ['uk', 'ДД.ММ.РРРР', 'Дати', 'Від'],
  ] as [AppLanguage, string, string, string][])(
    'in %s shows an empty day as %s',
    async (language, placeholder, dates, from) => {
      const { answer } = await openLedger({ language });
      answer(0, new MovementPage([], 0));
      await page.getByRole('button', { name: dates, exact: true }).click();
      await expect
        .element(page.getByRole('dialog').getByRole('group', { name: from }))
        .toHaveTextContent(placeholder);
    },
  );

  it.each([
    ['owner', true],
    ['user', false],
  ])('offers the stock actions to %s: %s', async (role, shown) => {
    const { answer } = await openLedger({ role });
    answer(0, new MovementPage([], 0));
    // Waiting for the empty-list text first matters for the `user` row: without it, the button
    // could be absent merely because the screen had not finished loading.
    await expect.element(page.getByText('No movements match')).toBeVisible();
    const more = page.getByRole('button', { name: 'More' });
    if (shown) await expect.element(more).toBeVisible();
    else await expect.element(more).not.toBeInTheDocument();
  });
});
