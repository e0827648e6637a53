// The list screens people scroll all day, measured alike: the first page after
// the drawer's tap, scrolling to the end of 1,000 rows paged by the service
// beside the time of its page requests alone, and a fling through the loaded
// list beside a still page of as many rows.
import type { CDPSession, Page, Request } from 'playwright';
import {
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  frameFigures,
  ms,
  recordFrames,
  seed,
  verdict,
  withSlowedPage,
} from './bench_support.ts';

// A fast fling on a phone, and the distance one gesture covers.
export const FLING_PX_PER_S = 4000;
const FLING_STEP_PX = 3000;

/** Frames while the browser's own smooth scrolling flings the page from where it is to its end. */
export async function flingToEnd(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(500);
  await recordFrames(page);
  const atEnd = () =>
    page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2);
  for (let i = 0; i < 200 && !(await atEnd()); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 600,
      yDistance: -FLING_STEP_PX,
      speed: FLING_PX_PER_S,
      gestureSourceType: 'mouse',
    });
  }
  if (!(await atEnd())) throw new Error('the fling did not reach the end of the page');
  return frameFigures(page);
}

type ListCase = {
  name: string;
  /** Rows in the list once every page is in. */
  count: number;
  /** Fills the local service; runs before the page opens. */
  fill: (origin: string) => Promise<unknown>;
  /** The drawer's rows tapped in turn after "Menu"; the last tap is timed, unless a tab follows. */
  drawer: string[];
  /** The page's section button tapped (and timed) after the drawer's rows. */
  tab?: string;
  /** What shows once the first page is drawn. */
  firstRow: (page: Page) => ReturnType<Page['locator']>;
};

const listItems = (page: Page) => page.getByRole('listitem').first();

const LIST_CASES: ListCase[] = [
  {
    name: 'Reports list',
    count: 1000,
    fill: (origin) => seed(origin, 'reports', { count: 1000 }, 'seed 1000 reports'),
    drawer: ['Reports', 'Reports'],
    firstRow: (page) => page.getByText('Inspection report 1000', { exact: true }),
  },
  {
    name: 'Catalogue',
    count: 1085,
    fill: (origin) => seed(origin, 'catalogue', { count: 1085 }, 'fill the catalogue'),
    drawer: ['Operations', 'Components'],
    firstRow: listItems,
  },
  {
    name: 'Stock ledger',
    count: 1000,
    fill: (origin) => seed(origin, 'movements', { count: 1000 }, 'seed 1000 movements'),
    drawer: ['Operations', 'Components'],
    tab: 'Stock movements',
    firstRow: listItems,
  },
  {
    name: 'Production orders',
    count: 1000,
    fill: (origin) => seed(origin, 'production-orders', { count: 1000 }, 'seed 1000 production orders'),
    drawer: ['Operations', 'Production orders'],
    firstRow: (page) => page.getByTestId('production-order-card').first(),
  },
  {
    name: 'Sales',
    count: 1000,
    fill: (origin) => seed(origin, 'sales', { count: 1000 }, 'seed 1000 sales'),
    drawer: ['Operations', 'Sales'],
    firstRow: (page) => page.getByTestId('sale-card').first(),
  },
  {
    name: 'Purchase orders',
    count: 1000,
    fill: (origin) => seed(origin, 'purchase-orders', { count: 1000 }, 'seed 1000 purchase orders'),
    drawer: ['Operations', 'Purchasing'],
    firstRow: (page) => page.getByTestId('purchase-order-card').first(),
  },
  {
    name: 'Units',
    count: 1000,
    fill: (origin) => seed(origin, 'units', { count: 1000 }, 'fill 1000 units'),
    drawer: ['Operations', 'Serialization'],
    firstRow: listItems,
  },
  {
    name: 'Products',
    count: 1000,
    fill: (origin) => seed(origin, 'products', { count: 1000 }, 'fill 1000 products'),
    drawer: ['Operations', 'Products'],
    firstRow: (page) => page.getByTestId('product-card').first(),
  },
];

