// The catalogue, the stock ledger and the production orders over large seeds.
import { listsFigures } from '../bench_lists.ts';
import {
  CPU_SLOWDOWN,
  longestFrame,
  recordFrames,
  scrollPagedListToEnd,
  seed,
  withSlowedPage,
} from '../bench_support.ts';

/** The catalogue as the lists bench measures every list: the drawer's tap, then the fling. */
export const catalogueFigures = (origin: string): Promise<void> => listsFigures(origin, 'Catalogue');

/** The stock ledger as the lists bench measures every list: the section's tap, then the fling. */
export const ledgerFigures = (origin: string): Promise<void> => listsFigures(origin, 'Stock ledger');

export async function productionOrdersFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  await seed(origin, 'production-orders', { count: COUNT }, `seed ${COUNT} production orders`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/production`);
    await page.getByTestId('production-order-card').first().waitFor({ state: 'visible' });
    const firstCardsMs = Date.now() - started;
    await recordFrames(page);
    const scrollMs = await scrollPagedListToEnd(page, 'production orders');
    const longest = await longestFrame(page);
    const cards = await page.getByTestId('production-order-card').count();
    console.log(
      `Production orders (CPU ${CPU_SLOWDOWN}x slower): first cards of ${COUNT} shown in ${firstCardsMs} ms; ` +
        `scrolled to the end (all ${COUNT} loaded, 30 a page) in ${(scrollMs / 1000).toFixed(1)} s; ` +
        `longest frame ${longest.toFixed(0)} ms; ${cards} cards in the page at the end`,
    );
  });
}
