import { expect, type Page, test } from '@playwright/test';
import { heaterSerial, SHIP_DEMO_SALE_ID, WHOLE_BOX_CODE } from '../local-service/shipping_seed.ts';
import { injectFault, resetService } from './control';
import { accounts, signInAs } from './session';

test.beforeEach(async ({ request }) => resetService(request));

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Serial number or box code' });

/** Types a code and sends it with the keyboard's search action, as a storekeeper would. */
async function typeCode(page: Page, code: string) {
  await codeField(page).fill(code);
  await codeField(page).press('Enter');
}

async function openShipFromSales(page: Page) {
  await signInAs(page, accounts.manager);
  await page.goto('/sales');
  await page.getByRole('button', { name: 'Ship', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ship', exact: true }).click();
  await expect(page).toHaveURL(/\/sales\/ship\?open_sale=1$/);
}

async function fillShipment(page: Page) {
  await typeCode(page, heaterSerial(1));
  await expect(page.getByText(`Added: ${heaterSerial(1)}`)).toBeVisible();
  await typeCode(page, WHOLE_BOX_CODE);
  await expect(page.getByText(`Box ${WHOLE_BOX_CODE}: 3 units added`)).toBeVisible();

  await page.getByRole('button', { name: 'Pick from stock' }).click();
  await page.getByRole('textbox', { name: 'Serial number or box code' }).last().fill(heaterSerial(2));
  await page.getByRole('checkbox', { name: heaterSerial(2) }).click();
  await page.getByRole('button', { name: 'Add (1)' }).click();
  await expect(page.getByText('Boiler heater BH-3 × 5')).toBeVisible();

  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByRole('dialog').getByPlaceholder('Search by name or SKU…').fill('bracket');
  await page.getByRole('button', { name: /Heater wall bracket/ }).click();
  await page.getByLabel('Qty').fill('2');
  await page.getByLabel('Price per unit, ₴ (optional)').last().fill('180');
  await expect(page.getByTestId('ship-summary')).toHaveText('Units: 5 · lines: 1 · ₴360.00');
}

test('a manager ships scanned, boxed and picked units with a priced item and lands on the new sale', async ({
  page,
}) => {
  await openShipFromSales(page);
  await fillShipment(page);
  await page.getByRole('button', { name: 'Ship', exact: true }).last().click();

  await expect(page).toHaveURL(/\/sales\/sale-ship-\d+$/);
  await expect(page.getByText(/^Shipped: S-\d+$/)).toBeVisible();
  await expect(page.getByText(heaterSerial(1), { exact: false }).first()).toBeVisible();
  await expect(page.getByText(WHOLE_BOX_CODE)).toBeVisible();
  await expect(page.getByText('Heater wall bracket')).toBeVisible();
});

test('a shipment whose answer was lost, shipped again, books one sale', async ({ page, request }) => {
  await openShipFromSales(page);
  await fillShipment(page);
  await injectFault(request, {
    method: 'POST',
    path: '/api/manufacturing/shipments',
    dropAfterHandling: true,
    times: 1,
  });
  const ship = page.getByRole('button', { name: 'Ship', exact: true }).last();
  await ship.click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByText(`Box ${WHOLE_BOX_CODE}`, { exact: true })).toBeVisible();
  await ship.click();
  await expect(page).toHaveURL(/\/sales\/sale-ship-\d+$/);

  const answer = await page.request.get('/api/manufacturing/sales?limit=200&state=shipped');
  const sales = ((await answer.json()) as { data: Array<{ id: string }> }).data;
  expect(sales.filter((sale) => sale.id.startsWith('sale-ship-'))).toHaveLength(1);
});

test('a manager ships part of the draft sale through the sheet and sees its state change', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/sales/${SHIP_DEMO_SALE_ID}`);
  await page.getByRole('button', { name: 'Ship', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Ship · S-0900')).toBeVisible();
  await typeCode(page, heaterSerial(3));
  await expect(sheet.getByText(`Added: ${heaterSerial(3)}`)).toBeVisible();
  await expect(sheet.getByText('1/2')).toBeVisible();
  await sheet.getByLabel('Qty').fill('2');
  await sheet.getByRole('button', { name: 'Ship', exact: true }).click();
  await expect(page.getByText('Status updated')).toBeVisible();
  await expect(page.getByText('Partially shipped').first()).toBeVisible();
});
