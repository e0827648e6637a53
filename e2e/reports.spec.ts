import { expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { reportsWarmedUp, signInAsOwner } from './session';

test.beforeEach(async ({ request }) => resetService(request));

const search = (page: Page) => page.getByRole('textbox', { name: 'Search reports...' });

async function openReports(page: Page) {
  await signInAsOwner(page);
  await page.goto('/reports');
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
}

test('the reports list filters by status, searches and pages to the end', async ({ page }) => {
  await openReports(page);

  await page.getByRole('button', { name: 'Status: All' }).click();
  await page.getByRole('dialog').getByText('Draft', { exact: true }).click();
  await expect(page.getByText('Inspection report 28', { exact: true })).toBeVisible();
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Status: Draft' }).click();
  await page.getByRole('dialog').getByText('All', { exact: true }).click();

  await search(page).fill('report 7');
  await expect(page.getByText('Inspection report 7', { exact: true })).toBeVisible();
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeHidden();
  await search(page).fill('');

  // Twenty to a page: the oldest report arrives with the second page, near the end of the list.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  const oldest = page.getByText('Inspection report 1', { exact: true });
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('the list read once is shown offline after a reload, with the banner', async ({ page, context }) => {
  // A reload while the warm-up still writes would race the old page for the database.
  const warmed = reportsWarmedUp(page);
  await openReports(page);
  await warmed;
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  await expect(page.getByText('You’re offline — changes will sync when connected')).toBeVisible();
});

test('a report is deleted after its confirmation', async ({ page }) => {
  await openReports(page);
  const card = page.getByText('Inspection report 30', { exact: true });
  // Swipe the card to the left.
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - step * 35, y);
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: 'Delete report?' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Report deleted')).toBeVisible();
  await expect(card).toBeHidden();
  // The service no longer has it (asked with the page's own session).
  expect(await page.evaluate(() => fetch('/api/reports/rep-030').then((answer) => answer.status))).toBe(404);
});
