/*
 * Follows the report wizard's video field into the drive picker and back out, by choosing a file,
 * by losing the connection and by going back. The tests begin with a shared helper that signs the
 * owner in, starts a report and stops at the picker's list of rooms. From there they open one
 * level after another by clicking rows, so the order of clicks decides which levels have been
 * loaded and what the browser history holds.
 */
import { resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

async function openVideoField(page: Page) {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByRole('button', { name: 'New Report' }).click();
  await page.getByRole('dialog').getByText('Site handover', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'New Report: Site handover' })).toBeVisible();
  await page.getByRole('button', { name: 'From Drive' }).click();
  await expect(page.getByRole('heading', { name: 'Attach from Drive' })).toBeVisible();
}

/**
 * In the picker a row is itself a button. The name matches as a part and without regard to case,
 * so it has to fit a single button on the page.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name });

test('a video picked from an organisation folder fills the report wizard’s video field', async ({ page }) => {
  await openVideoField(page);
  await row(page, 'Organization').click();
  await row(page, 'Projects').click();
  await row(page, 'Bridge inspection').click();
  await row(page, 'Drone footage').click();
  await expect(page.getByRole('heading', { name: 'Drone footage' })).toBeVisible();
  await expect(
    page.getByText('Organization  ›  Projects  ›  Bridge inspection  ›  Drone footage'),
  ).toBeVisible();
  // The picture of the folder is no video, and is not offered.
  await expect(row(page, 'Span north.mp4')).toBeVisible();
  // Meaningful because the video above is already visible; on an empty listing a zero count would
  // pass at once.
  await expect(row(page, 'Cover.png')).toHaveCount(0);

  await row(page, 'PIER CLOSEUP.MOV').click();
  await expect(page.getByRole('heading', { name: 'New Report: Site handover' })).toBeVisible();
  const field = page.getByRole('group', { name: 'Walk-through video' });
  await expect(field.getByText('PIER CLOSEUP.MOV')).toBeVisible();
  // A filled field no longer offers the drive button. The search stays inside the field's group so
  // that other buttons on the page cannot affect it.
  await expect(field.getByRole('button', { name: 'From Drive' })).toHaveCount(0);
});

test('offline, the levels seen before list from the cache and the others fail', async ({ page, context }) => {
  await openVideoField(page);
  await row(page, 'Organization').click();
  await row(page, 'Projects').click();
  // Waits for a file of this level, so that its listing has arrived before the test moves on;
  // offline, it has to come from what was loaded here.
  await expect(row(page, 'Roof walkthrough.mp4')).toBeVisible();
  const back = page.getByRole('button', { name: 'Back' });
  await back.click();
  await back.click();
  await expect(page.getByRole('heading', { name: 'Attach from Drive' })).toBeVisible();

  await context.setOffline(true);
  await row(page, 'Organization').click();
  await expect(row(page, 'Projects')).toBeVisible();
  await expect(row(page, 'Company intro.mp4')).toBeVisible();
  await row(page, 'Projects').click();
  await expect(row(page, 'Bridge inspection')).toBeVisible();
  await expect(row(page, 'Roof walkthrough.mp4')).toBeVisible();
  // This folder was seen as a row but not opened while online, so its own listing was not loaded
  // and the error is expected.
  await row(page, 'Bridge inspection').click();
  await expect(page.getByText('Something went wrong. Try again.')).toBeVisible();
});

test('back in the picker goes up a folder at a time, and from the rooms returns to the wizard', async ({
  page,
}) => {
  await openVideoField(page);
  await row(page, 'Organization').click();
  await row(page, 'Projects').click();
  await row(page, 'Bridge inspection').click();
  await expect(page.getByRole('heading', { name: 'Bridge inspection' })).toBeVisible();

  // Three folders were opened, so three steps back pass Projects and Organization and reach the
  // list of rooms. The fourth, below, leaves the picker.
  for (const above of ['Projects', 'Organization', 'Attach from Drive']) {
    await page.goBack();
    await expect(page.getByRole('heading', { name: above, exact: true })).toBeVisible();
  }
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'New Report: Site handover' })).toBeVisible();
  // Going back picks nothing: the field still offers the drive button.
  await expect(
    page.getByRole('group', { name: 'Walk-through video' }).getByRole('button', { name: 'From Drive' }),
  ).toBeVisible();
});
