// A drive listing of ten pages of a hundred files through the app's client:
// online, with the offline copies of its pages stored, then offline from them.
import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstContentLines, flingLine, flingToEnd, openStillPage, timedTap } from './bench_lists.ts';
import {
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  heapPeakSampler,
  longestFrame,
  ms,
  recordFrames,
  seed,
  withSlowedPage,
} from './bench_support.ts';

const PAGE_SIZE = 100;
const PAGES = 10;
const FOLDER = 'dfo-empty';

type DriveBench = { listFiles(space: string, folderId: string): Promise<{ files: number; ms: number }> };

export async function driveFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'drive',
    { pageSize: PAGE_SIZE, fill: { folderId: FOLDER, count: PAGE_SIZE * PAGES } },
    `fill a drive folder with ${PAGE_SIZE * PAGES} files`,
  );
  await withSlowedPage(origin, async (page, context) => {
    await page.waitForFunction(() => 'corvantisDriveBench' in window);
    const list = () =>
      page.evaluate(
        (folder) =>
          (window as unknown as { corvantisDriveBench: DriveBench }).corvantisDriveBench.listFiles(
            'organization',
            folder,
          ),
        FOLDER,
      );
    const online = await list();
    await context.setOffline(true);
    const offline = await list();
    await context.setOffline(false);
    if (online.files !== PAGE_SIZE * PAGES || offline.files !== online.files)
      throw new Error(`the listing gave ${online.files} files online and ${offline.files} offline`);
    console.log(
      `Drive listing of ${PAGES} pages of ${PAGE_SIZE} files (CPU ${CPU_SLOWDOWN}x slower): ` +
        `online ${ms(online.ms)} (offline copies stored included), offline from the cache ${ms(offline.ms)}`,
    );
  });
}

const BROWSER_FILES = 1000;
const SCROLL_LIMIT_MS = 20_000;

/**
 * The drive browser on a folder of a thousand pictures, in the list and in the
 * grid, each thumbnail loaded: the time to the first rows, and the longest
 * frame while scrolling down the whole folder.
 */
export async function driveBrowserFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'drive',
    { pageSize: PAGE_SIZE, fill: { folderId: FOLDER, count: BROWSER_FILES, pictures: true } },
    `fill a drive folder with ${BROWSER_FILES} pictures`,
  );
  await withSlowedPage(origin, async (page) => {
    const figures: string[] = [];
    for (const layout of ['list', 'grid'] as const) {
      await page.evaluate(
        (grid) => localStorage.setItem('corvantis_drive_grid', String(grid)),
        layout === 'grid',
      );
      const started = Date.now();
      await page.goto(`${origin}/documents-v2?room=organization&folder=${FOLDER}`);
      // The first file drawn, whichever the folder's order puts first.
      await page
        .getByText(/^Bulk photo \d+\.png$/)
        .first()
        .waitFor({ state: 'visible' });
      const firstRowsMs = Date.now() - started;
      await recordFrames(page);
      // At most a while of scrolling: the figure is the longest frame, not the time to the end.
      const scrolled = await page.evaluate(async (limitMs) => {
        const until = performance.now() + limitMs;
        while (
          window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1 &&
          performance.now() < until
        ) {
          window.scrollBy(0, 160);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        return Math.round(
          (100 * (window.scrollY + window.innerHeight)) / document.documentElement.scrollHeight,
        );
      }, SCROLL_LIMIT_MS);
      figures.push(
        `${layout}: first rows ${ms(firstRowsMs)}, longest frame ${ms(await longestFrame(page))} ` +
          `scrolling (${scrolled} % of the folder in ${SCROLL_LIMIT_MS / 1000} s)`,
      );
    }
    console.log(
      `Drive browser, ${BROWSER_FILES} pictures with thumbnails (CPU ${CPU_SLOWDOWN}x slower): ${figures.join('; ')}`,
    );
  });
}

/**
 * A 200 MB file put into My Drive through the browser's "Upload", in chunks:
 * the rate, and the page's peak JS heap above its baseline (near one chunk
 * when only one is read at a time).
 */
