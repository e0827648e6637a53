/*
 * Walks through the team's duty, attendance, schedule and device pages and checks that what was
 * changed there shows up afterwards. The duty and schedule tests reload the page to tell a stored
 * change from one that only the screen holds, while the report test inspects the downloaded file.
 * Locators such as `mine` and `card` are kept in variables and looked up again at each use, so
 * they follow the page through reloads and list changes.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

// The seeded manager reads the app in Ukrainian and is on the yard's duty today.
test('a manager marks today’s duty done and clears the mark', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team?section=duty');
  const mine = page.getByTestId('duty-day').filter({ hasText: 'Сьогодні ваша черга' });
  // One match is required first, because the clicks below would fail on a locator that finds
  // several days.
  await expect(mine).toHaveCount(1);
  // Names match by substring, but the opening quote mark keeps «прибрано» from also matching the
  // «не прибрано» button.
  await mine.getByRole('button', { name: 'Відмітити «прибрано»' }).click();
  await expect(mine.getByRole('button', { name: 'Зняти відмітку' })).toBeVisible();
  await mine.getByRole('button', { name: 'Зняти відмітку' }).click();
  await expect(mine.getByRole('button', { name: 'Відмітити «не прибрано»' })).toBeVisible();
  await page.reload();
  await expect(mine.getByRole('button', { name: 'Відмітити «прибрано»' })).toBeVisible();
});

test('a manager sorts the monthly report by worked days and exports its CSV', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team?section=attendance');
  await page.getByRole('button', { name: 'Місячний звіт' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Місячний звіт' })).toBeVisible();
  await page.getByRole('button', { name: 'Відпрацьовано днів' }).click();
  // One click must give the descending order. Waiting for the attribute also keeps the first row
  // from being read before the sort has happened.
  await expect(page.getByRole('columnheader', { name: 'Відпрацьовано днів' })).toHaveAttribute(
    'aria-sort',
    'descending',
  );
  // The most worked days come first.
  await expect(page.locator('tbody tr').first().locator('td').nth(1)).toHaveText('2');
  // The wait starts before the click, as a download that begins at once would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Поділитися CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^attendance-\d{4}-\d{2}\.csv$/);
  const text = await (await file.createReadStream()).toArray();
  // The chunks are joined as bytes before decoding, since a Cyrillic letter takes two bytes that
  // may fall into different chunks. The pattern is tied to the start, so anything ahead of the
  // header, even a byte order mark, fails it.
  expect(Buffer.concat(text).toString('utf8')).toMatch(/^Працівник,/);
});

test('a manager gives a member a working Saturday and a break, and both are there after a reload', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team/schedule');
  // The chosen member does not survive a reload, where the page returns to the whole organisation,
  // so the choice is made twice.
  const chooseHanna = async () => {
    await page.getByRole('combobox', { name: 'Для кого' }).click();
    await page.getByRole('option', { name: 'Hanna Tkachenko' }).click();
  };
  await chooseHanna();
  await expect(page.getByText('Перерви організації')).toBeVisible();
  await page.getByRole('switch', { name: 'Сб' }).check();
  await page.getByRole('button', { name: 'Додати перерву' }).click();
  const dialog = page.getByRole('dialog', { name: 'Перерва' });
  await dialog.getByRole('textbox', { name: 'Перерва' }).fill('Чай');
  await dialog.getByRole('button', { name: 'Зберегти' }).click();
  // The dialog has a "Зберегти" button too. It must be gone before the page's own button is looked
  // up, or two buttons would match.
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Зберегти', exact: true }).click();
  await expect(page.getByText('Робочі години збережено')).toBeVisible();

  await page.reload();
  await expect(page.getByRole('combobox', { name: 'Для кого' })).toHaveText('Уся організація');
  await chooseHanna();
  await expect(page.getByText('Власні перерви')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Сб' })).toBeChecked();
  await expect(page.getByText('Чай', { exact: true })).toBeVisible();
  // Only the break's name was filled in, so these times and the unpaid mark are what the dialog
  // offered by itself.
  await expect(page.getByText('14:00–14:10 · Не оплачується')).toBeVisible();
});

test('the owner approves a waiting device and it leaves the list', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/team/device-approval');
  const card = page.getByTestId('device-card').filter({ hasText: 'Petro Hnatiuk' });
  await expect(card).toContainText('Pixel 7');
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Device approved')).toBeVisible();
  await expect(card).toHaveCount(0);
  // Other devices still wait, which shows that the approved card left alone and that the list did
  // not simply come up empty.
  await expect(page.getByTestId('device-card')).not.toHaveCount(0);

  await page.goto('/team/my-devices');
  await expect(page.getByTestId('own-device').filter({ hasText: 'Pixel 8 Pro' })).toContainText('Approved');
  await expect(page.getByTestId('own-device').filter({ hasText: 'Old Nokia' })).toContainText('Declined');
});
