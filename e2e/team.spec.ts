/*
 * Works the attendance grid: where it opens, how a manager records a day's status or time away,
 * and what a plain user may see. A test signs in, opens the grid, finds a cell by member and date,
 * and works in the sheet that the cell opens. Dates are built from the month in the page's own
 * clock, so the tests run in any month. The result is read back from the cell's accessible name or
 * from the sheet.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { attendanceCell as cell, dayOfThisMonth, pickTime } from './team';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

async function openAttendance(page: Page, title: string) {
  await page.goto('/team?section=attendance');
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
}

test("the attendance grid opens on today's column", async ({ page }) => {
  await signInAs(page, accounts.manager);
  await openAttendance(page, 'Відвідування');
  const columns = page.getByTestId('day-columns');
  const today = columns.locator('[aria-current="date"]');
  // The day is asked of the page and not of the test process, whose time zone may differ.
  await expect(today).toHaveText(String(await page.evaluate(() => new Date().getDate())));
  await expect(today).toBeInViewport();
  const shown = await columns.boundingBox();
  const box = await today.boundingBox();
  // The viewport check above passes when any part of the column shows. This one needs both of its
  // edges within the visible grid.
  expect(shown && box && box.x >= shown.x && box.x + box.width <= shown.x + shown.width).toBe(true);
});

// The seeded manager reads the app in Ukrainian.
test('a manager marks an empty day as a paid vacation', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await openAttendance(page, 'Відвідування');
  const date = await dayOfThisMonth(page, 20);
  await cell(page, 'Hanna Tkachenko', date).click();
  const sheet = page.getByRole('dialog', { name: date });
  // Ticked first, because pressing a status saves the day and closes the sheet.
  await sheet.getByLabel('Оплачуваний день').check();
  await sheet.getByRole('button', { name: 'Відпустка' }).click();
  await expect(page.getByText('Відвідування збережено')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect(cell(page, 'Hanna Tkachenko', date)).toHaveAccessibleName(
    `Hanna Tkachenko, ${date}: Відпустка`,
  );
  // The letter stands for the vacation and the currency sign for the paid day, so both choices
  // were saved.
  await expect(cell(page, 'Hanna Tkachenko', date)).toHaveText('V₴');
});

// Runs the same double tap in both languages of the app, with an account that reads each.
for (const { account, title, vacation, saved } of [
  { account: accounts.owner, title: 'Attendance', vacation: 'Vacation', saved: 'Attendance saved' },
  {
    account: accounts.manager,
    title: 'Відвідування',
    vacation: 'Відпустка',
    saved: 'Відвідування збережено',
  },
]) {
  test(`a double tap on "${vacation}" saves one day and opens nothing beneath`, async ({ page }) => {
    // The page's timers stand still from the first tap on, so the second tap
    // comes while the sheet is still closing, however slow the machine.
    await page.clock.install();
    // Installing the clock does not stop it. Signing in and loading go on as usual until the pause
    // further down.
    await signInAs(page, account);
    await openAttendance(page, title);
    const date = await dayOfThisMonth(page, 22);
    await cell(page, 'Hanna Tkachenko', date).click();
    const sheet = page.getByRole('dialog', { name: `${date} Hanna Tkachenko` });
    const status = sheet.getByRole('button', { name: vacation });
    await status.scrollIntoViewIfNeeded();
    // Measured while the sheet is still open. The second tap goes to this point on the screen,
    // whatever lies there by then.
    const box = await status.boundingBox();
    if (box === null) throw new Error('The status has no box');
    const saves: string[] = [];
    // Keeps the body of each attendance save, and the exact path leaves other posts out of the
    // count.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/attendance')
        saves.push(request.postData() ?? '');
    });

    // The clock can be paused only at a time that is not yet past, so the target lies a second
    // ahead of the page's present.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await status.tap();
    // Shows that the first tap was handled in full before the second one is sent.
    await expect(page.getByText(saved)).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The sheet needs running timers to finish closing, and the check for no open dialog depends
    // on that.
    await page.clock.resume();

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cell(page, 'Hanna Tkachenko', date)).toHaveAccessibleName(
      `Hanna Tkachenko, ${date}: ${vacation}`,
    );
    // One save in total: the second tap neither repeated it nor reached a cell under the sheet.
    expect(saves).toHaveLength(1);
  });
}

test('a manager adds an away interval, and an overlapping one is refused in words', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await openAttendance(page, 'Відвідування');
  const date = await dayOfThisMonth(page, 21);
  await cell(page, 'Hanna Tkachenko', date).click();
  const sheet = page.getByRole('dialog', { name: date });
  // "До" (to) first opens at noon, then "З" (from) at eleven.
  await pickTime(page, sheet, 'До');
  // The two picks give 11:00 to 12:00.
  await pickTime(page, sheet, 'З');
  await sheet.getByRole('button', { name: 'Додати', exact: true }).click();
  await expect(sheet.getByText('11:00–12:00')).toBeVisible();

  // After the first interval is added, the buttons are back to their bare labels, which the helper
  // matches exactly. The same two picks now repeat the interval, so it overlaps the first
  // completely.
  await pickTime(page, sheet, 'До');
  await pickTime(page, sheet, 'З');
  await sheet.getByRole('button', { name: 'Додати', exact: true }).click();
  await expect(page.getByText('Цей час перетинається з іншим відлученням того ж дня')).toBeVisible();
  // A refusal keeps the chosen time in the form, so the user can correct it without starting over.
  await expect(sheet.getByRole('button', { name: 'З 11:00' })).toBeVisible();
  // The refused interval was not added to the list; the one entry is the first.
  await expect(sheet.getByText('11:00–12:00')).toHaveCount(1);
});

test('a plain user sees only their own row and edits nothing', async ({ page }) => {
  await signInAs(page, accounts.user);
  await openAttendance(page, 'Attendance');
  // Waiting for the user's own row shows that the grid is filled before the checks for what must
  // be absent.
  await expect(page.getByText('Iryna Melnyk')).toBeVisible();
  await expect(page.getByText('Hanna Tkachenko')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Monthly Report' })).toHaveCount(0);
  // A cell that can be edited is a button named by member and date. None exists here, not even in
  // the user's own row.
  await expect(page.getByRole('button', { name: /^Iryna Melnyk, / })).toHaveCount(0);
});
