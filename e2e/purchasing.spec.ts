/*
 * Covers goods coming in, against a purchase order and as a free delivery without one.
 * openDelivery and pickItem lead through the free delivery's sheet, while the order tests work on
 * the seeded order po-001. The last two tests are about sending a receipt again: after a lost
 * answer it must not book twice, and after a refusal the corrected one must still go through. Both
 * compare the stock before and after through the service's API, using the page's signed-in
 * session.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const cards = (page: Page) => page.getByTestId('purchase-order-card');

test('a manager (in Ukrainian) receives part of an order and closes a line short, then finds the list reloaded', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/purchasing');
  await expect(page.getByRole('button', { name: 'Статус: Замовлено' })).toBeVisible();
  await expect(cards(page).first()).toContainText('PO-2026-100');
  await cards(page).filter({ hasText: 'PO-2026-100' }).click();

  await expect(page).toHaveURL(/\/purchasing\/po-001$/);
  await expect(page.getByRole('heading', { level: 1, name: 'PO-2026-100' })).toBeVisible();
  await page.getByRole('button', { name: 'Прийняти поставку' }).click();
  const sheet = page.getByRole('dialog');
  const steel = sheet.getByRole('group', { name: 'Steel sheet 1' });
  // The sheet fills in what is still open on the line. Typing 1 over the 2.5 makes this a partial
  // receipt.
  await expect(steel.getByLabel('Кількість')).toHaveValue('2.5');
  await steel.getByLabel('Кількість').fill('1');
  await steel.getByLabel("Партія постачальника (необов'язково)").fill('L-42');
  // The switch closes the bolt line short: nothing is received on it and nothing more is expected.
  await sheet.getByRole('group', { name: 'Bolt M8 2' }).getByRole('switch').click();
  await sheet.getByRole('button', { name: 'Прийняти поставку' }).click();

  await expect(page.getByText('Поставку прийнято')).toBeVisible();
  await expect(page.getByText('Частково отримано').first()).toBeVisible();
  await expect(page.getByText('Отримано 1 з 2.5 kg')).toBeVisible();
  // Closing the line short brings its ordered quantity down to what was received, here 0 of 0.
  await expect(page.getByText('Отримано 0 з 0 шт')).toBeVisible();

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page).toHaveURL(/\/purchasing$/);
  await expect(page.getByRole('button', { name: 'Статус: Замовлено' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  // The order is now partly received and no longer fits the filter for ordered ones. A visible
  // first card is awaited above, so the zero isn't read from a list that is still loading.
  await expect(cards(page).filter({ hasText: 'PO-2026-100' })).toHaveCount(0);
});

/**
 * Waits until the first 50 items are listed before opening the sheet. The total is left open in
 * the pattern, so adding items to the seed doesn't break it. Returns a locator for whatever dialog
 * is open.
 */