/**
 * Scrolls to the page's end, pressing "Load more" where a list pages only by
 * it, until a second passes at the end with no spinner, no such button and no
 * new page asked for: then every page is in.
 */
async function pageToEnd(page: Page, pages: readonly string[], name: string): Promise<number> {
  const started = Date.now();
  let quietSince = Date.now();
  let asked = pages.length;
  for (let step = 0; step < 4000; step++) {
    const settled = await page.evaluate(async () => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      const more = [...document.querySelectorAll('button')].find((b) =>
        (b.textContent ?? '').startsWith('Load more'),
      ) as HTMLButtonElement | undefined;
      if (more && !more.disabled) more.click();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      return (
        !more &&
        // A spinner has no value; the cards' meters do.
        !document.querySelector('[aria-label="Loading"], [role="progressbar"]:not([aria-valuenow])') &&
        window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2
      );
    });
    if (pages.length !== asked || !settled) {
      asked = pages.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 1000) {
      return quietSince - started;
    }
  }
  throw new Error(`the ${name} did not reach its end`);
}

/** Where the first page's time went, from the tap: the route's code, the first read, the rest the render. */
async function firstPageSteps(page: Page): Promise<string> {
  const steps = await page.evaluate(() => {
    const tap = performance.getEntriesByName('bench-tap')[0]?.startTime ?? 0;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const code = entries.filter((e) => e.name.endsWith('.js') || e.name.endsWith('.css'));
    const reads = entries.filter((e) => new URL(e.name).pathname.startsWith('/api/'));
    const first = reads[0];
    return {
      code: code.length,
      codeIn: Math.max(0, ...code.map((e) => e.responseEnd - tap)),
      asked: first ? first.startTime - tap : null,
      answered: first ? first.responseEnd - tap : null,
    };
  });
  const read =
    steps.asked === null || steps.answered === null
      ? 'no read'
      : `first read asked at ${ms(steps.asked)}, answered at ${ms(steps.answered)}`;
  return `${steps.code} code files in by ${ms(steps.codeIn)}, ${read}`;
}

/** Where the time to the end went: in flight, or between one answer and the next ask. */
function pagingBreakdown(from: number, asked: readonly number[], answered: readonly number[]): string | null {
  const n = Math.min(asked.length, answered.length);
  if (n === 0) return null;
  let inFlight = 0;
  let between = 0;
  for (let i = 0; i < n; i++) {
    const ask = asked[i] ?? 0;
    inFlight += (answered[i] ?? ask) - ask;
    between += ask - (i === 0 ? from : (answered[i - 1] ?? ask));
  }
  return (
    `of which requests in flight ${ms(inFlight)} (${ms(inFlight / n)} each), ` +
    `from an answer to the next ask ${ms(between)} (${ms(between / n)} each)`
  );
}

/** Each of the list's page requests again, one after another, from the same page: the time they take alone. */
async function requestsAlone(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (all) => {
    const started = performance.now();
    for (const url of all) await (await fetch(url, { credentials: 'include' })).arrayBuffer();
    return performance.now() - started;
  }, urls);
}

