import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { injectFault, resetService } from './control';
import { accounts, signInAs, signInAsOwner } from './session';

test.beforeEach(async ({ request }) => resetService(request));

const openMenu = (page: Page) => page.getByRole('button', { name: 'Menu' }).click();
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

test('the badge leads to the notifications, which open records, say when one is gone, and clear the badge', async ({
  page,
}) => {
  await signInAsOwner(page);
  await openMenu(page);
  const entry = drawer(page).getByRole('button', { name: /^Notifications \d+$/ });
  await expect(entry).toBeVisible();
  await entry.click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Notifications' })).toBeVisible();

  await page.getByRole('button', { name: 'Show: All' }).click();
  await page.getByRole('button', { name: 'Unread', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Show: Unread' })).toBeVisible();
  const tiles = page.getByTestId('notification-tile');
  await expect(tiles.first()).toHaveAttribute('data-unread', 'true');

  await page.getByText('Report 7 is ready').click();
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Show: Unread' })).toBeVisible();
  await expect(
    page.getByTestId('notification-tile').filter({ hasText: 'Report 7 is ready' }),
  ).toHaveAttribute('data-unread', 'false');

  await page.getByText('A report was withdrawn').click();
  await expect(page.getByText('This item was deleted or is no longer available')).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await page.getByRole('button', { name: 'Mark all read' }).click();
  await expect(page.getByText(/^Marked \d+ notifications? as read$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  await openMenu(page);
  await expect(drawer(page).getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
});

test('search finds a seeded report, opens it, and back shows the same hits', async ({ page }) => {
  await signInAsOwner(page);
  await openMenu(page);
  await drawer(page).getByRole('button', { name: 'Search everything' }).click();
  await expect(page).toHaveURL(/\/search$/);
  const field = page.getByRole('textbox', { name: 'Search reports, tasks, team...' });
  await expect(field).toBeFocused();
  await field.fill('Inspection report 1');
  await expect(page.getByText('Reports', { exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: /^Inspection report 1\b/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/reports\/rep-001$/);
  await page.goBack();
  await expect(field).toHaveValue('Inspection report 1');
  await expect(page.getByRole('button', { name: /^Inspection report 1\b/ }).first()).toBeVisible();
});

test('a refused search says so with Retry, and the retry finds the hits', async ({ page, request }) => {
  await signInAsOwner(page);
  await page.goto('/search');
  await injectFault(request, { path: '/api/search', status: 429, times: 1 });
  await page.getByRole('textbox', { name: 'Search reports, tasks, team...' }).fill('Inspection report 1');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('Injected fault');
  await expect(page.getByText('No results')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('button', { name: /^Inspection report 1\b/ }).first()).toBeVisible();
});

test('the owner filters the audit log, pages on, follows a person and exports the CSV', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/audit');
  await expect(page.getByRole('heading', { level: 1, name: 'Audit Log' })).toBeVisible();
  const rows = page.getByTestId('audit-entry');
  await expect(rows.first()).toBeVisible();

  await page.getByRole('button', { name: 'All sources' }).click();
  await page.getByRole('menuitem', { name: 'Web app' }).click();
  await expect(page.getByRole('button', { name: 'Web app' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect.poll(() => rows.count()).toBeGreaterThan(before);

  await rows.filter({ hasText: 'Task updated' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Task updated' });
  await expect(sheet.getByText('What changed')).toBeVisible();
  await sheet.getByRole('button', { name: 'Everything this person did' }).click();
  await expect(page.getByRole('button', { name: 'This person' })).toBeVisible();
  await expect(rows.first()).toBeVisible();
  const actors = await rows.evaluateAll((all) => all.map((row) => row.textContent?.split(':')[0]));
  expect(new Set(actors).size).toBe(1);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('audit-log.csv');
  const csv = await readFile(await file.path(), 'utf8');
  const lines = csv.trim().split('\n');
  expect(lines[0]).toContain('created_at');
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.slice(1).every((line) => line.includes(',web,'))).toBe(true);
});

test("a viewer's audit log lands on the dashboard", async ({ page }) => {
  await signInAs(page, accounts.viewer);
  await page.goto('/audit');
  await expect(page).toHaveURL(/\/dashboard$/);
});
