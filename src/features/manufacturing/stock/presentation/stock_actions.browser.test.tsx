/*
 * Checks which sheet, dialog or menu a stock verb opens and what the caller gets back once it
 * closes. The first group passes a presenter call to `openWith` and then reads its outcome from
 * the page as text. The second group renders the verb row with a presenter of its own and collects
 * the verbs it hands over in an array. The latest `detach` is kept at module level, so the hook
 * after each test can release what that test opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import {
  runStockAction,
  StockVerbs,
  showStockActionMenu,
} from '@/features/manufacturing/stock/presentation/stock_actions';
import { openWith, stockItem } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Starts as a no-op so the hook has something to call even if opening fails in the first test.
 */
let detach: () => void = () => {};
afterEach(() => detach());

const result = () => page.getByTestId('result');

describe('the stock verbs', () => {
  it.each(['set_quantity', 'receive', 'issue', 'write_off', 'return'])(
    'explains instead of opening a sheet for a serialised item (%s)',
    async (verb) => {
      // The serialised check comes before the verb is looked at, so five different verbs share one
      // expected outcome.
      const opened = await openWith((p) => runStockAction(p, verb, stockItem({ is_serialized: true })));
      detach = opened.detach;
      await expect
        .element(page.getByText(/^Serialized product — stock moves through production/))
        .toBeVisible();
      await page.getByRole('button', { name: 'Got it' }).click();
      await expect.element(result()).toHaveTextContent('false');
      // The tap feedback fires before the serialised check, so one light impact is expected
      // although nothing was recorded.
      expect(opened.impacts).toEqual(['light']);
    },
  );

  // The second row is the edge case: `set_quantity` without an item has nothing to set, so it
  // lands on the general movement sheet.
  it.each([
    ['set_quantity', stockItem(), 'Set quantity'],
    ['set_quantity', null, 'Stock movement'],
    ['write_off', stockItem(), 'Stock movement'],
  ])('opens the sheet of %s and answers false when it is dismissed', async (verb, item, title) => {
    const opened = await openWith((p) => runStockAction(p, verb, item));
    detach = opened.detach;
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.element(result()).toHaveTextContent('false');
  });

  it.each([
    [true, ['Set quantity', 'Receive delivery', 'Issue', 'Write-off', 'Return'], 1],
    [false, ['Issue', 'Write-off', 'Return'], 0],
  ])('lists the verbs in the menu (with all: %s)', async (withVerbs, labels, dividers) => {
    const opened = await openWith((p) => showStockActionMenu(p, { withVerbs }));
    detach = opened.detach;
    await expect.element(page.getByRole('button', { name: 'Return' })).toBeVisible();
    const rows = [...document.querySelectorAll('.MuiDrawer-paper .MuiListItemButton-root')];
    // Compares order as well as content: with the extra verbs there are 2 + 3 rows and one divider
    // between the two groups.
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    expect(document.querySelectorAll('.MuiDrawer-paper hr')).toHaveLength(dividers);
    await page.getByRole('button', { name: 'Write-off' }).click();
    await expect.element(result()).toHaveTextContent('write_off');
  });
});

function Verbs({ ran }: { ran: string[] }) {
  const { presenter, outlet } = useModalPresenter();
  return (
    <>
      <StockVerbs presenter={presenter} action={(verb) => ran.push(verb)} />
      {outlet}
    </>
  );
}

describe('the verb row', () => {
  it('runs a verb from its buttons and from "More", and nothing when the menu is dismissed', async () => {
    const ran: string[] = [];
    const screen = await renderWidget(<Verbs ran={ran} />, 'uk');
    await screen.getByRole('button', { name: 'Встановити кількість' }).click();
    await screen.getByRole('button', { name: 'Прийняти поставку' }).click();
    await screen.getByRole('button', { name: 'Ще' }).click();
    await expect.element(page.getByRole('button', { name: 'Списання' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    // The first menu has to be gone before the next press, or its rows could still match the
    // queries for the second one.
    await expect.element(page.getByRole('button', { name: 'Списання' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Ще' }).click();
    await page.getByRole('button', { name: 'Повернення' }).click();
    // Polled because the menu's verb arrives through a promise after the click. Exactly three
    // entries also show that the dismissed menu added none.
    await expect.poll(() => ran).toEqual(['set_quantity', 'receive', 'return']);
  });
});
