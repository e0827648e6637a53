/*
 * Drives the set-quantity sheet in a real browser against a fixture repository that records calls
 * and can be given answers to return. Each test opens the sheet on an item with a known stock,
 * types and clicks as a user would, then checks the texts on screen, the recorded calls and the
 * value the sheet closed with. One group runs with the back gesture's history steps switched on
 * and follows their depth. Every test stores its `detach` in a shared variable, which the hook
 * after each test calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '@/core/network/errors';
import { lightTones } from '@/core/theme/tones';
import {
  AdjustmentConfirmationRequired,
  StockAlreadyAtTarget,
  StockChanged,
} from '@/features/manufacturing/data/manufacturing_answers';
import { showSetQuantitySheet } from '@/features/manufacturing/stock/presentation/set_quantity_sheet';
import { openWith, stockItem } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { cssColor } from '@/shared/widgets/widget.fixture';

/**
 * Starts as a function that does nothing, so the cleanup hook can run even if the first `open`
 * fails.
 */
let detach: () => void = () => {};
afterEach(() => detach());

/**
 * A function, so the element is looked up when asked for; it shows what the sheet's promise gave.
 */
const result = () => page.getByTestId('result');

describe('the set-quantity sheet', () => {
  const open = (stock: number, language: 'en' | 'uk' = 'en') =>
    openWith((p) => showSetQuantitySheet(p, stockItem({ current_stock: stock })), { language });

  it('previews the change in its colour and refuses what is no quantity', async () => {
    const opened = await open(7);
    detach = opened.detach;
    const target = page.getByLabelText('New quantity');
    const delta = page.getByTestId('quantity-delta');
    await target.fill('7,25');
    // The text is the preview's pieces run together: 7 on record, an arrow without text, the
    // target 7.25, the unit, and the difference.
    await expect.element(page.getByTestId('quantity-preview')).toHaveTextContent('77.25kg(+0.25)');
    await expect.element(delta).toHaveStyle({ color: cssColor(lightTones.green.text) });
    await target.fill('3');
    // The sign is a true minus character, not the hyphen that is typed in the field.
    await expect.element(delta).toHaveTextContent('(−4)');
    await expect.element(delta).toHaveStyle({ color: cssColor(lightTones.red.text) });
    await target.fill('-1');
    // A negative number is no target, so the preview shows an ellipsis and leaves out the
    // difference altogether.
    await expect.element(page.getByTestId('quantity-preview')).toHaveTextContent('7…kg');
    await expect.element(page.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('sends nothing when the stock is already there, and typing clears the note', async () => {
    const opened = await open(12);
    detach = opened.detach;
    await page.getByLabelText('New quantity').fill('12');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).toBeVisible();
    // The message is about the target, so editing the note leaves it standing; the next fill, of
    // the quantity, removes it.
    await page.getByLabelText('Note').fill('counted');
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).toBeVisible();
    await page.getByLabelText('New quantity').fill('13');
    await expect.element(page.getByText('Already 12 kg — nothing to change.')).not.toBeInTheDocument();
    // 12 against 12 is settled in the sheet, before any request.
    expect(opened.repository.quantityCalls).toHaveLength(0);
  });

  // From 20 to 40.5 is a rise of 20.5, over the limit of 20, so the sheet asks by itself and no
  // request goes out before Confirm.
  it('confirms a large increase on a second step, keeping the input on Back', async () => {
    const opened = await open(20, 'uk');
    detach = opened.detach;
    await page.getByLabelText('Нова кількість').fill('40,5');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await expect.element(page.getByRole('heading', { name: 'Підтвердіть велику зміну' })).toBeVisible();
    await expect
      .element(
        page.getByText('Це більш ніж удвічі більше, ніж є на складі. Перевірте число, перш ніж підтвердити.'),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Назад' }).click();
    // The raw text is kept, comma included, not the number read from it.
    await expect.element(page.getByLabelText('Нова кількість')).toHaveValue('40,5');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    await page.getByRole('button', { name: 'Підтвердити' }).click();
    await expect.element(result()).toHaveTextContent('true');
    // The one call already carries the consent, together with the level the user was looking at.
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
    // The first save is answered with a new level of 15, the second with 9, which is the target
    // itself.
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
    // The quantity is not typed again: 9 is still in the field, and from 15 it is a decrease, so
    // it goes out without a confirmation.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByText('Already 9 kg — nothing to change.')).toBeVisible();
    await expect.element(page.getByTestId('on-record')).toHaveTextContent('9 kg');
    // The second call expects 15, which shows that the level from the first answer replaced the
    // one the sheet opened with.
    expect(opened.repository.quantityCalls.map((call) => call.expectedCurrent)).toEqual([12, 15]);
    const keys = opened.repository.quantityCalls.map((call) => call.idempotencyKey);
    // The second save expects a different level and so is a new write; under the old key it could
    // be taken for a repeat of the first.
    expect(keys[1]).not.toBe(keys[0]);
  });

  // From 150 to 10 is a decrease, which the sheet's own rule sends at once. The step opens here
  // purely because of the service's answer, and the second call repeats the change with consent.
  it('opens the confirmation step when the service asks, also for a decrease', async () => {
    const opened = await open(150);
    detach = opened.detach;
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
    // Editing the note must not hide the refusal, as the refused quantity is still in the field.
    await page.getByLabelText('Note').fill('x');
    await expect.element(page.getByRole('alert')).toBeVisible();
    await page.getByLabelText('New quantity').fill('6');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });
});

describe('the set-quantity sheet under the back gesture', () => {
  withBackSteps();
  const open = (stock: number) =>
    openWith((p) => showSetQuantitySheet(p, stockItem({ current_stock: stock })));

  it('steps back from the confirmation to the typed quantity, then closes the sheet', async () => {
    const opened = await open(20);
    detach = opened.detach;
    await page.getByLabelText('New quantity').fill('90');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(page.getByRole('heading', { name: 'Confirm a large change' })).toBeVisible();
    // One step for the sheet and one for the confirmation over it. The depth is polled because
    // history changes do not take effect at once.
    await expect.poll(overlayDepth).toBe(2);

    // The first step back leaves just the confirmation, and the typed 90 is still there; the
    // second closes the sheet.
    window.history.back();
    await expect.element(page.getByLabelText('New quantity')).toHaveValue('90');
    await expect.poll(overlayDepth).toBe(1);
    window.history.back();
    await expect.element(page.getByLabelText('New quantity')).not.toBeInTheDocument();
    // Closing by the back gesture gives no value, just as Cancel does, and nothing was sent.
    await expect.element(result()).toHaveTextContent('undefined');
    expect(opened.repository.quantityCalls).toHaveLength(0);
  });

  // Here the sheet closes while its confirmation is still open, so two history steps have to be
  // undone at once. One left behind would swallow the user's next back gesture.
  it('takes back both entries when the sheet closes from its confirmation', async () => {
    const opened = await open(20);
    detach = opened.detach;
    await page.getByLabelText('New quantity').fill('90');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(overlayDepth).toBe(2);
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(result()).toHaveTextContent('true');
    await expect.poll(overlayDepth).toBe(0);
  });
});

describe("the stock sheets' frame", () => {
  it('shares the width of the stock sheets footer between its buttons', async () => {
    const opened = await openWith((p) => showSetQuantitySheet(p, stockItem()));
    detach = opened.detach;
    const cancel = page.getByRole('button', { name: 'Cancel' }).element().getBoundingClientRect();
    const save = page.getByRole('button', { name: 'Save' }).element().getBoundingClientRect();
    // Allows for widths that differ by a fraction of a pixel.
    expect(Math.abs(cancel.width - save.width)).toBeLessThan(1);
    await expect.element(page.getByRole('button', { name: 'Close' })).not.toBeInTheDocument();
  });
});
