import { expect, type Page, test } from '@playwright/test';
import { resetService } from './control';
import { accounts, signInAs } from './session';

test.beforeEach(async ({ request }) => resetService(request));

/** The heading of a day group as the agenda writes it, in English. */
async function dayHeader(page: Page, offset: number): Promise<string> {
  return page.evaluate((days) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    const text = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long' }).format(
      day,
    );
    return text.replace(/^(\w+) (\d+) (\w+)$/, '$1, $2 $3');
  }, offset);
}

/** Moves the agenda on to tomorrow's month when tomorrow starts a new one. */
async function showTomorrowsMonth(page: Page) {
  const crosses = await page.evaluate(() => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getMonth() !== now.getMonth();
  });
  if (crosses) await page.getByRole('button', { name: 'Next month' }).click();
}

const dayGroup = (page: Page, header: string) =>
  page
    .locator('[data-day]')
    .filter({ has: page.getByRole('heading', { level: 2, name: header, exact: true }) });

test('the owner creates an event and finds it under its day', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/calendar');
  await expect(page.getByRole('heading', { level: 1, name: 'Calendar' })).toBeVisible();
  await expect(page.getByText('Team standup')).toBeVisible();
  await page.getByRole('button', { name: 'New Event' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create' });
  await sheet.getByLabel('Event Title').fill('Boiler inspection');
  await sheet.getByRole('switch', { name: 'All day' }).click();
  await sheet.getByRole('radio', { name: 'Green' }).click();
  await sheet.getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText('Event created')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  const today = dayGroup(page, await dayHeader(page, 0));
  await expect(today.getByRole('button', { name: /Boiler inspection/ })).toBeVisible();

  // A reload reads it back from the service.
  await page.reload();
  await expect(dayGroup(page, await dayHeader(page, 0)).getByText('Boiler inspection')).toBeVisible();
});

test('a reminder is done, then undone from the message', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/calendar');
  await showTomorrowsMonth(page);
  const tile = page.getByTestId('event-tile').filter({ hasText: 'Renew the vehicle insurance' });
  await tile.getByRole('button', { name: 'Done' }).click();
  const message = page.getByRole('alert').filter({ hasText: 'Reminder completed' });
  await expect(message).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Undo' })).toBeVisible();
  await message.getByRole('button', { name: 'Undo' }).click();
  await expect(tile.getByRole('button', { name: 'Done' })).toBeVisible();
});

test('a user asks for days off, a manager approves, and the user sees it with the balance moved', async ({
  browser,
}) => {
  const userPage = await (await browser.newContext()).newPage();
  await signInAs(userPage, accounts.user);
  await userPage.goto('/time-off');
  await expect(userPage.getByRole('heading', { level: 1, name: 'Time Off' })).toBeVisible();
  await expect(userPage.getByTestId('time-off-balance')).toBeVisible();
  const usedBefore = await userPage.getByTestId('time-off-balance').innerText();

  await userPage.getByRole('button', { name: 'Request Time Off' }).click();
  const sheet = userPage.getByRole('dialog', { name: 'Request Time Off' });
  await sheet.getByRole('button', { name: 'Day off', exact: true }).click();
  await expect(sheet.getByText(/^You have [\d.]+ days remaining this year$/)).toBeVisible();
  await sheet.getByLabel('Description (optional)').fill('Moving house');
  await sheet.getByRole('button', { name: 'Submit Request' }).click();
  await expect(userPage.getByText('Time off request submitted')).toBeVisible();
  await expect(userPage.getByTestId('time-off-request').filter({ hasText: 'Moving house' })).toContainText(
    'Pending',
  );

  // The seeded manager reads the app in Ukrainian.
  const managerPage = await (await browser.newContext()).newPage();
  await signInAs(managerPage, accounts.manager);
  await managerPage.goto('/time-off');
  const card = managerPage.getByTestId('time-off-request').filter({ hasText: 'Moving house' });
  await card.getByRole('button', { name: 'Затвердити' }).click();
  await expect(card).toContainText('Затверджено');

  await userPage.reload();
  const mine = userPage.getByTestId('time-off-request').filter({ hasText: 'Moving house' });
  await expect(mine).toContainText('Approved');
  await expect(userPage.getByTestId('time-off-balance')).not.toHaveText(usedBefore);
});
