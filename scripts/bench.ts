// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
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
        return button !== undefined && !button.disabled;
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

function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en')} ms`;
}

function perSecond(count: number, elapsedMs: number): number {
  return (count / elapsedMs) * 1000;
}

function rate(value: number): string {
  return `${Math.round(value).toLocaleString('en')}/s`;
}

/** "ours over the floor", the share of what this file system and engine allow that the app reaches. */
function ratio(ours: number, floor: number): string {
  return `${(ours / floor).toFixed(2)} of the floor`;
}

function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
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

async function signIn(page: import('playwright').Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Phone Number').fill('+380500000001');
  await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.waitForFunction(() => 'corvantisE2e' in window);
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
    await page.getByRole('button', { name: 'Menu' }).click();
    // "Reports" has sections in the drawer: its row opens them, and the first one is the list.
    const reportsRows = page.getByRole('button', { name: 'Reports', exact: true });
    await reportsRows.first().click();
    await reportsRows.nth(1).waitFor({ state: 'visible' });
    const started = Date.now();
    await reportsRows.nth(1).click();
    await page.getByText(`Inspection report ${COUNT}`, { exact: true }).waitFor({ state: 'visible' });
    const firstPageMs = Date.now() - started;
    // Every frame's length while the list is scrolled to its end, page after page.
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
    const frames = await page.evaluate(() =>
      (window as unknown as { benchFrames: number[] }).benchFrames.slice(1),
    );
    const longest = Math.max(...frames);
    const over = frames.filter((frame) => frame > 50).length;
    const cards = await page.locator('[data-swipeable], .MuiCard-root').count();
    console.log(
      `Reports list (CPU ${CPU_SLOWDOWN}x slower, ${COUNT.toLocaleString('en')} reports, 20 a page):`,
    );
    console.log(
      `  first page shown ${ms(firstPageMs)} after the drawer's "Reports" list was tapped (budget 1,000 ms: ${verdict(firstPageMs <= 1000)})`,
    );
    console.log(
      `  longest frame while scrolling to the end ${ms(longest)} (budget 50 ms: ${verdict(longest <= 50)}); ` +
        `${over} of ${frames.length} frames over 50 ms; scrolled through all pages in ${(scrollMs / 1000).toFixed(1)} s; ` +
        `${cards} cards in the page at the end`,
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  const port = await freePort();
  const service = await startService(port);
  try {
    const origin = `http://127.0.0.1:${port}`;
    // BENCH_ONLY=login|database|reports runs one case.
    const only = process.env.BENCH_ONLY;
    const { bytes } = initialJavaScript('dist-e2e');
    const kb = bytes / 1024;
    console.log(`Initial JavaScript: ${kb.toFixed(1)} KB gzip (budget 250 KB: ${verdict(kb < 250)})`);
    if (!only || only === 'login') await startFigures(origin);
    if (!only || only === 'database') await databaseFigures(origin);
    if (!only || only === 'reports') await reportsListFigures(origin);
  } finally {
    service.kill();
  }
}

await main();
