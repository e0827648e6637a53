/*
 * Drives the stock sheets, the item picker and the verb row in a browser against a scripted
 * repository, checking both what the user sees and what would be sent. Usually a test opens a
 * sheet through openWith, queues answers or errors on the repository, works the fields by their
 * visible labels, then reads the recorded calls, the snack messages and the answer shown in the
 * result element. Answers are taken in the order they were queued, so they must be pushed before
 * the click that needs them. The opened sheet is removed by the shared detach after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  AdjustmentConfirmationRequired,
  StockAlreadyAtTarget,
  StockChanged,
} from '@/features/manufacturing/data/manufacturing_repository';
import {
  runStockAction,
  StockVerbs,
  showSetQuantitySheet,
  showStockActionMenu,
  showStockMovementSheet,
} from '@/features/manufacturing/presentation/stock_movement_sheet';
import {
  openWith,
  scriptedRepository,
  stockItem,
} from '@/features/manufacturing/presentation/stock_sheets.fixture';
import { useModalPresenter } from '@/shared/widgets/modal_presenter';
import { SheetFrame } from '@/shared/widgets/sheet_frame';
import { cssColor, renderWidget } from '@/shared/widgets/widget.fixture';

/**
 * Holds the cleanup of the last opened sheet. It starts as a no-op and is not reset between tests,
 * so a test that renders without openWith makes afterEach run the previous cleanup again; detach
 * has to tolerate that.
 */
let detach: () => void = () => {};
afterEach(() => detach());

/**
 * Shows what the opened sheet answered, as text: "true" after a booking, "false" after a
 * dismissal, or the verb chosen in the menu. Waiting for it also proves that the sheet's promise
 * has settled, so the recorded calls can be read straight after.
 */
const result = () => page.getByTestId('result');

