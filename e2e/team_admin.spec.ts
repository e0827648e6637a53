/*
 * Drives the team pages in a browser and follows what a manager, and in one case the owner, sees
 * on screen while changing accounts, groups and member documents. The tests find controls by role
 * and visible label, wait for the app's notice after a change, and reload or open a second context
 * where they must show that the service kept it. Labels are matched in the language of the
 * signed-in account, so a changed translation breaks the lookup itself. Every test starts from a
 * reset service, which is why the name "Night shift" can be used again and lists can be compared
 * exactly.
 */
import { resetService } from './control';
import { dragTo } from './gestures';
import { accounts, signInAs } from './session';
import { openMemberDocuments, pickDocument } from './team';
import { type BrowserContextOptions, expect, test } from './test';

// The account test reads the copied link back with `navigator.clipboard.readText()`, which the
// browser refuses to a page that lacks the read permission.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
// The service lives as long as its worker, not as long as one test, so without the reset a group
// or account made here would still exist for the next test on that worker.
test.beforeEach(async ({ request }) => resetService(request));

/** The options of the project's pages, for a second phone. */
const contextOptions = ({
  baseURL,
  viewport,
  timezoneId,
  locale,
  isMobile,
  hasTouch,
}: BrowserContextOptions) => ({
  baseURL,
  viewport,
  timezoneId,
  locale,
  isMobile,
  hasTouch,
});

// The seeded manager reads the app in Ukrainian.
test('a manager creates an account and copies its set-password link', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team');
  await page.getByRole('button', { name: 'Створити акаунт' }).click();
  const sheet = page.getByRole('dialog', { name: 'Створити акаунт' });
  await sheet.getByLabel('Номер телефону').fill('+380509990001');
  await sheet.getByLabel("Повне ім'я").fill('Ann Lee');
  await sheet.getByRole('button', { name: 'Створити акаунт' }).click();
  // Waiting for the notice before the reload matters: leaving the page earlier could cut off the
  // request that creates the account.
  await expect(page.getByText('Акаунт створено')).toBeVisible();
  // Anew, as the service lists it; the snack bar would also cover the last row.
  await page.reload();
  const row = page.getByRole('button', { name: /Ann Lee/ });
  await expect(row).toContainText('Не активовано');

  await row.click();
  await page.getByRole('button', { name: 'Посилання активації' }).click();
  const links = page.getByRole('dialog', { name: 'Посилання активації: Ann Lee' });
  await links.getByRole('button', { name: /Посилання для встановлення пароля/ }).click();
  await expect(page.getByText('Посилання скопійовано')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // `new URL` throws on a relative address, so this line also requires the copied link to be
  // absolute.
  expect(new URL(copied).pathname).toBe('/set-password');
  expect(new URL(copied).searchParams.get('token')).toMatch(/^[0-9a-f]{32}$/);
});

