/*
 * Walks through the calendar and time off as people use them: creating an event, repeating a
 * create whose answer was lost, undoing a finished reminder, and a request for days off that
 * passes from a user to a manager and back. The service is reset before each test, so the names
 * typed here are unique and can be used to find the entries again. Where it matters that something
 * was stored, the page is reloaded and the entry looked up afresh.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/** Today's key "yyyy-MM-dd" and its heading as the agenda writes it in English. */
async function today(page: Page): Promise<{ key: string; header: string }> {
  // Runs inside the page so that the day comes from the browser's clock and time zone, the same
  // ones the app sees.
  return page.evaluate(() => {
    const now = new Date();
    // Months count from 0, so March is 2 and becomes "03"; a day of 7 becomes "07".
    const key = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const weekday = new Intl.DateTimeFormat('en-GB', { weekday: 'long' }).format(now);
    const month = new Intl.DateTimeFormat('en-GB', { month: 'long' }).format(now);
    return { key, header: `${weekday}, ${now.getDate()} ${month}` };
  });
}

/** Moves the agenda on to tomorrow's month when tomorrow starts a new one. */
async function showTomorrowsMonth(page: Page) {
  const crosses = await page.evaluate(() => {
    const now = new Date();
    // A day past the end of the month rolls over: on 31 January, day 32 is 1 February, and month 1
    // differs from month 0. On 30 January the next day is still in month 0, so the agenda stays
    // where it is.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getMonth() !== now.getMonth();
  });
  if (crosses) await page.getByRole('button', { name: 'Next month' }).click();
}

/** The header and tiles of one day: every row of the agenda carries its day. */
const dayRows = (page: Page, key: string) => page.locator(`[data-day="${key}"]`);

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
  // The sheet must be gone before the agenda is searched by day.
  await expect(sheet).toHaveCount(0);
  const day = await today(page);
  await expect(dayRows(page, day.key).getByRole('heading', { level: 2 })).toHaveText(day.header);
  // The name is a pattern because the tile's label may hold more than the title.
  await expect(dayRows(page, day.key).getByRole('button', { name: /Boiler inspection/ })).toBeVisible();

  // A reload reads it back from the service.
  await page.reload();
  await expect(dayRows(page, day.key).getByText('Boiler inspection')).toBeVisible();
});

test('a create whose answer was lost, sent again, makes one event', async ({ page, request }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/calendar');
  await expect(page.getByText('Team standup')).toBeVisible();
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, { path: '/api/calendar/events', method: 'POST', dropAfterHandling: true });
  await page.getByRole('button', { name: 'New Event' }).click();
  const sheet = page.getByRole('dialog', { name: 'Create' });
  await sheet.getByLabel('Event Title').fill('Fire drill');
  await sheet.getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText('Operation failed')).toBeVisible();
  // The failed attempt leaves the sheet open with its text, so the second press sends the same
  // form again and not a new one.
  await expect(sheet.getByLabel('Event Title')).toHaveValue('Fire drill');
  // Cleared only now, between the two attempts: sooner, and the first would succeed; later, and
  // the second would fail as well.
  await clearFaults(request);
  await sheet.getByRole('button', { name: 'Create event' }).click();
  await expect(page.getByText('Event created')).toBeVisible();
  await page.reload();
  // Waits for an event known to exist, so that the count below is taken from a loaded agenda. Had
  // the service made an event for each attempt, it would find two.
  await expect(page.getByText('Team standup')).toBeVisible();
  await expect(page.getByText('Fire drill', { exact: true })).toHaveCount(1);
});

test('a reminder is done, then undone from the message', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/calendar');
  // The tile is looked for in the month that holds tomorrow, which on the last day of a month is
  // not the one first shown.
  await showTomorrowsMonth(page);
  // Found by its text and not by its button, so the same locator still fits after Done has turned
  // into Undo.
  const tile = page.getByTestId('event-tile').filter({ hasText: 'Renew the vehicle insurance' });
  await tile.getByRole('button', { name: 'Done' }).click();
  const message = page.getByRole('alert').filter({ hasText: 'Reminder completed' });
  await expect(message).toBeVisible();
  await expect(tile.getByRole('button', { name: 'Undo' })).toBeVisible();
  // Both the tile and the message now have an Undo button; searching within the message picks the
  // one being tested.
  await message.getByRole('button', { name: 'Undo' }).click();
  await expect(tile.getByRole('button', { name: 'Done' })).toBeVisible();
});

test('a user asks for days off, a manager approves, and the user sees it with the balance moved', async ({
  browser,
}) => {
  // Two people are signed in at once, so each gets a context of their own with separate cookies.
  const userPage = await (await browser.newContext()).newPage();
  await signInAs(userPage, accounts.user);
  await userPage.goto('/time-off');
  await expect(userPage.getByRole('heading', { level: 1, name: 'Time Off' })).toBeVisible();
  await expect(userPage.getByTestId('time-off-balance')).toBeVisible();
  const usedBefore = await userPage.getByTestId('time-off-balance').innerText();

  await userPage.getByRole('button', { name: 'Request Time Off' }).click();
  const sheet = userPage.getByRole('dialog', { name: 'Request Time Off' });
  await sheet.getByRole('button', { name: 'Day off', exact: true }).click();
  // Matches whole and half days alike, such as 12 or 12.5, without tying the test to one balance.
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
  // The description typed by the user is what ties the manager's card to this request, since the
  // rest of the page is in another language.
  const card = managerPage.getByTestId('time-off-request').filter({ hasText: 'Moving house' });
  await card.getByRole('button', { name: 'Затвердити' }).click();
  await expect(card).toContainText('Затверджено');

  // The user's page was loaded before the decision, so it is read again to show what the service
  // now holds.
  await userPage.reload();
  const mine = userPage.getByTestId('time-off-request').filter({ hasText: 'Moving house' });
  await expect(mine).toContainText('Approved');
  await expect(userPage.getByTestId('time-off-balance')).not.toHaveText(usedBefore);
});
