/*
 * Ships goods as the seeded manager, whose interface is Ukrainian, and checks the sale that
 * results. Two tests share the path from the sales list to the full shipping page and the same
 * mixed load, one with a normal answer and one with lost answers; a third ships part of an
 * existing draft in a sheet. The shared steps ship the same serials and box, so the reset before
 * each test has to put them back in stock.
 */
import {
  heaterSerial,
  SHIP_DEMO_SALE_ID,
  WHOLE_BOX_CODE,
} from '../local-service/manufacturing/shipping_seed.ts';
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Looked up across the whole page, so it needs exactly one such field to be present. While the
 * stock picker is open there are two, and fillShipment then takes the last.
 */
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Серійний номер або код ящика' });

/** Types a code and sends it with the keyboard's search action, as a storekeeper would. */
async function typeCode(page: Page, code: string) {
  await codeField(page).fill(code);
  await codeField(page).press('Enter');
}

// The seeded manager reads the app in Ukrainian.
async function openShipFromSales(page: Page) {
  await signInAs(page, accounts.manager);
  await page.goto('/sales');
  // The first press opens a dialog whose own button has the same name, hence the scoping to the
  // dialog for the second press.
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Відвантажити', exact: true }).click();
  await expect(page).toHaveURL(/\/sales\/ship\?open_sale=1$/);
}

/**
 * Builds a load of five heaters and one priced item: 1 typed serial + 3 from the box + 1 picked
 * from stock = 5. Each message is awaited before the next code, because both codes go through the
 * same field.
 */
async function fillShipment(page: Page) {
  await typeCode(page, heaterSerial(1));
  await expect(page.getByText(`Додано: ${heaterSerial(1)}`)).toBeVisible();
  await typeCode(page, WHOLE_BOX_CODE);
  await expect(page.getByText(`Ящик ${WHOLE_BOX_CODE}: додано виробів — 3`)).toBeVisible();

  await page.getByRole('button', { name: 'Вибрати зі складу' }).click();
  await page.getByRole('textbox', { name: 'Серійний номер або код ящика' }).last().fill(heaterSerial(2));
  await page.getByRole('checkbox', { name: heaterSerial(2) }).click();
  await page.getByRole('button', { name: 'Додати (1)' }).click();
  await expect(page.getByText('Boiler heater BH-3 × 5')).toBeVisible();

  await page.getByRole('button', { name: 'Додати товар' }).click();
  await page.getByRole('dialog').getByPlaceholder('Пошук за назвою або SKU…').fill('bracket');
  await page.getByRole('button', { name: /Heater wall bracket/ }).click();
  await page.getByLabel('К-ть').fill('2');
  // last() takes the price field of the item just added. 2 × 180 gives the ₴360.00 in the summary,
  // so the five heaters add nothing to the sum.
  await page.getByLabel("Ціна за од., ₴ (необов'язково)").last().fill('180');
  await expect(page.getByTestId('ship-summary')).toHaveText('Виробів: 5 · позицій: 1 · ₴360.00');
}

test('a manager ships scanned, boxed and picked units with a priced item and lands on the new sale', async ({
  page,
}) => {
  await openShipFromSales(page);
  await fillShipment(page);
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).last().click();

  await expect(page).toHaveURL(/\/sales\/sale-ship-\d+$/);
  await expect(page.getByText(/^Відвантажено: S-\d+$/)).toBeVisible();
  await expect(page.getByText(heaterSerial(1), { exact: false }).first()).toBeVisible();
  await expect(page.getByText(WHOLE_BOX_CODE)).toBeVisible();
  await expect(page.getByText('Heater wall bracket')).toBeVisible();
});

test('a shipment whose answer was lost, shipped again, books one sale', async ({ page, request }) => {
  await openShipFromSales(page);
  await fillShipment(page);
  // Every answer is lost until the user has seen the failure: the browser may resend once by itself.
  await injectFault(request, {
    method: 'POST',
    path: '/api/manufacturing/shipments',
    dropAfterHandling: true,
  });
  // The lost answer hides a shipment that the service has already handled, so the second press
  // must lead to that sale and not book another.
  const ship = page.getByRole('button', { name: 'Відвантажити', exact: true }).last();
  await ship.click();
  await expect(page.getByTestId('ship-error')).toBeVisible();
  // Exact text matches the box's own line and not the longer "added" message, which begins with
  // the same words. The load must survive the failure for a second press to send the same goods.
  await expect(page.getByText(`Ящик ${WHOLE_BOX_CODE}`, { exact: true })).toBeVisible();
  await expect(page.getByTestId('ship-summary')).toHaveText('Виробів: 5 · позицій: 1 · ₴360.00');
  await clearFaults(request);
  await ship.click();
  await expect(page).toHaveURL(/\/sales\/sale-ship-\d+$/);

  // page.request shares cookies with the page, so the list is read as the signed-in manager. The
  // id prefix leaves out sales booked in other ways, and after a reset one match means one
  // booking.
  const answer = await page.request.get('/api/manufacturing/sales?limit=200&state=shipped');
  const sales = ((await answer.json()) as { data: Array<{ id: string }> }).data;
  expect(sales.filter((sale) => sale.id.startsWith('sale-ship-'))).toHaveLength(1);
});

test('a manager ships part of the draft sale through the sheet and sees its state change', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/sales/${SHIP_DEMO_SALE_ID}`);
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Відвантажити · S-0900')).toBeVisible();
  await typeCode(page, heaterSerial(3));
  await expect(sheet.getByText(`Додано: ${heaterSerial(3)}`)).toBeVisible();
  // One of the two heaters on the draft is scanned. Leaving the other out is what makes the sale
  // "partly shipped" below.
  await expect(sheet.getByText('1/2')).toBeVisible();
  await sheet.getByLabel('К-ть').fill('2');
  // The page behind the sheet has a button of the same name, so the press is scoped to the sheet.
  await sheet.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  await expect(page.getByText('Статус оновлено')).toBeVisible();
  await expect(page.getByText('Частково відвантажено').first()).toBeVisible();
});
