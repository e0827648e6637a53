// A drive listing of ten pages of a hundred files through the app's client:
// online, with the offline copies of its pages stored, then offline from them.
import { CPU_SLOWDOWN, ms, seed, withSlowedPage } from './bench_support.ts';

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
