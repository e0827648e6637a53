/*
 * Drives the receive sheet in a real browser over a stub repository that records each receipt and
 * answers as the test dictates. The cases follow a receipt from the prefilled quantities through
 * the checks to the request and its outcome, in English and Ukrainian. They also pin down when a
 * resend repeats the idempotency key and when it takes a new one. The sheet's result is read from
 * a test element that the shared fixture renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException, NetworkException } from '@/core/network/errors';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import { showPurchaseOrderReceiveSheet } from '@/features/manufacturing/purchasing/presentation/purchase_order_receive_sheet';
import { openWith } from '@/features/manufacturing/stock/presentation/stock_sheets.fixture';
import type { AppLanguage } from '@/l10n/plural';
import { PurchaseOrder } from '@/models/purchase_order';

type ReceiveArgs = Parameters<ManufacturingRepository['receivePurchaseOrder']>[0];

/**
 * Starts as a no-op so that the cleanup also works when a test fails before its sheet has opened.
 */
let detach: () => void = () => {};
afterEach(() => detach());

/**
 * Builds an order through the model's own JSON reader; `extra` is spread last and so overrides any
 * default above it.
 */
const order = (lines: Record<string, unknown>[], extra: Record<string, unknown> = {}) =>
  PurchaseOrder.fromJson({
    id: 'a1b2c3d4e5',
    order_number: 'PO 17',
    status: 'ordered',
    created_at: '2026-12-01T08:00:00Z',
    lines,
    ...extra,
  });
/**
 * 6 of 10 remain here and 2 of 2 on the glue, which gives the prefilled values the tests look for.
 */
const bolts = {
  id: 'bolts',
  item_id: 'i1',
  item_name: 'Bolt M8',
  item_sku: 'B-8',
  item_unit: 'pcs',
  quantity: 10,
  received_qty: 4,
};
const glue = { id: 'glue', item_id: 'i2', item_name: 'Glue', item_unit: 'kg', quantity: 2, received_qty: 0 };

/** Opens the sheet over a repository whose receipts answer in turn from `answers`. */
async function openSheet(
  target: PurchaseOrder,
  {
    language = 'en',
    answers = [],
  }: { language?: AppLanguage; answers?: Array<() => Promise<string | null>> } = {},
) {
  // Filled in call order, so a test can compare the first attempt with its resend.
  const calls: ReceiveArgs[] = [];
  const opened = await openWith((p) => showPurchaseOrderReceiveSheet(p, target), {
    language,
    setup: (store) =>
      store.set(manufacturingRepositoryProvider, {
        receivePurchaseOrder: (args: ReceiveArgs) => {
          calls.push(args);
          // Takes the next queued answer; once the queue is empty a receipt succeeds. A test that
          // queues one failure therefore gets a success on the second attempt.
          return (answers.shift() ?? (async () => 'received'))();
        },
      } as unknown as ManufacturingRepository),
  });
  detach = opened.detach;
  return { ...opened, calls };
}

/**
 * Each line card is a group labelled with its item's name, which keeps equal field labels such as
 * "Quantity" apart.
 */
const card = (name: string) => page.getByRole('group', { name });
const result = () => page.getByTestId('result');

