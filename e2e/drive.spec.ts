/*
 * Browser tests of the drive at /documents-v2: walking through folders, viewing a PDF, the grid
 * setting, the framed document editor and starred items. They move by clicking rows and use the
 * level 1 heading, which names the current place, to know that a step has finished before taking
 * the next. The service is reset before each test, so the seeded folders and stars are in place.
 */
import { resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * hasText matches any part of a row's text, and first() settles it when several rows contain the
 * name.
 */
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name }).first();

test('a PDF of an organisation folder shows its pages, and the breadcrumb leads back', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2');
  await expect(heading(page)).toHaveText('Drive');
  await page.getByRole('button', { name: /^My Drive/ }).click();
  await expect(heading(page)).toHaveText('My Drive');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: /^Organization/ }).click();
  await row(page, 'Projects')
    .getByRole('button', { name: /^Projects/ })
    .click();
  await row(page, 'Bridge inspection')
    .getByRole('button', { name: /^Bridge inspection/ })
    .click();
  await expect(heading(page)).toHaveText('Bridge inspection');
  await row(page, 'Bridge plan.pdf')
    .getByRole('button', { name: /^Bridge plan\.pdf/ })
    .click();

  await expect(heading(page)).toHaveText('Bridge plan.pdf');
  // One element per page of the five-page file, while the pill gives the page in view.
  await expect(page.getByTestId('pdf-page')).toHaveCount(5);
  await expect(page.getByTestId('pdf-page-pill')).toHaveText('1 / 5');
  await page.getByRole('button', { name: 'Back' }).click();

  await expect(heading(page)).toHaveText('Bridge inspection');
  // Limited to the breadcrumb, so a button elsewhere with the same name can't be the one clicked.
  // It leads one level up, from the inspection folder to its parent.
  await page
    .getByRole('navigation', { name: 'Folder path' })
    .getByRole('button', { name: 'Projects' })
    .click();
  await expect(heading(page)).toHaveText('Projects');
  // The address carries both room and folder, which lets the tests below open a folder directly.
  await expect(page).toHaveURL(/\/documents-v2\?room=organization&folder=dfo-projects$/);
});

test('the grid stays on over a reload', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2?room=organization');
  await page.getByRole('button', { name: 'Grid view' }).click();
  await expect(page.getByTestId('drive-grid')).toBeVisible();
  await page.reload();
  await expect(heading(page)).toHaveText('Organization');
  await expect(page.getByTestId('drive-grid')).toBeVisible();
  // The button names the view it switches to, so "List view" confirms that the grid is active.
  await expect(page.getByRole('button', { name: 'List view' })).toBeVisible();
});

test('an office document opens in the framed editor with the session, and no cookie is written', async ({
  page,
  context,
}) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2?room=organization&folder=dfo-contracts');
  // Taken before the document opens. Expiry is left out, so a cookie that merely had its lifetime
  // extended would not count as a change.
  const before = (await context.cookies()).map(({ name, value, httpOnly }) => ({ name, value, httpOnly }));
  await row(page, 'Service contract')
    .getByRole('button', { name: /^Service contract/ })
    .click();
  await expect(heading(page)).toHaveText('Service contract');
  const editor = page.frameLocator('iframe[title="Service contract"]');
  await expect(editor.getByRole('heading', { name: 'Service contract' })).toBeVisible();
  // The text comes from inside the frame, so it shows that the session reached the editor and not
  // just the page around it.
  await expect(editor.getByTestId('editor-session')).toHaveText('Session: present');
  await expect(page.getByText('Failed to load document')).toHaveCount(0);
  expect(await page.evaluate(() => document.cookie)).toBe('');
  // Page scripts can't see HttpOnly cookies through document.cookie, so the context's full list is
  // compared as well.
  const after = (await context.cookies()).map(({ name, value, httpOnly }) => ({ name, value, httpOnly }));
  expect(after).toEqual(before);
});

test('unstarring removes an item from Starred', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/documents-v2');
  await page.getByRole('button', { name: 'Starred' }).click();
  await expect(heading(page)).toHaveText('Starred');
  // Seen before the click, so its later absence is due to the unstarring.
  await expect(page.getByText('Safety handbook.pdf')).toBeVisible();
  await page.getByRole('button', { name: 'Remove from starred: Safety handbook.pdf' }).click();
  await expect(page.getByText('Safety handbook.pdf')).toHaveCount(0);
  // Another starred item stays, which tells one removed entry from a list that was emptied or
  // failed to load.
  await expect(page.getByText('Contracts')).toBeVisible();
});
