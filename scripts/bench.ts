// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { writeQrVideo } from '../e2e/fake_camera.ts';
import { createAppStore } from '../src/core/providers/app_store.ts';
import { createPagedList } from '../src/core/providers/paged_list.ts';
import { ListPage } from '../src/models/list_page.ts';
import { assistantFigures } from './bench_assistant.ts';
import { auditFigures } from './bench_audit.ts';
import { calendarFigures } from './bench_calendar.ts';
import { chatFigures, chatListFigures } from './bench_chat.ts';
import { landingFigures } from './bench_dashboard.ts';
import { deliveryFigures } from './bench_delivery.ts';
import {
  driveBrowserFigures,
  driveCollaborationFigures,
  driveFigures,
  driveUploadFigures,
} from './bench_drive.ts';
import {
  equipmentFigures,
  equipmentHistoryFigures,
  equipmentItemFigures,
  equipmentRequestsFigures,
} from './bench_equipment.ts';
import { listsFigures } from './bench_lists.ts';
import { productsFigures } from './bench_products.ts';
import { reportWorkflowFigures } from './bench_report_workflow.ts';
import { salesFigures } from './bench_sales.ts';
import { photoFigures } from './bench_settings.ts';
import { shippingFigures } from './bench_shipping.ts';
import { stockTakeFigures } from './bench_stock_take.ts';
import {
  beforePress,
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  heapPeakSampler,
  longestFrame,
  median,
  ms,
  perSecond,
  RUNS,
  rate,
  ratio,
  recordedFrames,
  recordFrames,
  scrollPagedListToEnd,
  seed,
  signIn,
  verdict,
  watchPress,
  withSlowedPage,
} from './bench_support.ts';
import { taskPageFigures, tasksFigures } from './bench_tasks.ts';
import { teamFigures } from './bench_team.ts';
import { chromiumArgs, requireChromium } from './chromium.mjs';
import { initialJavaScript } from './initial_js.mjs';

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

// The build measured: the bench's own, or another one given for comparing builds.
const BENCH_DIST = process.env.BENCH_DIST ?? 'dist-e2e';

