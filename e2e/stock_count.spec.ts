/*
 * Walks stock counts through the browser: counting and applying, joining a count that somebody
 * else opened, filtering the catalogue, and saving after a lost connection. The service is reset
 * before each test, and that fresh state already holds a count in progress, so a test that needs
 * to start one first cancels it through the test endpoint. Saves are observed as PATCH answers,
 * and the wait for one has to be set up before the key press, blur or reconnection that causes it.
 */
import { resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * A string name matches any part of the label, so "Steel sheet 1" would also find "Steel sheet
 * 10". It is precise enough here because the count holds just the two chosen items.
 */
const counted = (page: Page, name: string) => page.getByRole('textbox', { name: `Counted: ${name}` });
/**
 * Call this before the action that saves and await it afterwards, since an answer that came
 * earlier is not seen. A refused PATCH does not match, so the wait then ends in a timeout.
 */
const saved = (page: Page) =>
  page.waitForResponse(
    (answer) => answer.request().method() === 'PATCH' && /\/stock-takes\//.test(answer.url()) && answer.ok(),
  );

test('a user counts chosen items, finds the counts after a reload, and a manager applies them', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // Two people sign in, one after the other.
  test.slow();
  // With a count in progress the list offers "Continue counting", and the start dialog below would
  // not lead to a new count.
  await request.post('/__test__/stock-takes', { data: { action: 'cancel-open' } });
  await signInAs(page, accounts.user);
  await page.goto('/manufacturing/stock-takes');
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByLabel('Name (optional)').fill('Two shelves');
  await page.getByRole('radio', { name: 'Selected items' }).check();
  await page.getByRole('button', { name: 'Choose items' }).click();
  const picker = page.getByRole('dialog', { name: 'Choose items' });
  await picker.getByRole('textbox').fill('MAT-000');
  // The search text has to narrow the list first: this pattern also fits "Bolt M8 23", and a click
  // on two matches fails. The pattern for the steel sheet ends in a space to keep longer numbers
  // out.
  await picker.getByRole('checkbox', { name: /^Bolt M8 2/ }).click();
  await picker.getByRole('checkbox', { name: /^Steel sheet 1 / }).click();
  await picker.getByRole('button', { name: '2 selected' }).click();
  await page.getByRole('dialog', { name: 'Stock count' }).getByRole('button', { name: 'Start' }).click();

  await expect(page.getByRole('heading', { name: 'Two shelves' })).toBeVisible();
  await expect(page.getByText('0 of 2 counted')).toBeVisible();
  await counted(page, 'Steel sheet 1').fill('10');
  const first = saved(page);
  await counted(page, 'Steel sheet 1').press('Enter');
  // Enter saves the count and moves on to the next item's field. The second count is saved by
  // leaving the field instead, so both ways are covered.
  await expect(counted(page, 'Bolt M8 2')).toBeFocused();
  await first;
  await counted(page, 'Bolt M8 2').fill('70');
  const second = saved(page);
  await counted(page, 'Bolt M8 2').blur();
  await second;

  // Drops what the page held in memory, so the values found below were kept elsewhere.
  await page.reload();
  await page.goto('/manufacturing/stock-takes');
  await page.getByRole('button', { name: 'Continue counting' }).click();
  await expect(counted(page, 'Steel sheet 1')).toHaveValue('10');
  await expect(counted(page, 'Bolt M8 2')).toHaveValue('70');
  await expect(page.getByText('A manager applies the count.')).toBeVisible();
  // A check for zero matches passes at once on a page that is still loading, so it comes after the
  // note that shows the count is drawn.
  await expect(page.getByRole('button', { name: /^Apply/ })).toHaveCount(0);

  // A context of its own keeps the manager's session apart from the user's, whose page stays open.
  const manager = await (await browser.newContext({ baseURL })).newPage();
  await signInAs(manager, accounts.manager);
  await manager.goto('/manufacturing/stock-takes');
  // The manager reads the app in Ukrainian.
  await manager.getByRole('button', { name: 'Продовжити підрахунок' }).click();
  await manager.getByRole('button', { name: 'Застосувати зміни: 2' }).click();
  await expect(manager.getByText('Позицій, у яких залишок стане таким, як пораховано: 2.')).toBeVisible();
  // The button in the dialog has the same label as the one that opened it, hence the search inside
  // the dialog.
  await manager.getByRole('dialog').getByRole('button', { name: 'Застосувати зміни: 2' }).click();
  await expect(manager.getByText('Інвентаризацію застосовано — змінено позицій: 2')).toBeVisible();
  await expect(manager).toHaveURL(/\/manufacturing\/stock-takes$/);
  await manager.goto('/manufacturing');
  await manager.getByRole('textbox', { name: 'Пошук за назвою або SKU…' }).fill('MAT-0002');
  // By its whole name: "Bolt M8 23" holds it too, and the list draws rows beyond the screen.
  await expect(
    manager.getByRole('listitem').filter({ has: manager.getByText('Bolt M8 2', { exact: true }) }),
  ).toContainText('70 шт');
  await manager.context().close();
});

