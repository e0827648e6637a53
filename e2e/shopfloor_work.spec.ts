/*
 * Walks a worker through one work session, from start through pause and resume to finish, and
 * checks the redirect of a station link. The status pill tells the state at every step of the
 * session. The link test moves between the worker's own station and another one, where the address
 * decides which station is shown.
 */
import { SECOND_STATION_ID } from '../local-service/shopfloor/shopfloor_seed.ts';
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

test('a worker starts work on two operations, pauses with a reason, resumes and finishes', async ({
  page,
}) => {
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor');
  await expect(page.getByRole('heading', { name: 'Table 1' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('Not started');

  await page.getByRole('button', { name: 'All operations (7)' }).click();
  await page.getByRole('checkbox', { name: 'Assembling frames' }).check();
  await page.getByRole('checkbox', { name: 'Packing' }).check();
  await page.getByRole('button', { name: 'Start work' }).click();

  // One locator serves the whole session, because it finds the status element anew at each check
  // as its text changes.
  const pill = page.getByRole('status');
  await expect(pill).toContainText(/Working · 00:00:0\d/);
  // With two operations running, the page also shows a heading for the stage as a whole.
  await expect(page.getByRole('heading', { name: 'Whole stage' })).toBeVisible();
  // The running time goes on.
  await expect(pill).toContainText(/Working · 00:00:0[2-9]/);

  // Pausing takes two steps: work stops once a reason is chosen in the dialog, and that reason
  // then appears in the pill.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Why are you pausing?' })
    .getByRole('button', { name: 'Break' })
    .click();
  await expect(pill).toContainText(/^Paused: Break since \d\d:\d\d$/);

  await page.getByRole('button', { name: 'Resume' }).click();
  // Just the label is matched, as the running time differs from one run to the next.
  await expect(pill).toContainText('Working · ');
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await expect(pill).toHaveText('Not started');
});

test("a station link opened from outside lands on that station's My work", async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto(`/shopfloor/work?station=${SECOND_STATION_ID}`);
  // A plain string must match the full address, resolved against the base URL, so the station has
  // to survive the redirect.
  await expect(page).toHaveURL(`/shopfloor?station=${SECOND_STATION_ID}`);
  await expect(page.getByRole('heading', { name: 'Table 2' })).toBeVisible();
  await page.getByRole('button', { name: 'Substituting at · Back to my station (Table 1)' }).click();
  // The pattern ends right after the path, so it fails if the station is still in the address.
  // Without it the page falls back to the worker's own station.
  await expect(page).toHaveURL(/\/shopfloor$/);
  await expect(page.getByRole('heading', { name: 'Table 1' })).toBeVisible();
});
