/*
 * Drives the delivery sheet in a real browser page against a stubbed repository and in-memory
 * preferences. `openSheet` mounts the sheet, queues one scripted answer per request and returns
 * the recorded calls; the tests then fill the cards by their accessible names, press Receive and
 * compare the requests, messages and marks. `detach` is shared: `openSheet` sets it and
 * `afterEach` runs it to take the sheet down between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException, NetworkException } from '@/core/network/errors';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { lightTheme } from '@/core/theme/app_theme';
import { DeliveryLineRejected } from '@/features/manufacturing/data/manufacturing_answers';
import {
  type DeliveryReceiptResult,
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { showReceiveDeliverySheet } from '@/features/manufacturing/stock/presentation/receive_delivery_sheet';
import { openWith, stockItem } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { cssColor } from '@/shared/widgets/widget.fixture';

type DeliveryArgs = Parameters<ManufacturingRepository['receiveDelivery']>[0];
/**
 * A function rather than a promise, so a scripted failure is only raised when the request is made.
 */
type Answer = () => Promise<DeliveryReceiptResult[]>;

/**
 * Starts as a no-op so that `afterEach` can run even when the first sheet failed to open.
 */
let detach: () => void = () => {};
afterEach(() => detach());

const glue = stockItem();
const tape = stockItem({ id: 'tape', name: 'Tape', unit: 'm', current_stock: 40 });
const service = stockItem({ id: 'fix', name: 'Fitting service', item_type: 'service' });

async function openSheet({
  item = null,
  language = 'en',
  role = 'owner',
  disabled = [],
  answers = [],
}: {
  item?: ManufacturingItem | null;
  language?: AppLanguage;
  role?: string;
  disabled?: string[];
  answers?: Answer[];
} = {}) {
  // Filled before the answer runs, so failed attempts are recorded as well; the key test compares
  // them.
  const calls: DeliveryArgs[] = [];
  const opened = await openWith((p) => showReceiveDeliverySheet(p, item), {
    language,
    role,
    setup: (store) => {
      // Language and disabled modules are put in as stored preferences, the modules as a JSON
      // string.
      store.set(
        preferencesPortProvider,
        createMemoryPreferences({ [LOCALE_KEY]: language, [DISABLED_MODULES_KEY]: JSON.stringify(disabled) }),
      );
      // Only the three methods these tests need are stubbed, hence the cast through `unknown`. If
      // the sheet starts calling another one, the type check will not warn; the call fails at run
      // time.
      store.set(manufacturingRepositoryProvider, {
        getItems: async () => [glue, tape, service],
        getSuppliers: async () => [
          { id: 's1', name: 'Acme' },
          { id: 's2', name: 'Metalbud' },
        ],
        receiveDelivery: (args: DeliveryArgs) => {
          calls.push(args);
          // Each request takes the next scripted answer. Once the queue is empty a request
          // succeeds with an empty list, so tests that only look at the request need no answers.
          return (answers.shift() ?? (async () => []))();
        },
      } as unknown as ManufacturingRepository);
    },
  });
  detach = opened.detach;
  return { ...opened, calls };
}

const card = (n: number) => page.getByRole('group', { name: `Line ${n}`, exact: true });
const receive = () => page.getByRole('button', { name: 'Receive', exact: true });
const result = () => page.getByTestId('result');
/**
 * Converted with `cssColor` so that it can be compared with what `getComputedStyle` returns.
 */
const errorBorder = () => cssColor(lightTheme.palette.error.main);

/**
 * The field is looked up inside the card, but the choice on the whole page.
 */
async function pick(n: number, name: string) {
  await card(n).getByLabelText('Select item').click();
  await page.getByRole('button', { name }).click();
}

