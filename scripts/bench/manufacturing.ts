// The catalogue, the stock ledger and the production orders over large seeds.
import {
  CPU_SLOWDOWN,
  longestFrame,
  recordFrames,
  scrollPagedListToEnd,
  seed,
  withSlowedPage,
} from '../bench_support.ts';

export async function catalogueFigures(origin: string): Promise<void> {
  await seed(origin, 'catalogue', { count: 1085 }, 'fill the catalogue');
  await withSlowedPage(origin, async (page) => {
    const offsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/manufacturing/items' && url.searchParams.has('offset')) {
        offsets.push(Number(url.searchParams.get('offset')));
      }
    });
    const opened = Date.now();
    await page.goto(`${origin}/manufacturing`);
    await page.getByText(/^50 of \d+$/).waitFor({ state: 'visible' });
    const firstPageMs = Date.now() - opened;
    const totalText = (await page.getByText(/^50 of \d+$/).textContent()) ?? '';
    const total = Number(totalText.split(' of ')[1]);
    await recordFrames(page);
    const scrollStarted = Date.now();
    for (let i = 0; i < 2000; i++) {
      if (await page.getByText(`${total} of ${total}`).isVisible()) break;
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
    }
    await page.getByText(`${total} of ${total}`).waitFor({ state: 'visible' });
    const scrollMs = Date.now() - scrollStarted;
    const longest = await longestFrame(page);
    const pageRequests = offsets.filter((offset) => offset > 0).length;
    const cards = await page.getByRole('listitem').count();
    console.log(
      `Catalogue (CPU ${CPU_SLOWDOWN}x slower): ${total} items; first page shown in ${firstPageMs} ms; ` +
        `all loaded by scrolling in ${(scrollMs / 1000).toFixed(1)} s; longest frame ${longest.toFixed(0)} ms; ` +
        `${pageRequests} page requests for ${Math.ceil(total / 50) - 1} approaches to the end; ${cards} cards in the page`,
    );
  });
}

export async function ledgerFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  await seed(origin, 'movements', { count: COUNT }, `seed ${COUNT} movements`);
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/manufacturing/ledger`);
    const loadMore = page.getByRole('button', { name: 'Load more' });
    // The ledger pages only through its footer's button: 50 a press.
    let lastAppendMs = 0;
    for (let shown = 50; shown < COUNT; shown += 50) {
      await page.getByText(`${shown} of ${COUNT}`).waitFor({ state: 'visible' });
      const started = Date.now();
      await loadMore.click();
      await page.getByText(`${shown + 50} of ${COUNT}`).waitFor({ state: 'attached' });
      lastAppendMs = Date.now() - started;
    }
    await page.evaluate('window.scrollTo(0, 0)');
    await recordFrames(page);
    const atEnd = () =>
      page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2);
    const scrollStarted = Date.now();
    for (let i = 0; i < 400 && !(await atEnd()); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    if (!(await atEnd())) throw new Error('the ledger did not reach its end');
    const scrollMs = Date.now() - scrollStarted;
    const longest = await longestFrame(page);
    const rows = await page.getByRole('listitem').count();
    console.log(
      `Stock ledger (CPU ${CPU_SLOWDOWN}x slower): ${COUNT} rows loaded, the last page of 50 rendered in ${lastAppendMs} ms; ` +
        `scrolled to the end in ${(scrollMs / 1000).toFixed(1)} s; longest frame ${longest.toFixed(0)} ms; ` +
        `${rows} rows in the page at the end`,
    );
  });
}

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
