/*
 * Covers the life of a sale, mostly through the manager's Ukrainian interface, with one deletion
 * done in the owner's English one. New sales are opened from the sales list and filled line by
 * line through shared helpers. The last test makes the service book a sale but drop its answer,
 * then saves again and counts the bookings. Faults stay in force until cleared, so that test has
 * to lift its own before the second save.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const cards = (page: Page) => page.getByTestId('sale-card');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Starts from a loaded list, shown by its first card, and ends on the empty form.
 */
async function openNewSale(page: Page) {
  await page.goto('/sales');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Відвантажити', exact: true }).click();
  await dialog(page).getByRole('button', { name: 'Новий продаж' }).click();
  await expect(page).toHaveURL(/\/sales\/new$/);
}

/**
 * Lines count from zero. The text is typed inside the chosen line, but the option is looked up on
 * the whole page, so only one list of options should be open.
 */
async function chooseItem(page: Page, line: number, typed: string, option: string) {
  await page
    .getByTestId('sale-line-editor')
    .nth(line)
    .getByRole('combobox', { name: 'Оберіть продукт...' })
    .fill(typed);
  await page.getByRole('option', { name: option }).click();
}

test('a manager (in Ukrainian) sells to a client made in the picker, then pays, unpays, edits and cancels the sale', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await openNewSale(page);

  await page.getByRole('textbox', { name: "Пошук за ім'ям, телефоном або email" }).fill('Nova Hydro');
  await page.getByRole('button', { name: 'Додати клієнта «Nova Hydro»' }).click();
  await expect(page.getByTestId('client-chip')).toContainText('Nova Hydro');

  await chooseItem(page, 0, 'frame', 'Mounting frame');
  const first = page.getByTestId('sale-line-editor').first();
  // The price was not typed: choosing the item filled it in.
  await expect(first.getByRole('textbox', { name: "Ціна за од., ₴ (необов'язково)" })).toHaveValue('950');
  await first.getByRole('textbox', { name: 'К-ть' }).fill('2');
  await page.getByRole('button', { name: 'Додати', exact: true }).click();
  await chooseItem(page, 1, 'stand', 'Pump stand');
  await page.getByTestId('sale-line-editor').nth(1).getByRole('textbox', { name: 'К-ть' }).fill('1');
  // Two frames at 950 make 1900. The stand has no price and adds nothing, which the saved sale
  // later reports as one line without a price.
  await expect(page.getByTestId('sale-total')).toHaveText('Загальна сума: ₴1900.00');
  await page.getByRole('button', { name: 'Зберегти' }).click();

  await expect(page).toHaveURL(/\/sales\/sale-new-\d+$/);
  await expect(page.getByText('Продаж створено')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'S-0041' })).toBeVisible();
  await expect(page.getByText('Nova Hydro')).toBeVisible();
  await expect(page.getByText('₴1900.00 · без ціни: 1')).toBeVisible();

  await page.getByRole('button', { name: 'Позначити оплаченим' }).click();
  await expect(page.getByText('Позначено оплаченим')).toBeVisible();
  // A paid sale no longer offers this button. Its return further down shows that the payment was
  // undone.
  await expect(page.getByRole('button', { name: 'Позначити оплаченим' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Більше' }).click();
  await page.getByRole('menuitem', { name: 'Позначити неоплаченим' }).click();
  // The menu entry and the confirming button share a name, so the button is looked up inside the
  // dialog.
  await dialog(page).getByRole('button', { name: 'Позначити неоплаченим' }).click();
  await expect(page.getByText('Позначено неоплаченим')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Позначити оплаченим' })).toBeVisible();

  await page.getByRole('button', { name: 'Редагувати' }).click();
  await expect(page).toHaveURL(/\/edit$/);
  await page.getByRole('textbox', { name: 'Примітка' }).fill('Передзвонити перед доставкою');
  await page.getByRole('button', { name: 'Зберегти' }).click();
  await expect(page.getByText('Продаж оновлено')).toBeVisible();
  // The pattern ends after the digits, so it does not match the edit address and waits until the
  // editor has closed.
  await expect(page).toHaveURL(/\/sales\/sale-new-\d+$/);
  await expect(page.getByText('Передзвонити перед доставкою')).toBeVisible();

  await page.getByRole('button', { name: 'Більше' }).click();
  await page.getByRole('menuitem', { name: 'Скасувати продаж' }).click();
  await dialog(page).getByRole('button', { name: 'Скасувати продаж' }).click();
  await expect(page.getByText('Продаж скасовано')).toBeVisible();
  await expect(page.getByTestId('sale-state-badges')).toContainText('Скасовано');
  // Once cancelled, the sale can no longer be edited from its page.
  await expect(page.getByRole('button', { name: 'Редагувати' })).toHaveCount(0);
});

test('a draft sale deleted from its menu leaves the list with "Sale deleted"', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/sales');
  await cards(page).filter({ hasText: 'S-0001' }).click();
  await expect(page.getByRole('heading', { name: 'S-0001' })).toBeVisible();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(dialog(page)).toContainText('Delete S-0001? This cannot be undone.');
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page).toHaveURL(/\/sales$/);
  await expect(page.getByText('Sale deleted')).toBeVisible();
  // Waits for the list to load first. Otherwise an empty page could pass for one without the
  // deleted sale.
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: 'S-0001' })).toHaveCount(0);
});

test('a create whose answer is lost after booking, saved again, books one sale', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await openNewSale(page);
  // The name is only typed here and no client is added in the picker, yet the sale is later found
  // under it.
  await page.getByRole('textbox', { name: "Пошук за ім'ям, телефоном або email" }).fill('Lost Answer Ltd');
  await chooseItem(page, 0, 'frame', 'Mounting frame');
  await page.getByTestId('sale-line-editor').first().getByRole('textbox', { name: 'К-ть' }).fill('3');
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/manufacturing/sales', method: 'POST', dropAfterHandling: true });
  // The service books this sale, but the page never hears of it and reports a failure.
  await page.getByRole('button', { name: 'Зберегти' }).click();
  await expect(page.getByText('Не вдалося зберегти')).toBeVisible();
  // The form stays open with its entries, so the second save sends the same sale without filling
  // it in again.
  await expect(page).toHaveURL(/\/sales\/new$/);
  // Must come before the second save, whose answer would otherwise be dropped too.
  await clearFaults(request);
  await page.getByRole('button', { name: 'Зберегти' }).click();
  await expect(page).toHaveURL(/\/sales\/sale-new-\d+$/);
  await expect(page.getByText('Lost Answer Ltd')).toBeVisible();

  // Asked through the page's session, with a limit well above the handful of sales made here so
  // that a second booking would show.
  const answer = await page.request.get('/api/manufacturing/sales?limit=200');
  const sales = (await answer.json()).data as Array<{ client_name: string | null }>;
  // Two would mean the retry booked again, and none that the sale was lost.
  expect(sales.filter((sale) => sale.client_name === 'Lost Answer Ltd')).toHaveLength(1);
});
