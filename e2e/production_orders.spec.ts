/*
 * Checks the list of production orders and the form that creates one. The manager's test sets a
 * status filter, creates an order through the form and expects both the filter and the new order
 * on the way back. The viewer's test covers an account that may read the list but not create.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const cards = (page: import('./test').Page) => page.getByTestId('production-order-card');

test('a manager (in Ukrainian) filters the orders, creates one with a plan preview and finds it under the same filter', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/production');
  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Статус: Всі' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Заплановано', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Статус: Заплановано' })).toBeVisible();
  // Counts the cards that lack the chosen status, so zero means that no other status slipped
  // through the filter.
  await expect(cards(page).filter({ hasNotText: 'Заплановано' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Створити замовлення' }).click();
  await expect(page).toHaveURL(/\/production\/new$/);
  // The typed text is not part of the name Mounting frame, so the search has to look at more than
  // the product's name.
  await page.getByRole('combobox', { name: 'Оберіть продукт' }).fill('fr-10');
  await page.getByRole('option', { name: 'Mounting frame' }).click();
  await expect(page.getByRole('combobox', { name: /^Рецепт/ })).toContainText('Standard (Основний)');
  await page.getByRole('textbox', { name: 'Кількість' }).fill('3');
  await expect(page.getByText('Компоненти на 3 шт')).toBeVisible();
  await expect(page.getByText('Не вистачає 1 з 3 компонентів')).toBeVisible();
  await expect(page.getByText('Без обліку: 1')).toBeVisible();
  await page.getByRole('button', { name: 'Зберегти' }).click();

  await expect(page).toHaveURL(/\/production\/orders\/po-[0-9a-f-]+$/);
  await expect(page.getByText('Замовлення на виробництво створено')).toBeVisible();
  // The detail took the form's place, so one step back leads to the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/production$/);
  await expect(page.getByRole('button', { name: 'Статус: Заплановано' })).toBeVisible();
  await expect(cards(page).first()).toContainText('Mounting frame');
  // The order just created comes first in the list, with 0 of the 3 pieces from the form made.
  await expect(cards(page).first()).toContainText('Виготовлено 0 з 3 шт');
  await expect(cards(page).first()).toContainText('Standard');
});

test('a viewer sees no create button and is turned away from the form', async ({ page }) => {
  await signInAs(page, accounts.viewer);
  await page.goto('/production');
  await expect(cards(page).first()).toBeVisible();
  // Both languages are tried because a check for absence in the wrong one would pass even with the
  // button on the page.
  await expect(page.getByRole('button', { name: /^(Create Order|Створити замовлення)$/ })).toHaveCount(0);
  await page.goto('/production/new');
  await expect(page).toHaveURL(/\/dashboard$/);
});