test('a start from a list loaded before somebody else started lands in the open count', async ({
  page,
  request,
}) => {
  await request.post('/__test__/stock-takes', { data: { action: 'cancel-open' } });
  await signInAs(page, accounts.user);
  await page.goto('/manufacturing/stock-takes');
  // The list must be loaded before the other start is sent. Otherwise it would already show the
  // open count and have no "Start" to press.
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toBeVisible();
  const answer = await request.post('/__test__/stock-takes', { data: { action: 'start' } });
  const { data } = (await answer.json()) as { data: { id: string } };
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('dialog', { name: 'Stock count' }).getByRole('button', { name: 'Start' }).click();
  await expect(page.getByText('A count was already in progress — you are now counting in it.')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/manufacturing/stock-takes/${data.id}$`));
  await expect(page.getByRole('heading', { name: 'Started elsewhere' })).toBeVisible();
});

test('the filter sheet narrows the catalogue by type while it stays open', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing');
  await expect(page.getByText(/^50 of \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).click();
  await page.getByRole('radio', { name: 'Service' }).click();
  // The total changes while the sheet is open, and "Done" is still there after it, so choosing a
  // type filters at once without closing the sheet.
  await expect(page.getByText('2 of 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  await page.getByRole('radio', { name: 'All' }).click();
  await expect(page.getByText(/^50 of \d+$/)).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toHaveCount(0);
});

test('a count typed without a connection stays marked over a visit to the list, and is stored once the connection returns', async ({
  page,
  context,
}) => {
  await signInAs(page, accounts.user);
  await page.goto('/manufacturing/stock-takes');
  await page.getByRole('button', { name: 'Continue counting' }).click();
  await expect(page.getByRole('heading', { name: 'December shelf count' })).toBeVisible();
  const field = page.getByRole('textbox', { name: /^Counted: / }).first();
  // The item's name is read from the label, so the test does not depend on which item comes first
  // in the seeded count.
  const name = (await field.getAttribute('aria-label'))?.replace('Counted: ', '') ?? '';

  await context.setOffline(true);
  await field.fill('17');
  await field.press('Enter');
  await expect(page.getByText(`Could not save the count for ${name}`)).toBeVisible();
  await expect(page.getByText('Not saved')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/manufacturing\/stock-takes$/);

  // Sent from the list, with the counting page gone.
  const stored = saved(page);
  // The wait is already running at this point, because the stored count may be sent as soon as the
  // connection is back.
  await context.setOffline(false);
  // The entry may carry other fields, but an array has to match in length, so exactly one count is
  // sent.
  expect((await stored).request().postDataJSON()).toMatchObject({ counts: [{ counted_qty: 17 }] });

  // The list read while offline either kept its rows or failed; either way it settles before this.
  const resume = page.getByRole('button', { name: 'Continue counting' });
  const retry = page.getByRole('button', { name: 'Retry' });
  // This also fails if both buttons are on the page, since the joined locator would then match two
  // elements. The next line does not wait for anything, so the list has to be settled here.
  await expect(resume.or(retry)).toBeVisible();
  if (await retry.isVisible()) await retry.click();
  await resume.click();
  await expect(page.getByRole('textbox', { name: `Counted: ${name}`, exact: true })).toHaveValue('17');
  await expect(page.getByText('Not saved')).toHaveCount(0);
});
