/*
 * Drives the movement sheet in a real browser against a scripted repository. Tests open the sheet
 * through openWith, queue answers in movementAnswers where the outcome matters, act as a user
 * would, then compare the recorded movementCalls, the snack texts and the value the sheet closed
 * with. Together they cover the local checks, the item picker, the unit cost, the confirmation
 * round and the reuse of idempotency keys. Answers are consumed in order, so the queue has to
 * follow the sequence of saves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException, NetworkException } from '@/core/network/errors';
import { AdjustmentConfirmationRequired } from '@/features/manufacturing/data/manufacturing_answers';
import { showStockMovementSheet } from '@/features/manufacturing/stock/presentation/stock_movement_sheet';
import {
  openWith,
  scriptedRepository,
  stockItem,
} from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';

/**
 * Starts as a no-op so that afterEach has something to call even if the first openWith fails;
 * tests replace it with their own detach.
 */
let detach: () => void = () => {};
afterEach(() => detach());

/**
 * A function returning a locator, so the element is looked up when an assertion runs; it shows
 * "true" once the sheet has closed after a recorded movement.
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
    // A number that parses but is not above 0, so this exercises the range check rather than the
    // parser. The reason is still empty too, yet only the quantity is reported because it is
    // checked first.
    await page.getByLabelText('Quantity').fill('-3');
    await save.click();
    await expect.element(page.getByText('Enter a quantity')).toBeVisible();
    await page.getByLabelText('Quantity').fill('2,5');
    await page.getByLabelText('Reason').fill('   ');
    await save.click();
    await expect.element(page.getByText('A reason is required for a write-off')).toBeVisible();
    // The second save clears the old quantity error before checking again, so only the reason's
    // message remains.
    await expect.element(page.getByText('Enter a quantity')).not.toBeInTheDocument();
    expect(opened.repository.movementCalls).toHaveLength(0);
    // Scripted stock after the movement, matching 12.5 - 2.5 = 10. The snack prints this answer
    // and does not compute the figure itself.
    opened.repository.movementAnswers.push({ value: 10 });
    await page.getByLabelText('Reason').fill(' spilt ');
    await save.click();
    await expect.element(result()).toHaveTextContent('true');
    expect(opened.repository.movementCalls[0]).toMatchObject({
      itemId: 'glue',
      movementType: 'write_off',
      quantity: 2.5,
      note: 'spilt',
      unitCost: null,
      allowLargeAdjustment: false,
    });
    // An exact match on the whole list, which also proves that the two failed checks showed their
    // messages at the fields and raised no snack.
    expect(opened.snacks).toEqual(['Movement recorded · stock now 10 kg']);
    expect(opened.impacts).toContain('medium');
  });

  it('keeps the item selector inert while the items load, and offers only stocked items', async () => {
    const repository = scriptedRepository();
    let loaded: (items: ReturnType<typeof stockItem>[]) => void = () => {};
    // The promise's resolver is kept in loaded, so the test decides when the items stop loading
    // and can try the selector before that.
    repository.setItems(new Promise((resolve) => (loaded = resolve)));
    const opened = await openWith((p) => showStockMovementSheet(p, 'set_quantity'), {
      language: 'uk',
      repository,
    });
    detach = opened.detach;
    // 'set_quantity' is not one of the sheet's verbs, so it falls back to an issue.
    await expect.element(page.getByRole('radio', { name: 'Видача' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Зберегти' }).click();
    expect(opened.snacks).toEqual(['Спершу оберіть товар']);
    const selector = page.getByRole('textbox', { name: 'Оберіть товар', exact: true });
    // force skips the wait for an enabled element, which would otherwise hold the click back while
    // the selector is marked aria-disabled.
    await selector.click({ force: true });
    await expect.element(page.getByRole('heading', { name: 'Оберіть товар' })).not.toBeInTheDocument();
    // Pump is serialized, which must keep it out of the picker although it is in the loaded
    // catalog.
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
    expect(opened.repository.movementCalls[0]).toMatchObject({
      movementType: 'issue',
      quantity: 1.23456,
      note: null,
    });
    // toContain compares whole entries, so this matches only the message without a stock figure,
    // the form used when the stock after the movement is null.
    expect(opened.snacks).toContain('Рух записано');
  });

  // The unit cost needs both the return type and the right to view costs. It is absent for both
  // roles on an issue; after switching to a return, the owner's '4,5' goes out as 4.5 and the
  // user's movement carries null.
  it.each([
    ['owner', true],
    ['user', false],
  ])('shows the unit cost only for a return, to %s: %s', async (role, shown) => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()), { role });
    detach = opened.detach;
    await expect.element(page.getByLabelText('Unit cost (optional)')).not.toBeInTheDocument();
    await page.getByRole('radio', { name: 'Return' }).click();
    if (shown) await page.getByLabelText('Unit cost (optional)').fill('4,5');
    else await expect.element(page.getByLabelText('Unit cost (optional)')).not.toBeInTheDocument();
    await page.getByLabelText('Quantity').fill('1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.element(result()).toHaveTextContent('true');
    expect(opened.repository.movementCalls[0]?.unitCost).toBe(shown ? 4.5 : null);
  });

  it('asks to confirm when the service does, and sends once more only on Confirm', async () => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()));
    detach = opened.detach;
    const refusal = { error: new AdjustmentConfirmationRequired('That is a lot', 12.5) };
    // Two refusals, then a success, for three calls. The first save is cancelled at the question;
    // the second is refused again, and Confirm resends it. Hence the flags false, false, true: a
    // cancelled question leaves no standing consent for the next save.
    opened.repository.movementAnswers.push(refusal, refusal, { value: 2.5 });
    await page.getByLabelText('Quantity').fill('10');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    await expect.element(page.getByRole('heading', { name: 'Confirm adjustment' })).toBeVisible();
    await expect.element(page.getByText('That is a lot')).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(save).toBeEnabled();
    expect(opened.repository.movementCalls).toHaveLength(1);
    await save.click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.element(result()).toHaveTextContent('true');
    expect(opened.repository.movementCalls.map((call) => call.allowLargeAdjustment)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('sends the same key after a lost answer and a new one after a refusal', async () => {
    const opened = await openWith((p) => showStockMovementSheet(p, 'issue', stockItem()));
    detach = opened.detach;
    // A lost answer leaves open whether the movement was booked, so the retry must repeat its key.
    // The 400 is a definite refusal, so the third attempt counts as a new movement with a new key.
    opened.repository.movementAnswers.push(
      { error: new NetworkException('Cannot connect') },
      { error: new ApiException('Not enough stock', 400) },
      { value: 1 },
    );
    await page.getByLabelText('Quantity').fill('1');
    const save = page.getByRole('button', { name: 'Save' });
    await save.click();
    // The network error's own text is replaced by the general message, while the service's refusal
    // below is shown word for word.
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

  it('searches by name or SKU and says when nothing matches', async () => {
    const repository = scriptedRepository();
    // The search 'ab' finds Cable by its name, with no SKU to compare, and Bolt by its SKU AB-1,
    // in both cases regardless of letter case. Tape has stock tracking off and must stay out.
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
    await search.fill('ab');
    await expect.element(page.getByText('Cable')).toBeVisible();
    await expect.element(page.getByText('AB-1 · 12.5 kg')).toBeVisible();
    await expect.element(page.getByText('Tape')).not.toBeInTheDocument();
    await search.fill('zz');
    await expect.element(page.getByText('Нічого не знайдено')).toBeVisible();
    await page.getByRole('button', { name: 'Очистити пошук' }).click();
    // Checked again with the search cleared, so that Tape's absence cannot be put down to the
    // query.
    await expect.element(page.getByText('Tape')).not.toBeInTheDocument();
  });
});
