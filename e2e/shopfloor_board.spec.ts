/*
 * Follows a manager over the shop floor board: choosing an order, then moving stages to it from a
 * sheet. The order chosen on the board and the order each stage works on are separate, so the
 * sheet is read before and after the move. A second test has the service refuse one stage, and a
 * third checks that the plain user is turned away.
 */
import { injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

// The seed gives the manager's account Ukrainian.
const openSheet = async (page: Page) => {
  // Presses the button and hands back a locator without waiting for the dialog; the caller's first
  // check or press does the waiting.
  await page.getByRole('button', { name: 'Етапи й замовлення' }).click();
  return page.getByRole('dialog', { name: 'Поточне замовлення етапів' });
};

test('a manager opens the board from the drawer, switches the order and moves all route stages to it', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.getByRole('button', { name: 'Меню' }).click();
  const menu = page.getByRole('navigation', { name: 'Меню' });
  await menu.getByText('Цех', { exact: true }).click();
  await menu.getByText('Дошка', { exact: true }).click();
  await expect(page).toHaveURL(/\/shopfloor\/board$/);
  await expect(page.getByText('Дошка цеху')).toBeVisible();
  await expect(page.getByLabel('Замовлення')).toContainText('PO-101');
  await expect(page.getByText('Готово — Пакування')).toBeVisible();
  await expect(page.getByText('Найбільша черга: перед «Склеювання» — 50')).toBeVisible();

  await page.getByLabel('Замовлення').click();
  await page.getByRole('option', { name: 'PO-102 · Стіл обідній · 40' }).click();
  await expect(page.getByLabel('Замовлення')).toContainText('PO-102');
  // The progress now belongs to the chosen order: 20% of 40 is 8.
  await expect(page.getByText('з 40 · 20%')).toBeVisible();

  let sheet = await openSheet(page);
  // Choosing PO-102 on the board has not moved the stage, which still works on PO-101.
  await expect(sheet.getByLabel('Розкрій', { exact: true })).toContainText('PO-101');
  await sheet.getByRole('button', { name: 'Усі етапи на PO-102' }).click();
  await expect(sheet).toBeHidden();

  // The reloaded board has every route stage on the order, so the button is gone.
  await expect(async () => {
    sheet = await openSheet(page);
    // The short timeout ends an attempt on a stale sheet quickly, so that toPass can open the
    // sheet again.
    await expect(sheet.getByLabel('Розкрій', { exact: true })).toContainText('PO-102', { timeout: 500 });
  }).toPass();
  await expect(sheet.getByLabel('Оздоблення', { exact: true })).toContainText('PO-102');
  // This stage is not on the order's route and must keep its own order.
  await expect(sheet.getByLabel('Фарбування', { exact: true })).toContainText('PO-103');
  await expect(sheet.getByRole('button', { name: /Усі етапи на/ })).toHaveCount(0);
});

test('a refused stage shows the snack bar', async ({ page, request }) => {
  // The refusal is tied to the address of a single stage, so the requests for the others still go
  // through.
  await injectFault(request, {
    path: '/api/shopfloor/stages/bst-cut',
    method: 'PATCH',
    status: 409,
    code: 'inactive',
  });
  await signInAs(page, accounts.manager);
  await page.goto('/shopfloor/board');
  const sheet = await openSheet(page);
  // The board opens on PO-101, so the button names that order without a choice being made first.
  await sheet.getByRole('button', { name: 'Усі етапи на PO-101' }).click();
  await expect(page.getByText('Не всі етапи вдалося перевести — спробуйте ще раз')).toBeVisible();
  // The other stages moved.
  const again = await openSheet(page);
  // A refusal does not undo the rest: this stage stays moved even though the cutting stage was
  // turned down.
  await expect(again.getByLabel('Оздоблення', { exact: true })).toContainText('PO-101');
});

test('the demo user is sent from the board to the dashboard', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor/board');
  await expect(page).toHaveURL(/\/dashboard$/);
});
