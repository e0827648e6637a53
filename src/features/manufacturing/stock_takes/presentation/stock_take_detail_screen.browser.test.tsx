/*
 * Runs the counting page in a browser against a fake repository and a fake connection, checking
 * both what the user sees and what reaches the repository. `openCount` fills a signed-in store,
 * mounts the page behind a memory router and returns arrays that record the saves, applies and
 * cancels. The tests then work the page through roles and labels and compare those arrays, so the
 * order and the number of calls matter as much as the text on screen.
 */
import { ThemeProvider } from '@mui/material/styles';
import { Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { lightTheme } from '@/core/theme/app_theme';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { StockTakeDetail } from '@/features/manufacturing/stock_takes/presentation/stock_take_detail_screen';
import type { AppLanguage } from '@/l10n/plural';
import { StockTake } from '@/models/stock_take';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * The raw snake_case shape that `StockTake.fromJson` reads; a null `counted_qty` is a line not
 * counted yet.
 */
type Line = {
  item_id: string;
  item_name: string;
  sku?: string;
  expected_qty: number;
  counted_qty: number | null;
  current_stock: number;
};

/**
 * Glue's saved 5 equals its expected 5, so it is no change although the live stock is 6. Wax is
 * uncounted, and Oil's 2 against 3 is a change. The page therefore opens with two of three counted
 * and one change.
 */
const lines: Line[] = [
  { item_id: 'glue', item_name: 'Glue', sku: 'G-1', expected_qty: 5, counted_qty: 5, current_stock: 6 },
  { item_id: 'wax', item_name: 'Wax', expected_qty: 7, counted_qty: null, current_stock: 7 },
  { item_id: 'oil', item_name: 'Oil', expected_qty: 3, counted_qty: 2, current_stock: 3 },
];

/**
 * `extra` is spread last, so a test can override any field, for example the status.
 */
const takeJson = (extra: Record<string, unknown> = {}, takeLines: Line[] = lines) => ({
  id: 't1',
  name: 'Shelf A',
  status: 'counting',
  started_at: '2026-12-20T08:00:00',
  started_by_name: 'Olha',
  lines: takeLines,
  ...extra,
});

/**
 * Kept outside `openCount` so that the cleanup can dispose of it and a test can navigate away from
 * the page and back.
 */
let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

/**
 * Mounts the page for a role, a language and a take. `saveAnswer` decides how each save ends: with
 * a number, with a rejection, or never.
 */
async function openCount({
  role = 'owner',
  language = 'en' as AppLanguage,
  take = takeJson(),
  saveAnswer = async (): Promise<number> => 1,
} = {}) {
  // One entry per save call, each holding that call's pairs of item id and count.
  const saves: Array<Array<[string, number | null]>> = [];
  const applies: string[] = [];
  const cancels: string[] = [];
  const store = signedInStore(language, role);
  const connectivity = createFakeConnectivity();
  store.set(connectivityPortProvider, connectivity);
  store.set(manufacturingRepositoryProvider, {
    // Every load parses the same JSON again, so counts saved during a test do not show up in a
    // later load.
    getStockTake: async () => StockTake.fromJson(take),
    saveStockTakeCounts: ({ counts }: { counts: ReadonlyMap<string, number | null> }) => {
      // Recorded before the answer is made, so failed attempts are listed too; the retry test
      // relies on that.
      saves.push([...counts]);
      return saveAnswer();
    },
    applyStockTake: async ({ idempotencyKey }: { idempotencyKey: string }) => {
      applies.push(idempotencyKey);
      return 2;
    },
    cancelStockTake: async (id: string) => {
      cancels.push(id);
    },
    getItems: async () => [],
    getItemCategories: async () => [],
  } as unknown as ManufacturingRepository);
  // The list route is a bare paragraph whose text tells a test that the page was left.
  router = createMemoryRouter(
    [
      { path: '/manufacturing/stock-takes', element: <p>the list</p> },
      { path: '/manufacturing/stock-takes/:id', element: <StockTakeDetail id="t1" /> },
    ],
    { initialEntries: ['/manufacturing/stock-takes/t1'] },
  );
  // The snackbar host sits beside the router, so a message can still be read after the page has
  // gone.
  await render(
    <Provider store={store}>
      <ThemeProvider theme={lightTheme}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { saves, applies, cancels, connectivity };
}

/**
 * The label prefix is English; the Ukrainian test looks its field up by its own label.
 */
const field = (name: string) => page.getByRole('textbox', { name: `Counted: ${name}` });
const bottomButton = (name: string | RegExp) => page.getByRole('button', { name });

describe('the counting page', () => {
  it('shows the header, the progress and a bottom button that follows typed counts', async () => {
    await openCount();
    await expect.element(page.getByRole('heading', { name: 'Shelf A' })).toBeVisible();
    await expect.element(page.getByText('Counting · Started 20.12.26 · Olha')).toBeVisible();
    await expect.element(page.getByText('2 of 3 counted')).toBeVisible();
    // Two of three is 66.67 percent, which the page rounds to 67.
    await expect
      .element(page.getByRole('progressbar', { name: 'Counting progress' }))
      .toHaveAttribute('aria-valuenow', '67');
    await expect.element(bottomButton('Apply 1 change')).toBeEnabled();
    // Wax at 9 differs from its live stock of 7, which raises both the counted number and the
    // changes before the field is left.
    await userEvent.type(field('Wax'), '9');
    await expect.element(page.getByText('3 of 3 counted')).toBeVisible();
    await expect.element(bottomButton('Apply 2 changes')).toBeVisible();
    await userEvent.clear(field('Wax'));
    // Typing 7 matches the live stock: Wax stays counted but is no longer a change, so the label
    // goes back to one.
    await userEvent.type(field('Wax'), '7');
    await expect.element(bottomButton('Apply 1 change')).toBeVisible();
  });

  it('disables the bottom button until something is counted, and reads "Finish count" without changes', async () => {
    // With every saved count removed, Glue's typed 6 is measured against the live stock of 6, not
    // the expected 5. Something is counted and nothing changes, which gives an enabled "Finish
    // count".
    const blank = lines.map((line) => ({ ...line, counted_qty: null }));
    await openCount({ take: takeJson({}, blank) });
    await expect.element(bottomButton('Finish count')).toBeDisabled();
    await userEvent.type(field('Glue'), '6');
    await expect.element(bottomButton('Finish count')).toBeEnabled();
  });

  it('marks an unreadable count "Not saved", sends nothing, and refuses to apply', async () => {
    const { saves } = await openCount();
    // A negative number is not accepted as a count. Tab leaves the field, which would normally
    // send it; here the row is marked and no save is recorded.
    await userEvent.type(field('Wax'), '-3');
    await userEvent.tab();
    await expect.element(page.getByText('Not saved')).toBeVisible();
    // The refusal has to come before the question, hence the check below that no dialog opened.
    await bottomButton(/Apply/).click();
    await expect
      .element(page.getByText('Some counts are not saved — fix the marked rows first.'))
      .toBeVisible();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(saves).toEqual([]);
  });

  it('saves a typed count before asking, lists the changes, and applies only on the filled button', async () => {
    const { saves, applies } = await openCount();
    // The field still has focus when the button is clicked, so the count must be stored on the way
    // to the dialog. The comma is read as a decimal point, giving 9.5.
    await userEvent.type(field('Wax'), '9,5');
    await bottomButton('Apply 2 changes').click();
    const dialog = page.getByRole('dialog');
    await expect
      .element(dialog.getByText('Stock of 2 items will be set to the counted quantity.'))
      .toBeVisible();
    await expect.element(dialog.getByText('7 → 9.5', { exact: false })).toBeVisible();
    // Differences are taken from the expected quantity: 9.5 − 7 is +2.5 for Wax, and 2 − 3 is −1
    // for Oil. The minus on screen is the typographic sign, not a hyphen, so the text here has to
    // use it too.
    await expect.element(dialog.getByText('+2.5')).toBeVisible();
    await expect.element(dialog.getByText('−1')).toBeVisible();
    expect(saves).toEqual([[['wax', 9.5]]]);
    // Turning the question down must leave nothing applied and the page ready to ask again.
    await dialog.getByRole('button', { name: 'Keep counting' }).click();
    expect(applies).toEqual([]);
    await bottomButton('Apply 2 changes').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Apply 2 changes' }).click();
    await expect.element(page.getByText('Count applied — 2 items changed')).toBeVisible();
    await expect.element(page.getByText('the list')).toBeVisible();
    expect(applies).toHaveLength(1);
  });

  it('says when nothing counted differs and leaves the uncounted ones be', async () => {
    // Glue matches at 5 and Oil at 3, while Wax has no count: no changes, and one line to mention
    // as left alone.
    const matching = [
      lines[0],
      { ...lines[1], counted_qty: null },
      { ...lines[2], counted_qty: 3 },
    ] as Line[];
    await openCount({ take: takeJson({}, matching) });
    await bottomButton('Finish count').click();
    await expect
      .element(
        page.getByText('Everything counted matches the records. The count will be closed without changes.'),
      )
      .toBeVisible();
    await expect.element(page.getByText('1 item not counted will be left unchanged.')).toBeVisible();
  });

  it('cancels from the menu in Ukrainian without waiting for a save under way', async () => {
    const { saves, cancels } = await openCount({
      language: 'uk',
      // This save never settles, so a cancel that waited for it would hang until the test timed
      // out.
      saveAnswer: () => new Promise<number>(() => {}),
    });
    await userEvent.type(page.getByRole('textbox', { name: 'Пораховано: Wax' }), '4');
    await page.getByRole('button', { name: 'Більше' }).click();
    await page.getByRole('menuitem', { name: 'Скасувати інвентаризацію' }).click();
    await expect.element(page.getByText('Відкинути цей підрахунок? Нічого не було проведено.')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Скасувати інвентаризацію' }).click();
    await expect.element(page.getByText('Інвентаризацію скасовано')).toBeVisible();
    expect(cancels).toEqual(['t1']);
    // Opening the menu takes the focus out of the field, which sends the typed 4 once before the
    // cancel.
    expect(saves).toEqual([[['wax', 4]]]);
  });

  // Typing and applying are separate rights: a 'user' keeps editable fields without the button,
  // and a viewer has neither. An applied take locks the fields even for an owner.
  it.each([
    ['a user who counts but does not apply', 'user', {}, 'A manager applies the count.', true],
    ['a viewer', 'viewer', {}, 'A manager applies the count.', false],
    [
      'an applied count',
      'owner',
      { status: 'applied', applied_at: '2026-12-21T10:00:00', applied_by_name: 'Maks' },
      'Applied 21.12.26 · Maks',
      false,
    ],
  ])('for %s shows no bottom button or menu', async (_, role, extra, note, editable) => {
    await openCount({ role, take: takeJson(extra) });
    await expect.element(page.getByText(note)).toBeVisible();
    // The pattern covers both labels the button can have, so neither "Apply" nor "Finish" may be
    // found.
    await expect.element(bottomButton(/Apply|Finish/)).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'More' })).not.toBeInTheDocument();
    if (editable) await expect.element(field('Wax')).toBeEnabled();
    else await expect.element(field('Wax')).toBeDisabled();
  });

  it('searches and filters discrepancies, keeping typed text of rows that were hidden', async () => {
    await openCount();
    // Wax at 8 against a stock of 7 becomes a discrepancy, so the filter keeps it and hides Glue,
    // whose saved 5 was expected.
    await userEvent.type(field('Wax'), '8');
    await page.getByRole('button', { name: 'Discrepancies only' }).click();
    await expect.element(field('Glue')).not.toBeInTheDocument();
    // This is Glue's SKU. The search and the filter must both hold, so Glue stays hidden and Wax
    // now goes too, leaving an empty list.
    await userEvent.type(page.getByRole('textbox', { name: 'Search by name or SKU…' }), 'g-1');
    await expect.element(page.getByText('No matching items')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Discrepancies only' }).click();
    // The field was taken out of the page while hidden, so its text must come from the page's
    // state and not from the input.
    await expect.element(field('Wax')).toHaveValue('8');
  });

  it("commits the last field on the keyboard's Done, while the others step to the next field", async () => {
    const { saves } = await openCount();
    await expect.element(field('Wax')).toHaveAttribute('enterkeyhint', 'next');
    await expect.element(field('Oil')).toHaveAttribute('enterkeyhint', 'done');
    // Enter moves the focus on, and leaving Wax is what saves it. In the last field Enter gives up
    // the focus instead, which saves Oil. Hence two separate saves in that order.
    await userEvent.type(field('Wax'), '8{Enter}');
    await expect.element(field('Oil')).toHaveFocus();
    await userEvent.clear(field('Oil'));
    await userEvent.type(field('Oil'), '4{Enter}');
    // Saves run asynchronously, so the array is polled until both have arrived.
    await expect.poll(() => saves).toEqual([[['wax', 8]], [['oil', 4]]]);
    await expect.element(field('Oil')).not.toHaveFocus();
  });

  it('keeps a count whose save failed over a visit elsewhere, and sends it again when the connection returns', async () => {
    let online = false;
    const { saves, connectivity } = await openCount({
      // Fails the way a browser's `fetch` does when the network is down. The flag is read at each
      // call, so changing it later lets the next attempt succeed.
      saveAnswer: async () => {
        if (!online) throw new TypeError('Failed to fetch');
        return 1;
      },
    });
    connectivity.set(false);
    await userEvent.type(field('Wax'), '9');
    await userEvent.tab();
    await expect.element(page.getByText('Not saved')).toBeVisible();
    // Leaving removes the page, so the text and its "Not saved" mark must outlive it. Coming back
    // alone sends nothing: one save is still on record below.
    await router?.navigate('/manufacturing/stock-takes');
    await expect.element(page.getByText('the list')).toBeVisible();
    await router?.navigate('/manufacturing/stock-takes/t1');
    await expect.element(field('Wax')).toHaveValue('9');
    await expect.element(page.getByText('Not saved')).toBeVisible();
    expect(saves).toEqual([[['wax', 9]]]);

    // Set before the connection signal, because that signal starts the retry and the retry would
    // otherwise fail again.
    online = true;
    connectivity.set(true);
    await expect.element(page.getByText('Not saved')).not.toBeInTheDocument();
    expect(saves).toEqual([[['wax', 9]], [['wax', 9]]]);
    await expect.element(page.getByText('3 of 3 counted')).toBeVisible();
  });

  it('saves a focused field whose row scrolls out of the list', async () => {
    // Far more rows than the window and its overscan hold, so scrolling to the end takes the first
    // row out of the page.
    const many = Array.from({ length: 300 }, (_, index) => ({
      item_id: `i${index}`,
      item_name: `Item ${index}`,
      expected_qty: 1,
      counted_qty: null,
      current_stock: 1,
    }));
    const { saves } = await openCount({ take: takeJson({}, many) });
    await userEvent.type(field('Item 0'), '4');
    // Typing alone sends nothing; a save needs the field to be left or, as here, its row to go
    // away while it has the focus.
    expect(saves).toEqual([]);
    window.scrollTo(0, document.body.scrollHeight);
    await expect.element(field('Item 0')).not.toBeInTheDocument();
    await expect.poll(() => saves).toEqual([[['i0', 4]]]);
  });
});
