/*
 * Works through the page of a single production order: editing it, starting it, booking its output
 * and completing it. openOrder signs in and waits for the order, then the tests act in the page's
 * dialogs and compare the quantities, batches and messages shown afterwards. The reset before each
 * test matters because two of them book output on the same order, po-d-frame-progress, and expect
 * it to start with nothing made.
 */
import { clearFaults, injectFault, resetService } from './control';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

test.beforeEach(async ({ request }) => resetService(request));

/**
 * Matches any open dialog, so it points to one element only while a single dialog is open.
 */
const sheet = (page: Page) => page.getByRole('dialog');
const batches = (page: Page) => page.getByTestId('batch-tile');

/**
 * goto can return before the order has been fetched, so the heading is waited for and the tests
 * start on a loaded page. The number's prefix is in Cyrillic letters for the English account too.
 * The account type is derived from `accounts`, so an account added there is accepted here.
 */
async function openOrder(
  page: Page,
  id: string,
  account: (typeof accounts)[keyof typeof accounts] = accounts.owner,
) {
  await signInAs(page, account);
  await page.goto(`/production/orders/${id}`);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('ВР-D-');
}

test("a manager (in Ukrainian) edits a planned order's quantity and note", async ({ page }) => {
  await openOrder(page, 'po-d-frame-planned', accounts.manager);
  await expect(page.getByText('6 шт', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Оприбуткувати готові' })).toBeVisible();
  await page.getByRole('button', { name: 'Редагувати замовлення на виробництво' }).click();
  await sheet(page).getByRole('textbox', { name: 'Кількість' }).fill('8');
  await sheet(page).getByRole('textbox', { name: 'Примітка' }).fill('Paint them black');
  await sheet(page).getByRole('button', { name: 'Зберегти' }).click();
  await expect(page.getByText('Замовлення збережено')).toBeVisible();
  // The sheet has to be gone before the page behind it is read, or the checks could run while it
  // is still closing.
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('8 шт', { exact: true })).toBeVisible();
  await expect(page.getByText('Paint them black')).toBeVisible();
  // Nothing of this order has been made, so the rest equals the whole new quantity of 8, and the
  // component plan must follow the edit.
  await expect(page.getByText('Компоненти на решту: 8 шт')).toBeVisible();
});

test('an owner starts a serial-numbered order, registers units and completes it', async ({ page }) => {
  await openOrder(page, 'po-d-pump-planned');
  await expect(page.getByText('Nothing has been produced yet.')).toBeVisible();
  await page.getByRole('button', { name: 'In Progress' }).click();
  await expect(page.getByText('Status updated')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();

  await page.getByRole('button', { name: 'Register output' }).click();
  // The sheet offers the 3 units still to be made, and the test keeps that number.
  await expect(sheet(page).getByRole('textbox', { name: 'Quantity' })).toHaveValue('3');
  await sheet(page).getByRole('textbox', { name: 'Month (YYMM)' }).fill('2612');
  await sheet(page).getByRole('button', { name: 'Register output' }).click();
  await expect(sheet(page).getByText('3 units registered')).toBeVisible();
  // The typed month 2612 comes back inside the serials, followed by a running number from 00001 to
  // 00003, one for each of the 3 units.
  await expect(sheet(page).getByTestId('serial-range')).toHaveText('WP200261200001 – WP200261200003');
  // last() settles on one button where the sheet has more than one named Close. A click on several
  // matches would be refused.
  await sheet(page).getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(batches(page)).toHaveCount(1);
  await expect(batches(page)).toContainText('3 units · WP200261200001 – WP200261200003');
  // With all 3 units registered nothing is left to book, so the button must go.
  await expect(page.getByRole('button', { name: 'Register output' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Complete' }).click();
  await expect(sheet(page).getByText('All 3 are produced.')).toBeVisible();
  // The page and the sheet both have a Complete button. Searching inside the sheet picks the one
  // that confirms.
  await sheet(page).getByRole('button', { name: 'Complete' }).click();
  await expect(page.getByText('Status updated')).toBeVisible();
  await expect(page.getByText('Completed', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete' })).toHaveCount(0);
});

test('an owner receives part of a plain order without one component, then receives the rest on completion', async ({
  page,
}) => {
  await openOrder(page, 'po-d-frame-progress');
  await page.getByRole('button', { name: 'Receive finished' }).click();
  await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill('1');
  await sheet(page).getByRole('checkbox', { name: 'Steel sheet 1' }).uncheck();
  await sheet(page).getByRole('button', { name: 'Receive finished' }).click();
  await expect(page.getByText('Finished goods received')).toBeVisible();
  await expect(batches(page)).toHaveCount(1);
  await expect(page.getByText('Made 1 of 3 шт')).toBeVisible();

  await page.getByRole('button', { name: 'Complete' }).click();
  // 3 ordered less 1 received leaves 2. Receiving them is preselected, so the test confirms
  // without choosing.
  await expect(sheet(page).getByRole('radio', { name: 'Receive the remaining 2 шт' })).toBeChecked();
  await expect(sheet(page).getByText('Need 4 kg · in stock 4')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Complete' }).click();
  await expect(page.getByText('Status updated')).toBeVisible();
  await expect(page.getByText('Made 3 of 3 шт')).toBeVisible();
  // Completion books a batch of its own: 1 piece from the first receipt and 2 from this one make
  // 3, in two tiles.
  await expect(batches(page)).toHaveCount(2);
});

test('an output post whose answer was lost, posted again, books one batch', async ({ page, request }) => {
  await openOrder(page, 'po-d-frame-progress');
  // Until cleared: the browser itself resends a request whose reused connection closed without an answer.
  await injectFault(request, {
    path: '/api/manufacturing/production/po-d-frame-progress/output',
    method: 'POST',
    dropAfterHandling: true,
  });
  await page.getByRole('button', { name: 'Receive finished' }).click();
  await sheet(page).getByRole('textbox', { name: 'Quantity' }).fill('1');
  await sheet(page).getByRole('button', { name: 'Receive finished' }).click();
  await expect(sheet(page).getByRole('alert')).toHaveText('Could not post the output');
  // The sheet stays open with its quantity after the error, so the next click posts the same
  // output again.
  await expect(sheet(page).getByRole('textbox', { name: 'Quantity' })).toHaveValue('1');
  // The fault must be lifted before the second try, or that answer would be lost as well.
  await clearFaults(request);
  await sheet(page).getByRole('button', { name: 'Receive finished' }).click();
  await expect(page.getByText('Finished goods received')).toBeVisible();
  // The first post was booked although its answer never arrived. One tile and 1 of 3 show that the
  // second was taken as a repeat; booked twice, it would be two tiles and 2 of 3.
  await expect(batches(page)).toHaveCount(1);
  await expect(page.getByText('Made 1 of 3 шт')).toBeVisible();
});
