/*
 * Browser tests of the home screen: its adjustable sections and the GPS check-in. The layout test
 * compares the order of sections before and after a change and again after a reload, so it covers
 * the saved layout as well as the one on screen. The check-in tests place the browser relative to
 * the seeded workshop's coordinates. The reset before each test brings back the default layout and
 * an unmarked day.
 */
import { WORKSHOP } from '../local-service/dashboard/dashboard_seed.ts';
import { resetService } from './control';
import { dragTo } from './gestures';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Returns the names in document order, read at once without waiting, so callers first wait for the
 * sections they need.
 */
const sectionNames = (page: Page) =>
  page.locator('section[aria-label]').evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')));

test('the owner lands on the home screen, hides one section, moves another, and the layout holds a reload', async ({
  page,
}) => {
  await signInAs(page, accounts.owner);
  await expect(page.getByRole('heading', { level: 1, name: 'Corvantis' })).toBeVisible();
  // The greeting depends on the time of day, so any of the four is accepted.
  await expect(page.getByText(/^Good (night|morning|afternoon|evening), Olena$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Recent Reports' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Team', exact: true })).toBeVisible();
  const before = await sectionNames(page);
  // Above 0 means the section is there (a missing one gives -1) and not yet first, so moving it to
  // the top is a real change.
  expect(before.indexOf('Recent Reports')).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Customize' }).click();
  const sheet = page.getByRole('dialog', { name: 'Customize' });
  await sheet.getByRole('button', { name: 'Hide Team' }).click();
  await dragTo(
    page,
    sheet.getByRole('button', { name: 'Move Recent Reports' }),
    sheet.getByRole('button', { name: 'Move Attendance' }),
  );
  // The drop has landed once the row heads the list.
  await expect(sheet.getByRole('button', { name: /^Move / }).first()).toHaveAccessibleName(
    'Move Recent Reports',
  );
  // The wait is set up before the click so that a fast answer isn't missed, and awaited before
  // going on so that the reload can't overtake the save.
  const saved = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/dashboard/layout') && answer.request().method() === 'PUT',
  );
  await sheet.getByRole('button', { name: 'Save' }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Team', exact: true })).toHaveCount(0);
  const after = await sectionNames(page);
  expect(after[0]).toBe('Recent Reports');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Recent Reports' })).toBeVisible();
  // One comparison covers both changes: the moved section's place and the hidden one's absence.
  expect(await sectionNames(page)).toEqual(after);
  await expect(page.getByRole('heading', { name: 'Team', exact: true })).toHaveCount(0);
});

test.describe('GPS check-in', () => {
  // Granted up front, so no permission prompt holds up the check-in.
  test.use({ permissions: ['geolocation'] });

  test('inside the fence: "I\'m here" marks the day, then "Check out" ends it', async ({ page, context }) => {
    // 0.0004 degrees of latitude is about 44 m, well within the 150 m limit.
    await context.setGeolocation({ latitude: WORKSHOP.lat + 0.0004, longitude: WORKSHOP.lng });
    await signInAs(page, accounts.user);
    await expect(page.getByText('Your attendance is not marked yet today')).toBeVisible();
    await page.getByRole('button', { name: "I'm here" }).click();
    await expect(page.getByText('Checked in at Workshop')).toBeVisible();
    await expect(page.getByText(/^Checked in at \d\d:\d\d$/)).toBeVisible();
    await page.getByRole('button', { name: 'Check out' }).click();
    await expect(page.getByText('Checked out successfully')).toBeVisible();
    await expect(page.getByText(/^Checked out at \d\d:\d\d$/)).toBeVisible();
    // Once the day has ended there is nothing left to check out of, so the button goes.
    await expect(page.getByRole('button', { name: 'Check out' })).toHaveCount(0);
  });

  test('outside the fence: the distance in words, and the day stays unmarked', async ({ page, context }) => {
    // 0.01 degrees of latitude is about 1.1 km, far outside the 150 m limit.
    await context.setGeolocation({ latitude: WORKSHOP.lat + 0.01, longitude: WORKSHOP.lng });
    await signInAs(page, accounts.user);
    await page.getByRole('button', { name: "I'm here" }).click();
    await expect(page.getByText(/^You are \d+m from Workshop\. Must be within 150m\.$/)).toBeVisible();
    await expect(page.getByText('Your attendance is not marked yet today')).toBeVisible();
    // A refused attempt must leave the button usable, so the user can try again from closer by.
    await expect(page.getByRole('button', { name: "I'm here" })).toBeEnabled();
  });
});