async function listFigures(origin: string, list: ListCase): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await list.fill(origin);
  await withSlowedPage(origin, async (page, context, cdp) => {
    const pages: string[] = [];
    // When each page was asked for and when its answer was in: the gaps between
    // an answer and the next ask are the app's own share of the time.
    const asked: number[] = [];
    const answered: number[] = [];
    const isPage = (request: Request) =>
      request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/api/');
    const onRequest = (request: Request) => {
      // While paging to the end, the list's only reads are its pages.
      if (!isPage(request)) return;
      pages.push(request.url());
      asked.push(Date.now());
    };
    const onAnswered = (request: Request) => {
      if (isPage(request)) answered.push(Date.now());
    };
    page.on('request', onRequest);
    page.on('requestfinished', onAnswered);
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    const untimed = list.tab === undefined ? list.drawer.slice(0, -1) : list.drawer;
    for (const row of untimed) {
      await menu.getByRole('button', { name: row, exact: true }).last().click();
    }
    const last =
      list.tab === undefined
        ? menu.getByRole('button', { name: list.drawer.at(-1), exact: true }).last()
        : page.getByRole('button', { name: list.tab, exact: true });
    await last.waitFor({ state: 'visible' });
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(10000);
      performance.clearResourceTimings();
      performance.mark('bench-tap');
    });
    await recordFrames(page);
    const tapped = Date.now();
    await last.click();
    await list.firstRow(page).waitFor({ state: 'visible' });
    const firstMs = Date.now() - tapped;
    const firstSteps = await firstPageSteps(page);
    const firstBreakdown = await frameBreakdown(page);

    const firstPages = pages.length;
    const pagingFrom = Date.now();
    const endMs = await pageToEnd(page, pages, list.name);
    const pageUrls = pages.slice(firstPages);
    page.off('request', onRequest);
    page.off('requestfinished', onAnswered);
    const breakdown = pagingBreakdown(pagingFrom, asked.slice(firstPages), answered.slice(firstPages));
    const aloneMs = await requestsAlone(page, pageUrls);

    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(300);
    const rowPx = await page.evaluate(() => {
      const row = document.querySelector('li, [role="listitem"], [data-report-card]');
      return Math.max(40, Math.round(row?.getBoundingClientRect().height ?? 80));
    });
    const stopTrace = await benchTrace(page, context);
    const flung = await flingToEnd(page, cdp);
    await stopTrace();
    const flingBreakdown = await frameBreakdown(page);

    // The floor: the same fling down a still page of as many plain rows of that height.
    const staticPage = await context.newPage();
    await staticPage.setContent(
      `<body style="margin:0">${Array.from(
        { length: list.count },
        (_, i) =>
          `<div style="height:${rowPx - 8}px;margin:0 16px 8px;border:1px solid #ccc;border-radius:12px;padding:12px;box-sizing:border-box;font:16px sans-serif">` +
          `<b>Row ${i}</b><br><small>Line ${i} · detail</small></div>`,
      ).join('')}</body>`,
    );
    const staticCdp = await context.newCDPSession(staticPage);
    await staticCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const floor = await flingToEnd(staticPage, staticCdp);

    const overShare = flung.frames > 0 ? (flung.over / flung.frames) * 100 : 0;
    console.log(`${list.name} (CPU ${CPU_SLOWDOWN}x slower, ${list.count.toLocaleString('en')} rows):`);
    console.log(
      `  first page ${ms(firstMs)} after the drawer's tap (budget 1,000 ms: ${verdict(firstMs <= 1000)}); ${firstSteps}`,
    );
    console.log(`    first page: ${firstBreakdown}`);
    console.log(
      `  to the end, ${pageUrls.length} more pages: ${ms(endMs)}; the same requests alone ${ms(aloneMs)}; ` +
        `${(endMs / Math.max(1, aloneMs)).toFixed(2)} times (budget 1.5: ${verdict(endMs <= 1.5 * aloneMs)})`,
    );
    if (breakdown) console.log(`    ${breakdown}`);
    console.log(
      `  flung at ${FLING_PX_PER_S.toLocaleString('en')} px/s: longest frame ${ms(flung.longest)} (budget 100 ms: ${verdict(flung.longest <= 100)}); ` +
        `${flung.over} of ${flung.frames} frames over 50 ms, ${overShare.toFixed(1)} % (budget 2 %: ${verdict(overShare <= 2)}); median ${ms(flung.median)}; ` +
        `floor (a still page of as many ${rowPx} px rows): longest ${ms(floor.longest)}, ${floor.over} of ${floor.frames} over 50 ms`,
    );
    console.log(`    fling: ${flingBreakdown}`);
  });
}

/** Every list screen, or the one named (by the caller, else by `BENCH_LIST`). */
export async function listsFigures(origin: string, name = process.env.BENCH_LIST): Promise<void> {
  const only = name;
  const chosen = LIST_CASES.filter((list) => only === undefined || list.name === only);
  if (chosen.length === 0)
    throw new Error(`BENCH_LIST is one of ${LIST_CASES.map((list) => `"${list.name}"`).join(', ')}`);
  for (const list of chosen) await listFigures(origin, list);
}
