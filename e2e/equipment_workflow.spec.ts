/*
 * Follows a transfer and a repair of equipment from request to finish, checking each side's view
 * on the way. The transfer passes between three signed-in people, each of whom needs the step
 * before: the manager can approve only what the member sent, and the receiver accepts only after
 * that. The act comes a little later, so the receiver keeps pulling the list down until it can be
 * opened. The repair is carried by the manager alone, from the item's page to a recorded cost.
 */
import { equipmentId } from '../local-service/equipment/equipment_seed.ts';
import { resetService } from './control';
import { accounts, signedInPage, signInAs } from './session';
import { expect, type Page, test } from './test';

/**
 * The ids come from the function the seed itself provides, so the addresses built from them point
 * at seeded items.
 */
const CAMERA = equipmentId(1);
const LAPTOP = equipmentId(4);

test.beforeEach(async ({ request }) => resetService(request));

const signedIn = signedInPage;

/** A finger pulls the list down from its top. */
async function pullDown(page: Page) {
  const box = await page.getByRole('list').first().boundingBox();
  // `boundingBox` answers null for an element that is not visible, and there would be no point to
  // put the finger on.
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  // Ten moves of 40 px take the finger from 20 px below the list's top to 420 px below it. The
  // moves are separate events, so the page sees a drag and not one jump.
  for (let step = 1; step <= 10; step += 1)
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: box.y + 20 + step * 40 }],
    });
  // The protocol wants an empty list of points when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a member hands the camera on: the manager approves, the receiver accepts and opens the act', async ({
  browser,
  baseURL,
}) => {
  // Three people sign in, one after the other.
  test.slow();
  const member = await signedIn(browser, baseURL, accounts.user);
  await member.goto(`/equipment/${CAMERA}/transfer-requests?name=Camera`);
  await member.getByRole('button', { name: 'Transfer', exact: true }).click();
  const sheet = member.getByRole('dialog', { name: 'Transfer' });
  await sheet.getByRole('combobox', { name: 'Receiver' }).click();
  // The option is looked up on the whole page, so it is found even if the open list is drawn
  // outside the sheet.
  await member.getByRole('option', { name: 'Olena Kovalenko' }).click();
  await sheet.getByRole('textbox', { name: 'Note' }).fill('For the Lviv shoot');
  await sheet.getByRole('button', { name: 'Send transfer request' }).click();
  await expect(member.getByText('Transfer request created')).toBeVisible();
  await expect(member.getByText('Awaiting approval')).toBeVisible();
  await expect(member.getByRole('button', { name: 'Cancel transfer' })).toBeVisible();

  const manager = await signedIn(browser, baseURL, accounts.manager);
  await manager.goto(`/equipment/${CAMERA}/transfer-requests?name=Camera`);
  await manager.getByRole('button', { name: 'Підтвердити', exact: true }).click();
  const approve = manager.getByRole('dialog', { name: 'Підтвердити передачу' });
  // The receiver must later see this note after the manager's name.
  await approve.getByRole('textbox', { name: 'Примітка' }).fill('Повернути до п’ятниці');
  await approve.getByRole('button', { name: 'Підтвердити', exact: true }).click();
  await expect(manager.getByText('Очікує отримувача')).toBeVisible();

  const receiver = await signedIn(browser, baseURL, accounts.owner);
  await receiver.goto(`/equipment/${CAMERA}/transfer-requests?name=Camera`);
  await expect(receiver.getByText('Taras Shevchuk: Повернути до п’ятниці')).toBeVisible();
  await receiver.getByRole('button', { name: 'Accept', exact: true }).click();
  await receiver
    .getByRole('dialog', { name: 'Accept transfer' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // The member's note tells this transfer from other rows in the list.
  const ours = receiver.getByRole('listitem').filter({ hasText: 'For the Lviv shoot' });
  await expect(ours.getByRole('button', { name: 'Act is being generated...' })).toBeDisabled();
  // The service makes the act a moment after the acceptance.
  await expect(async () => {
    // Each attempt pulls first and then gives the button one second. With the usual longer wait,
    // an attempt that came too early would hold up the next pull.
    await pullDown(receiver);
    await expect(ours.getByRole('button', { name: 'Download act (PDF)' })).toBeEnabled({
      timeout: 1000,
    });
  }).toPass();
  // The wait starts before the click, or the new tab could open before anyone listens for it.
  const opened = receiver.context().waitForEvent('page');
  await ours.getByRole('button', { name: 'Download act (PDF)' }).click();
  const act = await opened;
  // `commit` is enough here: only the address is needed, not a finished load of the PDF.
  await act.waitForURL(/\/api\/equipment\/transfer-requests\/act-\d+\/document$/, { waitUntil: 'commit' });
  // The document is fetched again with the receiver's cookies, because the tab does not hand over
  // its headers and bytes.
  const answer = await receiver.context().request.get(act.url());
  expect(answer.headers()['content-type']).toBe('application/pdf');
  // A PDF starts with these five bytes, so an error page sent under the PDF content type would
  // still fail.
  expect((await answer.body()).subarray(0, 5).toString()).toBe('%PDF-');
});

test('a repair asked for on the item page is approved to an outside service and fulfilled with a cost', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/equipment/${LAPTOP}`);
  await page.getByRole('button', { name: 'Запит на ремонт' }).click();
  await page.getByRole('button', { name: 'Надіслати запит' }).click();
  await expect(page.getByText('Запит надіслано')).toBeVisible();
  // The colon after the words tells the new request's row from the button that asked for the
  // repair.
  const row = page.getByRole('button', { name: /^Запит на ремонт: / });
  await expect(row).toContainText('Очікує');
  await row.click();
  // The question mark is escaped twice, once for the template string and once for the pattern. The
  // name after it is left open.
  await expect(page).toHaveURL(new RegExp(`/equipment/${LAPTOP}/repairs\\?name=`));
  await page.getByRole('button', { name: 'Затвердити', exact: true }).click();
  const approval = page.getByRole('dialog', { name: 'Затвердити запит' });
  await approval.getByRole('button', { name: 'Зовнішній сервіс' }).click();
  await approval.getByRole('textbox', { name: 'Назва сервісу або підрядника' }).fill('FixIt');
  await approval.getByRole('button', { name: 'Затвердити', exact: true }).click();
  await expect(page.getByText('Виконавець: FixIt (Зовнішній сервіс)')).toBeVisible();
  await page.getByRole('button', { name: 'Виконано', exact: true }).click();
  const fulfil = page.getByRole('dialog', { name: 'Позначити як виконано' });
  // A decimal comma is accepted: "1250,5" typed here must show as 1250.50 below.
  await fulfil.getByRole('textbox', { name: 'Фактична вартість (UAH)' }).fill('1250,5');
  await fulfil.getByRole('button', { name: 'Виконано', exact: true }).click();
  await expect(page.getByText(/₴ 1250\.50/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Виконано', exact: true })).toHaveCount(0);
});
