import { expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { swipeLeft } from './gestures';
import { signInAsOwner } from './session';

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
  for (
    let i = 0;
    i < 10 && !(await page.getByText('Inspection report 1', { exact: true }).isVisible());
    i++
  ) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
  }
  await expect(page.getByText('Inspection report 1', { exact: true })).toBeVisible();
});

test('the list read once is shown offline after a reload, with the banner', async ({ page, context }) => {
  await openReports(page);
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
  await swipeLeft(page, card);
  await expect(page.getByRole('dialog', { name: 'Delete report?' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Report deleted')).toBeVisible();
  await expect(card).toBeHidden();
  // The service no longer has it (asked with the page's own session).
  expect(await page.evaluate(() => fetch('/api/reports/rep-030').then((answer) => answer.status))).toBe(404);
});
