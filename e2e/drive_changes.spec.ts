/*
 * Drives the drive's own screens to change what it holds: creating, uploading, renaming, moving,
 * trashing, restoring and emptying. The service is reset before a test starts, so names and counts
 * begin from the same data. Helpers find a row by its text and reach a file's actions through its
 * menu button and the dialog behind it, and the rename helper builds on the menu one. Within a
 * test the steps share one page and the service's state, so a later step relies on the name and
 * place an earlier one left.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * The filter matches part of the text and ignores case, so a name can fit several items. Taking
 * the first keeps a strict click or visibility check from failing on more than one match.
 */
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name }).first();
/**
 * The label is matched whole, so the item has to be given with its extension: 'north.txt', not
 * 'north'.
 */
const menu = async (page: Page, item: string, choice: string) => {
  await page.getByRole('button', { name: `Більше: ${item}`, exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: choice, exact: true }).click();
};
/**
 * Returns once the save button is clicked, without waiting for a result. The caller checks the
 * outcome, because it differs: a success notice online, a queue notice offline.
 */
const rename = async (page: Page, from: string, to: string) => {
  await menu(page, from, 'Перейменувати');
  await page.getByLabel('Назва', { exact: true }).fill(to);
  await page.getByRole('button', { name: 'Зберегти', exact: true }).click();
};

// The manager's profile speaks Ukrainian.
test('a manager makes a folder, uploads into it, renames, moves, trashes and restores a file', async ({
  page,
}) => {
  // One long road through the drive, each step waiting on the one before.
  test.slow();
  await signInAs(page, accounts.manager);
  await page.goto('/documents-v2?room=organization');
  await expect(heading(page)).toHaveText('Організація');

  await page.getByRole('button', { name: 'Створити', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Нова папка' }).click();
  await page.getByLabel('Назва папки').fill('Site visits');
  await page.getByRole('dialog').getByRole('button', { name: 'Створити', exact: true }).click();
  await expect(page.getByText('Папку створено')).toBeVisible();
  // The anchored pattern leaves out a button that merely contains the name, such as one labelled
  // 'Більше: Site visits'.
  await row(page, 'Site visits')
    .getByRole('button', { name: /^Site visits/ })
    .click();
  await expect(heading(page)).toHaveText('Site visits');

  await page.getByRole('button', { name: 'Створити', exact: true }).click();
  // The wait is started before the click that opens the chooser and awaited after it. Awaiting it
  // here would hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Завантажити' }).click();
  await (await chooser).setFiles([
    { name: 'north.txt', mimeType: 'text/plain', buffer: Buffer.from('north side') },
    { name: 'south.txt', mimeType: 'text/plain', buffer: Buffer.from('south side') },
  ]);
  await expect(page.getByText('2 файли завантажено')).toBeVisible();
  await expect(row(page, 'north.txt')).toBeVisible();

  await rename(page, 'north.txt', 'North wall.txt');
  await expect(page.getByText('Перейменовано')).toBeVisible();
  await expect(row(page, 'North wall.txt')).toBeVisible();

  await menu(page, 'North wall.txt', 'Перемістити в…');
  await expect(heading(page)).toHaveText('Оберіть місце призначення');
  await page.getByRole('button', { name: 'Мій диск' }).click();
  await page.getByRole('button', { name: 'Перемістити в «Мій диск»' }).click();
  await expect(page.getByText('Переміщено на верхній рівень')).toBeVisible();
  await expect(heading(page)).toHaveText('Site visits');
  // Seeing the file that stayed proves the folder's listing is drawn. Without it, the zero count
  // below could pass on a list that has not loaded yet.
  await expect(row(page, 'south.txt')).toBeVisible();
  await expect(page.getByText('North wall.txt')).toHaveCount(0);

  // The file was uploaded into an organisation folder, but the move took it to the top of the
  // personal drive, so it is looked for there.
  await page.goto('/documents-v2?room=personal');
  await menu(page, 'North wall.txt', 'Видалити');
  await page.getByRole('button', { name: 'У кошик', exact: true }).click();
  // The notice has the same text as the button just clicked. While both are on the page a strict
  // match would fail, so the last one is taken.
  await expect(page.getByText('У кошик', { exact: true }).last()).toBeVisible();
  await expect(page.getByText('North wall.txt')).toHaveCount(0);

  await page.goto('/documents-v2?room=trash');
  await menu(page, 'North wall.txt', 'Відновити');
  await expect(page.getByText('Відновлено')).toBeVisible();
  await page.goto('/documents-v2?room=personal');
  await expect(row(page, 'North wall.txt')).toBeVisible();
});

test('a rename made offline is queued, and the listing shows it once delivered', async ({
  page,
  context,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/documents-v2?room=organization');
  await expect(row(page, 'Safety handbook.pdf')).toBeVisible();

  // The connection is cut after the listing is drawn, since the rename needs the row's menu on the
  // page.
  await context.setOffline(true);
  await rename(page, 'Safety handbook.pdf', 'Handbook 2026.pdf');
  await expect(page.getByText('У черзі: надішлеться, щойно з’явиться зв’язок')).toBeVisible();
  // Checked after the queue notice has appeared, when the app has already reacted, so a zero count
  // means it did not also claim success.
  await expect(page.getByText('Перейменовано')).toHaveCount(0);

  await context.setOffline(false);
  // Nothing reloads the page here, so the open listing itself has to show the new name.
  await expect(row(page, 'Handbook 2026.pdf')).toBeVisible();
});

test("a manager's empty trash leaves the owner's trashed files in the owner's trash", async ({
  page,
  browser,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/documents-v2?room=trash');
  await page.getByRole('button', { name: 'Спорожнити кошик', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Видалити назавжди', exact: true }).click();
  // This wait gives the checks below their meaning: read before the emptying had finished, the
  // owner's trash would look untouched whatever the manager's action did.
  await expect(page.getByText('Кошик спорожнено')).toBeVisible();

  // A new context has its own cookies, so the owner's sign-in does not replace the manager's
  // session.
  const ownerPage = await (await browser.newContext()).newPage();
  await signInAs(ownerPage, accounts.owner);
  await ownerPage.goto('/documents-v2?room=trash');
  // An organisation file the owner trashed, which the manager may change but whose trash is the owner's.
  await expect(row(ownerPage, 'Old clip.mp4')).toBeVisible();
  await expect(row(ownerPage, 'Blurry take.mp4')).toBeVisible();
});
