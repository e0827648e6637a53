/*
 * Measures the longest animation frame of two lists on one slowed page and prints a line for each.
 * Both seeds run before the browser opens, so the lists are full when they load. Each list gets
 * its own recording, started once its first entry is visible, which keeps the wait for that entry
 * out of the figure.
 */
import type { Page } from 'playwright';
import { CPU_SLOWDOWN, longestFrame, ms, recordFrames, seed, withSlowedPage } from './bench_support.ts';

/** Scrolls the window to the page's end in steps, waiting a frame between them. */
async function scrollThrough(page: Page, until: () => Promise<boolean>): Promise<void> {
  // `until` is asked before each wheel step, so nothing is scrolled once it holds. The cap bounds
  // the run at 400 × 1,200 = 480,000 px.
  for (let step = 0; step < 400 && !(await until()); step += 1) {
    await page.mouse.wheel(0, 1200);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
}

/** The units list scrolled through 1,000 units, and the products list of 500 switching need-setup. */
export async function productsFigures(origin: string): Promise<void> {
  await seed(origin, 'units', { count: 1000 }, 'fill 1000 units');
  await seed(origin, 'products', { count: 500 }, 'fill 500 products');
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/production/units`);
    await page.getByRole('listitem').first().waitFor();
    await recordFrames(page);
    await scrollThrough(page, async () => (await page.getByText(/^1000 (of|з) 1000$/).count()) > 0);
    console.log(
      `Units list, 1,000 units scrolled through (CPU ${CPU_SLOWDOWN}x): longest frame ${ms(await longestFrame(page))}`,
    );

    await page.goto(`${origin}/products`);
    await page.getByTestId('product-card').first().waitFor();
    // The navigation replaced the document and its `window.benchFrames`, so recording has to be
    // started again here.
    await recordFrames(page);
    for (let n = 0; n < 3; n += 1) {
      await page.getByRole('button', { name: /^Need setup|^Потребують налаштування/ }).click();
      await page.getByRole('button', { name: /^All|^Усі/ }).click();
    }
    console.log(
      `Products list of 500, need-setup switched 3 times: longest frame ${ms(await longestFrame(page))}`,
    );
  });
}