test('a manager makes a group, adds two members, drags one to the top and finds the order kept', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/team?section=groups');
  await page.getByRole('button', { name: 'Створити групу' }).click();
  const create = page.getByRole('dialog', { name: 'Створити групу' });
  await create.getByLabel('Назва групи').fill('Night shift');
  await create.getByRole('button', { name: 'Створити групу' }).click();
  await expect(page.getByText('Групу створено')).toBeVisible();

  await page.getByRole('button', { name: /^Night shift/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Night shift' })).toBeVisible();
  await expect(page.getByText('У цій групі немає учасників')).toBeVisible();
  await page.getByRole('button', { name: 'Додати учасників' }).click();
  const add = page.getByRole('dialog', { name: 'Додати учасників' });
  // The sheet grows once its list scrolls, and every row moves with it: a tap
  // made while it grows ends on another row than it began on. Let it grow first.
  const opened = (await add.boundingBox())?.height ?? 0;
  // Bringing a row from further down into view is what scrolls the list and sets off the growth.
  // The poll then measures the sheet again and again, and a sheet without a box counts as height
  // 0, which cannot pass.
  await add.getByText('Oksana Romanenko').scrollIntoViewIfNeeded();
  await expect.poll(async () => (await add.boundingBox())?.height ?? 0).toBeGreaterThan(opened);
  await add.getByText('Hanna Tkachenko').click();
  await add.getByText('Oksana Romanenko').click();
  // The number in the button's name confirms both taps: had one missed its row, no button would be
  // called "Додати (2)" and the click would time out.
  await add.getByRole('button', { name: 'Додати (2)' }).click();
  await expect(page.getByText('Учасників додано')).toBeVisible();

  // A locator is looked up anew at every use, so this one serves before the drag, after it and
  // after the reload. Comparing it with an array checks the number of rows and their order
  // together.
  const names = page.getByTestId('group-member-row').locator('p:first-of-type');
  await expect(names).toHaveText(['Hanna Tkachenko', 'Oksana Romanenko']);
  // The wait is set up before the drag, since the answer may arrive before the new order has been
  // checked on screen. It is awaited just ahead of the reload, so the reload cannot overtake the
  // save.
  const saved = page.waitForResponse((answer) => answer.url().endsWith('/members/reorder') && answer.ok());
  await dragTo(
    page,
    page.getByRole('button', { name: /Oksana Romanenko$/ }).and(page.getByTestId('drag-handle')),
    page.getByText('Hanna Tkachenko'),
  );
  await expect(names).toHaveText(['Oksana Romanenko', 'Hanna Tkachenko']);
  await saved;
  await page.reload();
  await expect(names).toHaveText(['Oksana Romanenko', 'Hanna Tkachenko']);
});

test('a manager uploads a document for the demo user and hides it, and the user does not see it', async ({
  page,
  browser,
  baseURL,
}) => {
  await signInAs(page, accounts.manager);
  await openMemberDocuments(page, 'Iryna Melnyk');
  await expect(page.getByText('Employment contract')).toBeVisible();

  const sheet = await pickDocument(page, 'night-shift-order.pdf', 'Night shift order');
  // The document starts out visible to the employee, so that the hiding further down is a real
  // change.
  await sheet.getByRole('switch', { name: 'Видимий для співробітника' }).check();
  await sheet.getByRole('button', { name: 'Завантажити' }).click();
  await expect(page.getByText('Документ додано')).toBeVisible();

  await page.getByRole('button', { name: 'Дії з документом: Night shift order' }).click();
  await page.getByRole('menuitem', { name: 'Приховати від співробітника' }).click();
  await expect(page.getByText('Документ оновлено')).toBeVisible();
  // Several elements may carry this text, and Playwright fails a visibility check whose locator
  // matches more than one, hence `first()`.
  await expect(page.getByText(/Прихований від співробітника/).first()).toBeVisible();

  // The user on a phone of their own.
  const phone = await browser.newContext(contextOptions({ ...test.info().project.use, baseURL }));
  const theirs = await phone.newPage();
  // The second context has cookies of its own, so this sign-in leaves the manager's session on the
  // other page as it was.
  await signInAs(theirs, accounts.user);
  await theirs.goto('/team');
  await theirs.getByRole('button', { name: /Iryna Melnyk/ }).click();
  await theirs.getByRole('button', { name: 'Documents' }).click();
  // The visible contract shows that the list has loaded. Without it, the zero counts below would
  // pass at once on a page that is still empty.
  await expect(theirs.getByText('Employment contract')).toBeVisible();
  await expect(theirs.getByText('Night shift order')).toHaveCount(0);
  await expect(theirs.getByText('Bonus order')).toHaveCount(0);
  await phone.close();
});

for (const { account, create, name, offline, created } of [
  {
    account: accounts.owner,
    create: 'Create Group',
    name: 'Group Name',
    offline: 'You’re offline. Nothing was sent.',
    created: 'Group created',
  },
  {
    account: accounts.manager,
    create: 'Створити групу',
    name: 'Назва групи',
    offline: 'Ви офлайн. Нічого не надіслано.',
    created: 'Групу створено',
  },
]) {
  // The title carries the offline message because Playwright rejects two tests of the same title
  // in one file, and the message differs between the two languages.
  test(`a group made offline says "${offline}", keeps its name and is made once online`, async ({
    page,
    context,
  }) => {
    await signInAs(page, account);
    await page.goto('/team?section=groups');
    await page.getByRole('button', { name: create }).click();
    const sheet = page.getByRole('dialog', { name: create });
    await sheet.getByLabel(name).fill('Night shift');
    // The connection is cut only after the page and the sheet are open, so the create request is
    // the step that meets the lost network.
    await context.setOffline(true);
    await sheet.getByRole('button', { name: create }).click();
    await expect(page.getByText(offline)).toBeVisible();
    await expect(sheet.getByLabel(name)).toHaveValue('Night shift');

    await context.setOffline(false);
    await sheet.getByRole('button', { name: create }).click();
    await expect(page.getByText(created)).toBeVisible();
    // Exactly one group may exist: if the offline attempt were also sent after the connection
    // returned, two rows would match.
    await expect(page.getByRole('button', { name: /^Night shift/ })).toHaveCount(1);
  });
}
