import { expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { swipeLeft } from './gestures';
import { signInAsOwner } from './session';

test.beforeEach(async ({ request }) => resetService(request));

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

test('back closes the drawer, a sheet and a dialog before it leaves the page', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  const card = page.getByText('Inspection report 30', { exact: true });
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/reports$/);

  await page.getByRole('button', { name: 'Status: All' }).click();
  const sheet = page.getByRole('dialog', { name: 'Status' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/reports$/);

  // A swipe to the left asks before it deletes.
  await swipeLeft(page, card);
  const question = page.getByRole('dialog', { name: 'Delete report?' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(card).toBeVisible();
  await expect(page).toHaveURL(/\/reports$/);

  // A sheet closed by its own choice leaves no step behind: the next back leaves the page.
  await page.getByRole('button', { name: 'Status: All' }).click();
  await sheet.getByText('Draft', { exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('a destination chosen in the drawer replaces the page, and back closes a dialog there first', async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByRole('button', { name: 'Menu' }).click();
  await drawer(page).getByRole('button', { name: 'Templates' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(page).toHaveURL(/\/templates$/);

  await page.getByRole('button', { name: /^Roof inspection/ }).click({ button: 'right' });
  const question = page.getByRole('dialog', { name: 'Delete' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(page).toHaveURL(/\/templates$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
});
