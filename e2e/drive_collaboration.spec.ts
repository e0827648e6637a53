/*
 * Exercises what people do with each other's drive files: sharing, commenting, resolving and
 * approving. The long test walks the manager through a private file, a memo and a folder document
 * in turn, and the short one shows the same memo to a user who does not own it. Both go through
 * one menu helper, which takes the word for "more" as an argument because the two accounts read
 * different languages. Resetting the service beforehand matters for the counts and the empty
 * comment lists checked here.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('dialog');
const menu = async (page: Page, more: string, item: string, choice: string) => {
  await page.getByRole('button', { name: `${more}: ${item}`, exact: true }).click();
  await dialog(page).getByRole('button', { name: choice, exact: true }).click();
};

// The manager's profile speaks Ukrainian.
test('a manager shares a private file, discusses a memo and answers the approval waiting on them', async ({
  page,
}) => {
  // One long road through the drive, each step waiting on the one before.
  test.slow();
  await signInAs(page, accounts.manager);
  await page.goto('/documents-v2?room=personal');
  await menu(page, 'Більше', 'Quote draft.pdf', 'Поділитись');
  await expect(heading(page)).toHaveText('Поділитись «Quote draft.pdf»');
  await page.getByRole('radio', { name: 'Обраним людям або командам' }).click();
  // The locator is resolved anew at each use, and fill replaces the old text, so one constant
  // serves both searches.
  const search = page.getByPlaceholder('Знайти людину чи команду…');
  await search.fill('iryna');
  await page.getByRole('button', { name: /^Iryna Melnyk/ }).click();
  await search.fill('field');
  await page.getByRole('button', { name: /^Field crew/ }).click();
  await page.getByRole('button', { name: 'Поділитись', exact: true }).click();
  // The 2 comes from the two picks above, one person and one team.
  await expect(page.getByText('Поділено з 2 людьми')).toBeVisible();
  await expect(heading(page)).toHaveText('Мій диск');

  await menu(page, 'Більше', 'Quote draft.pdf', 'Хто має доступ');
  await expect(dialog(page).getByText('Iryna Melnyk')).toBeVisible();
  await expect(dialog(page).getByText('Field crew')).toBeVisible();
  await page.keyboard.press('Escape');
  // Shows that the keyboard closes the dialog; the navigation below would have removed it in any
  // case.
  await expect(dialog(page)).toHaveCount(0);

  await page.goto('/documents-v2?room=organization');
  await menu(page, 'Більше', 'Site rules.pdf', 'Коментарі');
  await expect(heading(page)).toHaveText('Коментарі');
  // One text box takes both the comment and the reply. What makes the second text a reply is the
  // click on the answer button before it.
  const field = page.getByRole('textbox', { name: 'Написати коментар…' });
  await field.fill('Read these before the shift');
  await page.getByRole('button', { name: 'Надіслати' }).click();
  await expect(page.getByText('Read these before the shift')).toBeVisible();
  // A strict click needs a single match, which holds while the thread has one comment.
  await page.getByRole('button', { name: 'Відповісти', exact: true }).click();
  await field.fill('Updated for winter');
  await page.getByRole('button', { name: 'Надіслати' }).click();
  await expect(page.getByText('Updated for winter')).toBeVisible();
  await page.getByRole('button', { name: 'Позначити вирішеним' }).click();
  // The reply leaves together with its thread: two texts were written and one click empties the
  // open list.
  await expect(page.getByText('Поки що без коментарів')).toBeVisible();
  await page.getByLabel('Вирішені', { exact: true }).click();
  await expect(page.getByText('Read these before the shift')).toBeVisible();
  await expect(page.getByText('Вирішено: Taras Shevchuk')).toBeVisible();

  await page.goto('/documents-v2?room=organization&folder=dfo-contracts');
  await menu(page, 'Більше', 'Budget 2025', 'Історія погоджень');
  await expect(dialog(page).getByText('"The totals of March are missing."')).toBeVisible();
  // The starting count matters: one approval is already in the history, and the manager's own
  // makes it two. The button then has to go, so the same person cannot answer twice from here.
  await expect(dialog(page).getByText('Погоджено', { exact: true })).toHaveCount(1);
  await dialog(page).getByRole('button', { name: 'Погодити' }).click();
  await expect(dialog(page).getByText('Погоджено', { exact: true })).toHaveCount(2);
  await expect(dialog(page).getByRole('button', { name: 'Погодити' })).toHaveCount(0);
});

test('a user comments on a memo the manager owns and is offered no resolving', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/documents-v2?room=organization');
  await menu(page, 'More', 'Site rules.pdf', 'Comments');
  await expect(page.getByText('No comments yet')).toBeVisible();
  await page.getByRole('textbox', { name: 'Write a comment…' }).fill('Is the gate rule new?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Is the gate rule new?')).toBeVisible();
  // Waiting for the delete button first shows that the comment's actions are drawn, so the missing
  // resolve button below is a real absence and not a slow page.
  await expect(page.getByRole('button', { name: 'Delete', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mark resolved' })).toHaveCount(0);
});
