/*
 * Runs the stock-count list, its start dialog, a count row and a unit tile in a real browser and
 * checks what a user sees and where they land. The list tests go through one helper that builds a
 * store with a stub repository, a signed-in user and a language, then renders the screen in a
 * memory router. The router is kept in a shared variable so that tests can read the current path
 * after an action. The row and tile tests render the widget alone from small builders whose fields
 * can be overridden.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { authStateProvider } from '@/core/auth/session_state';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { lightTheme } from '@/core/theme/app_theme';
import { UnitTile } from '@/features/manufacturing/common/presentation/unit_rows';
import { StockTakeAlreadyOpen } from '@/features/manufacturing/data/manufacturing_answers';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { CountRow } from '@/features/manufacturing/stock_takes/presentation/count_row';
import { StockTakeScreen } from '@/features/manufacturing/stock_takes/presentation/stock_take_screen';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { ProductUnit } from '@/models/product_unit';
import { StockTakeLine, StockTakeSummary } from '@/models/stock_take';
import { UserProfile } from '@/models/user_profile';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Twelve of forty lines counted is what the tests look for as 12/40, and the start time is what an
 * unnamed count shows as 05.03.26. Fields in extra win because they are spread last.
 */
const take = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  StockTakeSummary.fromJson({
    id,
    status,
    started_at: '2026-03-05T10:00:00',
    line_count: 40,
    counted_count: 12,
    discrepancy_count: 0,
    ...extra,
  });

/**
 * Each openList call replaces this router, so a test has to open the list before it reads the
 * path.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Steel and Bolt may be picked for a count. The other four each break one condition: Old is
 * inactive, Board is serialized, Fitting is a service and Air has stock tracking switched off.
 */
const catalogue = [
  ManufacturingItem.fromJson({ id: 'steel', name: 'Steel', item_type: 'raw_material', current_stock: 4 }),
  ManufacturingItem.fromJson({ id: 'bolt', name: 'Bolt', item_type: 'component', current_stock: 9 }),
  ManufacturingItem.fromJson({ id: 'old', name: 'Old', item_type: 'component', is_active: false }),
  ManufacturingItem.fromJson({ id: 'pcb', name: 'Board', item_type: 'component', is_serialized: true }),
  ManufacturingItem.fromJson({ id: 'fix', name: 'Fitting', item_type: 'service' }),
  ManufacturingItem.fromJson({ id: 'air', name: 'Air', item_type: 'raw_material', track_stock: false }),
];

type StartArgs = { itemIds: string[] | null; name: string | null };

/**
 * Renders the list over scripted answers and returns a read counter and the recorded start
 * requests. An Error among the answers is thrown and a pending promise keeps the screen loading.
 * The defaults are an owner, English and a start that succeeds with the id new/1.
 */
async function openList(
  answers: Array<StockTakeSummary[] | Error | Promise<never>>,
  {
    role = 'owner',
    language = 'en' as AppLanguage,
    start = async (_: StartArgs): Promise<string> => 'new/1',
  } = {},
) {
  let calls = 0;
  const starts: StartArgs[] = [];
  const store = createAppStore();
  // Language, user and repository go into the store before rendering, because the screen reads the
  // list as soon as it mounts.
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  store.set(
    authStateProvider,
    asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
  );
  store.set(manufacturingRepositoryProvider, {
    getStockTakes: async () => {
      // The index stops at the last answer, so further reads repeat it. With an error and an empty
      // list, read one fails and reads two, three and later give the empty list.
      const answer = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      if (answer instanceof Error) throw answer;
      return await answer;
    },
    getItems: async () => catalogue,
    startStockTake: (args: StartArgs) => {
      // The request is recorded before the scripted start runs, so it is there to check even when
      // that start throws.
      starts.push(args);
      return start(args);
    },
  } as unknown as ManufacturingRepository);
  router = createMemoryRouter(
    [
      { path: '/manufacturing/stock-takes', element: <StockTakeScreen /> },
      { path: '/manufacturing/stock-takes/:id', element: <p>counting page</p> },
    ],
    { initialEntries: ['/manufacturing/stock-takes'] },
  );
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  // The counter is returned as a function because a plain number would be frozen at its value when
  // the helper returned.
  return { calls: () => calls, starts };
}

