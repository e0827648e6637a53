// A large video uploaded in chunks, with the page heap watched.
import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { heapPeakSampler, signIn } from '../bench_support.ts';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

/** A generated video of the size given, on disk: Playwright hands large files to the page by path. */
async function generatedVideo(bytes: number): Promise<string> {
  // The process id in the name keeps two benchmark processes running at once from writing to the
  // same file.
  const path = join(tmpdir(), `corvantis-bench-${process.pid}.mp4`);
  const handle = await open(path, 'w');
  try {
    // One random block of 1 MiB is written again and again, so memory stays small whatever the
    // size. The last write is cut to what remains: 2.5 MiB would go out as 1, 1 and 0.5 MiB, while
    // 120 MiB takes 120 whole blocks.
    const block = randomBytes(1 << 20);
    for (let written = 0; written < bytes; written += block.length)
      await handle.write(block, 0, Math.min(block.length, bytes - written));
  } finally {
    await handle.close();
  }
  return path;
}

export async function videoUploadFigures(origin: string): Promise<void> {
  const BYTES = 120 * 1024 * 1024;
  const file = await generatedVideo(BYTES);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    await page.goto(
      `${origin}/reports/new?template=custom&custom_template_id=c4d8e2f6-5a7b-4c9d-8e1f-2a3b4c5d6e03`,
    );
    await page.getByRole('button', { name: 'Choose video' }).waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    const heap = await heapPeakSampler(cdp);
    // The wait is set up before the click and awaited after it; begun later, it could miss the
    // event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose video' }).click();
    const started = performance.now();
    await (await chooser).setFiles(file);
    // The "Delete" button showing is taken as the end of the upload. Five minutes replace
    // Playwright's default of 30 seconds, which a slow upload could exceed.
    await page
      .getByRole('button', { name: 'Delete', exact: true })
      .waitFor({ state: 'visible', timeout: 300_000 });
    const seconds = (performance.now() - started) / 1000;
    const { baseline, peak } = await heap.stop();
    const mib = (value: number) => (value / (1024 * 1024)).toFixed(1);
    console.log(
      `Chunked video upload of ${mib(BYTES)} MiB from Chromium to the local service: ${seconds.toFixed(1)} s ` +
        `(${(BYTES / (1024 * 1024) / seconds).toFixed(1)} MiB/s); peak JS heap ${mib(peak - baseline)} MiB above its ` +
        `baseline of ${mib(baseline)} MiB (one chunk is 20.0 MiB)`,
    );
  } finally {
    await browser.close();
    // Removal comes after the browser has closed, when the page can no longer be reading the file;
    // force lets a file already gone pass without an error.
    await rm(file, { force: true });
  }
}
