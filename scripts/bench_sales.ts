import { CPU_SLOWDOWN, longestFrame, recordFrames, withSlowedPage } from './bench_support.ts';

const COUNT = 1000;

/** "/sales" over 1,000 sales: the first cards, the longest frame while scrolling to the end and while a filter reloads. */
export async function salesFigures(origin: string): Promise<void> {
  const seeded = await fetch(`${origin}/__test__/sales`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COUNT }),
  });
  if (!seeded.ok) throw new Error(`could not seed ${COUNT} sales: ${seeded.status}`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/sales`);
    await page.getByTestId('sale-card').first().waitFor({ state: 'visible' });
    const firstCardsMs = Date.now() - started;

    await recordFrames(page);
    // The list asks for its next page within 200 px of the end: at the end with no footer action, all are in.
    const done = () =>
      page.evaluate(
        () =>
          window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2 &&
          !document.querySelector('[aria-label="Loading"]') &&
          ![...document.querySelectorAll('button')].some((b) => b.textContent === 'Load more'),
      );
    const scrollStarted = Date.now();
    for (let i = 0; i < 600 && !(await done()); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    if (!(await done())) throw new Error('the sales list did not reach its end');
    const scrollMs = Date.now() - scrollStarted;
    const scrollFrame = await longestFrame(page);

    await page.evaluate(() => window.scrollTo(0, 0));
    await recordFrames(page);
    const filterStarted = Date.now();
    await page.getByRole('button', { name: 'Status: All' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Shipped', exact: true }).click();
    await page.getByRole('button', { name: 'Status: Shipped' }).waitFor({ state: 'visible' });
    await page.getByTestId('sale-card').first().waitFor({ state: 'visible' });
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