describe('the stock movement sheet', () => {
  it('checks the input locally, then books the movement of its fixed item', async () => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'write_off', stockItem()));
    detach = opened.detach;
    await expect.element(page.getByText('Glue — Stock: 12.5 kg')).toBeVisible();
    await expect
      .element(page.getByRole('radio', { name: 'Write-off' }))
      .toHaveAttribute('aria-checked', 'true');
    const save = page.getByRole('button', { name: 'Save' });
    // The reason is still empty at this point too, but the quantity is checked first, so its
    // message is the one awaited.
    await page.getByLabelText('Quantity').fill('-3');
    await save.click();
    await expect.element(page.getByText('Enter a quantity')).toBeVisible();
    // Once the quantity parses (the comma reads as a point, giving 2.5), the error moves to the
    // reason, where blanks count as empty. The old message must go, or both fields would look
    // wrong.
    await page.getByLabelText('Quantity').fill('2,5');
    await page.getByLabelText('Reason').fill('   ');
    await save.click();
    await expect.element(page.getByText('A reason is required for a write-off')).toBeVisible();
    await expect.element(page.getByText('Enter a quantity')).not.toBeInTheDocument();
    // Both failed attempts stayed local. The answer is queued only now, since a call made earlier
    // would have gone unscripted.
    expect(opened.repository.movementCalls).toHaveLength(0);
    opened.repository.movementAnswers.push({ value: 10 });
    await page.getByLabelText('Reason').fill(' spilt ');
    await save.click();
    await expect.element(result()).toHaveTextContent('true');
    // The reason is trimmed from " spilt " to "spilt", and the unit cost is null because a
    // write-off has no such field.
    expect(opened.repository.movementCalls[0]).toMatchObject({
      itemId: 'glue',
      movementType: 'write_off',
      quantity: 2.5,
      note: 'spilt',
      unitCost: null,
      allowLargeAdjustment: false,
    });
    expect(opened.snacks).toEqual(['Movement recorded · stock now 10 kg']);
    expect(opened.impacts).toContain('medium');
  });

  it('keeps the item selector inert while the items load, and offers only stocked items', async () => {
    const repository = scriptedRepository();
    // The resolver is kept outside the promise so that the test decides when loading ends. A
    // promise runs its executor at once, so the real resolver is in place before the sheet opens.
    let loaded: (items: ReturnType<typeof stockItem>[]) => void = () => {};
    repository.setItems(new Promise((resolve) => (loaded = resolve)));
    const opened = await openWith((p) => showStockMovementSheet(p, 'set_quantity'), {
      language: 'uk',
      repository,
    });
    detach = opened.detach;
    // "set_quantity" is a verb but no movement type, so the sheet falls back to issue.
    await expect.element(page.getByRole('radio', { name: 'Видача' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    expect(opened.snacks).toEqual(['Спершу оберіть товар']);
    const selector = page.getByRole('textbox', { name: 'Оберіть товар', exact: true });
    // The selector is marked aria-disabled while loading, and an ordinary click would wait for it
    // to become enabled. Forcing the click skips that wait and shows that the selector itself
    // ignores it.
    await selector.click({ force: true });
    await expect.element(page.getByRole('heading', { name: 'Оберіть товар' })).not.toBeInTheDocument();
    // Pump is serialized, which fails the rule for items whose stock may be changed by hand, so
    // only Glue may appear in the picker.
    loaded([stockItem(), stockItem({ id: 'pump', name: 'Pump', is_serialized: true })]);
    await expect.element(selector).toHaveAttribute('aria-disabled', 'false');
    await selector.click();
    await expect.element(page.getByRole('heading', { name: 'Оберіть товар' })).toBeVisible();
    await expect.element(page.getByText('Pump')).not.toBeInTheDocument();
    await page.getByText('Glue').click();
    await expect.element(selector).toHaveValue('Glue (12.5 kg)');
    await page.getByLabelText('Кількість').fill('1.23456');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await expect.element(result()).toHaveTextContent('true');
    // The quantity goes out with its five decimals; rounding to three applies to set-quantity
    // targets, not to movements.
    expect(opened.repository.movementCalls[0]).toMatchObject({
      movementType: 'issue',
      quantity: 1.23456,
      note: null,
    });
    // No answer was queued here, and the message names no stock level, unlike the first test,
    // where the queued 10 appears in it.
    expect(opened.snacks).toContain('Рух записано');
  });

  it.each([
    ['owner', true],
    ['user', false],
  ])('shows the unit cost only for a return, to %s: %s', async (role, shown) => {
    // The sheet opens on issue first, so the cost field is shown to be absent for both roles
    // before the switch to Return reveals it to the owner alone.
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()), { role });
    detach = opened.detach;
    await expect.element(page.getByLabelText('Unit cost (optional)')).not.toBeInTheDocument();
    await page.getByRole('radio', { name: 'Return' }).click();
    if (shown) await page.getByLabelText('Unit cost (optional)').fill('4,5');
    else await expect.element(page.getByLabelText('Unit cost (optional)')).not.toBeInTheDocument();
    await page.getByLabelText('Quantity').fill('1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(result()).toHaveTextContent('true');
    // A role that cannot see the field sends null rather than 0, so a missing cost is not mistaken
    // for a free return. The owner's "4,5" arrives as 4.5.
    expect(opened.repository.movementCalls[0]?.unitCost).toBe(shown ? 4.5 : null);
  });

  it('asks to confirm when the service does, and sends once more only on Confirm', async () => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()));
    detach = opened.detach;
    const refusal = { error: new AdjustmentConfirmationRequired('That is a lot', 12.5) };
    // The refusal is queued twice because Save is pressed twice: the first attempt ends in Cancel,
    // the second in Confirm, and only the confirmed resend reaches the successful answer.
    opened.repository.movementAnswers.push(refusal, refusal, { value: 2.5 });
    await page.getByLabelText('Quantity').fill('10');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await expect.element(page.getByRole('heading', { name: 'Confirm adjustment' })).toBeVisible();
    await expect.element(page.getByText('That is a lot')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Save must become usable again after Cancel, and the count of one call shows that cancelling
    // sent nothing.
    await expect.element(save).toBeEnabled();
    expect(opened.repository.movementCalls).toHaveLength(1);
    await save.click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(result()).toHaveTextContent('true');
    // Permission for a large adjustment is not remembered from the cancelled attempt: the second
    // Save starts with false again, and only the call made by Confirm carries true.
    expect(opened.repository.movementCalls.map((call) => call.allowLargeAdjustment)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('sends the same key after a lost answer and a new one after a refusal', async () => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()));
    detach = opened.detach;
    // A lost connection leaves it unknown whether the movement was booked, so the retry must
    // repeat its key to be recognised as the same request. A refusal is a definite answer, so the
    // next attempt counts as a new request and needs a fresh key.
    opened.repository.movementAnswers.push(
      { error: new NetworkException('Cannot connect') },
      { error: new ApiException('Not enough stock', 400) },
      { value: 1 },
    );
    await page.getByLabelText('Quantity').fill('1');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    // The snacks are a plain array that fills after the click, not an element to wait on, hence
    // the polling. A network error shows a general message, whereas the service's own refusal is
    // shown word for word.
    await expect.poll(() => opened.snacks).toEqual(['Failed to record movement']);
    await save.click();
    await expect.poll(() => opened.snacks).toEqual(['Failed to record movement', 'Not enough stock']);
    await expect.element(page.getByLabelText('Quantity')).toHaveValue('1');
    await save.click();
    await expect.element(result()).toHaveTextContent('true');
    const keys = opened.repository.movementCalls.map((call) => call.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });
});

