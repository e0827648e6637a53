/*
 * Feeds the browser a video clip of a QR code in place of a camera and checks that the shipping
 * page reads it. The clip is written while the module loads, because the launch options that name
 * it must be ready before the browser starts.
 */
import { heaterSerial } from '../local-service/manufacturing/shipping_seed.ts';
import { resetService } from './control';
import { fakeCameraLaunch, writeQrVideo } from './fake_camera';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

// Chromium's fake camera plays a clip of one heater's serial number.
const serial = heaterSerial(4);
const video = writeQrVideo(serial, 'ship-serial');

test.use({
  launchOptions: fakeCameraLaunch(video),
  permissions: ['camera'],
});

test.beforeEach(async ({ request }) => resetService(request));

test('a serial scanned by the camera joins the shipment once, however long it stays in view', async ({
  page,
}) => {
  await signInAs(page, accounts.manager);
  await page.goto('/sales/ship');
  await page.getByRole('button', { name: 'Сканувати штрихкод' }).click();
  await expect(page.getByText(`Додано: ${serial}`)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Закрити' }).click();
  // The code can be read many times while the scanner is open, so a count of 1 shows that repeats
  // were dropped.
  await expect(page.getByText('Boiler heater BH-3 × 1')).toBeVisible();
});
