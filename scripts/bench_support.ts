// What the benchmark cases share: figures' formatting, seeding the local service,
// signing in, frame recording, scrolling a paged list to its end and a signed-in
// phone-sized page with the CPU slowed.
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright';
import { chromiumArgs, requireChromium } from './chromium.mjs';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

export function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en')} ms`;
}

export function perSecond(count: number, elapsedMs: number): number {
  return (count / elapsedMs) * 1000;
}

export function rate(value: number): string {
  return `${Math.round(value).toLocaleString('en')}/s`;
}

/** "ours over the floor", the share of what this file system and engine allow that the app reaches. */
export function ratio(ours: number, floor: number): string {
  return `${(ours / floor).toFixed(2)} of the floor`;
}

export function verdict(met: boolean): string {
  return met ? 'met' : 'MISSED';
}

/**
 * Posts `body` to the local service's test control at `/__test__/<path>`. A refusal
 * throws "could not <what>", so `what` reads as a deed: "seed 1000 sales".
 * The answer is handed back for the seeds that say what they made.
 */
export async function seed(origin: string, path: string, body: unknown, what: string): Promise<Response> {
  const answer = await fetch(`${origin}/__test__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`could not ${what}: ${answer.status}`);
  return answer;
}

export async function signIn(page: Page, origin: string) {
  await page.goto(`${origin}/login`);
  await page.getByLabel('Phone Number').fill('+380500000001');
  await page.getByLabel('Password', { exact: true }).fill('owner-pass-1');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.waitForURL(/\/dashboard$/);
  await page.waitForFunction(() => 'corvantisE2e' in window);
}

/** Records every frame's length into `window.benchFrames` from now on; called again, it starts a new record. */
export async function recordFrames(page: Page): Promise<void> {
  // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchLoafs = [];
    if (window.benchFrameLoop) return;
    window.benchFrameLoop = true;
    // Long animation frames, kept for the breakdown of where the slow frames' time went.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const end = e.startTime + e.duration;
        window.benchLoafs.push({
          duration: e.duration,
          styleLayout: e.styleAndLayoutStart > 0 ? end - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({
            what: s.invokerType + ' ' + s.invoker + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : ''),
            duration: s.duration,
            layout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    let last = performance.now();
    const tick = (now) => { window.benchFrames.push(now - last); last = now; requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
}

/** The frames recorded since `recordFrames`, the first (partial) one left out. */
export function recordedFrames(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { benchFrames: number[] }).benchFrames.slice(1));
}

/** Longest recorded frame since `recordFrames`. */
export async function longestFrame(page: Page): Promise<number> {
  return Math.max(...(await recordedFrames(page)));
}

/**
 * Frames are timed from the vsync times `requestAnimationFrame` is given,
 * which the browser coarsens to 0.1 ms: a frame of exactly three intervals of
 * the 60 Hz display reads 49.9, 50.0 or 50.1 ms, one of two reads 33.3 ms.
 * A frame is within a limit written in whole milliseconds unless it is longer
 * by more than that rounding, so the clock's rounding never decides a verdict.
 */
const FRAME_CLOCK_SLACK_MS = 1;

export function frameWithin(frameMs: number, limitMs: number): boolean {
  return frameMs <= limitMs + FRAME_CLOCK_SLACK_MS;
}

/** The recorded frames in figures: the longest, how many passed 50 ms, of how many, and the median. */
export async function frameFigures(page: Page) {
  const frames = await recordedFrames(page);
  return {
    longest: Math.max(...frames),
    over: frames.filter((frame) => !frameWithin(frame, 50)).length,
    frames: frames.length,
    median: median(frames),
  };
}

type LongFrame = {
  duration: number;
  styleLayout: number;
  scripts: { what: string; duration: number; layout: number }[];
};

/**
 * Where the long animation frames since `recordFrames` spent their time: in
 * script (the heaviest callers first), in forced layouts inside it, and in the
 * frames' own style and layout.
 */
export async function frameBreakdown(page: Page): Promise<string> {
  const frames = await page.evaluate(() => (window as unknown as { benchLoafs: LongFrame[] }).benchLoafs);
  if (frames.length === 0) return 'no long animation frames';
  let total = 0;
  let script = 0;
  let forced = 0;
  let styleLayout = 0;
  const byCaller = new Map<string, number>();
  for (const frame of frames) {
    total += frame.duration;
    styleLayout += frame.styleLayout;
    for (const entry of frame.scripts) {
      script += entry.duration;
      forced += entry.layout;
      byCaller.set(entry.what, (byCaller.get(entry.what) ?? 0) + entry.duration);
    }
  }
  const heaviest = [...byCaller]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([what, duration]) => `${what} ${ms(duration)}`)
    .join('; ');
  return (
    `${frames.length} long frames, ${ms(total)}: script ${ms(script)} (forced layout ${ms(forced)} of it), ` +
    `style and layout ${ms(styleLayout)}; heaviest: ${heaviest}`
  );
}

/**
 * Wheels the window down a paged list until it is at the end with nothing loading
 * and no "Load more" left, which is when every page is in; returns how long it took.
 */
export async function scrollPagedListToEnd(page: Page, listName: string): Promise<number> {
  // The list asks for its next page within 200 px of the end: at the end with no footer action, all are in.
  const done = () =>
    page.evaluate(
      () =>
        window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2 &&
        !document.querySelector('[aria-label="Loading"]') &&
        ![...document.querySelectorAll('button')].some((b) => b.textContent === 'Load more'),
    );
  const started = Date.now();
  for (let i = 0; i < 600 && !(await done()); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  if (!(await done())) throw new Error(`the ${listName} list did not reach its end`);
  return Date.now() - started;
}

/**
 * Runs `body` on a signed-in phone-sized page whose CPU is slowed `CPU_SLOWDOWN` times.
 * It gets the session that slowed it too, for the cases that change the rate or drive input through it.
 */
export async function withSlowedPage<T>(
  origin: string,
  body: (page: Page, context: BrowserContext, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await body(page, context, cdp);
  } finally {
    await browser.close();
  }
}

/**
 * Samples the page's JS heap every 25 ms from a collected baseline until
 * `stop`, which gives the baseline and the peak, in bytes.
 */
export async function heapPeakSampler(
  cdp: CDPSession,
): Promise<{ stop(): Promise<{ baseline: number; peak: number }> }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  const baseline = await heap();
  let peak = baseline;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, await heap());
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  })();
  return {
    async stop() {
      sampling = false;
      await sampler;
      return { baseline, peak };
    },
  };
}

/**
 * With BENCH_TRACE=<file> (or the variable named), a Chromium trace with the
 * CPU profiler and any `extraCategories` from now until the returned stop, to
 * open in the browser's profiler; otherwise nothing.
 */
export async function benchTrace(
  page: Page,
  context: BrowserContext,
  { variable = 'BENCH_TRACE', extraCategories = [] }: { variable?: string; extraCategories?: string[] } = {},
): Promise<() => Promise<void>> {
  const path = process.env[variable];
  const browser = context.browser();
  if (!path || !browser) return async () => {};
  await browser.startTracing(page, {
    path,
    screenshots: false,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
      'v8.execute',
      ...extraCategories,
    ],
  });
  // Starting the profiler costs the page a long task of its own: over before the measure starts.
  await page.waitForTimeout(3000);
  return async () => {
    await browser.stopTracing();
  };
}

/**
 * Marks now as "bench-tap" and the next press's arrival at the page as
 * "bench-press": Playwright's checks before a click run on the page's slowed
 * thread too, and are no part of the app's time.
 */
export async function watchPress(page: Page): Promise<void> {
  await page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (event) => performance.mark('bench-press', { startTime: event.timeStamp }),
      {
        capture: true,
        once: true,
      },
    );
    performance.mark('bench-tap');
  });
}

/** How long after "bench-tap" the press reached the page. */
export function beforePress(page: Page): Promise<number> {
  return page.evaluate(() => {
    // No named functions in here: the page gets this one's text, without the helpers tsx adds to names.
    const [tap, press] = ['bench-tap', 'bench-press'].map(
      (name) => performance.getEntriesByName(name).at(-1)?.startTime,
    );
    return (press ?? tap ?? 0) - (tap ?? 0);
  });
}
