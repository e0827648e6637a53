/*
 * Browser tests of the stock catalogue and its stock counts, run against a local service that is
 * reset before each test, so fixed figures such as 62 hold whatever ran earlier. The tests that
 * change stock begin in openBolt, which signs the owner in and filters the list down to one item.
 * They then act through the item's card and sheets, and read the outcome from the stock figure,
 * the history or a notice.
 */
import { resetService } from './control';
import { untilTapsReachThePage } from './gestures';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

const search = (page: Page) => page.getByRole('textbox', { name: 'Search by name or SKU…' });

/**
 * Ends on the item's card with the search text and the category still set in the list behind it,
 * which the first test checks after going Back.
 */
async function openBolt(page: Page) {
  await signInAs(page, accounts.owner);
  await page.goto('/manufacturing');
  // Waits for the unfiltered first page, so the later "1 of 1" is the result of the filters and
  // not of a list still loading.
  await expect(page.getByText(/^50 of \d+$/)).toBeVisible();
  await search(page).fill('MAT-0002');
  await page.getByRole('radio', { name: /^Fasteners/ }).click();
  await expect(page.getByText('1 of 1')).toBeVisible();
  // The word boundary keeps a longer number out: "Bolt M8 20" would not match.
  await page.getByRole('button', { name: /^Bolt M8 2\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Bolt M8 2' })).toBeVisible();
}

test('the owner finds an item, sets its quantity through the confirmation and finds it on its card', async ({
  page,
}) => {
  await openBolt(page);
  await expect(page.getByTestId('stock-figure')).toHaveText('62');
  await page.getByRole('button', { name: 'Set quantity' }).click();
  await page.getByLabel('New quantity').fill('130');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('stock-figure')).toHaveText('130');
  // The history records the difference, not the new total: 130 - 62 = +68, with the latest
  // movement first.
  await expect(
    page.getByRole('list', { name: 'Movement History' }).getByRole('listitem').first(),
  ).toContainText('+68 шт');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(search(page)).toHaveValue('MAT-0002');
  await expect(page.getByRole('radio', { name: /^Fasteners/ })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('listitem').first()).toContainText('130 шт');
});

test('an item whose stock changed meanwhile shows the stock-changed note', async ({ page, request }) => {
  await openBolt(page);
  await page.getByRole('button', { name: 'Set quantity' }).click();
  // Changes the stock after the form has opened at 62, so the save that follows rests on an
  // outdated figure.
  await request.post('/__test__/stock', { data: { item_id: 'mat-002', current_stock: 70 } });
  await page.getByLabel('New quantity').fill('65');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByText('Stock changed to 70 шт while you were typing. Check the figure and save again.'),
  ).toBeVisible();
});

test('the manager reads the stock counts in Ukrainian', async ({ page }) => {
  await signInAs(page, accounts.manager);
  await page.goto('/manufacturing/stock-takes');
  await expect(page.getByText('Підрахунок · 12/40 · до коригування: 3')).toBeVisible();
  await expect(page.getByText('05.11.26')).toBeVisible();
  await page.getByRole('button', { name: 'Продовжити підрахунок' }).click();
  await expect(page).toHaveURL(/\/manufacturing\/stock-takes\/st-open$/);
});

test("a refused issue's snack bar sits above the sheet's buttons, and Save takes the next tap", async ({
  page,
}) => {
  await openBolt(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Issue' }).click();
  const sheet = page.getByRole('dialog');
  // More than the 62 in stock, so the service has to refuse the issue.
  await sheet.getByLabel('Quantity').fill('500');
  const save = sheet.getByRole('button', { name: 'Save' });
  await save.click();
  const refusal = page.getByText(/^Not enough stock: 62/);
  await expect(refusal).toBeVisible();

  const bar = await refusal.boundingBox();
  const button = await save.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw also narrows both types
  // for the arithmetic below.
  if (!bar || !button) throw new Error('the bar and the button are on screen');
  // y grows downwards, so the bar's lower edge must not pass the button's upper edge.
  expect(bar.y + bar.height).toBeLessThanOrEqual(button.y);
  await sheet.getByLabel('Quantity').fill('2');
  // A tap at the button's centre, where the bar sat before.
  await untilTapsReachThePage(page);
  // A click at raw coordinates skips the locator's own checks, so whatever covers that point would
  // take it. Then 62 - 2 = 60 also shows that the refused 500 took nothing.
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await expect(page.getByText(/^Movement recorded/)).toBeVisible();
  await expect(page.getByTestId('stock-figure')).toHaveText('60');
});
