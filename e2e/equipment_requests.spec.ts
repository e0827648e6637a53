/*
 * Drives equipment requests through a real browser, from filing one to finding its item in the
 * register, with comments and an assigned repair alongside. The service is reset before each test,
 * so the titles and counts looked for, such as "Comments: 2", are the starting ones. The manager's
 * pages are in Ukrainian and the user's in English, so button names change with the account.
 * `card` finds a request by its title, `fulfilToWizard` takes it through the confirming dialog to
 * the wizard, and `itemsNamed` asks the service directly what the register holds.
 */
import { injectFault, resetService } from './control';
import { accounts, signedInPage, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const signedIn = signedInPage;

/**
 * The title matches as part of the card's text, so it must belong to one card only, or the actions
 * on it fail as ambiguous. The locator is looked up afresh at each use, so it also finds the card
 * after its status has changed.
 */
const card = (page: Page, title: string) => page.getByTestId('request-card').filter({ hasText: title });

/** The register's items of that name, as the service lists them. */
async function itemsNamed(page: Page, name: string): Promise<number> {
  // Requests made through `page.request` carry the cookies of the page's context, so the service
  // answers for whoever is signed in there.
  const answer = await page.request.get('/api/equipment');
  const rows = ((await answer.json()) as { data: { name: string }[] }).data;
  // Names are compared whole and duplicates are counted: 0 means the item was not made, 2 that it
  // was made twice.
  return rows.filter((row) => row.name === name).length;
}

/** The manager (who reads Ukrainian) marks a request fulfilled and reaches the wizard. */
async function fulfilToWizard(page: Page, title: string) {
  // Names match by substring unless `exact` is set, which keeps out a longer label that contains
  // this word.
  await card(page, title).getByRole('button', { name: 'Виконано', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Позначити як виконано' })
    .getByRole('button', { name: 'Виконано' })
    .click();
  const wizard = page.getByRole('dialog', { name: 'Додати в інвентар?' });
  await expect(wizard).toBeVisible();
  return wizard;
}

test('a request filed by the user is approved, fulfilled and added to the register by the manager', async ({
  browser,
  baseURL,
}) => {
  // Two people sign in within one test, so it gets three times the usual timeout.
  test.slow();
  const member = await signedIn(browser, baseURL, accounts.user);
  await member.goto('/equipment/requests?new=1');
  const sheet = member.getByRole('dialog', { name: 'New Request' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill('Tripod for site four');
  await sheet.getByRole('textbox', { name: 'Quantity' }).fill('2');
  await sheet.getByRole('button', { name: 'Submit Request' }).click();
  await expect(member.getByText('Request submitted')).toBeVisible();
  await expect(card(member, 'Tripod for site four')).toContainText('Pending');

  // The manager comes in only once the member's card shows "Pending", so the request is there when
  // the manager's list loads.
  const manager = await signedIn(browser, baseURL, accounts.manager);
  await manager.goto('/equipment/requests');
  await card(manager, 'Tripod for site four').getByRole('button', { name: 'Затвердити' }).click();
  await manager
    .getByRole('dialog', { name: 'Затвердити запит' })
    .getByRole('button', { name: 'Затвердити' })
    .click();
  await expect(card(manager, 'Tripod for site four')).toContainText('Затверджено');
  const wizard = await fulfilToWizard(manager, 'Tripod for site four');
  // The quantity of 2 typed by the member must reach the wizard without the manager typing it.
  await expect(wizard.getByRole('textbox', { name: 'Кількість' })).toHaveValue('2');
  await wizard.getByRole('button', { name: 'Додати', exact: true }).click();
  // The same words also appear on the card, and two matches would fail the check; `first()`
  // settles for one.
  await expect(manager.getByText('Додано до інвентарю').first()).toBeVisible();
  await expect(card(manager, 'Tripod for site four')).toContainText('Додано до інвентарю');

  await manager.goto('/equipment');
  await expect(
    manager.getByTestId('equipment-tile').filter({ hasText: 'Tripod for site four' }),
  ).toBeVisible();
});

test('after a failed link a second "Add" links the item made the first time', async ({ page, request }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/equipment/requests');
  const wizard = await fulfilToWizard(page, 'Laser distance meter');
  // Set once the wizard is open, so the steps before it cannot use up the single failure. The
  // first "Add" meets the 500 and the second goes through.
  await injectFault(request, { path: '/api/equipment/requests', method: 'PATCH', status: 500, times: 1 });
  const add = wizard.getByRole('button', { name: 'Додати', exact: true });
  await add.click();
  await expect(page.getByText('Не вдалося додати')).toBeVisible();
  await expect(wizard).toBeVisible();
  // The item was made before its link failed, so the register already holds one. The count must
  // still be 1 after the second click; 2 would mean the retry made the item again.
  expect(await itemsNamed(page, 'Laser distance meter')).toBe(1);
  await add.click();
  await expect(wizard).toHaveCount(0);
  await expect(card(page, 'Laser distance meter')).toContainText('Додано до інвентарю');
  expect(await itemsNamed(page, 'Laser distance meter')).toBe(1);
});

test('a comment posted on a request shows in its count', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/equipment/requests');
  // The button's name holds the count, so finding it also checks the start of 2 that the new
  // comment turns into 3.
  await card(page, 'Second drone battery charger').getByRole('button', { name: 'Comments: 2' }).click();
  const sheet = page.getByRole('dialog', { name: 'Second drone battery charger' });
  await expect(sheet.getByText('Which model do you need?')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Write a comment...' }).fill('Any news on it?');
  await sheet.getByRole('button', { name: 'Send' }).click();
  await expect(sheet.getByText('Any news on it?')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(
    card(page, 'Second drone battery charger').getByRole('button', { name: 'Comments: 3' }),
  ).toBeVisible();
});

test('the assignee closes an approved repair from My repairs and finds it under "Fulfilled"', async ({
  page,
}) => {
  await signInAs(page, accounts.user);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  const group = drawer.getByRole('button', { name: 'Equipment', exact: true });
  // The group may already be open, and a click would then close it and hide "My repairs".
  if ((await group.getAttribute('aria-expanded')) === 'false') await group.click();
  await drawer.getByRole('button', { name: 'My repairs', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'My repairs' })).toBeVisible();

  // Found by its fault text rather than its status, so the same locator serves before the repair
  // is fulfilled, while it is gone from the list, and under the other filter.
  const repair = page.getByRole('listitem').filter({ hasText: 'Lens fogs up' });
  await expect(repair).toContainText('FLIR thermal camera');
  await repair.getByRole('button', { name: 'Mark Fulfilled' }).click();
  const sheet = page.getByRole('dialog', { name: 'Mark as fulfilled' });
  await expect(sheet.getByRole('textbox', { name: 'Actual cost (UAH)' })).toHaveCount(0);
  await sheet.getByRole('textbox', { name: 'Note' }).fill('Seal replaced');
  await sheet.getByRole('button', { name: 'Mark Fulfilled' }).click();
  // The list is filtered by "Approved", so a fulfilled repair has to leave it.
  await expect(repair).toHaveCount(0);

  await page.getByRole('button', { name: 'Status: Approved' }).click();
  // Without `exact` this would also match any "Mark Fulfilled" button.
  await page.getByRole('button', { name: 'Fulfilled', exact: true }).click();
  await expect(repair).toContainText('Fulfilled');
  await expect(repair).toContainText('Seal replaced');
  await expect(repair.getByRole('button')).toHaveCount(0);
});
