// npm run bench: figures for the budgets, measured on the built app served by
// the local service, in headless Chromium with the CPU slowed four times.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from 'playwright';
import { writeQrVideo } from '../e2e/fake_camera.ts';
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

/** A 12-megapixel photo scaled for an instruction, and three photos uploaded side by side. */
async function instructionsFigures(origin: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Phone Number').fill('+380500000001');
    await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.waitForFunction(() => 'corvantisE2e' in window);
    type Hooks = {
      corvantisE2e: {
        benchmarkPhotoResize(w: number, h: number): Promise<{ ms: number; width: number; bytes: number }>;
        benchmarkPhotoUploads(count: number, bytes: number): Promise<{ ms: number; ids: string[] }>;
      };
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  } finally {
    await browser.close();
  }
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
    // BENCH_ONLY=login|database|reports|scanner|instructions|pagedList runs one case.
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
    if (!only || only === 'scanner') await scannerFigures(origin);
    if (!only || only === 'instructions') await instructionsFigures(origin);
    if (!only) await pagedListFigures();
  } finally {
    service.kill();
  }
}

await main();