async function openDelivery(page: Page) {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing');
  await expect(page.getByText(/^50 of \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Receive delivery' }).click();
  return page.getByRole('dialog');
}

async function pickItem(page: Page, line: number, sku: string, name: string) {
  await page
    .getByRole('group', { name: `Line ${line}`, exact: true })
    .getByLabel('Select item')
    .click();
  await page.getByRole('textbox', { name: 'Search by name or SKU…' }).fill(sku);
  await page.getByRole('button', { name }).click();
}

test('the owner receives a two-line free delivery from a supplier', async ({ page }) => {
  const sheet = await openDelivery(page);
  await sheet.getByRole('combobox', { name: 'Supplier' }).click();
  await page.getByRole('option', { name: 'Kriplennia Trade' }).click();
  await pickItem(page, 1, 'MAT-0001', 'Steel sheet 1');
  // Typed with a decimal comma, while the unit cost below has a point, so the form has to take
  // both.
  await sheet.getByRole('group', { name: 'Line 1', exact: true }).getByLabel('Quantity').fill('2,5');
  await sheet.getByRole('button', { name: 'Add line' }).click();
  await pickItem(page, 2, 'MAT-0002', 'Bolt M8 2');
  await sheet.getByRole('group', { name: 'Line 2', exact: true }).getByLabel('Quantity').fill('5');
  await sheet
    .getByRole('group', { name: 'Line 2', exact: true })
    .getByLabel('Unit cost (optional)')
    .fill('3.20');
  await sheet.getByRole('button', { name: 'Receive', exact: true }).click();
  await expect(page.getByText('Received 2 lines')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

test('a receipt whose answer was lost after booking, sent again from the same sheet, books once', async ({
  page,
  request,
}) => {
  const sheet = await openDelivery(page);
  const before = await page.request.get('/api/manufacturing/items/mat-001');
  // Read before the receipt, so the expected stock is relative and doesn't depend on the seeded
  // number.
  const stock = (await before.json()).data.current_stock as number;
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, {
    path: '/api/manufacturing/receipts',
    method: 'POST',
    dropAfterHandling: true,
  });
  await pickItem(page, 1, 'MAT-0001', 'Steel sheet 1');
  await sheet.getByRole('group', { name: 'Line 1', exact: true }).getByLabel('Quantity').fill('3');
  const receive = sheet.getByRole('button', { name: 'Receive', exact: true });
  await receive.click();
  await expect(sheet.getByText('Failed to record movement')).toBeVisible();
  await clearFaults(request);
  // The sheet is still open with the same line, so this click repeats the same receipt. It comes
  // after the fault is cleared, or its answer would be lost too.
  await receive.click();
  await expect(page.getByText(`Received. Steel sheet 1: ${stock + 3} kg in stock`)).toBeVisible();
  const after = await page.request.get('/api/manufacturing/items/mat-001');
  // The receipt adds 3 once. With 10 in stock before, both the message and the service must say
  // 13, where a double booking would give 16.
  expect((await after.json()).data.current_stock).toBe(stock + 3);
});

// The refused receipt and the corrected one differ in quantity. The service must not take the
// second for a misuse of the first one's idempotency key, nor book the line more than once.
test('a receipt refused for a line received meanwhile, corrected and sent again, books once', async ({
  page,
}) => {
  await signInAs(page, accounts.owner);
  await page.goto('/purchasing/po-001');
  const order = async () =>
    (await (await page.request.get('/api/manufacturing/purchase-orders/po-001')).json()).data as {
      lines: Array<{
        id: string;
        item_id: string;
        item_name: string;
        quantity: number;
        received_qty: number;
      }>;
    };
  const stockOf = async (itemId: string) =>
    (await (await page.request.get(`/api/manufacturing/items/${itemId}`)).json()).data
      .current_stock as number;
  const first = await order();
  const steel = first.lines.find((line) => line.item_name === 'Steel sheet 1');
  // Stops with a clear message if the seed changes, and lets the compiler treat `steel` as defined
  // from here on.
  if (!steel) throw new Error('the seeded order has no steel line');
  const stockBefore = await stockOf(steel.item_id);
  const remaining = steel.quantity - steel.received_qty;

  await page.getByRole('button', { name: 'Receive delivery' }).click();
  const sheet = page.getByRole('dialog');
  const steelCard = sheet.getByRole('group', { name: 'Steel sheet 1' });
  await expect(steelCard.getByLabel('Quantity')).toHaveValue(String(remaining));
  // Somebody else receives most of the line while the sheet is open.
  const elsewhere = await page.request.post('/api/manufacturing/purchase-orders/po-001/receive', {
    data: { lines: [{ line_id: steel.id, quantity: remaining - 0.5 }], excluded_line_ids: [] },
    headers: { 'Idempotency-Key': 'e'.repeat(32) },
  });
  // Checked at once, because without this receipt the refusal below would not come. With 2.5 open
  // on the line it takes 2 and leaves 0.5.
  expect(elsewhere.ok()).toBe(true);

  const receive = sheet.getByRole('button', { name: 'Receive delivery' });
  // The sheet still holds the old remainder, 2.5, which is more than the 0.5 now open, so the
  // service has to refuse it.
  await receive.click();
  await expect(sheet.getByText('Only 0.5 remain on this line')).toBeVisible();
  await steelCard.getByLabel('Quantity').fill('0.5');
  await receive.click();
  await expect(page.getByText('Delivery received')).toBeVisible();
  // The corrected receipt has a different body, so sending it under the key of the refused one
  // would bring up this message.
  await expect(page.getByText(/Idempotency key reused/)).toHaveCount(0);

  const after = (await order()).lines.find((line) => line.id === steel.id);
  expect(after?.received_qty).toBe(steel.quantity);
  // The other receipt's 2 and this one's 0.5 add up to the 2.5 that was open at the start. The
  // refused attempt must have added nothing.
  expect(await stockOf(steel.item_id)).toBe(stockBefore + remaining);
});