describe('the stock-count list', () => {
  it('shows rows with their titles and subtitles, and continues the first open count', async () => {
    await openList([
      [
        take('t1', 'applied', { name: 'March', discrepancy_count: 3 }),
        take('t2', 'counting'),
        take('t3', 'counting', { name: 'Second' }),
        take('t4', 'cancelled', { name: '' }),
        take('t5', 'draft', { name: 'Odd' }),
      ],
    ]);
    // Only t1 has discrepancies, so its subtitle gets the third part; the others, at zero, end
    // after 12/40. The unnamed t2 is titled by its start date, and draft appears as it came.
    await expect.element(page.getByText('Applied · 12/40 · to adjust: 3')).toBeVisible();
    await expect.element(page.getByText('05.03.26')).toBeVisible();
    await expect.element(page.getByText('Cancelled · 12/40')).toBeVisible();
    await expect.element(page.getByText('draft · 12/40')).toBeVisible();
    await page.getByRole('button', { name: 'Continue counting' }).click();
    // Both t2 and t3 are open, and the button must take the earlier one in the list.
    await expect.poll(() => router?.state.location.pathname).toBe('/manufacturing/stock-takes/t2');
  });

  it.each([
    ['owner', [take('t1', 'applied')], 'Start'],
    ['owner', [take('t1', 'counting')], 'Continue counting'],
    ['viewer', [take('t1', 'counting')], null],
  ])('gives %s with %o the action %s', async (role, takes, action) => {
    await openList([takes], { role });
    // Waiting for a row first proves the list has loaded. While it loads there is no action at
    // all, so the absence checks below would pass too early.
    await expect.element(page.getByText('12/40', { exact: false })).toBeVisible();
    // Both names are checked for every case, so a screen that showed the two actions together, or
    // the wrong one, would fail. The viewer case expects neither.
    for (const name of ['Start', 'Continue counting']) {
      const button = page.getByRole('button', { name, exact: true });
      if (name === action) await expect.element(button).toBeVisible();
      else await expect.element(button).not.toBeInTheDocument();
    }
  });

  it('shows a spinner, not the empty list, until the first answer', async () => {
    // A promise that never settles holds the screen in its loading state, so the checks cannot
    // race with an answer.
    await openList([new Promise<never>(() => {})]);
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect.element(page.getByText('No stock counts yet', { exact: false })).not.toBeInTheDocument();
    // Until the list is known the screen cannot tell whether a count is already open, so it must
    // not offer to start one.
    await expect.element(page.getByRole('button', { name: 'Start', exact: true })).not.toBeInTheDocument();
  });

  it('shows the empty text in Ukrainian, and the error with a retry', async () => {
    const { calls } = await openList([new Error('down'), []], { language: 'uk' });
    // The click waits for the error view of the first read. The retry then takes the second
    // answer, the empty list, which makes two reads in all.
    await page.getByRole('button', { name: 'Спробувати знову' }).click();
    await expect.element(page.getByText('Інвентаризацій ще немає', { exact: false })).toBeVisible();
    expect(calls()).toBe(2);
  });
});

/**
 * A function rather than a value, so that polling reads the path afresh on each attempt.
 */
const pathname = () => router?.state.location.pathname;

