// A drive listing of ten pages of a hundred files through the app's client:
// online, with the offline copies of its pages stored, then offline from them.
import { CPU_SLOWDOWN, longestFrame, ms, recordFrames, seed, withSlowedPage } from './bench_support.ts';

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
      await page.getByText('Bulk photo 1.png', { exact: true }).first().waitFor({ state: 'visible' });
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
