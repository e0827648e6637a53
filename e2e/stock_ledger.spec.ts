/*
 * Checks the stock ledger from the list's filter to the booking of movements, including late and
 * lost answers. Each test starts from a reset service, so the totals are fixed numbers that show
 * whether a filter has taken effect or a movement was added. Faults are injected after the page
 * has loaded and just before the request they are meant for, so that earlier requests do not use
 * them up.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const rows = (page: Page) => page.getByRole('listitem');

/**
 * The chip's label follows the current choice, so the caller passes what it shows now: "Type" at
 * first, then "Receipt" once receipts are chosen. The type is matched exactly within the dialog,
 * apart from buttons of the same name on the page.
 */
async function chooseType(page: Page, chip: string, type: string) {
  await page.getByRole('button', { name: chip }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: type, exact: true }).click();
}

test('the owner filters the ledger by type and records a write-off through "More"', async ({ page }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing/ledger');
  await expect(page.getByText('50 of 80')).toBeVisible();
  await chooseType(page, 'Type', 'Write-off');
  await expect(page.getByText('9 of 9')).toBeVisible();
  // The total above has to settle first. Before that the list could still hold rows of the other
  // types.
  await expect(rows(page).filter({ hasNotText: 'Write-off' })).toHaveCount(0);

  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Write-off', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Stock movement' })).toBeVisible();
  const selector = page.getByRole('textbox', { name: 'Select item', exact: true });
  await expect(selector).toHaveAttribute('aria-disabled', 'false');
  await selector.click();
  await page.getByRole('textbox', { name: 'Search by name or SKU…' }).fill('MAT-0002');
  await page.getByRole('button', { name: /^Bolt M8 2/ }).click();
  await page.getByLabel('Quantity').fill('1,5');
  await page.getByLabel('Reason').fill('Dropped on the floor');
  await page.getByRole('button', { name: 'Save' }).click();
  // The quantity is typed with a decimal comma and shown with a point. The item starts at 62, and
  // 62 − 1.5 = 60.5.
  await expect(page.getByText(/^Movement recorded · stock now 60\.5 шт$/)).toBeVisible();
  // The type filter is still on, so the new write-off joins the 9 already listed and stands first.
  await expect(page.getByText('10 of 10')).toBeVisible();
  await expect(rows(page).first()).toContainText('Bolt M8 2');
  await expect(rows(page).first()).toContainText('Dropped on the floor');
  await expect(rows(page).first()).toContainText('−1.5 шт');
});

test('a type chosen while the first answer is delayed shows only its own rows', async ({ page, request }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing/ledger');
  await expect(page.getByText('50 of 80')).toBeVisible();
  // Holds back one answer by 1.5 seconds. The request for receipts takes it, so the later request
  // for sales is answered first.
  await injectFault(request, {
    path: '/api/manufacturing/movements',
    method: 'GET',
    delayMs: 1500,
    times: 1,
  });
  await chooseType(page, 'Type', 'Receipt');
  await chooseType(page, 'Receipt', 'Sale');
  await expect(page.getByText('8 of 8')).toBeVisible();
  // The receipts must still be on their way when this wait begins; had they already arrived, it
  // would time out. The checks after it prove that the late answer did not replace the sales.
  await page.waitForResponse((answer) => answer.url().includes('type=receipt'));
  await expect(page.getByText('8 of 8')).toBeVisible();
  await expect(rows(page).filter({ hasNotText: 'Sale' })).toHaveCount(0);
});

test('a user without the right to manage stock sees no stock actions', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/manufacturing/ledger');
  await expect(page.getByText('50 of 80')).toBeVisible();
  // The total has been awaited by now, so a missing button is not just a page that has yet to
  // load.
  await expect(page.getByRole('button', { name: 'More', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Receive delivery' })).toHaveCount(0);
});

test('a Save repeated after a lost answer books the movement once', async ({ page, request }) => {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing/ledger');
  await chooseType(page, 'Type', 'Issue');
  await expect(page.getByText('9 of 9')).toBeVisible();
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, {
    path: '/api/manufacturing/items/mat-002/movements',
    method: 'POST',
    dropAfterHandling: true,
  });
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('button', { name: 'Issue', exact: true }).click();
  const selector = page.getByRole('textbox', { name: 'Select item', exact: true });
  await expect(selector).toHaveAttribute('aria-disabled', 'false');
  await selector.click();
  await page.getByRole('textbox', { name: 'Search by name or SKU…' }).fill('MAT-0002');
  await page.getByRole('button', { name: /^Bolt M8 2/ }).click();
  await page.getByLabel('Quantity').fill('1');
  await page.getByRole('button', { name: 'Save' }).click();
  // The service has booked the movement by now, although the page reports a failure. The sheet
  // stays open with its values, ready for the same Save again.
  await expect(page.getByText('Failed to record movement')).toBeVisible();
  // Has to come before the second Save, or that answer would be lost as well.
  await clearFaults(request);
  // The snack bar lies over the footer until it goes (a hovering pointer would hold it).
  await page.mouse.move(0, 0);
  await expect(page.getByText('Failed to record movement')).toBeHidden();
  await page.getByRole('button', { name: 'Save' }).click();
  // One booking of 1 takes the stock from 62 to 61; a second would leave 60 and bring the list to
  // 11 rows instead of 10.
  await expect(page.getByText('Movement recorded · stock now 61 шт')).toBeVisible();
  await expect(page.getByText('10 of 10')).toBeVisible();
});
