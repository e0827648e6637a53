import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { listFigures } from './bench_lists.ts';
import {
  CPU_SLOWDOWN,
  heapPeakSampler,
  longestFrame,
  median,
  recordFrames,
  seed,
  withSlowedPage,
} from './bench_support.ts';

const ITEMS = 1000;
const QUERY = 'drill';

/** "/equipment" over a register of 1,000 items: the list drawn, and the longest frame typing a five-letter search. */
export async function equipmentFigures(origin: string): Promise<void> {
  await seed(origin, 'equipment', { count: ITEMS }, `seed ${ITEMS} equipment items`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/equipment`);
    await page.getByTestId('equipment-tile').first().waitFor({ state: 'visible' });
    const drawnMs = Date.now() - started;

    const search = page.getByRole('textbox', { name: 'Search by name, serial or model' });
    await search.click();
    await recordFrames(page);
    // A key at a time, as a thumb types: every keystroke filters the whole register. Keys go
    // through the keyboard, not a locator, whose search of the page would fall into the frames.
    await page.keyboard.type(QUERY, { delay: 80 });
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="equipment-name"]')].every((n) =>
          n.textContent?.toLowerCase().includes(name),
        ),
      QUERY,
    );
    const typingFrame = await longestFrame(page);
    console.log(
      `Equipment register (CPU ${CPU_SLOWDOWN}x slower): ${ITEMS} items drawn in ${drawnMs} ms; ` +
        `longest frame ${typingFrame.toFixed(0)} ms typing "${QUERY}"`,
    );
  });
}

const REQUESTS = 1000;

/** "Requests" of the equipment's drawer over 1,000 requests, measured as every list screen is. */
/** The register of 1,000 items measured as every list, from the drawer's "Inventory". */
export function equipmentRegisterFigures(origin: string): Promise<void> {
  return listFigures(origin, {
    name: 'Equipment register',
    count: ITEMS,
    fill: (o) => seed(o, 'equipment', { count: ITEMS }, `seed ${ITEMS} equipment items`),
    drawer: ['Equipment', 'Inventory'],
    firstRow: (page) => page.getByTestId('equipment-tile').first(),
    unpaged: 'every item comes in the first read',
  });
}

export function equipmentRequestsFigures(origin: string): Promise<void> {
  return listFigures(origin, {
    name: 'Equipment requests',
    count: REQUESTS,
    fill: (o) => seed(o, 'equipment/requests', {}, `seed ${REQUESTS} equipment requests`),
    drawer: ['Equipment', 'Requests'],
    firstRow: (page) => page.getByTestId('request-card').first(),
    unpaged: 'every request comes in the first read',
  });
}

const SEEDED_CAMERA = '00000000-0000-4000-8000-000000000001';
const ATTACHMENT_BYTES = 52_428_800;

/** A 4000×3000 JPEG with a camera's worth of detail, made by the page's own encoder. */
async function twelveMegapixelJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas');
    const noise = context.createImageData(500, 500);
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) >>> 24;
    for (let y = 0; y < 3000; y += 500) for (let x = 0; x < 4000; x += 500) context.putImageData(noise, x, y);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * An item's photo and attachment: the time from a 12-megapixel JPEG chosen to
 * its upload starting (the picture scaled to 2000 px and re-encoded), and a
 * 50 MiB attachment's upload with the JS heap's growth while it goes.
 */
export async function equipmentItemFigures(origin: string): Promise<void> {
  const file = join(tmpdir(), `corvantis-bench-attachment-${process.pid}.bin`);
  const photoFile = join(tmpdir(), `corvantis-bench-IMG_${process.pid}.jpg`);
  await writeFile(file, randomBytes(ATTACHMENT_BYTES));
  // The demo item and its attachments as seeded: the register's cases before this one fill it anew.
  await seed(origin, 'reset', {}, 'reset the service');
  try {
    await withSlowedPage(origin, async (page, _context, cdp) => {
      const photo = await twelveMegapixelJpeg(page);
      // By path, as a picked file is: a buffer would be copied into the page first.
      await writeFile(photoFile, photo);
      const prepared: number[] = [];
      for (let run = 0; run < 3; run++) {
        await page.goto(`${origin}/equipment/${SEEDED_CAMERA}`);
        await page.getByRole('button', { name: 'More actions' }).click();
        // "Add photo" until the item has one, as the settings page's.
        await page.getByRole('menuitem', { name: /^(Add photo|Change photo)$/ }).click();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Gallery' }).click();
        const upload = page.waitForRequest((request) => request.url().includes('/api/storage/upload'), {
          timeout: 120_000,
        });
        const started = Date.now();
        await (await chooser).setFiles(photoFile);
        await upload;
        prepared.push(Date.now() - started);
        await page.getByText('Photo updated').waitFor({ state: 'visible', timeout: 120_000 });
      }
      console.log(
        `Equipment photo (CPU ${CPU_SLOWDOWN}x slower): a 4000×3000 JPEG chosen to its upload starting, ` +
          `median ${median(prepared)} ms over ${prepared.length} runs (${prepared.join(', ')} ms; ${(photo.length / 1024).toFixed(0)} KB in)`,
      );

      await page.goto(`${origin}/equipment/${SEEDED_CAMERA}/attachments`);
      await page.getByText('Wiring.svg').waitFor({ state: 'visible' });
      const heap = await heapPeakSampler(cdp);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add attachment' }).click();
      const started = performance.now();
      await (await chooser).setFiles(file);
      await page.getByText('File uploaded').waitFor({ state: 'visible', timeout: 300_000 });
      const seconds = (performance.now() - started) / 1000;
      const { baseline, peak } = await heap.stop();
      const mib = (value: number) => (value / (1024 * 1024)).toFixed(1);
      console.log(
        `Equipment attachment (CPU ${CPU_SLOWDOWN}x slower): ${mib(ATTACHMENT_BYTES)} MiB uploaded in ${seconds.toFixed(1)} s; ` +
          `peak JS heap ${mib(peak - baseline)} MiB above its baseline of ${mib(baseline)} MiB`,
      );
    });
  } finally {
    await rm(file, { force: true });
    await rm(photoFile, { force: true });
  }
}

/**
 * An item with 20 movements, 300 repairs and 300 transfer requests: the time
 * from its record's answer to the whole history drawn, and the longest frame
 * while the page scrolls through it.
 */
export async function equipmentHistoryFigures(origin: string): Promise<void> {
  const asked = { movements: 20, repairs: 300, transfers: 300 };
  await seed(origin, 'equipment/history', { id: SEEDED_CAMERA, ...asked }, 'fill an item history');
  const rows = asked.movements + asked.repairs + asked.transfers;
  await withSlowedPage(origin, async (page) => {
    const drawn: number[] = [];
    for (let run = 0; run < 3; run++) {
      const record = page.waitForResponse((answer) =>
        answer.url().endsWith(`/api/equipment/${SEEDED_CAMERA}`),
      );
      await page.goto(`${origin}/equipment/${SEEDED_CAMERA}`);
      await record;
      const started = Date.now();
      await page.waitForFunction(
        (count) => document.querySelectorAll('section[aria-labelledby^="history-"] li').length >= count,
        rows,
        { timeout: 120_000 },
      );
      drawn.push(Date.now() - started);
    }
    await recordFrames(page);
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    const scrolling = await longestFrame(page);
    console.log(
      `Equipment history (CPU ${CPU_SLOWDOWN}x slower): ${rows} rows drawn ${median(drawn)} ms after the record ` +
        `(median of ${drawn.length}: ${drawn.join(', ')} ms); longest frame ${scrolling.toFixed(0)} ms scrolling`,
    );
  });
}
