// The list screens people scroll all day, measured alike: the first page after
// the drawer's tap, scrolling to the end of 1,000 rows paged by the service
// beside the time of its page requests alone, and a fling through the loaded
// list beside a still page of as many rows.
import type { BrowserContext, CDPSession, Locator, Page, Request } from 'playwright';
import {
  beforePress,
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  frameFigures,
  frameWithin,
  ms,
  recordFrames,
  seed,
  verdict,
  watchPress,
  withSlowedPage,
} from './bench_support.ts';

// A fast fling on a phone, and the distance one gesture covers.
export const FLING_PX_PER_S = 4000;
const FLING_STEP_PX = 3000;

const windowAtEnd = (page: Page) =>
  page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2);

/**
 * Frames while the browser's own smooth scrolling flings the page (or the
 * scroller under the pointer, whose end `ended` reads) from where it is to its end.
 */
export async function flingToEnd(
  page: Page,
  cdp: CDPSession,
  ended: (page: Page) => Promise<boolean> = windowAtEnd,
) {
  await page.waitForTimeout(500);
  await recordFrames(page);
  const atEnd = () => ended(page);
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

/**
 * A still page of the given markup, its CPU slowed as the app's: the floor a
 * fling over the app's rows is read beside.
 */
export async function openStillPage(
  context: BrowserContext,
  body: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.setContent(body);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export type Flung = Awaited<ReturnType<typeof flingToEnd>>;

/** A fling's figures against the budgets of every list, beside the floor's (`floorWhat` says what it flung). */
export function flingLine(how: string, flung: Flung, floor: Flung, floorWhat: string): string {
  const share = flung.frames > 0 ? (flung.over / flung.frames) * 100 : 0;
  return (
    `  ${how} at ${FLING_PX_PER_S.toLocaleString('en')} px/s: longest frame ${ms(flung.longest)} (budget 100 ms: ${verdict(frameWithin(flung.longest, 100))}); ` +
    `${flung.over} of ${flung.frames} frames over 50 ms, ${share.toFixed(1)} % (budget 2 %: ${verdict(share <= 2)}); median ${ms(flung.median)}; ` +
    `floor (${floorWhat}): longest ${ms(floor.longest)}, ${floor.over} of ${floor.frames} over 50 ms`
  );
}

/** A still page of `count` plain cards of `rowPx` with two lines of text: the floor of a list's fling. */
export function stillRows(count: number, rowPx: number): string {
  return `<body style="margin:0">${Array.from(
    { length: count },
    (_, i) =>
      `<div style="height:${rowPx - 8}px;margin:0 16px 8px;border:1px solid #ccc;border-radius:12px;padding:12px;box-sizing:border-box;font:16px sans-serif">` +
      `<b>Row ${i}</b><br><small>Line ${i} · detail</small></div>`,
  ).join('')}</body>`;
}

export type ListCase = {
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
  /** How a list the service does not page reads its rows; printed in place of the paging ratio. */
  unpaged?: string;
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
    count: 1000,
    // Every thirteenth generated material is inactive and hidden, and nine of
    // the demo's own items show beside them: 1,073 materials give 1,000 rows.
    fill: (origin) => seed(origin, 'catalogue', { count: 1073 }, 'fill the catalogue with 1,000 shown items'),
    drawer: ['Operations', 'Components'],
    // The first row by its text, as for the reports: a wait on roles would
    // weigh every element's role on the page's slowed thread while it draws.
    firstRow: (page) => page.getByText('Steel sheet 1', { exact: true }),
  },
  {
    name: 'Stock ledger',
    count: 1000,
    fill: (origin) => seed(origin, 'movements', { count: 1000 }, 'seed 1000 movements'),
    drawer: ['Operations', 'Components'],
    tab: 'Stock movements',
    // The newest movement's note; the first in the page is the first row.
    firstRow: (page) => page.getByText('Batch 1').first(),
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
    unpaged: 'every product comes in the first read',
  },
  {
    name: 'Stock takes',
    count: 1000,
    fill: (origin) => seed(origin, 'stock-takes', { action: 'many', count: 1000 }, 'fill 1000 stock takes'),
    drawer: ['Operations', 'Components'],
    tab: 'Stock count',
    firstRow: (page) => page.getByText('Count 1000', { exact: true }),
    unpaged: 'every take comes in the first read',
  },
  {
    name: 'Instructions',
    // The screen asks for the first 200 of a kind; the service holds 1,000.
    count: 200,
    fill: (origin) => seed(origin, 'instructions', { count: 1000 }, 'fill 1000 instructions'),
    drawer: ['Operations', 'Instructions'],
    firstRow: (page) => page.getByText('Instruction 1000', { exact: true }),
    unpaged: 'the first read brings the first 200 of the 1,000 instructions, as many as the screen asks for',
  },
];

/**
 * Scrolls to the page's end until a second passes there with no spinner, no
 * "Load more" and no new read asked for: then every page is in. "Load more"
 * is pressed only once the list has asked nothing for two steps at its end,
 * as for a list that pages only by it: pressed at once, it would ask in the
 * place of a list that asks by itself, and time the bench's steps, not the
 * list. Gives the page's clock at the start and at the step that found the
 * end drawn for good.
 */
async function pageToEnd(
  page: Page,
  asks: () => number,
  name: string,
): Promise<{ from: number; to: number }> {
  const from = await page.evaluate(() => performance.now());
  let quietSince = Date.now();
  let quietAt = from;
  let asked = asks();
  let idleSteps = 0;
  for (let step = 0; step < 4000; step++) {
    const press = idleSteps >= 2;
    const { settled, more, at } = await page.evaluate(async (pressMore) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      const button = [...document.querySelectorAll('button')].find((b) =>
        (b.textContent ?? '').startsWith('Load more'),
      ) as HTMLButtonElement | undefined;
      if (pressMore && button && !button.disabled) button.click();
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      const done =
        !button &&
        // A spinner has no value; the cards' meters do.
        !document.querySelector('[aria-label="Loading"], [role="progressbar"]:not([aria-valuenow])') &&
        window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2;
      return { settled: done, more: button !== undefined && !button.disabled, at: performance.now() };
    }, press);
    const newAsks = asks() !== asked;
    idleSteps = more && !newAsks && !press ? idleSteps + 1 : 0;
    if (newAsks || !settled) {
      asked = asks();
      quietSince = Date.now();
      quietAt = at;
    } else if (Date.now() - quietSince >= 1000) {
      return { from, to: quietAt };
    }
  }
  throw new Error(`the ${name} did not reach its end`);
}

