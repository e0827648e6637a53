/*
 * Times three stages of one page in turn: the first load, the scroll to the end and a change of
 * the status filter. The last two each start a new frame record and read it before the next
 * begins, so a slow frame counts towards its own stage. Everything is printed in one line at the
 * end, so a stage that throws leaves no partial figures.
 */
import {
  CPU_SLOWDOWN,
  longestFrame,
  recordFrames,
  scrollPagedListToEnd,
  seed,
  withSlowedPage,
} from './bench_support.ts';

const COUNT = 1000;

/** "/sales" over 1,000 sales: the first cards, the longest frame while scrolling to the end and while a filter reloads. */
export async function salesFigures(origin: string): Promise<void> {
  await seed(origin, 'sales', { count: COUNT }, `seed ${COUNT} sales`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/sales`);
    await page.getByTestId('sale-card').first().waitFor({ state: 'visible' });
    const firstCardsMs = Date.now() - started;

    await recordFrames(page);
    // Throws if the end is not reached, so a list loaded only in part gives no figure. The time
    // includes the helper's 50 ms pause after each wheel step.
    const scrollMs = await scrollPagedListToEnd(page, 'sales');
    const scrollFrame = await longestFrame(page);

    await page.evaluate(() => window.scrollTo(0, 0));
    await recordFrames(page);
    const filterStarted = Date.now();
    await page.getByRole('button', { name: 'Status: All' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Shipped', exact: true }).click();
    await page.getByRole('button', { name: 'Status: Shipped' }).waitFor({ state: 'visible' });
    await page.getByTestId('sale-card').first().waitFor({ state: 'visible' });
    // Cards from before the filter may still be on screen when the button's label changes, so the
    // reload counts as finished only when every card mentions "Shipped". `every` is also true of
    // an empty list, which is why a visible card is awaited first.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="sale-card"]')].every((card) =>
        card.textContent?.includes('Shipped'),
      ),
    );
    const filterMs = Date.now() - filterStarted;
    const filterFrame = await longestFrame(page);
    console.log(
      `Sales list (CPU ${CPU_SLOWDOWN}x slower): first cards of ${COUNT} shown in ${firstCardsMs} ms; ` +
        `scrolled to the end (30 a page) in ${(scrollMs / 1000).toFixed(1)} s, longest frame ${scrollFrame.toFixed(0)} ms; ` +
        `a status filter reloaded in ${filterMs} ms, longest frame ${filterFrame.toFixed(0)} ms`,
    );
  });
}