describe('receiving a free delivery', () => {
  it('starts on the given item, sends every line with the supplier and key, and counts the lines', async () => {
    const { calls, snacks, impacts } = await openSheet({
      item: glue,
      answers: [
        async () => [
          { itemId: 'glue', itemName: 'Glue', stockAfter: 15 },
          { itemId: 'tape', itemName: 'Tape', stockAfter: 43 },
        ],
      ],
    });
    // The given item is already chosen, its label shows the current stock, and focus waits in the
    // quantity field.
    await expect.element(card(1).getByLabelText('Select item')).toHaveValue('Glue (12.5 kg)');
    await expect.element(card(1).getByLabelText('Quantity')).toHaveFocus();
    await card(1).getByLabelText('Quantity').fill('2,5');
    await card(1).getByLabelText('Unit cost (optional)').fill(' 12.3456 ');
    await page.getByRole('button', { name: 'Add line' }).click();
    await pick(2, 'Tape');
    await card(2).getByLabelText('Quantity').fill('1.23456');
    await card(2).getByLabelText('Supplier lot (optional)').fill(' R-1 ');
    await page.getByRole('combobox', { name: 'Supplier' }).click();
    await page.getByRole('option', { name: 'Metalbud' }).click();
    // A note of nothing but spaces must go out as null.
    await page.getByLabelText('Note').fill('   ');
    await receive().click();
    await expect.element(result()).toHaveTextContent('true');
    // The cost left empty on the second line and the lot left empty on the first are absent from
    // the expected lines; ' R-1 ' arrives trimmed.
    expect(calls[0]).toMatchObject({
      supplierId: 's2',
      note: null,
      lines: [
        { item_id: 'glue', quantity: 2.5, unit_cost: 12.3456 },
        { item_id: 'tape', quantity: 1.235, supplier_lot: 'R-1' },
      ],
    });
    expect(snacks).toEqual(['Received 2 lines']);
    expect(impacts).toContain('medium');
  });

  it("tells the stock after a one-line delivery, in Ukrainian, with the sent line's unit", async () => {
    const { calls, snacks } = await openSheet({
      item: glue,
      language: 'uk',
      answers: [async () => [{ itemId: 'glue', itemName: 'Glue', stockAfter: 12.5 }]],
    });
    await page.getByRole('group', { name: 'Рядок 1' }).getByLabelText('Кількість').fill('3');
    await page.getByRole('button', { name: 'Прийняти', exact: true }).click();
    await expect.element(result()).toHaveTextContent('true');
    // The answer carries no unit, so 'kg' has to come from the sent line's item. The stock is the
    // answer's 12.5, not the 12.5 on hand plus the 3 typed.
    expect(snacks).toEqual(['Прийнято. Glue: на складі 12.5 kg']);
    expect(calls[0]?.supplierId).toBeNull();
  });

  it('starts empty for an item it cannot receive', async () => {
    await openSheet({ item: service });
    await expect.element(card(1).getByLabelText('Select item')).toHaveValue('');
    // The sheet still opens with one line, and while it is the only one it cannot be removed.
    await expect.element(card(1).getByRole('button', { name: 'Remove line' })).toBeDisabled();
  });

  // Columns are the case name, supplier field shown, cost field shown, role and disabled modules.
  // Turning off purchasing hides the supplier but leaves the cost.
  it.each([
    ['an owner', true, true, 'owner', []],
    ['an owner without purchasing', false, true, 'owner', ['purchasing']],
    ['a user', false, false, 'user', []],
  ])('shows %s the supplier field: %s, the cost field: %s', async (_, supplier, cost, role, disabled) => {
    const { calls } = await openSheet({ item: glue, role, disabled });
    await expect.element(card(1).getByLabelText('Quantity')).toBeVisible();
    // `elements()` does not wait by itself, so the count is polled until the field has had time to
    // appear.
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Supplier' }).elements().length)
      .toBe(supplier ? 1 : 0);
    expect(card(1).getByLabelText('Unit cost (optional)').elements()).toHaveLength(cost ? 1 : 0);
    await card(1).getByLabelText('Quantity').fill('1');
    await receive().click();
    await expect.poll(() => calls.length).toBe(1);
    // An untouched supplier is sent as null, while an untouched cost is left out of the line.
    expect(calls[0]?.supplierId).toBeNull();
    expect(calls[0]?.lines).toEqual([{ item_id: 'glue', quantity: 1 }]);
  });

  it('marks the card it blames and clears the mark on typing or removal', async () => {
    const { calls } = await openSheet();
    await receive().click();
    await expect.element(page.getByText('Enter a quantity on at least one line.')).toBeVisible();
    await page.getByRole('button', { name: 'Add line' }).click();
    await pick(2, 'Tape');
    await receive().click();
    await expect.element(page.getByText('Line 1: choose an item and a quantity above 0.')).toBeVisible();
    expect(getComputedStyle(card(2).element()).borderTopColor).toBe(errorBorder());
    expect(getComputedStyle(card(1).element()).borderTopWidth).toBe('0px');
    // Typing in any card is enough: this edit in card 1 clears the message and the mark on card 2.
    await card(1).getByLabelText('Supplier lot (optional)').fill('x');
    await expect.element(page.getByText(/choose an item/)).not.toBeInTheDocument();
    expect(card(2).element().getAttribute('data-error')).toBeNull();
    // 0.0004 rounds to 0 and is refused like an empty quantity. Emptying the lot next makes card 1
    // blank again; with 'x' left in, card 1 itself would be blamed, under the same message.
    await card(2).getByLabelText('Quantity').fill('0.0004');
    await card(1).getByLabelText('Supplier lot (optional)').fill('');
    await receive().click();
    await expect.element(page.getByText('Line 1: choose an item and a quantity above 0.')).toBeVisible();
    await card(2).getByRole('button', { name: 'Remove line' }).click();
    await expect.element(page.getByText(/choose an item/)).not.toBeInTheDocument();
    // All of these faults are found before the repository is called.
    expect(calls).toHaveLength(0);
  });

  it('blames the rejected line among the sent ones and renews the key only after an answer', async () => {
    // Four presses of Receive use these answers in order: no connection, a refused index 1, an
    // error answer and an index outside the request.
    const { calls } = await openSheet({
      item: glue,
      answers: [
        async () => {
          throw new NetworkException('Cannot connect to server.');
        },
        async () => {
          throw new DeliveryLineRejected('Tape is inactive', 1);
        },
        async () => {
          throw new ApiException('Refused', 409);
        },
        async () => {
          throw new DeliveryLineRejected('Out of range', 7);
        },
      ],
    });
    await card(1).getByLabelText('Quantity').fill('1');
    await page.getByRole('button', { name: 'Add line' }).click();
    // Card 2 stays blank, so only cards 1 and 3 are sent and the refused index 1 means card 3.
    await page.getByRole('button', { name: 'Add line' }).click();
    await pick(3, 'Tape');
    await card(3).getByLabelText('Quantity').fill('2');
    await receive().click();
    // A failure without an answer shows a general message; the answered ones below show the text
    // of the service.
    await expect.element(page.getByText('Failed to record movement')).toBeVisible();
    await receive().click();
    await expect.element(page.getByText('Tape is inactive')).toBeVisible();
    await expect.element(card(3)).toHaveAttribute('data-error', 'true');
    await receive().click();
    await expect.element(page.getByText('Refused')).toBeVisible();
    // The mark from the previous attempt must not outlive a new failure that names no line.
    expect(card(3).element().getAttribute('data-error')).toBeNull();
    await receive().click();
    await expect.element(page.getByText('Out of range')).toBeVisible();
    // Index 7 is beyond the two sent lines, so the message appears but no card is marked.
    expect(
      page
        .getByTestId('delivery-line')
        .elements()
        .some((e) => e.dataset.error === 'true'),
    ).toBe(false);
    const keys = calls.map((call) => call.idempotencyKey);
    // The first attempt got no answer, so its key is reused and a resend cannot book twice. The
    // second and third were answered, so each following attempt gets a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).not.toBe(keys[2]);
    // What was typed survives all four failures.
    await expect.element(card(1).getByLabelText('Quantity')).toHaveValue('1');
  });

  // The sheet opens with one line, so the 99 clicks of the loop bring it to exactly 100.
  it('holds at most 100 lines', async () => {
    await openSheet();
    const add = page.getByRole('button', { name: 'Add line' });
    // Clicked in the page itself: a driven click each would take most of the test's time.
    for (let n = 1; n < 100; n += 1) (add.element() as HTMLElement).click();
    await expect.element(card(100)).toBeVisible();
    await expect.element(add).toBeDisabled();
  });

  it('disables everything while the receipt runs', async () => {
    let finish: (value: DeliveryReceiptResult[]) => void = () => {};
    // The promise stays pending until the test calls `finish`, which holds the sheet in its
    // running state for the checks. `finish` only becomes the real resolver once Receive has been
    // pressed.
    await openSheet({ item: glue, answers: [() => new Promise((resolve) => (finish = resolve))] });
    await card(1).getByLabelText('Quantity').fill('1');
    await receive().click();
    await expect.element(card(1).getByLabelText('Quantity')).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Add line' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await expect.element(receive()).toBeDisabled();
    // An empty list of results still counts as success and closes the sheet with true.
    finish([]);
    await expect.element(result()).toHaveTextContent('true');
  });
});
