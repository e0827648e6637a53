// A report heavy with pictures and defects, and its annotation page.

import type { BrowserContext, Page } from 'playwright';
import { chromium } from 'playwright';
import {
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  median,
  ms,
  RUNS,
  recordedFrames,
  recordFrames,
  seed,
  signIn,
  verdict,
} from '../bench_support.ts';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

const MEDIA_REPORT = 'rep-030';

/** The report page of a report with 100 pictures and 200 defects, and its annotation page with 200 boxes. */
export async function reportDetailFigures(origin: string): Promise<void> {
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
    const figures = await firstScreenTimes(page, context, 'Inspection report 30', IMAGES);
    // The floor: the same tap onto the same report with no pictures and no defects, whose page is
    // its frame, header and the sections' empty placeholders, read and drawn by the same code.
    await seed(origin, 'report-media', { images: 0, defects: 0 }, 'empty the report for the floor');
    const floor = await firstScreenTimes(page, null, 'Inspection report 30', 0);
    await seed(origin, 'report-media', { images: IMAGES, defects: DEFECTS }, "seed the report's media again");
    const first = median(figures.times);
    console.log(
      `Report page with ${IMAGES} pictures and ${DEFECTS} defects (CPU ${CPU_SLOWDOWN}x slower): ` +
        `first screenful (header, summary, the visible picture tiles) ${ms(first)} after the tap on the report in the list ` +
        `[${figures.times.join(', ')}] (budget 1,000 ms: ${verdict(first <= 1000)}); ` +
        `floor ${ms(median(floor.times))} [${floor.times.join(', ')}] (the same page with no pictures or defects)`,
    );
    console.log(
      `  the session's first tap, which loads the page's code too: ${ms(figures.cold)} (floor ${ms(floor.cold)}, its code already in)`,
    );
    console.log(`  where the first screenful's time went (last run): ${figures.steps}`);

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

/**
 * Taps the report in the reports list RUNS times (after one run that warms up) and
 * times each from the press reaching the page to the frame that drew the first
 * screenful: the title, the header, the summary and every picture tile (its
 * placeholder or its thumbnail) within the screen. Both ends are the page's clock,
 * so Playwright's checks before the click are no part of it. The last run is
 * traced with BENCH_TRACE when `context` is given.
 */
async function firstScreenTimes(
  page: Page,
  context: BrowserContext | null,
  title: string,
  images: number,
): Promise<{ times: number[]; cold: number; steps: string }> {
  const times: number[] = [];
  let steps = '';
  let cold = 0;
  await page.goto(`${origin(page)}/reports`);
  await page.waitForLoadState('networkidle');
  for (let run = 0; run <= RUNS; run++) {
    const card = page.getByText(title, { exact: true }).first();
    await card.waitFor({ state: 'visible' });
    await card.scrollIntoViewIfNeeded();
    // The list's own late work (pictures, idle loading of code) is over before the tap.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const stopTrace = context && run === RUNS ? await benchTrace(page, context) : async () => {};
    await recordFrames(page);
    await page.evaluate(() => {
      performance.setResourceTimingBufferSize(10000);
      performance.clearResourceTimings();
    });
    await watchFirstScreen(page, title, Math.min(images, 9));
    await card.click();
    const figure = await page.waitForFunction(
      () => (window as unknown as { benchFirstScreen?: number }).benchFirstScreen,
      undefined,
      { polling: 100, timeout: 30_000 },
    );
    const took = Math.round(Number(await figure.jsonValue()));
    if (run === 0) cold = took;
    else times.push(took);
    if (run === RUNS) steps = `${await firstScreenSteps(page)}; ${await frameBreakdown(page)}`;
    await stopTrace();
    await page.goBack();
    await page.waitForURL(/\/reports$/);
    // The report's holders are dropped once nothing reads them.
    await page.waitForTimeout(200);
  }
  return { times, cold, steps };
}

function origin(page: Page): string {
  return new URL(page.url()).origin;
}

/**
 * From the next press, checks every frame whether the first screenful is in the
 * page; the frame after the one that found it is when it was drawn, and its time
 * from the press goes to `window.benchFirstScreen`.
 */
async function watchFirstScreen(page: Page, title: string, tiles: number): Promise<void> {
  // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
  await page.evaluate(`(() => {
    const title = ${JSON.stringify(title)};
    const tiles = ${tiles};
    delete window.benchFirstScreen;
    const inScreen = () => {
      const heading = document.querySelector('h1');
      if (!heading || heading.textContent !== title) return false;
      const header = document.querySelector('header');
      if (!header || !header.textContent.includes(title)) return false;
      if (!document.querySelector('[role="group"][aria-label="Images"]')) return false;
      const section = document.querySelector('section[aria-label="Images & Media"]');
      if (!section) return false;
      const drawn = section.querySelectorAll('[data-testid="image-tile"]');
      if (drawn.length < tiles) return false;
      // A tile within the screen shows its placeholder or its picture, never nothing.
      for (const tile of drawn) {
        if (tile.getBoundingClientRect().top >= innerHeight) continue;
        if (tile.getBoundingClientRect().height === 0 || tile.childElementCount === 0) return false;
      }
      return true;
    };
    addEventListener('pointerdown', (event) => {
      const pressed = event.timeStamp;
      performance.mark('bench-press', { startTime: pressed });
      const check = () => {
        if (!inScreen()) { requestAnimationFrame(check); return; }
        requestAnimationFrame((drawnAt) => { window.benchFirstScreen = drawnAt - pressed; });
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
}

/** When the report page's code was in, and when its read was asked for and answered, from the press. */
async function firstScreenSteps(page: Page): Promise<string> {
  const steps = await page.evaluate(() => {
    const press = performance.getEntriesByName('bench-press').at(-1)?.startTime ?? 0;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const code = entries.filter((e) => e.name.endsWith('.js') && e.startTime >= press);
    const read = entries.find((e) => /\/api\/reports\/[^/?]+$/.test(new URL(e.name).pathname));
    const drawn = (window as unknown as { benchFirstScreen?: number }).benchFirstScreen ?? 0;
    return {
      code: code.length,
      codeIn: Math.max(0, ...code.map((e) => e.responseEnd - press)),
      asked: read ? read.startTime - press : null,
      answered: read ? read.responseEnd - press : null,
      drawn,
    };
  });
  const read =
    steps.asked === null || steps.answered === null
      ? 'no read of the report'
      : `the report's read asked at ${ms(steps.asked)}, answered at ${ms(steps.answered)}`;
  return `${steps.code} code files in by ${ms(steps.codeIn)}, ${read}, drawn at ${ms(steps.drawn)}`;
}