describe('the set-quantity sheet', () => {
  // Each test picks the stock on record, because the preview, the "already there" check and the
  // confirmation limit are all measured from it.
  const open = (stock: number, language: 'en' | 'uk' = 'en') =>
    openWith((p) => showSetQuantitySheet(p, stockItem({ current_stock: stock })), { language });

  it('previews the change in its colour and refuses what is no quantity', async () => {
    const opened = await open(7);
    detach = opened.detach;
    const target = page.getByLabelText('New quantity');
    const delta = page.getByTestId('quantity-delta');
    await target.fill('7,25');
    // The text content joins neighbouring elements without spaces: 7 on record, 7.25 as the new
    // figure, the unit, then the signed change of 0.25.
    await expect.element(page.getByTestId('quantity-preview')).toHaveTextContent('77.25kg(+0.25)');
    await expect.element(delta).toHaveStyle({ color: cssColor('#16A34A') });
    await target.fill('3');
    // The change is 3 − 7 = −4, written with the typographic minus that formatSignedQty uses; a
    // plain hyphen here would not match.
    await expect.element(delta).toHaveTextContent('(−4)');
    await expect.element(delta).toHaveStyle({ color: cssColor('#DC2626') });
    // A negative target is no quantity, so an ellipsis replaces the new figure and Save is blocked
    // instead of raising an error.
    await target.fill('-1');
    await expect.element(page.getByTestId('quantity-preview')).toHaveTextContent('7…kg');
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('sends nothing when the stock is already there, and typing clears the note', async () => {
    const opened = await open(12);
    detach = opened.detach;
    await page.getByLabelText('New quantity').fill('12');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).toBeVisible();
    // The message concerns the target alone, so editing the note must leave it standing; it goes
    // once the target itself changes.
    await page.getByLabelText('Note').fill('counted');
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).toBeVisible();
    await page.getByLabelText('New quantity').fill('13');
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).not.toBeInTheDocument();
    expect(opened.repository.quantityCalls).toHaveLength(0);
  });

  it('confirms a large increase on a second step, keeping the input on Back', async () => {
    const opened = await open(20, 'uk');
    detach = opened.detach;
    // From 20 to 40.5 is an increase of 20.5, just over the limit of 20, so the sheet asks by
    // itself before anything is sent.
    await page.getByLabelText('Нова кількість').fill('40,5');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await expect.element(page.getByRole('heading', { name: 'Підтвердіть велику зміну' })).toBeVisible();
    await expect
      .element(
        page.getByText('Це більш ніж удвічі більше, ніж є на складі. Перевірте число, перш ніж підтвердити.'),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect.element(page.getByLabelText('Нова кількість')).toHaveValue('40,5');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await page.getByRole('button', { name: 'Підтвердити' }).click();
    await expect.element(result()).toHaveTextContent('true');
    // The first recorded call already carries the permission, which shows that neither the first
    // Save nor Back reached the repository. The level the user saw, 20, goes along as
    // expectedCurrent.
    expect(opened.repository.quantityCalls[0]).toMatchObject({
      allowLargeAdjustment: true,
      expectedCurrent: 20,
      targetQuantity: 40.5,
    });
    expect(opened.snacks).toEqual(['Тепер на складі: 40.5 kg']);
  });

  it('lands on the entry step with the new level after "stock changed" and "already there"', async () => {
    const opened = await open(12);
    detach = opened.detach;
    // Both errors carry the real stock level, and the sheet has to take it over: 15 after the
    // first refusal, 9 after the second.
    opened.repository.quantityAnswers.push(
      { error: new StockChanged('changed', 15) },
      { error: new StockAlreadyAtTarget('same', 9) },
    );
    await page.getByLabelText('New quantity').fill('9');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(
        page.getByText('Stock changed to 15 kg while you were typing. Check the figure and save again.'),
      )
      .toBeVisible();
    await expect.element(page.getByTestId('on-record')).toHaveTextContent('15 kg');
    // The typed 9 is kept, so saving again sends it at once against the new level of 15; as a
    // decrease, it needs no local confirmation.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Already 9 kg — nothing to change.')).toBeVisible();
    await expect.element(page.getByTestId('on-record')).toHaveTextContent('9 kg');
    // The second call must expect 15, not the 12 the sheet opened with, or it would be checked
    // against a level already known to be outdated. Its key is new because the first request was
    // definitely refused.
    expect(opened.repository.quantityCalls.map((call) => call.expectedCurrent)).toEqual([12, 15]);
    const keys = opened.repository.quantityCalls.map((call) => call.idempotencyKey);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('opens the confirmation step when the service asks, also for a decrease', async () => {
    const opened = await open(150);
    detach = opened.detach;
    // Going from 150 to 10 passes the local check, which looks at increases only, so the first
    // call goes out without permission. The service's request then leads to the same confirmation
    // step, and Confirm repeats the call with permission.
    opened.repository.quantityAnswers.push({ error: new AdjustmentConfirmationRequired('big', 150) });
    await page.getByLabelText('New quantity').fill('10');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect
      .element(
        page.getByText('This more than doubles what is in stock. Check the number before you confirm.'),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(result()).toHaveTextContent('true');
    expect(opened.repository.quantityCalls.map((call) => call.allowLargeAdjustment)).toEqual([false, true]);
  });

  it('shows a plain refusal under the fields; only the target field clears it', async () => {
    const opened = await open(12);
    detach = opened.detach;
    opened.repository.quantityAnswers.push({ error: new ApiException('Item is archived', 400) });
    await page.getByLabelText('New quantity').fill('5');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Item is archived');
    // The refusal was about the submitted target, so typing a note does not remove it, while a new
    // target makes it obsolete.
    await page.getByLabelText('Note').fill('x');
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByLabelText('New quantity').fill('6');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the frames', () => {
  it('leaves out the footer of a framed sheet without buttons', async () => {
    const screen = await renderWidget(
      <SheetFrame title="Output" subtitle="Order 7" body="Body" onClose={() => {}} />,
    );
    // Waiting for visible content comes first: the two document queries below read the page once,
    // without retrying, and would also find nothing before the sheet had rendered.
    await expect.element(screen.getByText('Order 7')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Close' })).toBeVisible();
    expect(document.querySelector('[data-testid="sheet-footer"]')).toBeNull();
    expect(document.querySelector('.MuiDrawer-paper hr')).toBeNull();
  });

  it('shares the width of the stock sheets footer between its buttons', async () => {
    const opened = await openWith((p) => showSetQuantitySheet(p, stockItem()));
    detach = opened.detach;
    const cancel = page.getByRole('button', { name: 'Cancel' }).element().getBoundingClientRect();
    const save = page.getByRole('button', { name: 'Save' }).element().getBoundingClientRect();
    // The widths may differ by less than a pixel, which leaves room for fractional layout sizes.
    expect(Math.abs(cancel.width - save.width)).toBeLessThan(1);
    await expect.element(page.getByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});

describe('the item picker and the verbs', () => {
  it('searches by name or SKU and says when nothing matches', async () => {
    const repository = scriptedRepository();
    repository.setItems(
      Promise.resolve([
        stockItem({ id: 'cable', name: 'Cable', sku: null }),
        stockItem({ id: 'bolt', name: 'Bolt', sku: 'AB-1', min_stock: 20 }),
        stockItem({ id: 'tape', name: 'Tape', sku: 'TP-2', track_stock: false }),
      ]),
    );
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue'), { repository, language: 'uk' });
    detach = opened.detach;
    const selector = page.getByRole('textbox', { name: 'Оберіть товар', exact: true });
    await expect.element(selector).toHaveAttribute('aria-disabled', 'false');
    await selector.click();
    const search = page.getByRole('textbox', { name: 'Пошук за назвою або SKU…' });
    // "ab" finds Cable inside its name and Bolt through its SKU "AB-1", so the search ignores case
    // and copes with an item whose SKU is null.
    await search.fill('ab');
    await expect.element(page.getByText('Cable')).toBeVisible();
    await expect.element(page.getByText('AB-1 · 12.5 kg')).toBeVisible();
    await expect.element(page.getByText('Tape')).not.toBeInTheDocument();
    await search.fill('zz');
    await expect.element(page.getByText('Нічого не знайдено')).toBeVisible();
    await page.getByRole('button', { name: 'Очистити пошук' }).click();
    // Tape stays away even with the search cleared, because its stock is not tracked; it was never
    // in the list, not merely filtered out by the text.
    await expect.element(page.getByText('Tape')).not.toBeInTheDocument();
  });

  // No verb may open a sheet for a serialized item. The answer is false, as nothing was booked,
  // and the single light impact shows that no booking feedback followed.
  it.each(['set_quantity', 'receive', 'issue', 'write_off', 'return'])(
    'explains instead of opening a sheet for a serialised item (%s)',
    async (verb) => {
      const opened = await openWith((p) => runStockAction(p, verb, stockItem({ is_serialized: true })));
      detach = opened.detach;
      await expect
        .element(page.getByText(/^Serialized product — stock moves through production/))
        .toBeVisible();
      await page.getByRole('button', { name: 'Got it' }).click();
      await expect.element(result()).toHaveTextContent('false');
      expect(opened.impacts).toEqual(['light']);
    },
  );

  // Setting a quantity needs a known item to start from, so without one the verb opens the general
  // movement sheet, where an item can be picked.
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
    // The visible button is awaited before the rows are read directly from the document, which
    // checks their order and finds any extra row. The divider appears only when the first two
    // verbs are included.
    await expect.element(page.getByRole('button', { name: 'Return' })).toBeVisible();
    const rows = [...document.querySelectorAll('.MuiDrawer-paper .MuiListItemButton-root')];
    expect(rows.map((row) => row.textContent)).toEqual(labels);
    expect(document.querySelectorAll('.MuiDrawer-paper hr')).toHaveLength(dividers);
    await page.getByRole('button', { name: 'Write-off' }).click();
    await expect.element(result()).toHaveTextContent('write_off');
  });
});

/**
 * Hosts the verb row together with the presenter's outlet, which must be rendered as well for the
 * "More" menu to appear. The verbs run are pushed into the caller's array, so the test can read
 * them without any state here.
 */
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
    // The dismissed menu must be gone before "More" is pressed again, or the next click could land
    // on the closing one.
    await expect.element(page.getByRole('button', { name: 'Списання' })).not.toBeInTheDocument();
    await screen.getByRole('button', { name: 'Ще' }).click();
    await page.getByRole('button', { name: 'Повернення' }).click();
    // Three entries for four uses of the row: the dismissed menu added nothing, and the verb
    // picked in the menu arrives through the same action as the buttons.
    await expect.poll(() => ran).toEqual(['set_quantity', 'receive', 'return']);
  });
});
