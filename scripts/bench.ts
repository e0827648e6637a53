// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { createAppStore } from '../src/core/providers/app_store.ts';
import { createPagedList } from '../src/features/manufacturing/providers/paged_list.ts';
import { ListPage } from '../src/models/list_page.ts';
import { chromiumArgs, requireChromium } from './chromium.mjs';
import { initialJavaScript } from './initial_js.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function startService(port: number): Promise<ChildProcess> {
  const service = spawn('node', ['--import', 'tsx', 'local-service/main.ts'], {
    env: { ...process.env, PORT: String(port), CORVANTIS_DIST: 'dist-e2e', CORVANTIS_TEST_CONTROL: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    service.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('is running at')) resolve();
    });
    service.on('exit', (code) => reject(new Error(`local service exited with ${code}`)));
  });
  return service;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function timeToLoginForm(origin: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const times: number[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`);
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ state: 'visible' });
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Sign In',
        );
        return button !== undefined && !button.disabled;
      });
      const elapsed = await page.evaluate(() => performance.now());
      if (run > 0) times.push(elapsed); // the first run warms the caches
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function signIn(page: import('playwright').Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Phone Number').fill('+380500000001');
  await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.waitForFunction(() => 'corvantisE2e' in window);
}

type Hooks = {
  benchmarkCache(count: number): Promise<{ writeMs: number; readMs: number }>;
  queueWrite(path: string, data: unknown): Promise<unknown>;
  pendingCount(): Promise<number>;
};

async function databaseFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const cache = await page.evaluate(
      (n) => (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.benchmarkCache(n),
      COUNT,
    );
    console.log(
      `cacheResponse: ${COUNT} writes in ${cache.writeMs.toFixed(0)} ms (${((COUNT / cache.writeMs) * 1000).toFixed(0)}/s), ` +
        `${COUNT} reads in ${cache.readMs.toFixed(0)} ms (${((COUNT / cache.readMs) * 1000).toFixed(0)}/s)`,
    );
    await context.setOffline(true);
    const queued = performance.now();
    await page.evaluate(async (n) => {
      const hooks = (window as unknown as { corvantisE2e: Hooks }).corvantisE2e;
      for (let i = 0; i < n; i++) await hooks.queueWrite('/api/reports/rep-001', { notes: `bench ${i}` });
    }, COUNT);
    const queueMs = performance.now() - queued;
    console.log(
      `Queueing ${COUNT} writes offline: ${queueMs.toFixed(0)} ms (${((COUNT / queueMs) * 1000).toFixed(0)}/s)`,
    );
    const replayStarted = performance.now();
    await context.setOffline(false);
    // A predicate of waitForFunction cannot await, so the count is polled from here.
    const deadline = Date.now() + 300_000;
    while (
      (await page.evaluate(() =>
        (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.pendingCount(),
      )) > 0
    ) {
      if (Date.now() > deadline) throw new Error('the replay did not finish in 5 minutes');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const replayMs = performance.now() - replayStarted;
    console.log(
      `Replaying ${COUNT} queued writes against the local service: ${(replayMs / 1000).toFixed(1)} s (${((COUNT / replayMs) * 1000).toFixed(0)}/s)`,
    );
  } finally {
    await browser.close();
  }
}

async function reportsListFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  const seeded = await fetch(`${origin}/__test__/reports`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COUNT }),
  });
  if (!seeded.ok) throw new Error(`could not seed ${COUNT} reports: ${seeded.status}`);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    await page.goto(`${origin}/reports`);
    await page.getByText(`Inspection report ${COUNT}`, { exact: true }).waitFor({ state: 'visible' });
    const firstPageMs = Date.now() - started;
    // Every frame's length while the list is scrolled to its end, page after page.
    // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
    await page.evaluate(`(() => {
      const frames = [];
      let last = performance.now();
      const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      window.benchFrames = frames;
    })()`);
    const scrollStarted = Date.now();
    const oldest = page.getByText('Inspection report 1', { exact: true });
    for (let i = 0; i < 400 && !(await oldest.isVisible()); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    if (!(await oldest.isVisible())) throw new Error('the list did not reach its end');
    const scrollMs = Date.now() - scrollStarted;
    const longest = await page.evaluate(() =>
      Math.max(...(window as unknown as { benchFrames: number[] }).benchFrames.slice(1)),
    );
    const cards = await page.locator('[data-swipeable], .MuiCard-root').count();
    console.log(
      `Reports list (CPU ${CPU_SLOWDOWN}x slower): first page of ${COUNT} shown in ${firstPageMs} ms; ` +
        `scrolled to the end (all ${COUNT} loaded, 20 a page) in ${(scrollMs / 1000).toFixed(1)} s; ` +
        `longest frame ${longest.toFixed(0)} ms; ${cards} cards in the page at the end`,
    );
  } finally {
    await browser.close();
  }
}

async function catalogueFigures(origin: string): Promise<void> {
  const seeded = await fetch(`${origin}/__test__/catalogue`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: 1085 }),
  });
  if (!seeded.ok) throw new Error(`could not fill the catalogue: ${seeded.status}`);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const offsets: number[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/manufacturing/items' && url.searchParams.has('offset')) {
        offsets.push(Number(url.searchParams.get('offset')));
      }
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = Date.now();
    await page.goto(`${origin}/manufacturing`);
    await page.getByText(/^50 of \d+$/).waitFor({ state: 'visible' });
    const firstPageMs = Date.now() - opened;
    const totalText = (await page.getByText(/^50 of \d+$/).textContent()) ?? '';
    const total = Number(totalText.split(' of ')[1]);
    await page.evaluate(`(() => {
      const frames = [];
      let last = performance.now();
      const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      window.benchFrames = frames;
    })()`);
    const scrollStarted = Date.now();
    for (let i = 0; i < 2000; i++) {
      if (await page.getByText(`${total} of ${total}`).isVisible()) break;
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(50);
    }
    await page.getByText(`${total} of ${total}`).waitFor({ state: 'visible' });
    const scrollMs = Date.now() - scrollStarted;
    const longest = await page.evaluate(() =>
      Math.max(...(window as unknown as { benchFrames: number[] }).benchFrames.slice(1)),
    );
    const pageRequests = offsets.filter((offset) => offset > 0).length;
    const cards = await page.getByRole('listitem').count();
    console.log(
      `Catalogue (CPU ${CPU_SLOWDOWN}x slower): ${total} items; first page shown in ${firstPageMs} ms; ` +
        `all loaded by scrolling in ${(scrollMs / 1000).toFixed(1)} s; longest frame ${longest.toFixed(0)} ms; ` +
        `${pageRequests} page requests for ${Math.ceil(total / 50) - 1} approaches to the end; ${cards} cards in the page`,
    );
  } finally {
    await browser.close();
  }
}

async function ledgerFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  const seeded = await fetch(`${origin}/__test__/movements`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COUNT }),
  });
  if (!seeded.ok) throw new Error(`could not seed ${COUNT} movements: ${seeded.status}`);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
    await page.evaluate(`(() => {
      const frames = [];
      let last = performance.now();
      const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
      window.benchFrames = frames;
    })()`);
    const atEnd = () =>
      page.evaluate(() => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2);
    const scrollStarted = Date.now();
    for (let i = 0; i < 400 && !(await atEnd()); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(50);
    }
    if (!(await atEnd())) throw new Error('the ledger did not reach its end');
    const scrollMs = Date.now() - scrollStarted;
    const longest = await page.evaluate(() =>
      Math.max(...(window as unknown as { benchFrames: number[] }).benchFrames.slice(1)),
    );
    const rows = await page.getByRole('listitem').count();
    console.log(
      `Stock ledger (CPU ${CPU_SLOWDOWN}x slower): ${COUNT} rows loaded, the last page of 50 rendered in ${lastAppendMs} ms; ` +
        `scrolled to the end in ${(scrollMs / 1000).toFixed(1)} s; longest frame ${longest.toFixed(0)} ms; ` +
        `${rows} rows in the page at the end`,
    );
  } finally {
    await browser.close();
  }
}

/** Time of each append of a page of 50 to one paged list, 40 pages, in Node. */
async function pagedListFigures(): Promise<void> {
  const PAGES = 40;
  const PAGE_SIZE = 50;
  const RUNS_PAGED = 7;
  const perPage: number[][] = Array.from({ length: PAGES - 1 }, () => []);
  for (let run = 0; run <= RUNS_PAGED; run++) {
    const fetch = async (limit: number, offset: number) =>
      new ListPage(
        Array.from({ length: limit }, (_, i) => ({ id: `row-${offset + i}`, name: `Row ${offset + i}` })),
        PAGES * PAGE_SIZE,
      );
    const list = createPagedList(
      () => fetch,
      (row: { id: string }) => row.id,
      { pageSize: PAGE_SIZE },
    );
    const store = createAppStore();
    const unsubscribe = store.sub(list.state, () => {});
    await store.set(list.refresh);
    for (let page = 1; page < PAGES; page++) {
      const started = performance.now();
      await store.set(list.loadMore);
      if (run > 0) perPage[page - 1]?.push(performance.now() - started); // the first run warms up
    }
    if (store.get(list.state).items.length !== PAGES * PAGE_SIZE) throw new Error('the paged list lost rows');
    unsubscribe();
  }
  const medians = perPage.map(median);
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const micros = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;
  console.log(
    `pagedList (Node): ${PAGES} pages of ${PAGE_SIZE} appended to one list, median time per append ${micros(median(medians))}; ` +
      `pages 2-11 ${micros(mean(medians.slice(0, 10)))}, pages 31-40 ${micros(mean(medians.slice(-10)))} each`,
  );
}

async function main() {
  // BENCH_ONLY=pagedList needs neither the build nor the local service.
  if (process.env.BENCH_ONLY === 'pagedList') {
    await pagedListFigures();
    return;
  }
  const port = await freePort();
  const service = await startService(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    // BENCH_ONLY=login|database|reports|ledger|catalogue|pagedList runs one case.
    const only = process.env.BENCH_ONLY;
    const { bytes } = initialJavaScript('dist-e2e');
    console.log(`Initial JavaScript: ${(bytes / 1024).toFixed(1)} KB gzip`);
    if (!only || only === 'login') {
      const times = await timeToLoginForm(origin);
      console.log(
        `Navigation to an interactive login form (CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs): median ${median(times).toFixed(0)} ms [${times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
      console.log('(The splash keeps itself on screen for at least 1,500 ms of that.)');
    }
    if (!only || only === 'database') await databaseFigures(origin);
    if (!only || only === 'reports') await reportsListFigures(origin);
    if (!only || only === 'ledger') await ledgerFigures(origin);
    if (!only || only === 'catalogue') await catalogueFigures(origin);
    if (!only) await pagedListFigures();
  } finally {
    service.kill();
  }
}

await main();
