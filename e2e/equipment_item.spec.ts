/*
 * Takes single pieces of equipment through their life on the item page: scanned, handed out,
 * returned, restocked, photographed and refused. The expected numbers follow from the seeded
 * stock, which is reset before each test, and within a test every movement builds on the one
 * before. Some tests act behind the page's back, by taking an item through a test route or
 * dropping an answer, to see how the page copes with a state it does not know. The scan test
 * depends on a camera video prepared while the file loads.
 */
import { equipmentId } from '../local-service/equipment/equipment_seed.ts';
import { stripedPng } from '../local-service/fixtures/png.ts';
import { clearFaults, injectFault, resetService } from './control';
import { fakeCameraLaunch, writeQrVideo } from './fake_camera';
import { accounts, signInAs } from './session';
import { expect, type Page, test } from './test';

/**
 * The numbers select items by their place in the seed, so they have to change together with it.
 */
const LAPTOP = equipmentId(4);
const PROJECTOR = equipmentId(7);
const HELMETS = equipmentId(14);
const CORDS = equipmentId(16);
const TAPE = equipmentId(20);

// Chromium's fake camera plays the label of the free projector.
const video = writeQrVideo(`https://corvantis.example/equipment/${PROJECTOR}`, 'equipment');

// Set for the whole file because the browser has to be launched with the fake camera; it cannot be
// added to a running one. The granted permission avoids a prompt that no one would answer.
test.use({ launchOptions: fakeCameraLaunch(video), permissions: ['camera'] });

test.beforeEach(async ({ request }) => resetService(request));

const card = (page: Page) => page.getByTestId('availability-card');