describe('receiving a purchase order', () => {
  it('prefills the remainders and sends them, closing with the snack bar', async () => {
    const { calls, snacks, impacts } = await openSheet(order([bolts, glue]));
    await expect.element(page.getByText('Receive delivery · PO 17')).toBeVisible();
    await expect.element(card('Bolt M8').getByText('B-8 · Still to receive: 6 pcs')).toBeVisible();
    await expect.element(card('Bolt M8').getByLabelText('Quantity')).toHaveValue('6');
    await expect.element(card('Glue').getByLabelText('Quantity')).toHaveValue('2');
    await card('Bolt M8').getByLabelText('Supplier lot (optional)').fill('  L-7 ');
    await page.getByRole('button', { name: 'Receive delivery' }).click();
    await expect.element(result()).toHaveTextContent('true');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.orderId).toBe('a1b2c3d4e5');
    expect(calls[0]?.excludedLineIds).toEqual([]);
    // The lot was typed with spaces around it and arrives trimmed, while the glue's empty lot is
    // left out of the JSON altogether.
    expect(calls[0]?.lines.map((line) => line.toJson())).toEqual([
      { line_id: 'bolts', quantity: 6, supplier_lot: 'L-7' },
      { line_id: 'glue', quantity: 2 },
    ]);
    // The key has to be 32 lowercase hexadecimal digits.
    expect(calls[0]?.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    expect(snacks).toEqual(['Delivery received']);
    expect(impacts).toEqual(['medium']);
  });

  it('shows every faulty line at once in Ukrainian, clears a line by typing, and sends nothing', async () => {
    const { calls } = await openSheet(order([bolts, glue]), { language: 'uk' });
    await card('Bolt M8').getByLabelText('Кількість').fill('6,5');
    await card('Glue').getByLabelText('Кількість').fill('abc');
    await page.getByRole('button', { name: 'Прийняти поставку' }).click();
    await expect.element(card('Bolt M8').getByText('Не більше 6')).toBeVisible();
    await expect.element(card('Glue').getByText('Введіть кількість')).toBeVisible();
    // Typing clears the error of this card alone; the bolts keep theirs, because errors are stored
    // per entry and renewed only by the next submit.
    await card('Glue').getByLabelText('Кількість').fill('1');
    await expect.element(card('Glue').getByText('Введіть кількість')).not.toBeInTheDocument();
    await expect.element(card('Bolt M8').getByText('Не більше 6')).toBeVisible();
    expect(calls).toHaveLength(0);
  });

  it('asks for something to send, then closes a line short with its quantity ignored', async () => {
    const { calls } = await openSheet(order([bolts, glue]));
    await card('Bolt M8').getByLabelText('Quantity').fill('');
    await card('Glue').getByLabelText('Quantity').fill('0');
    const receive = page.getByRole('button', { name: 'Receive delivery' });
    await receive.click();
    await expect
      .element(page.getByText('Enter a quantity for at least one line, or close a line short.'))
      .toBeVisible();
    expect(calls).toHaveLength(0);
    // 9 is more than the 2 remaining and would be a fault on an open line. Closing the line short
    // must make it irrelevant.
    await card('Glue').getByLabelText('Quantity').fill('9');
    await card('Glue')
      .getByRole('switch', { name: /Close short/ })
      .click();
    await expect
      .element(card('Glue').getByText('The line is marked received with no stock added.'))
      .toBeVisible();
    await expect.element(card('Glue').getByLabelText('Quantity')).toBeDisabled();
    await receive.click();
    // The click returns before the request is sure to have been recorded, so the count is polled.
    await expect.poll(() => calls.length).toBe(1);
    expect(calls[0]?.lines).toEqual([]);
    expect(calls[0]?.excludedLineIds).toEqual(['glue']);
  });

  // The last column tells whether the second attempt must reuse the first key. The 409 and 404 are
  // definite refusals and call for a new one; after the 500 or a lost connection the receipt may
  // have been booked, so the key stays.
  it.each([
    ['a refusal with its text', new ApiException('Order is closed', 409), 'Order is closed', false],
    [
      'a refusal with the fallback',
      new ApiException('Failed to receive purchase order', 404),
      'Failed to receive purchase order',
      false,
    ],
    ['a server failure', new ApiException('Boom', 500), "Couldn't receive the delivery", true],
    [
      'no connection',
      new NetworkException('Cannot connect to server.'),
      "Couldn't receive the delivery",
      true,
    ],
  ])('keeps the sheet after %s, and its key only while no answer came', async (_, failure, text, kept) => {
    // Receives the pending promise's reject function, which holds the request in flight until the
    // test decides to fail it. That leaves time to check the disabled controls.
    let fail: (error: unknown) => void = () => {};
    const { calls } = await openSheet(order([bolts]), {
      answers: [() => new Promise((_, reject) => (fail = reject))],
    });
    const receive = page.getByRole('button', { name: 'Receive delivery' });
    await card('Bolt M8').getByLabelText('Quantity').fill('3');
    await receive.click();
    await expect.element(receive).toBeDisabled();
    await expect.element(card('Bolt M8').getByLabelText('Quantity')).toBeDisabled();
    await expect.element(card('Bolt M8').getByRole('switch')).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise never end here. The
    // click must not start a second request.
    await receive.click({ force: true });
    expect(calls).toHaveLength(1);
    fail(failure);
    await expect.element(page.getByText(text)).toBeVisible();
    // The typed 3, not the prefilled 6, has to survive the failure.
    await expect.element(card('Bolt M8').getByLabelText('Quantity')).toHaveValue('3');
    await receive.click();
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]?.idempotencyKey === calls[0]?.idempotencyKey).toBe(kept);
    await expect.element(result()).toHaveTextContent('true');
  });

  it('tells that every line has arrived and offers nothing to send', async () => {
    // 10 of 10 received leaves no open line, so the sheet has no cards and its button stays
    // disabled.
    await openSheet(order([{ ...bolts, received_qty: 10 }]));
    await expect.element(page.getByText('Every line on this order has already been received.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Receive delivery' })).toBeDisabled();
  });
});
