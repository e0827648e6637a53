/*
 * Exercises the reports list, and at the end the templates list, as the owner against freshly
 * reset demo data. The report tests go in through one helper that signs in and waits until the
 * newest expected report is on screen, so filters and searches start from a loaded list.
 * Expectations lean on how the demo data is numbered: which reports are drafts, which use the roof
 * template and which belong to a given client. Two tests cut the network only after that first
 * load, to see what the page keeps.
 */
import { resetService } from './control';
import { swipeLeft } from './gestures';
import { reportsWarmedUp, signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const search = (page: Page) => page.getByRole('textbox', { name: 'Search reports...' });

/**
 * Returns only once report 30 is visible, so callers can act at once, or go offline, with the list
 * already loaded.
 */
async function openReports(page: Page) {
  await signInAsOwner(page);
  await page.goto('/reports');
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
}

test('the reports list filters by status, searches and pages to the end', async ({ page }) => {
  await openReports(page);

  // The button's name carries the current choice. It is "Status: All" here and "Status: Draft"
  // below, so finding it by name also checks that the filter took.
  await page.getByRole('button', { name: 'Status: All' }).click();
  await page.getByRole('dialog').getByText('Draft', { exact: true }).click();
  // Waiting for a draft first means the filtered list has arrived before report 30 is expected to
  // be gone.
  await expect(page.getByText('Inspection report 28', { exact: true })).toBeVisible();
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Status: Draft' }).click();
  await page.getByRole('dialog').getByText('All', { exact: true }).click();

  await search(page).fill('report 7');
  await expect(page.getByText('Inspection report 7', { exact: true })).toBeVisible();
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeHidden();
  // Empties the search, since paging to the oldest report needs the whole list back.
  await search(page).fill('');

  // Twenty to a page: the oldest report arrives with the second page, near the end of the list.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  // Exact, because a loose match would also take reports 10 to 19.
  const oldest = page.getByText('Inspection report 1', { exact: true });
  // The list grows when the next page arrives, so one scroll may not reach the end. Each round
  // scrolls 4000 pixels and allows half a second before trying again.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(oldest).toBeVisible({ timeout: 500 });
  }).toPass();
});

test('the list read once is shown offline after a reload, with the banner', async ({ page, context }) => {
  // A reload while the warm-up still writes would race the old page for the database.
  const warmed = reportsWarmedUp(page);
  await openReports(page);
  // The wait was set up before sign-in, so a warm-up that finishes early is not missed.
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
  await swipeLeft(page, card);
  // The swipe alone deletes nothing; it only brings up the question.
  await expect(page.getByRole('dialog', { name: 'Delete report?' })).toBeVisible();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Report deleted')).toBeVisible();
  await expect(card).toBeHidden();
  // The service no longer has it (asked with the page's own session).
  expect(await page.evaluate(() => fetch('/api/reports/rep-030').then((answer) => answer.status))).toBe(404);
});

test('the template filter shows the reports made from the chosen template', async ({ page }) => {
  await openReports(page);
  await page.getByRole('button', { name: 'Template: All' }).click();
  await page.getByRole('dialog').getByText('Roof inspection', { exact: true }).click();
  // Every third demo report is made from the roof template; the flight reports are not.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();
  // 30 and 27 are both multiples of three, so both stay.
  await expect(page.getByText('Inspection report 27', { exact: true })).toBeVisible();
  await expect(page.getByText('Flight report 29', { exact: true })).toBeHidden();
  await expect(page.getByText('No reports match your filters')).toBeHidden();
});

test('a search that fails offline says the list does not match it, and Retry runs it', async ({
  page,
  context,
}) => {
  await openReports(page);
  // Cut only after the list has loaded, so there are old results to keep when the search fails.
  await context.setOffline(true);
  await search(page).fill('Lviv');
  const strip = page
    .getByRole('alert')
    .filter({ hasText: 'This list does not match your search and filters.' });
  await expect(strip).toBeVisible();
  await expect(strip).toContainText('No internet connection');
  // Report 30 does not belong to the searched client. Its presence shows that the old list is kept
  // rather than emptied.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeVisible();

  await context.setOffline(false);
  await strip.getByRole('button', { name: 'Retry' }).click();
  await expect(strip).toBeHidden();
  // The demo's clients take turns: "Lviv Rail" is the client of reports 2, 7, 12 and so on.
  await expect(page.getByText('Inspection report 27', { exact: true })).toBeVisible();
  // The client's reports leave 2 when divided by 5: 27 does, 30 leaves 0. Its absence shows the
  // search really ran.
  await expect(page.getByText('Inspection report 30', { exact: true })).toBeHidden();
});

test('a finger held on a template opens its delete dialog, which stays open when it lifts', async ({
  page,
}) => {
  await signInAsOwner(page);
  await page.goto('/templates');
  const card = page.getByRole('button', { name: /^Site visit/ });
  const box = await card.boundingBox();
  if (!box) throw new Error('the template is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own touchscreen tap presses and lifts in one go. The protocol session, which
  // needs Chromium, sends the two halves separately.
  const touch = await page.context().newCDPSession(page);
  // No end is sent yet, so the dialog has to open while the finger is still down.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const question = page.getByRole('dialog', { name: 'Delete' });
  await expect(question).toBeVisible();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The lifted finger's click lands on the dialog's backdrop: the dialog must outlive it.
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // A closing dialog is still visible while it fades. Full opacity shows that it is not on its way
  // out.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
});
