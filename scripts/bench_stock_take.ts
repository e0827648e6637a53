// The counting page of a 2,000-line stock take: first rows, frames while
// scrolling and searching, and the bottom button's wait for 50 delayed saves.
import { CPU_SLOWDOWN, longestFrame, ms, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const LINES = 2000;
const PENDING_SAVES = 50;
const SAVE_DELAY_MS = 1000;

export async function stockTakeFigures(origin: string): Promise<void> {
  // The reset comes first, since it would otherwise act on the service after the large stock take
  // had been added.
  await seed(origin, 'reset', {}, 'reset the service');
  await seed(origin, 'stock-takes', { action: 'large', lines: LINES }, `seed a stock take of ${LINES} lines`);
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/manufacturing/stock-takes`);
    const open = page.getByRole('button', { name: 'Continue counting' });
    await open.waitFor({ state: 'visible' });
    const opened = Date.now();
    await open.click();
    // A locator is looked up at each use, so the click further down lands on whichever row is
    // first then, after the scrolling and the search.
    const firstField = page.getByRole('textbox', { name: /^Counted: / }).first();
    await firstField.waitFor({ state: 'visible' });
    const firstRowsMs = Date.now() - opened;

    await recordFrames(page);
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 1200);
      await page.waitForTimeout(30);
    }
    // Read before the jump back to the top, so that jump is not counted as scrolling.
    const scrollFrame = await longestFrame(page);
    await page.evaluate(() => window.scrollTo(0, 0));

    const search = page.getByRole('textbox', { name: 'Search by name or SKU…' });
    await recordFrames(page);
    // Keys go in one by one, so the list has to react to each partial text, not just the finished
    // one. The name awaited next is anchored only at its start, so "Steel sheet 10" would satisfy
    // it too.
    await search.pressSequentially('sheet 1', { delay: 60 });
    await page
      .getByRole('textbox', { name: /^Counted: Steel sheet 1/ })
      .first()
      .waitFor({ state: 'visible' });
    const searchFrame = await longestFrame(page);
    await search.fill('');

    // The delay is set up only now, so the earlier stages run without it.
    await seed(
      origin,
      'faults',
      {
        path: '/api/manufacturing/stock-takes/st-large',
        method: 'PATCH',
        delayMs: SAVE_DELAY_MS,
        times: PENDING_SAVES,
      },
      `hold ${PENDING_SAVES} saves of the stock take`,
    );
    await firstField.click();
    // Only the first field is clicked, so the loop relies on Enter moving the focus to the next
    // row. Row 0 receives 1 and row 49 receives 50.
    for (let row = 0; row < PENDING_SAVES; row++) {
      await page.keyboard.type(String(row + 1));
      await page.keyboard.press('Enter');
    }
    const button = page.getByRole('button', { name: /^Apply \d+ changes$|^Finish count$/ });
    const pressed = Date.now();
    await button.click();
    // If the 50 held saves went out one after another they would take at least 50 s, more than
    // Playwright's default 30 s wait, hence the longer limit.
    await page
      .getByRole('dialog', { name: 'Apply the stock count?' })
      .waitFor({ state: 'visible', timeout: 120_000 });
    const dialogMs = Date.now() - pressed;

    console.log(
      `Counting page (CPU ${CPU_SLOWDOWN}x slower, ${LINES.toLocaleString('en')} lines): first rows ${ms(firstRowsMs)}; ` +
        `longest frame scrolling ${ms(scrollFrame)}, searching ${ms(searchFrame)}; bottom button to dialog ` +
        `with ${PENDING_SAVES} saves pending ${ms(dialogMs)} (each save held ${ms(SAVE_DELAY_MS)} by the service)`,
    );
  });
}
