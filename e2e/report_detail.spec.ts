/*
 * Walks one report through a single long journey as the owner, from the reports list to an offline
 * reload. Each step builds on the counts and scroll position the previous one left, so the steps
 * cannot be reordered freely. Before the test the service is reset and a script is planted in the
 * page that totals the bytes its recorders hand over. The voice note step later waits on that
 * total, and the drag helper turns fractions of the photo into mouse moves.
 */
import { chromiumArgs, requireChromium } from '../scripts/chromium.mjs';
import { resetService } from './control';
import { signInAsOwner } from './session';
import { expect, type Page, test } from './test';

// A microphone that records a tone, allowed without asking.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: [...chromiumArgs(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

test.beforeEach(async ({ request }) => resetService(request));

// A recording stopped before the recorder has handed over any sound holds
// nothing to save: the test stops only once the page's recorder has some.
test.beforeEach(async ({ context }) => {
  // Init scripts run in every new document before the page's own scripts, so the patch is in place
  // before the app can start a recorder. The total lives on window and starts over with each
  // document load.
  await context.addInitScript(() => {
    const start = MediaRecorder.prototype.start;
    // A plain function rather than an arrow, so that "this" is the recorder being started. The
    // listener goes on before the real start runs, so not even the first chunk is missed.
    MediaRecorder.prototype.start = function (this: MediaRecorder, timeslice?: number) {
      this.addEventListener('dataavailable', (event) => {
        const page = window as unknown as { recordedBytes?: number };
        // A chunk can be empty. Adding sizes instead of counting events keeps the total at 0 until
        // real sound arrives.
        page.recordedBytes = (page.recordedBytes ?? 0) + event.data.size;
      });
      start.call(this, timeslice);
    };
  });
});

const REPORT = 'Inspection report 30';

/** Drags the mouse across the photo, between two fractions of the annotation body. */
async function dragOnPhoto(page: Page, from: [number, number], to: [number, number]) {
  // The box is measured from the viewport, as mouse positions are, and is null when the element is
  // not visible.
  const box = await page.getByTestId('annotation-body').boundingBox();
  if (!box) throw new Error('the photo is not on screen');
  // With a box at x 100 and 400 wide, the fraction 0.3 becomes 100 + 400 × 0.3 = 220.
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Eight even moves make a drag with points in between. From x 220 to 340 each step covers 15
  // pixels, and step 8 lands exactly on the end point.
  for (let step = 1; step <= 8; step++) {
    await page.mouse.move(
      at(from)[0] + ((at(to)[0] - at(from)[0]) * step) / 8,
      at(from)[1] + ((at(to)[1] - at(from)[1]) * step) / 8,
    );
  }
  await page.mouse.up();
}

test('a photo annotated from the gallery shows on the report, is dismissed and restored; a voice note is recorded; the report reads offline', async ({
  page,
  context,
}) => {
  await signInAsOwner(page);
  await page.goto('/reports');
  await page.getByText(REPORT, { exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: REPORT })).toBeVisible();
  const defects = page.getByRole('region', { name: 'Defects' });
  await expect(defects.getByTestId('active-defect-count')).toHaveText('4');
  // Tiles are counted from zero, so this is the ninth. With 12 images in the gallery, 12 − 9
  // leaves the three it announces.
  await expect(page.getByTestId('image-tile').nth(8)).toHaveText('+3');

  // Open the dismissed fold and scroll down, to find both as they were on return.
  await defects.getByText('Dismissed (1)').click();
  await expect(defects.getByText('Rust')).toBeVisible();
  await page.getByRole('region', { name: 'Images & Media' }).scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollTo(0, 240));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(240);

  await page.getByTestId('image-tile').first().click();
  await expect(page.getByRole('heading', { name: '1 / 12' })).toBeVisible();
  await expect(page.getByTestId('gallery-info')).toContainText('400×300');
  await page.getByRole('button', { name: 'Annotate' }).click();
  // The pill on this photo reads three while the report counts four active defects. Saving one
  // adds one to both, giving 4 here and 5 back on the report.
  await expect(page.getByTestId('defect-pill')).toHaveText('3 defects');

  await page.getByRole('button', { name: 'Draw' }).click();
  await dragOnPhoto(page, [0.3, 0.55], [0.6, 0.65]);
  const sheet = page.getByRole('dialog', { name: 'Add Defect' });
  await expect(sheet.getByText(/^Region: /)).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Defect type' }).fill('Hail dent');
  await sheet.getByRole('textbox', { name: 'Description' }).fill('Three dents near the ridge');
  await sheet.getByRole('button', { name: 'Save Defect' }).click();
  await expect(page.getByText('Defect saved')).toBeVisible();
  await expect(page.getByTestId('defect-pill')).toHaveText('4 defects');

  // Back through the history, from annotation to gallery to report, because the restored scroll
  // and open fold are what is being checked. Going to the address would load the page afresh.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '1 / 12' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: REPORT })).toBeVisible();
  // Polled, since the scroll may be restored a moment after the heading shows.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(240);
  await expect(defects.getByText('Rust')).toBeVisible();
  await expect(defects.getByTestId('active-defect-count')).toHaveText('5');

  // The locator is looked up again at each use, so it still finds the card after dismissal, when
  // its button reads Restore.
  const card = defects.getByTestId('defect-card').filter({ hasText: 'Hail dent' });
  await card.getByRole('button', { name: 'Dismiss', exact: true }).click();
  await expect(defects.getByTestId('active-defect-count')).toHaveText('4');
  await expect(defects.getByText('Dismissed (2)')).toBeVisible();
  await card.getByRole('button', { name: 'Restore' }).click();
  await expect(defects.getByTestId('active-defect-count')).toHaveText('5');

  const voice = page.getByRole('region', { name: 'Voice Notes' });
  await expect(voice.getByTestId('voice-note')).toHaveCount(1);
  await voice.getByRole('button', { name: 'Record Note' }).click();
  await expect(voice.getByText('REC')).toBeVisible();
  await page.waitForFunction(
    () => ((window as unknown as { recordedBytes?: number }).recordedBytes ?? 0) > 0,
  );
  await voice.getByRole('button', { name: 'Stop & Save' }).click();
  await expect(page.getByText('Voice note saved')).toBeVisible();
  await expect(voice.getByTestId('voice-note')).toHaveCount(2);
  await expect(voice.getByTestId('voice-note').first().getByText('Transcription pending...')).toBeVisible();

  // The page read online is kept: offline, a reload shows it from the cache.
  await page.evaluate(async () => {
    // Resolves once a worker is active. Without one, the offline reload would have nothing to
    // answer it.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: REPORT })).toBeVisible();
  await expect(page.getByText('You’re offline — changes will sync when connected')).toBeVisible();
});
