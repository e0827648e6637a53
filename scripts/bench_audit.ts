/*
 * Measures a long list in two phases on one slowed page. The first clicks through the paging
 * button until it is gone, timing each append; the second scrolls from top to bottom through the
 * rows the first has loaded, so their order matters. Frames are recorded separately for each
 * phase, and one printed line joins both results.
 */
import { CPU_SLOWDOWN, longestFrame, median, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const ENTRIES = 1000;

/** "/audit" over 1,000 entries, loaded page after page: the time to append a page, and the longest frame scrolling to the end. */
export async function auditFigures(origin: string): Promise<void> {
  await seed(origin, 'audit', { count: ENTRIES }, `seed ${ENTRIES} audit entries`);
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/audit`);
    await page.getByTestId('audit-entry').first().waitFor({ state: 'visible' });
    const appends: number[] = [];
    await recordFrames(page);
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // Counts the button without waiting, so the loop ends as soon as a finished append leaves no
    // button behind.
    while ((await loadMore.count()) > 0) {
      await loadMore.scrollIntoViewIfNeeded();
      // Timed in the page, from the tap to the frame after the footer's spinner has gone again.
      appends.push(
        await page.evaluate(async () => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Load more');
          if (!button) throw new Error('no "Load more"');
          const started = performance.now();
          button.click();
          const spinner = '[aria-label="Loading"]';
          // The spinner must first be seen to appear: straight after the click it may not be drawn
          // yet, and the next loop would end at once, before the load had begun.
          while (!document.querySelector(spinner))
            await new Promise((resolve) => requestAnimationFrame(resolve));
          while (document.querySelector(spinner))
            await new Promise((resolve) => requestAnimationFrame(resolve));
          await new Promise((resolve) => requestAnimationFrame(resolve));
          return performance.now() - started;
        }),
      );
    }
    const pagingFrame = await longestFrame(page);

    await page.evaluate(() => window.scrollTo(0, 0));
    await recordFrames(page);
    await page.evaluate(async () => {
      // The height is read again at every step. The 1 px of slack matters because scrollY can be
      // fractional and stop just short of the end. With a height of 10,000 and a window of 900,
      // the 76th step is held at 9,100 and the loop ends.
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const scrollFrame = await longestFrame(page);
    console.log(
      `Audit log (CPU ${CPU_SLOWDOWN}x slower): ${appends.length} pages appended to ${ENTRIES} entries, ` +
        `median ${median(appends).toFixed(0)} ms, slowest ${Math.max(...appends).toFixed(0)} ms per page; ` +
        `longest frame ${pagingFrame.toFixed(0)} ms while paging, ${scrollFrame.toFixed(0)} ms scrolling to the end`,
    );
  });
}