test('a scanned label offers the free projector, taken and checked in again', async ({ page }) => {
  await signInAs(page, accounts.user);
  await page.goto('/equipment/scan');
  const offer = page.getByRole('dialog', { name: 'Epson projector' });
  // The wait is long because the camera has to start and a frame has to be decoded before the
  // offer can appear.
  await expect(offer.getByRole('button', { name: 'Take Equipment' })).toBeVisible({ timeout: 15_000 });
  // The marker is gone: a reload would not offer it again.
  await expect(page).toHaveURL(`/equipment/${PROJECTOR}`);
  await offer.getByRole('button', { name: 'Take Equipment' }).click();
  // A second dialog: the offer names the item, this one names the action and takes the note.
  const checkOut = page.getByRole('dialog', { name: 'Check Out' });
  await checkOut.getByRole('textbox', { name: 'Note' }).fill('Client meeting');
  await checkOut.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Equipment checked out')).toBeVisible();
  await expect(card(page)).toContainText('Checked out to: Iryna Melnyk');
  await card(page).getByRole('button', { name: 'Check In' }).click();
  await expect(page.getByText('Equipment checked in')).toBeVisible();
  await expect(card(page)).toContainText('Available');
  // After a reload the card is built from what the service holds, not from what the page
  // remembers. The card is awaited first, so the check for no dialog is not made on an empty page.
  await page.reload();
  await expect(card(page)).toContainText('Available');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a manager hands out and takes back pooled units, replenishes, meets a conflict, adds a photo and a file', async ({
  page,
  request,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/equipment/${CORDS}`);
  await expect(card(page)).toContainText('8 з 8 доступно');
  await card(page).getByRole('button', { name: 'Видати' }).click();
  const checkOut = page.getByRole('dialog', { name: 'Видати' });
  await checkOut.getByRole('combobox', { name: 'Кому' }).click();
  // The options are looked for on the whole page, as a drop-down list may be drawn outside the
  // dialog that opened it.
  await page.getByRole('option', { name: 'Iryna Melnyk' }).click();
  // The amount starts at 1, so one click makes it 2, and 8 - 2 leaves the 6 checked below.
  await checkOut.getByRole('button', { name: 'Більше' }).click();
  await checkOut.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Обладнання видано')).toBeVisible();
  await expect(card(page)).toContainText('6 з 8 доступно');
  // Resolved again at each use, so the same constant reads ×2 now and ×1 after the partial return.
  const row = card(page).getByTestId('open-check-out').filter({ hasText: 'Iryna Melnyk' });
  await expect(row).toContainText('×2');
  await row.getByRole('button', { name: 'Повернути' }).click();
  const back = page.getByRole('dialog', { name: 'Повернути' });
  // The return starts from the two units that are out, and one click less gives back one. One
  // stays with the person, and 6 + 1 makes 7 free.
  await back.getByRole('button', { name: 'Менше' }).click();
  await back.getByRole('button', { name: 'Повернути' }).click();
  await expect(page.getByText('Обладнання повернено')).toBeVisible();
  await expect(row).toContainText('×1');
  await expect(card(page)).toContainText('7 з 8 доступно');

  await page.goto(`/equipment/${TAPE}`);
  await expect(card(page)).toContainText('На складі: 10 rolls');
  await card(page).getByRole('button', { name: 'Поповнити' }).click();
  const stock = page.getByRole('dialog', { name: 'Поповнити' });
  // The number entered is added to the stock and does not replace it: 10 + 5 gives 15.
  await stock.getByRole('textbox', { name: 'Кількість' }).fill('5');
  await stock.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Запаси поповнено')).toBeVisible();
  await expect(card(page)).toContainText('На складі: 15 rolls');

  await page.goto(`/equipment/${LAPTOP}`);
  await expect(card(page)).toContainText('Доступне');
  // Somebody else takes the laptop while the page shows it free.
  expect((await request.post('/__test__/equipment/take', { data: { id: LAPTOP } })).ok()).toBe(true);
  // The card was drawn before the laptop was taken, so it still offers the button. The service
  // refuses, and the page has to explain that the item is already out.
  await card(page).getByRole('button', { name: 'Видати' }).click();
  await page.getByRole('dialog', { name: 'Видати' }).getByRole('button', { name: 'Підтвердити' }).click();
  await expect(page.getByText('Обладнання вже видано')).toBeVisible();

  await page.getByRole('button', { name: 'Інші дії' }).click();
  await page.getByRole('menuitem', { name: 'Додати фото' }).click();
  // As with any chooser, the wait has to exist before the click that triggers it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles({
    name: 'laptop.png',
    mimeType: 'image/png',
    buffer: stripedPng(320, 240, 0x3949ab, 0xffffff),
  });
  await expect(page.getByText('Фото оновлено')).toBeVisible();
  // The notice alone would not prove that a picture is shown, so the image element itself is
  // checked.
  await expect(page.getByTestId('equipment-photo').locator('img')).toBeVisible();

  await page.getByRole('button', { name: 'Інші дії' }).click();
  await page.getByRole('menuitem', { name: 'Вкладення' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Вкладення' })).toBeVisible();
  await expect(page.getByText('Немає вкладень')).toBeVisible();
  const files = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Додати вкладення' }).click();
  await (await files).setFiles({
    name: 'warranty.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Two years'),
  });
  await expect(page.getByText('Файл завантажено')).toBeVisible();
  // The download is awaited from before the click, because a small file may be ready at once.
  const download = page.waitForEvent('download');
  await page.getByText('warranty.txt').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('warranty.txt');
  // The file came as bytes and left as a download: the page stayed the app's.
  await expect(page).toHaveURL(new RegExp(`/equipment/${LAPTOP}/attachments`));
});

test('a check-out whose answer was lost, confirmed again, moves one unit', async ({ page, request }) => {
  await signInAs(page, accounts.manager);
  await page.goto(`/equipment/${CORDS}`);
  await expect(card(page)).toContainText('8 з 8 доступно');
  // The service records the movement and then drops the answer. No limit is given, so this lasts
  // until the faults are cleared, and a resend by the browser is dropped as well.
  await injectFault(request, {
    path: `/api/equipment/${CORDS}/transfers`,
    method: 'POST',
    dropAfterHandling: true,
  });
  // Confirms the dialog as it opens, so both attempts ask for the same thing: the preset single
  // unit and no other choice.
  const give = async () => {
    await card(page).getByRole('button', { name: 'Видати' }).click();
    await page.getByRole('dialog', { name: 'Видати' }).getByRole('button', { name: 'Підтвердити' }).click();
  };
  await give();
  // The page reports a failure although the unit has already moved, which is why the user would
  // try again.
  await expect(page.getByText('Помилка передачі')).toBeVisible();
  await clearFaults(request);
  await give();
  await expect(page.getByText('Обладнання видано')).toBeVisible();
  // One unit for two confirmations: 8 - 1 gives 7. Had the second counted as a new check-out, the
  // card would read 6.
  await expect(card(page)).toContainText('7 з 8 доступно');
  // Loads the count afresh, to rule out that 7 was just the page's own sum.
  await page.reload();
  await expect(card(page)).toContainText('7 з 8 доступно');
});

test('the over-issued helmets read 0 free and say so, on the list and on their page, in both languages', async ({
  browser,
}) => {
  const user = await (await browser.newContext()).newPage();
  await signInAs(user, accounts.user);
  await user.goto('/equipment');
  await user.getByPlaceholder('Search by name, serial or model').fill('helmets');
  const tile = user.getByTestId('equipment-tile').filter({ hasText: 'Safety helmets' });
  // With 20 counted and 25 out, the difference is -5. It is shown as 0 free, and the missing five
  // are put into words.
  await expect(tile).toContainText('0/20 pcs · 5 more out than counted');
  await user.goto(`/equipment/${HELMETS}`);
  await expect(card(user)).toContainText('0 of 20 available');
  await expect(card(user).getByTestId('over-issued')).toHaveText('5 more out than counted');
  // Guards against the raw difference showing through anywhere on the card, such as "-5".
  await expect(card(user)).not.toContainText(/-\d/);
  // Nothing is free, so there is nothing to hand out and the button is absent.
  await expect(card(user).getByRole('button', { name: 'Check Out' })).toHaveCount(0);

  // The seeded manager reads the app in Ukrainian, and may not write off helmets that are out.
  const manager = await (await browser.newContext()).newPage();
  await signInAs(manager, accounts.manager);
  await manager.goto(`/equipment/${HELMETS}`);
  await expect(card(manager)).toContainText('0 з 20 доступно');
  await expect(card(manager).getByTestId('over-issued')).toHaveText('Видано на 5 більше, ніж є');
  await card(manager).getByRole('button', { name: 'Використати' }).click();
  const consume = manager.getByRole('dialog', { name: 'Використати' });
  // Even a single unit has to be refused while more are out than counted. The total stays at 20
  // afterwards; a write-off that went through would make it 19.
  await consume.getByRole('textbox', { name: 'Кількість' }).fill('1');
  await consume.getByRole('button', { name: 'Підтвердити' }).click();
  await expect(manager.getByText('Операція не вдалася')).toBeVisible();
  await expect(card(manager)).toContainText('0 з 20 доступно');
});