async function startService(port: number): Promise<ChildProcess> {
  const service = spawn('node', ['--import', 'tsx', 'local-service/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      CORVANTIS_DIST: BENCH_DIST,
      CORVANTIS_TEST_CONTROL: '1',
    },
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

type StartRun = {
  /** When the last script chunk of the start had arrived. */
  scriptsLoadedMs: number;
  /** When the entry module began to run, every static import evaluated. */
  scriptsRunMs: number;
  /** The first contentful paint: the splash's first frame. */
  splashPaintMs: number;
  databaseOpen: { startMs: number; durationMs: number; keyMs: number; loadMs: number; openMs: number } | null;
  sessionCheck: { startMs: number; durationMs: number } | null;
  interactiveMs: number;
};

const SPLASH_MINIMUM_MS = 1500;

async function startRuns(origin: string): Promise<StartRun[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const runs: StartRun[] = [];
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
        // The form counts once it is on screen: the page's splash covers it until its minimum has passed.
        return button !== undefined && !button.disabled && document.getElementById('boot-splash') === null;
      });
      const interactiveMs = await page.evaluate(() => performance.now());
      // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
      const figures = (await page.evaluate(`(() => {
        const main = performance.getEntriesByName('corvantis main', 'mark')[0];
        const scripts = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && (!main || entry.startTime < main.startTime));
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const database = performance.getEntriesByName('corvantis database open', 'measure')[0];
        const check = performance.getEntriesByName('corvantis session check', 'measure')[0];
        return {
          scriptsLoadedMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
          scriptsRunMs: main ? main.startTime : NaN,
          splashPaintMs: paint ? paint.startTime : NaN,
          databaseOpen: database
            ? { startMs: database.startTime, durationMs: database.duration, ...database.detail }
            : null,
          sessionCheck: check ? { startMs: check.startTime, durationMs: check.duration } : null,
        };
      })()`)) as Omit<StartRun, 'interactiveMs'>;
      if (run > 0) runs.push({ ...figures, interactiveMs }); // the first run warms the caches
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

async function startFigures(origin: string): Promise<void> {
  const runs = await startRuns(origin);
  const pick = (value: (run: StartRun) => number | undefined) =>
    median(runs.map(value).filter((v): v is number => v !== undefined && Number.isFinite(v)));
  const splash = pick((r) => r.splashPaintMs);
  const interactive = pick((r) => r.interactiveMs);
  console.log(`Start (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs):`);
  console.log(
    `  splash painted ${ms(splash)} after navigation (budget 1,000 ms: ${verdict(splash <= 1000)}) ` +
      `[${runs.map((r) => Math.round(r.splashPaintMs)).join(', ')}]`,
  );
  console.log(
    `  login form interactive ${ms(interactive)} (budget 2,000 ms: ${verdict(interactive <= 2000)}; ` +
      `floor ${ms(SPLASH_MINIMUM_MS)}, the splash's own minimum: ${(interactive / SPLASH_MINIMUM_MS).toFixed(2)} times it) ` +
      `[${runs.map((r) => Math.round(r.interactiveMs)).join(', ')}]`,
  );
  console.log(
    `  breakdown: script chunks loaded by ${ms(pick((r) => r.scriptsLoadedMs))}, run by ${ms(pick((r) => r.scriptsRunMs))}; ` +
      `first paint ${ms(splash)}`,
  );
  console.log(
    `  database open from ${ms(pick((r) => r.databaseOpen?.startMs))} for ${ms(pick((r) => r.databaseOpen?.durationMs))}: ` +
      `stored key ${ms(pick((r) => r.databaseOpen?.keyMs))}, engine and file pool ${ms(pick((r) => r.databaseOpen?.loadMs))}, ` +
      `keying (the cipher's key derivation) and schema ${ms(pick((r) => r.databaseOpen?.openMs))}`,
  );
  console.log(
    `  session check from ${ms(pick((r) => r.sessionCheck?.startMs))} for ${ms(pick((r) => r.sessionCheck?.durationMs))} ` +
      '(it waits for the database only to read a stored profile; the splash stays at least 1,500 ms)',
  );
}

type DatabaseTimings = {
  cacheWriteMs: number;
  cacheReadMs: number;
  queueMs: number;
  removeMs: number;
  open: { loadMs: number; openMs: number } | null;
};

type Hooks = {
  benchmarkDatabase(count: number): Promise<{ ours: DatabaseTimings; floor: DatabaseTimings }>;
  benchmarkRequests(count: number, path: string, data: unknown): Promise<number>;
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
    const { ours, floor } = await page.evaluate(
      (n) => (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.benchmarkDatabase(n),
      COUNT,
    );
    const line = (what: string, oursMs: number, floorMs: number, budget: number | null) => {
      const value = perSecond(COUNT, oursMs);
      const goal = budget === null ? '' : ` (budget ${rate(budget)}: ${verdict(value >= budget)})`;
      console.log(
        `  ${what}: ${rate(value)}${goal}; floor ${rate(perSecond(COUNT, floorMs))}, ${ratio(value, perSecond(COUNT, floorMs))}`,
      );
    };
    console.log(
      `Encrypted database through its worker, ${COUNT.toLocaleString('en')} requests of each kind one after another, each write one durable commit:`,
    );
    line('cacheResponse writes', ours.cacheWriteMs, floor.cacheWriteMs, 500);
    line('getCachedResponse reads', ours.cacheReadMs, floor.cacheReadMs, 5000);
    line('addPendingAction writes', ours.queueMs, floor.queueMs, null);
    line('removePendingAction, one row each', ours.removeMs, floor.removeMs, null);
    if (ours.open && floor.open) {
      console.log(
        `  keying and schema at the open: ${ms(ours.open.openMs)} with the cipher, ${ms(floor.open.openMs)} without: ` +
          `the key derivation costs about ${ms(ours.open.openMs - floor.open.openMs)} (once per start)`,
      );
    }

    const write = { notes: 'bench' };
    const requestsMs = await page.evaluate(
      ([n, data]) =>
        (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.benchmarkRequests(
          n as number,
          '/api/reports/rep-001',
          data,
        ),
      [COUNT, write] as const,
    );

    await context.setOffline(true);
    const queued = performance.now();
    await page.evaluate(async (n) => {
      const hooks = (window as unknown as { corvantisE2e: Hooks }).corvantisE2e;
      for (let i = 0; i < n; i++) await hooks.queueWrite('/api/reports/rep-001', { notes: `bench ${i}` });
    }, COUNT);
    const queueMs = performance.now() - queued;
    const queueRate = perSecond(COUNT, queueMs);
    console.log(
      `Writes queued offline through the offline client: ${rate(queueRate)} (budget 300/s: ${verdict(queueRate >= 300)}); ` +
        `floor ${rate(perSecond(COUNT, floor.queueMs))} (the same insert without the cipher), ${ratio(queueRate, perSecond(COUNT, floor.queueMs))}`,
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
    const replayFloor = requestsMs + floor.removeMs;
    console.log(
      `Replay of ${COUNT.toLocaleString('en')} queued writes against the local service: ${(replayMs / 1000).toFixed(1)} s ` +
        `(budget 5.0 s: ${verdict(replayMs <= 5000)}); floor ${(replayFloor / 1000).toFixed(1)} s ` +
        `(the same requests alone ${(requestsMs / 1000).toFixed(1)} s, plus one removal per row without the cipher ` +
        `${(floor.removeMs / 1000).toFixed(1)} s), ${(replayFloor / replayMs).toFixed(2)} of the floor`,
    );
  } finally {
    await browser.close();
  }
}

async function catalogueFigures(origin: string): Promise<void> {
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

async function ledgerFigures(origin: string): Promise<void> {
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

/** The scanner's decode time per 720p camera frame, the camera a clip of a station code. */
async function scannerFigures(origin: string): Promise<void> {
  const FRAMES = 30;
  const video = writeQrVideo(
    `${origin}/shopfloor/work?station=5a1f0c3e-2b4d-4e6f-8a9b-0c1d2e3f4a5b`,
    'bench',
    { width: 1280, height: 720 },
  );
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: [
      ...chromiumArgs(),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.waitForFunction(() => 'corvantisE2e' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type WithDecode = { corvantisE2e: { benchmarkQrDecode(frames: number): Promise<number[]> } };
    const times = await page.evaluate(
      (n) => (window as unknown as WithDecode).corvantisE2e.benchmarkQrDecode(n),
      FRAMES + 1,
    );
    const measured = times.slice(1); // the first decode loads the .wasm
    console.log(
      `Station scanner (CPU ${CPU_SLOWDOWN}x slower): decode of a 1280×720 camera frame, median ${median(measured).toFixed(0)} ms over ${measured.length} frames (first, with the .wasm load, ${times[0]?.toFixed(0)} ms)`,
    );
  } finally {
    await browser.close();
  }
}

async function productionOrdersFigures(origin: string): Promise<void> {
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

/** A 12-megapixel photo scaled for an instruction, and three photos uploaded side by side. */
async function instructionsFigures(origin: string): Promise<void> {
  type Hooks = {
    corvantisE2e: {
      benchmarkPhotoResize(w: number, h: number): Promise<{ ms: number; width: number; bytes: number }>;
      benchmarkPhotoUploads(count: number, bytes: number): Promise<{ ms: number; ids: string[] }>;
    };
  };
  await withSlowedPage(origin, async (page, _context, cdp) => {
    const resizes: number[] = [];
    let last = { width: 0, bytes: 0 };
    for (let run = 0; run <= 3; run++) {
      const result = await page.evaluate(() =>
        (window as unknown as Hooks).corvantisE2e.benchmarkPhotoResize(4000, 3000),
      );
      if (run > 0) resizes.push(result.ms); // the first run warms up the decoder
      last = result;
    }
    console.log(
      `Instruction photo (CPU ${CPU_SLOWDOWN}x slower): resizeImage of a 4000×3000 JPEG to ${last.width} px wide, median ${median(resizes).toFixed(0)} ms over ${resizes.length} runs (${(last.bytes / 1024).toFixed(0)} KB out)`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const uploads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await page.evaluate(() =>
        (window as unknown as Hooks).corvantisE2e.benchmarkPhotoUploads(3, 1_500_000),
      );
      uploads.push(result.ms);
    }
    console.log(
      `Instruction photos: three 1.5 MB uploads side by side to the local service, median ${median(uploads).toFixed(0)} ms over ${RUNS} runs`,
    );
  });
}

/** The production-stage board with a large seed: its first render, and a 30-second reload that changes nothing. */
async function boardFigures(origin: string): Promise<void> {
  await seed(origin, 'shopfloor/board', { flow: 200, people: 100, attention: 20 }, 'seed the board');
  await withSlowedPage(origin, async (page, context) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByText('Shop floor', { exact: true }).click();
    const stopTrace = await benchTrace(page, context);
    await recordFrames(page);
    await watchPress(page);
    const started = Date.now();
    await menu.getByText('Board', { exact: true }).click();
    // Plain selectors: a text search walks the whole page on every poll, on the page's own slowed thread.
    await page.locator('[data-hero]').waitFor({ state: 'visible' });
    await page.locator('[data-row]').first().waitFor({ state: 'visible' });
    const screenfulAt = Date.now();
    await page.locator('section[aria-label="People today"]').waitFor({ state: 'visible' });
    await page.locator('[data-row="op-199"]').waitFor({ state: 'attached' });
    const clickMs = Date.now() - started;
    const beforePressMs = await beforePress(page);
    const screenfulMs = screenfulAt - started - beforePressMs;
    const firstMs = clickMs - beforePressMs;
    await stopTrace();
    const firstBreakdown = await frameBreakdown(page);
    // The reload's request and the long tasks that follow its answer, as the page saw them.
    await page.evaluate(`(() => {
      window.benchBoard = { request: null, tasks: [] };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name.includes('/api/shopfloor/board')) window.benchBoard.request = entry;
        }
      }).observe({ type: 'resource' });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.benchBoard.tasks.push(entry);
      }).observe({ type: 'longtask' });
    })()`);
    await page.waitForFunction(
      () => (window as unknown as { benchBoard: { request: unknown } }).benchBoard.request,
      null,
      {
        timeout: 40_000,
        polling: 200,
      },
    );
    await page.waitForTimeout(3000); // lets the render after the answer finish
    const reload = await page.evaluate(() => {
      const { request, tasks } = (
        window as unknown as {
          benchBoard: { request: PerformanceResourceTiming; tasks: PerformanceEntry[] };
        }
      ).benchBoard;
      const after = tasks.filter((task) => task.startTime >= request.responseEnd - 1);
      const end = Math.max(request.responseEnd, ...after.map((task) => task.startTime + task.duration));
      return { total: end - request.startTime, request: request.responseEnd - request.startTime };
    });
    const afterAnswer = reload.total - reload.request;
    console.log(
      `Shop-floor board, 200 operations, 100 people, 20 attention items (CPU ${CPU_SLOWDOWN}x slower): ` +
        `first screenful ${ms(screenfulMs)} after the tap reached the page; ` +
        `all 200 operations and 100 people ${ms(firstMs)} (budget 1,500 ms: ${verdict(firstMs <= 1500)}); ` +
        `an unchanged 30-second reload ${ms(reload.total)}, request ${ms(reload.request)}, ` +
        `work after its answer ${ms(afterAnswer)} (budget 100 ms: ${verdict(afterAnswer <= 100)})`,
    );
    console.log(
      `  the bench's click took ${ms(beforePressMs)} before the press reached the page (${ms(clickMs)} from it); first render: ${firstBreakdown}`,
    );
  });
}

const MEDIA_REPORT = 'rep-030';

/** The report page of a report with 100 pictures and 200 defects, and its annotation page with 200 boxes. */
async function reportDetailFigures(origin: string): Promise<void> {
  const IMAGES = 100;
  const DEFECTS = Number(process.env.BENCH_DEFECTS ?? 200);
  await seed(origin, 'report-media', { images: IMAGES, defects: DEFECTS }, "seed the report's media");
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    await page.goto(`${origin}/dashboard`);
    await page.waitForURL(/\/dashboard$/);
    await page.waitForLoadState('networkidle');
    for (let run = 0; run <= RUNS; run++) {
      // The last run is the one traced, with BENCH_TRACE.
      const stopTrace = run === RUNS ? await benchTrace(page, context) : async () => {};
      // Within the running app, from the dashboard, so each run mounts the report page afresh.
      const started = Date.now();
      await page.evaluate((path) => {
        history.pushState(history.state, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      }, `/reports/${MEDIA_REPORT}`);
      await page
        .getByRole('heading', { level: 1, name: 'Inspection report 30' })
        .waitFor({ state: 'visible' });
      await page.getByTestId('active-defect-count').getByText(String(DEFECTS)).waitFor({ state: 'visible' });
      await page
        .getByTestId('image-tile')
        .nth(8)
        .getByText(`+${IMAGES - 9}`)
        .waitFor({ state: 'visible' });
      if (run > 0) times.push(Date.now() - started);
      await stopTrace();
      await page.goBack();
      await page.waitForURL(/\/dashboard$/);
      // The report's holders are dropped once nothing reads them.
      await page.waitForTimeout(200);
    }
    console.log(
      `Report page with ${IMAGES} pictures and ${DEFECTS} defects (CPU ${CPU_SLOWDOWN}x slower): first screenful (title, defect count, picture tiles) in median ${median(times)} ms [${times.join(', ')}] ` +
        `(budget 1,000 ms: ${verdict(median(times) <= 1000)}); the other defect cards draw as they come near the screen`,
    );

    await page.goto(`${origin}/reports/${MEDIA_REPORT}/images/img-${MEDIA_REPORT}-bulk-1/annotate`);
    await page.getByText(`${DEFECTS} defects`).waitFor({ state: 'visible' });
    await recordFrames(page);
    const body = await page.getByTestId('annotation-body').boundingBox();
    if (!body) throw new Error('the annotation page has no body');
    const cx = body.x + body.width / 2;
    const cy = body.y + body.height / 2;
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: Array<{ x: number; y: number; id: number }>,
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // Pinch out and back in three times, then pan the zoomed photo around.
    for (let round = 0; round < 3; round++) {
      await touch('touchStart', [
        { x: cx - 20, y: cy, id: 0 },
        { x: cx + 20, y: cy, id: 1 },
      ]);
      for (let step = 1; step <= 30; step++) {
        const spread = 20 + (step <= 15 ? step : 30 - step) * 8;
        await touch('touchMove', [
          { x: cx - spread, y: cy, id: 0 },
          { x: cx + spread, y: cy, id: 1 },
        ]);
      }
      await touch('touchEnd', []);
    }
    await touch('touchStart', [
      { x: cx - 60, y: cy, id: 0 },
      { x: cx + 60, y: cy, id: 1 },
    ]);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', [
        { x: cx - 60 - step * 10, y: cy, id: 0 },
        { x: cx + 60 + step * 10, y: cy, id: 1 },
      ]);
    }
    await touch('touchEnd', []);
    await touch('touchStart', [{ x: cx, y: cy, id: 0 }]);
    for (let step = 1; step <= 40; step++) {
      await touch('touchMove', [
        { x: cx + Math.sin(step / 4) * 100, y: cy + Math.cos(step / 4) * 100, id: 0 },
      ]);
    }
    await touch('touchEnd', []);
    const frames = await recordedFrames(page);
    console.log(
      `Annotation page with ${DEFECTS} boxes (CPU ${CPU_SLOWDOWN}x slower): longest frame while pinching and panning ${Math.max(...frames).toFixed(0)} ms, median ${median(frames).toFixed(0)} ms over ${frames.length} frames`,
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

/** A generated video of the size given, on disk: Playwright hands large files to the page by path. */
async function generatedVideo(bytes: number): Promise<string> {
  const path = join(tmpdir(), `corvantis-bench-${process.pid}.mp4`);
  const handle = await open(path, 'w');
  try {
    const block = randomBytes(1 << 20);
    for (let written = 0; written < bytes; written += block.length)
      await handle.write(block, 0, Math.min(block.length, bytes - written));
  } finally {
    await handle.close();
  }
  return path;
}

async function videoUploadFigures(origin: string): Promise<void> {
  const BYTES = 120 * 1024 * 1024;
  const file = await generatedVideo(BYTES);
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    await page.goto(
      `${origin}/reports/new?template=custom&custom_template_id=c4d8e2f6-5a7b-4c9d-8e1f-2a3b4c5d6e03`,
    );
    await page.getByRole('button', { name: 'Choose video' }).waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    const heap = await heapPeakSampler(cdp);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose video' }).click();
    const started = performance.now();
    await (await chooser).setFiles(file);
    await page
      .getByRole('button', { name: 'Delete', exact: true })
      .waitFor({ state: 'visible', timeout: 300_000 });
    const seconds = (performance.now() - started) / 1000;
    const { baseline, peak } = await heap.stop();
    const mib = (value: number) => (value / (1024 * 1024)).toFixed(1);
    console.log(
      `Chunked video upload of ${mib(BYTES)} MiB from Chromium to the local service: ${seconds.toFixed(1)} s ` +
        `(${(BYTES / (1024 * 1024) / seconds).toFixed(1)} MiB/s); peak JS heap ${mib(peak - baseline)} MiB above its ` +
        `baseline of ${mib(baseline)} MiB (one chunk is 20.0 MiB)`,
    );
  } finally {
    await browser.close();
    await rm(file, { force: true });
  }
}

/** The cases, in the order a full run takes them; BENCH_ONLY=<name> runs one. */
const cases: Record<string, (origin: string) => Promise<void>> = {
  login: startFigures,
  landing: landingFigures,
  database: databaseFigures,
  reports: (origin) => listsFigures(origin, 'Reports list'),
  ledger: ledgerFigures,
  scanner: scannerFigures,
  board: boardFigures,
  instructions: instructionsFigures,
  production: productionOrdersFigures,
  reportDetail: reportDetailFigures,
  catalogue: catalogueFigures,
  pagedList: () => pagedListFigures(),
  video: videoUploadFigures,
  delivery: deliveryFigures,
  sales: salesFigures,
  stockTake: stockTakeFigures,
  reportWorkflow: reportWorkflowFigures,
  products: productsFigures,
  shipping: shippingFigures,
  drive: driveFigures,
  driveBrowser: driveBrowserFigures,
  driveCollaboration: driveCollaborationFigures,
  chat: chatFigures,
  chatList: chatListFigures,
  assistant: assistantFigures,
  driveUpload: driveUploadFigures,
  team: teamFigures,
  equipment: equipmentFigures,
  equipmentItem: equipmentItemFigures,
  equipmentHistory: equipmentHistoryFigures,
  equipmentRequests: equipmentRequestsFigures,
  taskPage: taskPageFigures,
  audit: auditFigures,
  photo: photoFigures,
  calendar: calendarFigures,
  tasks: tasksFigures,
  lists: listsFigures,
};

async function main() {
  const only = process.env.BENCH_ONLY;
  if (only !== undefined && !(only in cases))
    throw new Error(`BENCH_ONLY is one of ${Object.keys(cases).join(', ')}`);
  // The paged list needs neither the build nor the local service.
  if (only === 'pagedList') {
    await pagedListFigures();
    return;
  }
  const port = await freePort();
  const service = await startService(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    const { bytes } = initialJavaScript(BENCH_DIST);
    const kb = bytes / 1024;
    console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip (budget 250 KB: ${verdict(kb < 250)})`);
    for (const [name, run] of Object.entries(cases)) {
      if (only === undefined || only === name) await run(origin);
    }
  } finally {
    service.kill();
  }
}

await main();