export async function driveUploadFigures(origin: string): Promise<void> {
  const BYTES = 200 * 1000 * 1000;
  const path = join(tmpdir(), `corvantis-drive-upload-${process.pid}.bin`);
  const handle = await open(path, 'w');
  try {
    const block = randomBytes(1 << 20);
    for (let written = 0; written < BYTES; written += block.length)
      await handle.write(block, 0, Math.min(block.length, BYTES - written));
  } finally {
    await handle.close();
  }
  try {
    await seed(origin, 'reset', {}, 'reset the service');
    await withSlowedPage(origin, async (page, _context, cdp) => {
      // The figure is the transfer's: the page runs at full speed here.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${origin}/documents-v2?room=personal`);
      const create = page.getByRole('button', { name: /^(Create|Створити)$/ });
      await create.waitFor({ state: 'visible' });
      const heap = await heapPeakSampler(cdp);
      await create.click();
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /^(Upload|Завантажити)$/ })
        .click();
      const started = performance.now();
      await (await chooser).setFiles(path);
      await page
        .getByText(/^1 (file uploaded|файл завантажено)$/)
        .waitFor({ state: 'visible', timeout: 300_000 });
      const seconds = (performance.now() - started) / 1000;
      const { baseline, peak } = await heap.stop();
      const mb = (value: number) => (value / 1e6).toFixed(1);
      const mib = (value: number) => (value / (1024 * 1024)).toFixed(1);
      console.log(
        `Drive upload of ${mb(BYTES)} MB in chunks from Chromium to the local service: ${seconds.toFixed(1)} s ` +
          `(${(BYTES / 1e6 / seconds).toFixed(1)} MB/s); peak JS heap ${mib(peak - baseline)} MiB above its ` +
          `baseline of ${mib(baseline)} MiB (one chunk is 20.0 MiB)`,
      );
    });
  } finally {
    await rm(path, { force: true });
  }
}

const SHARE_MEMBERS = 2000;
const SHARE_GROUPS = 300;

/** The share page over a large organisation: from a keystroke in the search to its results drawn. */
export async function driveCollaborationFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'team',
    { members: SHARE_MEMBERS, groups: SHARE_GROUPS },
    `make ${SHARE_MEMBERS} members in ${SHARE_GROUPS} groups`,
  );
  await withSlowedPage(origin, async (page) => {
    await page.goto(
      `${origin}/documents-v2/share?kind=file&itemId=df-my-shared&itemName=Owner+notes.pdf&visibility=shared`,
    );
    const search = page.getByPlaceholder(/^(Find a person or team…|Знайти людину чи команду…)$/);
    await search.waitFor({ state: 'visible' });
    const keystrokes: number[] = [];
    for (const [typed, shown] of [
      ['M', 'Member 001'],
      ['C', 'Crew 5'],
      ['7', 'Member 007'],
    ] as const) {
      await search.fill('');
      await page.getByText(shown, { exact: true }).waitFor({ state: 'hidden' });
      const started = Date.now();
      await search.press(typed);
      await page.getByText(shown, { exact: true }).waitFor({ state: 'visible' });
      keystrokes.push(Date.now() - started);
    }
    console.log(
      `Drive sharing (CPU ${CPU_SLOWDOWN}x slower): share page over ${SHARE_MEMBERS} members and ` +
        `${SHARE_GROUPS} groups, keystroke to results ${keystrokes.map(ms).join(', ')}`,
    );
  });
}

const COMMENTS = 500;

/**
 * A file's comments page of 500 comments, measured as the lists are: from the
 * tap on "Comments" in the file's menu reaching the page to the first rows,
 * then a steady fling to the end beside a still page of as many plain rows.
 */
export async function driveCommentsFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(
    origin,
    'drive',
    { comments: { fileId: 'df-contract', count: COMMENTS } },
    `add ${COMMENTS} comments`,
  );
  await withSlowedPage(origin, async (page, context, cdp) => {
    await page.goto(`${origin}/documents-v2?room=organization&folder=dfo-contracts`);
    await page.getByRole('button', { name: 'More: Service contract', exact: true }).click();
    const open = page.getByRole('dialog').getByRole('button', { name: /^Comments/ });
    const first = await timedTap(page, context, open, () =>
      page.getByText('Bulk comment 1', { exact: true }).waitFor({ state: 'visible' }),
    );

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const rowPx = await page.evaluate(() =>
      Math.max(40, Math.round(document.querySelector('article')?.getBoundingClientRect().height ?? 80)),
    );
    const stopTrace = await benchTrace(page, context);
    const flung = await flingToEnd(page, cdp);
    await stopTrace();
    const flingBreakdown = await frameBreakdown(page);

    // The floor: the same fling down a still page of as many plain boxes of that height and gap.
    const still = await openStillPage(
      context,
      `<body style="margin:0;padding:16px">${Array.from(
        { length: COMMENTS },
        (_, i) =>
          `<article style="height:${rowPx}px;margin-bottom:16px;padding:12px;border-radius:12px;background:#eee;box-sizing:border-box;font:14px sans-serif">` +
          `<b>Author ${i % 2}</b> <small>1.4.2025</small><br>Bulk comment ${i + 1}</article>`,
      ).join('')}</body>`,
    );
    const floor = await flingToEnd(still.page, still.cdp);

    console.log(`Drive comments (CPU ${CPU_SLOWDOWN}x slower, ${COMMENTS} comments):`);
    for (const line of firstContentLines('first rows', first)) console.log(line);
    console.log(flingLine('flung', flung, floor, `a still page of as many ${rowPx} px boxes`));
    console.log(`    fling: ${flingBreakdown}`);
  });
}