/** Where the first page's time went, from the press: the route's code, the first read, the rest the render. */
export async function firstPageSteps(page: Page): Promise<string> {
  const steps = await page.evaluate(() => {
    const tap =
      performance.getEntriesByName('bench-press')[0]?.startTime ??
      performance.getEntriesByName('bench-tap')[0]?.startTime ??
      0;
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

/** The first content after a tap: from the press reaching the page, and where its time went. */
export type FirstContent = {
  /** From the press reaching the page to the content drawn. */
  firstMs: number;
  /** From the bench's click, whose own checks ran `beforePressMs` before the press. */
  clickMs: number;
  beforePressMs: number;
  steps: string;
  breakdown: string;
};

/**
 * Taps `target` and waits for `drawn`, timed from the press reaching the page:
 * Playwright's checks before a click run on the page's slowed thread and are no
 * part of the app's time. With BENCH_FIRST_TRACE=<file>, a trace from before
 * the tap to the content drawn.
 */
export async function timedTap(
  page: Page,
  context: BrowserContext,
  target: Locator,
  drawn: () => Promise<unknown>,
): Promise<FirstContent> {
  await target.waitFor({ state: 'visible' });
  await recordFrames(page);
  await page.evaluate(() => {
    performance.setResourceTimingBufferSize(10000);
    performance.clearResourceTimings();
  });
  const stopFirstTrace = await benchTrace(page, context, { variable: 'BENCH_FIRST_TRACE' });
  await watchPress(page);
  const tapped = Date.now();
  await target.click();
  await drawn();
  const clickMs = Date.now() - tapped;
  await stopFirstTrace();
  const beforePressMs = await beforePress(page);
  return {
    firstMs: clickMs - beforePressMs,
    clickMs,
    beforePressMs,
    steps: await firstPageSteps(page),
    breakdown: await frameBreakdown(page),
  };
}

/** The lines of a first content against its budget of 1.0 s, `what` naming it ("first page", "first rows"). */
export function firstContentLines(what: string, first: FirstContent): string[] {
  return [
    `  ${what} ${ms(first.firstMs)} after the tap reached the page (budget 1,000 ms: ${verdict(first.firstMs <= 1000)}); ` +
      `${ms(first.clickMs)} from the bench's click, whose checks took ${ms(first.beforePressMs)} before the press; ${first.steps}`,
    `    ${what}: ${first.breakdown}`,
  ];
}

/** One page request of the paging, as the browser's network stack timed it (ms on the page's clock). */
type PageTiming = { url: string; path: string; asked: number; answered: number };

/**
 * The reads asked since the paging began, from the page's resource timing:
 * its network stack stamps when the app called fetch and when the last byte
 * came in, while the protocol's request events wait for the page's busy main
 * thread and so count the app's own delay as time in flight.
 */
async function readsSince(page: Page, mark: string): Promise<PageTiming[]> {
  return page.evaluate((name) => {
    const from = performance.getEntriesByName(name)[0]?.startTime ?? 0;
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.startTime >= from && e.initiatorType === 'fetch')
      .map((e) => ({
        url: e.name,
        path: new URL(e.name).pathname,
        asked: e.startTime,
        answered: e.responseEnd,
      }))
      .filter((e) => e.path.startsWith('/api/'))
      .sort((a, b) => a.asked - b.asked);
  }, mark);
}

/**
 * The list's pages among the reads: those of the path most of them share.
 * Other reads while paging (a row's details read ahead, a picture) are no
 * page, and neither their count nor their time belongs to the floor.
 */
function listPages(reads: readonly PageTiming[]): { pages: PageTiming[]; others: PageTiming[] } {
  const byPath = new Map<string, number>();
  for (const read of reads) byPath.set(read.path, (byPath.get(read.path) ?? 0) + 1);
  const path = [...byPath].sort((a, b) => b[1] - a[1])[0]?.[0];
  return {
    pages: reads.filter((read) => read.path === path),
    others: reads.filter((read) => read.path !== path),
  };
}

/**
 * Where the time to the end went: pages in flight (fetch called to last
 * byte), from an answer's last byte to the next ask (the app takes the answer,
 * draws it, and the list notices it must ask again), and from the last answer
 * to the end drawn.
 */
function pagingBreakdown(fromMs: number, endMs: number, pages: readonly PageTiming[]): string | null {
  const n = pages.length;
  if (n === 0) return null;
  let inFlight = 0;
  let between = 0;
  let longestGap = 0;
  let previous = fromMs;
  for (const request of pages) {
    inFlight += request.answered - request.asked;
    const gap = request.asked - previous;
    between += gap;
    longestGap = Math.max(longestGap, gap);
    previous = request.answered;
  }
  const tail = fromMs + endMs - previous;
  return (
    `of which requests in flight ${ms(inFlight)} (${ms(inFlight / n)} each), ` +
    `from an answer to the next ask ${ms(between)} (${ms(between / n)} each, longest ${ms(longestGap)}), ` +
    `last answer to the end drawn ${ms(tail)}`
  );
}

/** "n other reads (path ×k, ...)" of what the paging read besides its pages. */
function otherReads(others: readonly PageTiming[]): string {
  if (others.length === 0) return 'no other reads';
  const byShape = new Map<string, number>();
  for (const read of others) {
    // Ids collapse, so twenty details read as one shape.
    const shape = read.path.replace(/\/[^/]*\d[^/]*/g, '/{id}');
    byShape.set(shape, (byShape.get(shape) ?? 0) + 1);
  }
  const shapes = [...byShape].map(([shape, count]) => `${shape} x${count}`).join(', ');
  return `${others.length} other reads meanwhile, left out of the floor (${shapes})`;
}

/**
 * Each of the list's page requests again, one after another, from the same
 * page under the same CPU and network: the time they take alone. Each must be
 * answered as the app's was, from the service and not from a cache.
 */
async function requestsAlone(page: Page, urls: string[]): Promise<number> {
  return page.evaluate(async (all) => {
    const started = performance.now();
    for (const url of all) {
      const answer = await fetch(url, { credentials: 'include', cache: 'no-store' });
      await answer.arrayBuffer();
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
    }
    return performance.now() - started;
  }, urls);
}

/** A phone's network, for the figure printed beside the local one: each request waits this long. */
const PHONE_LATENCY_MS = Number(process.env.BENCH_PHONE_LATENCY_MS ?? 0);

/**
 * Scrolls the shown list to its end, then asks its pages again alone; the
 * first page must be drawn already. Both under `latencyMs` when it is given.
 */
async function pagingFigures(
  page: Page,
  context: BrowserContext,
  cdp: CDPSession,
  list: ListCase,
  latencyMs = 0,
): Promise<string[]> {
  let asks = 0;
  const onRequest = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.startsWith('/api/')) asks++;
  };
  page.on('request', onRequest);
  const network = { offline: false, latency: latencyMs, downloadThroughput: -1, uploadThroughput: -1 };
  if (latencyMs > 0) await cdp.send('Network.emulateNetworkConditions', network);
  try {
    // The service worker's first-run download of every file of the build
    // shares the service and the connections with the pages; it is a first
    // visit's cost, not the paging's, so the paging waits until it is over.
    const waitedMs = await page.evaluate(async () => {
      performance.setResourceTimingBufferSize(10000);
      const started = performance.now();
      await navigator.serviceWorker?.ready;
      performance.mark('bench-paging');
      return performance.now() - started;
    });
    const stopTrace =
      latencyMs > 0
        ? async () => {}
        : await benchTrace(page, context, {
            // The paging's own trace, with its network events.
            variable: 'BENCH_PAGING_TRACE',
            extraCategories: ['netlog', 'loading'],
          });
    const { from, to } = await pageToEnd(page, () => asks, list.name);
    await stopTrace();
    const endMs = to - from;
    const { pages, others } = listPages(await readsSince(page, 'bench-paging'));
    const aloneMs = await requestsAlone(
      page,
      pages.map((request) => request.url),
    );
    const label =
      latencyMs > 0
        ? `  phone-like network (${ms(latencyMs)} per request, CPU alike), to the end`
        : '  to the end';
    if (list.unpaged !== undefined) {
      const count = pages.length + others.length;
      const reads = count === 0 ? 'no more reads' : `${count} more reads in ${ms(endMs)}`;
      return [
        `${label}: not paged by the service (${list.unpaged}); ${reads} on the way to its end (no paging budget applies)`,
      ];
    }
    const lines = [
      `${label}, ${pages.length} more pages: ${ms(endMs)}; the same requests alone ${ms(aloneMs)}; ` +
        `${(endMs / Math.max(1, aloneMs)).toFixed(2)} times (budget 1.5: ${verdict(endMs <= 1.5 * aloneMs)})`,
    ];
    const breakdown = pagingBreakdown(from, endMs, pages);
    if (breakdown) lines.push(`    ${breakdown}`);
    lines.push(
      `    ${otherReads(others)}; waited ${ms(waitedMs)} for the service worker's first-run download before paging`,
    );
    return lines;
  } finally {
    page.off('request', onRequest);
    if (latencyMs > 0) await cdp.send('Network.emulateNetworkConditions', { ...network, latency: 0 });
  }
}

export async function listFigures(origin: string, list: ListCase): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await list.fill(origin);
  await withSlowedPage(origin, async (page, context, cdp) => {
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
    const first = await timedTap(page, context, last, () =>
      list.firstRow(page).waitFor({ state: 'visible' }),
    );

    const paging = await pagingFigures(page, context, cdp, list);
    if (PHONE_LATENCY_MS > 0) {
      // The same paging again from a fresh list, each request slowed as a phone's network would.
      await page.reload();
      await list.firstRow(page).waitFor({ state: 'visible', timeout: 60_000 });
      paging.push(...(await pagingFigures(page, context, cdp, list, PHONE_LATENCY_MS)));
    }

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
    const still = await openStillPage(context, stillRows(list.count, rowPx));
    const floor = await flingToEnd(still.page, still.cdp);

    console.log(`${list.name} (CPU ${CPU_SLOWDOWN}x slower, ${list.count.toLocaleString('en')} rows):`);
    for (const line of firstContentLines('first page', first)) console.log(line);
    for (const line of paging) console.log(line);
    console.log(flingLine('flung', flung, floor, `a still page of as many ${rowPx} px rows`));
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
