import { expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { accounts, signInAs } from './session';

test.beforeEach(async ({ request }) => resetService(request));

const search = (page: Page) => page.getByRole('textbox', { name: 'Search by name or SKU…' });

async function openBolt(page: Page) {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing');
  await expect(page.getByText(/^50 of \d+$/)).toBeVisible();
  await search(page).fill('MAT-0002');
  await page.getByRole('radio', { name: /^Fasteners/ }).click();
  await expect(page.getByText('1 of 1')).toBeVisible();
  await page.getByRole('button', { name: /^Bolt M8 2\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Bolt M8 2' })).toBeVisible();
}

test('the owner finds an item, sets its quantity through the confirmation and finds it on its card', async ({
  page,
}) => {
  await openBolt(page);
  await expect(page.getByTestId('stock-figure')).toHaveText('62');
  await page.getByRole('button', { name: 'Set quantity' }).click();
  await page.getByLabel('New quantity').fill('130');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('stock-figure')).toHaveText('130');
  await expect(
    page.getByRole('list', { name: 'Movement History' }).getByRole('listitem').first(),
  ).toContainText('+68 шт');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(search(page)).toHaveValue('MAT-0002');
  await expect(page.getByRole('radio', { name: /^Fasteners/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('listitem').first()).toContainText('130 шт');
});

test('an item whose stock changed meanwhile shows the stock-changed note', async ({ page, request }) => {
  await openBolt(page);
  await page.getByRole('button', { name: 'Set quantity' }).click();
  await request.post('/__test__/stock', { data: { item_id: 'mat-002', current_stock: 70 } });
  await page.getByLabel('New quantity').fill('65');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Stock changed to 70 шт while you were typing. Check the figure and save again.'),
  ).toBeVisible();
});

test('the manager reads the stock counts in Ukrainian', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/manufacturing/stock-takes');
  await expect(page.getByText('Підрахунок · 12/40 · до коригування: 3')).toBeVisible();
  await expect(page.getByText('05.11.26')).toBeVisible();
  await page.getByRole('button', { name: 'Продовжити підрахунок' }).click();
  await expect(page).toHaveURL(/\/manufacturing\/stock-takes\/st-open$/);
});
