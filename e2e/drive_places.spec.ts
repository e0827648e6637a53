/*
 * Checks that drive files and comments reach the right place: a shared file in another person's
 * drive, a copied link in the preview, and an offline comment in its thread once the connection
 * returns. The sharing test keeps two people signed in on separate pages, and what one does has to
 * finish before the other looks. The comment test is written once and registered for two accounts,
 * with the texts of each account's language supplied beside it.
 */
import { resetService } from './control';
import { accounts, signedInPage, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name }).first();
/**
 * The pattern is anchored at the start, so the menu button, whose label begins with another word,
 * does not match. The dot is escaped to stand for itself: 'Quote draft.pdf' becomes ^Quote
 * draft\.pdf. Names passed here hold one dot and no other special characters.
 */
const open = (page: Page, name: string) =>
  row(page, name)
    .getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) })
    .click();

// The manager's profile speaks Ukrainian, the user's English.
test('a file the manager shares with the user is found and opened by the user', async ({
  browser,
  baseURL,
}) => {
  // Two people sign in, one after the other.
  test.slow();
  const manager = await signedInPage(browser, baseURL, accounts.manager);
  await manager.goto('/documents-v2?room=personal');
  await manager.getByRole('button', { name: 'Більше: Quote draft.pdf', exact: true }).click();
  await manager.getByRole('dialog').getByRole('button', { name: 'Поділитись', exact: true }).click();
  await manager.getByRole('radio', { name: 'Обраним людям або командам' }).click();
  await manager.getByPlaceholder('Знайти людину чи команду…').fill('iryna');
  await manager.getByRole('button', { name: /^Iryna Melnyk/ }).click();
  await manager.getByRole('button', { name: 'Поділитись', exact: true }).click();
  // Being back on the drive shows that the sharing has gone through before the other person looks
  // for the file.
  await expect(heading(manager)).toHaveText('Мій диск');

  const user = await signedInPage(browser, baseURL, accounts.user);
  await user.goto('/documents-v2?room=personal');
  // The shared file appears in the user's own personal room, with no separate place to look in.
  await expect(row(user, 'Quote draft.pdf')).toBeVisible();
  await user.getByPlaceholder('Search files and folders…').fill('quote');
  await open(user, 'Quote draft.pdf');
  await expect(heading(user)).toHaveText('Quote draft.pdf');
  // Counting the drawn pages proves that the contents arrived, which the heading with the name
  // would not.
  await expect(user.getByTestId('pdf-page')).toHaveCount(2);
});

test.describe('a copied link', () => {
  // Reading the clipboard in the page needs this permission, and granting it inside the group
  // leaves the other tests without it.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('pasted into the address bar opens the file’s preview', async ({ page }) => {
    await signInAs(page, accounts.user);
    await page.goto('/documents-v2?room=organization');
    await open(page, 'Safety handbook.pdf');
    await expect(heading(page)).toHaveText('Safety handbook.pdf');
    await page.getByRole('button', { name: 'Copy link' }).click();
    await expect(page.getByText('Link copied')).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The copied address is not the one the preview ends up on: the link carries the file in its
    // query, and opening it leads to a path under /documents-v2/files. The host is left out of the
    // comparison.
    expect(new URL(link).pathname + new URL(link).search).toBe('/documents?preview=df-handbook');

    // Leaves the preview first, so that what opens next comes from the link.
    await page.goto('/dashboard');
    await page.goto(link);
    await expect(page).toHaveURL(/\/documents-v2\/files\/df-handbook$/);
    await expect(heading(page)).toHaveText('Safety handbook.pdf');
    await expect(page.getByTestId('pdf-page')).toHaveCount(1);
  });
});

// The loop registers one test per entry, and the words for who it is keep the titles distinct.
// Texts and account must agree in language, or the locators find nothing.
for (const { who, account, texts } of [
  {
    who: 'the user, in English',
    account: accounts.user,
    texts: {
      comments: 'Comments',
      more: 'More',
      field: 'Write a comment…',
      send: 'Send',
      waiting: 'Waiting to be sent',
    },
  },
  {
    who: 'the manager, in Ukrainian',
    account: accounts.manager,
    texts: {
      comments: 'Коментарі',
      more: 'Більше',
      field: 'Написати коментар…',
      send: 'Надіслати',
      waiting: 'Очікує надсилання',
    },
  },
]) {
  test(`a drive comment written offline by ${who} waits, then shows once after reconnecting`, async ({
    page,
    context,
  }) => {
    await signInAs(page, account);
    await page.goto('/documents-v2?room=organization');
    await page.getByRole('button', { name: `${texts.more}: Site rules.pdf`, exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: texts.comments, exact: true }).click();
    await expect(heading(page)).toHaveText(texts.comments);

    await context.setOffline(true);
    await page.getByRole('textbox', { name: texts.field }).fill('Written on the road');
    await page.getByRole('button', { name: texts.send }).click();
    await expect(page.getByText(texts.waiting, { exact: true })).toBeVisible();
    // A count of one, not mere visibility, so that a doubled comment fails both here while waiting
    // and after the sync.
    await expect(page.getByText('Written on the road')).toHaveCount(1);
    // The box empties even though nothing has been sent yet, because the waiting comment now holds
    // the text.
    await expect(page.getByRole('textbox', { name: texts.field })).toHaveValue('');

    await context.setOffline(false);
    await expect(page.getByText('1 offline change synced')).toBeVisible();
    await expect(page.getByText(texts.waiting, { exact: true })).toHaveCount(0);
    await expect(page.getByText('Written on the road')).toHaveCount(1);
  });
}
