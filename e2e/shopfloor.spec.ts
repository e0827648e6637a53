/*
 * Checks the shop floor statistics page against fixed seeded figures for a worker, and the
 * redirect that keeps a viewer away from it.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

test('a worker sees their best day and the figures of each operation', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor/stats');
  await expect(page.getByText('My stats')).toBeVisible();
  await expect(page.getByText('7,5 h by the norm')).toBeVisible();
  await expect(page.getByText('02.03 · 118,4% of norm')).toBeVisible();
  // Each operation is its own region, so a figure cannot be matched in a neighbour. The three
  // regions cover three cases: a time per piece, too little time to count, and time shared with
  // other operations.
  await expect(page.getByRole('region', { name: 'Cutting panels' })).toContainText('1 min 35 s per шт');
  await expect(page.getByRole('region', { name: 'Sanding' })).toContainText(
    'Counts from 30 min on the operation in a day',
  );
  await expect(page.getByRole('region', { name: 'Packing' })).toContainText(
    'No time on this operation alone — time shared with others is not split',
  );
});

test('a viewer is sent from the statistics to the dashboard', async ({ page }) => {
  await signInAs(page, accounts.viewer);
  await page.goto('/shopfloor/stats');
  // The redirect is awaited first, since toBeHidden also passes on a page that has not drawn
  // anything yet.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText('My stats')).toBeHidden();
});
