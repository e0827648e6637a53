/*
 * Plays a clip of a station's QR code to the browser as its camera and checks that scanning it
 * brings a signed-in user to that station. The clip is written while the file loads, because the
 * launch options need it before a browser starts. A request listener gathers foreign URLs along
 * the way, and its list must be empty at the end.
 */
import { SECOND_STATION_ID } from '../local-service/shopfloor/shopfloor_seed.ts';
import { resetService } from './control';
import { fakeCameraLaunch, writeQrVideo } from './fake_camera';
import { accounts, signInAs } from './session';
import { expect, test } from './test';

// Chromium's fake camera plays a clip of the second station's code.
const video = writeQrVideo(
  `https://corvantis.example/shopfloor/work?station=${SECOND_STATION_ID}`,
  'station',
);

test.use({
  launchOptions: fakeCameraLaunch(video),
  permissions: ['camera'],
});

test.beforeEach(async ({ request }) => resetService(request));

test("scanning a station's code opens My work at that station, with no request leaving the origin", async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '').origin;
  const foreign: string[] = [];
  // Attached before sign-in, so the requests of signing in and of the first page load are checked
  // too.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin)
      foreign.push(url);
  });
  await signInAs(page, accounts.user);
  await page.goto('/shopfloor');
  await expect(page.getByRole('heading', { name: 'Table 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Scan station QR' }).click();
  // The clip's code names /shopfloor/work on another host. The page must take the station id from
  // it and stay on the origin under test.
  await expect(page).toHaveURL(`/shopfloor?station=${SECOND_STATION_ID}`, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Table 2' })).toBeVisible();
  expect(foreign).toEqual([]);
});