describe('starting a stock count', () => {
  it('starts over every item under a trimmed name, and opens the new count', async () => {
    const { starts } = await openList([[]]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await expect.element(page.getByLabelText('Name (optional)')).toHaveFocus();
    await userEvent.type(page.getByLabelText('Name (optional)'), '  Shelf A  ');
    // The search is limited to the dialog because the app bar action behind it is also named
    // Start.
    await page.getByRole('dialog').getByRole('button', { name: 'Start' }).click();
    // The slash in the id new/1 has to be encoded as %2F. Left bare, it would split the id into
    // two path segments and the :id route would not match.
    await expect.poll(pathname).toBe('/manufacturing/stock-takes/new%2F1');
    // Null item ids stand for a count over every item, and the spaces around the typed name are
    // gone.
    expect(starts).toEqual([{ name: 'Shelf A', itemIds: null }]);
  });

  it('keeps the chosen items across picker openings and scope switches, offering only stocked items', async () => {
    const { starts } = await openList([[]]);
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('radio', { name: 'Selected items' }).click();
    // Starting with the selected scope and nothing picked must show the message and leave the
    // repository uncalled.
    await page.getByRole('dialog').getByRole('button', { name: 'Start' }).click();
    await expect.element(page.getByText('Choose at least one item')).toBeVisible();
    expect(starts).toEqual([]);

    await page.getByRole('button', { name: 'Choose items' }).click();
    for (const hidden of ['Old', 'Board', 'Fitting', 'Air']) {
      await expect.element(page.getByRole('checkbox', { name: new RegExp(hidden) })).not.toBeInTheDocument();
    }
    await page.getByRole('checkbox', { name: /Bolt/ }).click();
    await page.getByRole('checkbox', { name: /Steel/ }).click();
    // The first click confirms the picker, whose button carries the number picked. The second is
    // on the start dialog's own button, now with the same text, and opens the picker again.
    await page.getByRole('button', { name: '2 selected' }).click();
    await page.getByRole('button', { name: '2 selected' }).click();
    await page.getByRole('checkbox', { name: /Steel/ }).click();
    // Escape leaves the picker without confirming, so unticking Steel is dropped. Had it been
    // kept, the button would read 1 selected.
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('button', { name: '2 selected' })).toBeVisible();

    // Going to every item and back must not clear the picks; the request below still holds both
    // ids, and a name left blank is sent as null.
    await page.getByRole('radio', { name: 'All items' }).click();
    await page.getByRole('radio', { name: 'Selected items' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start' }).click();
    await expect.poll(() => starts).toEqual([{ name: null, itemIds: ['bolt', 'steel'] }]);
  });

  it('sends no items when switched back to every item, in Ukrainian', async () => {
    const { starts } = await openList([[]], { language: 'uk' });
    await page.getByRole('button', { name: 'Почати', exact: true }).click();
    await page.getByRole('radio', { name: 'Обрані товари' }).click();
    await page.getByRole('button', { name: 'Оберіть товари' }).click();
    await page.getByRole('checkbox', { name: /Bolt/ }).click();
    await page.getByRole('button', { name: 'Обрано: 1' }).click();
    // Bolt was picked and confirmed, but the scope at the moment of starting decides: with every
    // item chosen the ids are sent as null.
    await page.getByRole('radio', { name: 'Усі товари' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Почати' }).click();
    await expect.poll(() => starts).toEqual([{ name: null, itemIds: null }]);
  });

  // Each case pairs a thrown error with its message and final path. An already open count leads to
  // that count, a refusal shows the service's own words, and any other error gives the general
  // text. The last two stay on the list.
  it.each([
    [
      'an open count elsewhere',
      new StockTakeAlreadyOpen('busy', 'st/9'),
      'A count was already in progress — you are now counting in it.',
      '/manufacturing/stock-takes/st%2F9',
    ],
    [
      'a refusal',
      new ApiException('No items to count', 400),
      'No items to count',
      '/manufacturing/stock-takes',
    ],
    [
      'a lost connection',
      new TypeError('fetch'),
      'Something went wrong. Try again.',
      '/manufacturing/stock-takes',
    ],
  ])('after %s says so and lands where it should', async (_, error, message, landing) => {
    await openList([[]], {
      start: async () => {
        throw error;
      },
    });
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Start' }).click();
    // The message is awaited before the path. In the cases that stay on the list the path is right
    // from the start, so checking it alone would prove nothing.
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.poll(pathname).toBe(landing);
  });
});

/**
 * Expected 5 and live stock 6 differ on purpose, so the shown quantity and difference reveal which
 * of the two the row used.
 */
const line = (counted: number | null, extra: Partial<ConstructorParameters<typeof StockTakeLine>[0]> = {}) =>
  new StockTakeLine({
    itemId: 'glue',
    itemName: 'Glue',
    sku: 'G-1',
    unit: 'kg',
    expectedQty: 5,
    countedQty: counted,
    currentStock: 6,
    ...extra,
  });

/**
 * Holds the unsaved text the way a parent of the row must. Null means no edit yet and shows the
 * saved count; a cleared field is an edit too, and the ?? keeps it empty instead of bringing the
 * saved count back.
 */
function EditableRow({ counted, failed = false }: { counted: number | null; failed?: boolean }) {
  const [unsaved, setUnsaved] = useState<string | null>(null);
  return (
    <CountRow
      line={line(counted)}
      unsaved={unsaved}
      text={unsaved ?? (counted === null ? '' : String(counted))}
      locked={false}
      saving={false}
      failed={failed}
      onChanged={setUnsaved}
    />
  );
}

describe('CountRow', () => {
  it('measures a saved count against what was expected, and a typed one against the live stock', async () => {
    await renderWidget(<EditableRow counted={5} />);
    await expect.element(page.getByText('G-1 · On record: 5 kg')).toBeVisible();
    // A saved 5 against an expected 5 leaves no difference, so no signed text may appear. The
    // pattern uses the true minus sign, the one the row prints, not a hyphen.
    await expect.element(page.getByText(/^[+−]/)).not.toBeInTheDocument();
    const field = page.getByRole('textbox', { name: 'Counted: Glue' });
    await userEvent.clear(field);
    await userEvent.type(field, '7');
    // Typing switches the record from the expected 5 to the live 6, so 7 gives +1 and 4 gives −2.
    await expect.element(page.getByText('G-1 · On record: 6 kg')).toBeVisible();
    await expect.element(page.getByText('+1')).toBeVisible();
    await userEvent.clear(field);
    await userEvent.type(field, '4');
    await expect.element(page.getByText('−2')).toBeVisible();
  });

  it('marks a failed save in Ukrainian', async () => {
    await renderWidget(<EditableRow counted={3} failed />, 'uk');
    await expect.element(page.getByText('Не збережено')).toBeVisible();
  });
});

/**
 * A unit in stock with neither box nor order, which is the case without a second line; tests add
 * those fields through extra.
 */
const unit = (extra: Record<string, unknown> = {}) =>
  ProductUnit.fromJson({
    id: 'u1',
    serial_number: '260300000000001',
    made_yymm: '2603',
    status: 'in_stock',
    source: 'registered',
    item_id: 'i1',
    item_name: 'Lamp',
    created_at: '2026-03-01T00:00:00Z',
    ...extra,
  });

// The second line joins the box and the production order. Without an order number the order is
// named by the first six characters of its id in capitals, so abcdef99 gives ABCDEF. With neither
// part the line is left out entirely, not rendered empty.
describe('UnitTile', () => {
  it.each([
    [{ package_code: 'B7' }, 'Box B7'],
    [{ package_code: 'B7', production_order_id: 'abcdef99', order_number: null }, 'Box B7 · ВР-ABCDEF'],
    [{}, null],
  ])('with %o has the second line %j', async (extra, second) => {
    await renderWidget(<UnitTile unit={unit(extra)} />);
    await expect.element(page.getByText('Lamp · 2603')).toBeVisible();
    if (second) await expect.element(page.getByTestId('unit-second-line')).toHaveTextContent(second);
    else await expect.element(page.getByTestId('unit-second-line')).not.toBeInTheDocument();
  });

  // The status written_off has a label of its own, while lost has none here and is shown as it
  // came.
  it.each([
    ['written_off', 'Written off'],
    ['lost', 'lost'],
  ])('shows status %s as %j on grey', async (status, label) => {
    await renderWidget(<UnitTile unit={unit({ status })} />);
    await expect.element(page.getByText(label, { exact: true })).toBeVisible();
  });
});
