// What the benchmark cases share: figures' formatting, signing in, frame recording
// and a signed-in phone-sized page with the CPU slowed.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright';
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
    if (window.benchFrameLoop) return;
    window.benchFrameLoop = true;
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

/** The recorded frames in figures: the longest, how many passed 50 ms, of how many, and the median. */
export async function frameFigures(page: Page) {
  const frames = await recordedFrames(page);
  return {
    longest: Math.max(...frames),
    over: frames.filter((frame) => frame > 50).length,
    frames: frames.length,
    median: median(frames),
  };
}

/** Runs `body` on a signed-in phone-sized page whose CPU is slowed `CPU_SLOWDOWN` times. */
export async function withSlowedPage<T>(
  origin: string,
  body: (page: Page, context: BrowserContext, browser: Browser) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await body(page, context, browser);
  } finally {
    await browser.close();
  }
}
