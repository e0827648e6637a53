// The shop floor: the station scanner, a work instruction's photos and the stage board.
import { chromium } from 'playwright';
import { writeQrVideo } from '../../e2e/fake_camera.ts';
import {
  beforePress,
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  median,
  ms,
  RUNS,
  recordFrames,
  seed,
  verdict,
  watchPress,
  withSlowedPage,
} from '../bench_support.ts';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

/** The scanner's decode time per 720p camera frame, the camera a clip of a station code. */
export async function scannerFigures(origin: string): Promise<void> {
  const FRAMES = 30;
  // The clip's QR code holds a station address on this origin; the path returned is what Chromium
  // plays as its camera.
  const video = writeQrVideo(
    `${origin}/shopfloor/work?station=5a1f0c3e-2b4d-4e6f-8a9b-0c1d2e3f4a5b`,
    'bench',
    { width: 1280, height: 720 },
  );
  // The camera clip is a launch flag, so this case starts a browser of its own instead of taking a
  // page from `withSlowedPage`.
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
    // The hooks exist only once the app's code has run; without this wait the call below could
    // find nothing on the window.
    await page.waitForFunction(() => 'corvantisE2e' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type WithDecode = { corvantisE2e: { benchmarkQrDecode(frames: number): Promise<number[]> } };
    // Asks for 31 decodes, so that 30 are left when the first is dropped.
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

/** A 12-megapixel photo scaled for an instruction, and three photos uploaded side by side. */
export async function instructionsFigures(origin: string): Promise<void> {
  type Hooks = {
    corvantisE2e: {
      benchmarkPhotoResize(w: number, h: number): Promise<{ ms: number; width: number; bytes: number }>;
      benchmarkPhotoUploads(count: number, bytes: number): Promise<{ ms: number; ids: string[] }>;
    };
  };
  await withSlowedPage(origin, async (page, _context, cdp) => {
    const resizes: number[] = [];
    let last = { width: 0, bytes: 0 };
    // Four runs, of which three are kept. The width and size printed come from the last one, while
    // the time is their median.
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
    // The slowing stays on for the session until it is changed, so it is lifted here: the uploads
    // are timed at full CPU speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const uploads: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // No warm-up is dropped here: every run counts towards the median.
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
export async function boardFigures(origin: string): Promise<void> {
  // The board must be seeded before it is opened. These counts are repeated as plain text in the
  // printed line and in the wait for `op-199`, so they have to change together.
  await seed(origin, 'shopfloor/board', { flow: 200, people: 100, attention: 20 }, 'seed the board');
  await withSlowedPage(origin, async (page, context) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByText('Shop floor', { exact: true }).click();
    // The trace, the frame recorder and the press watcher all have to be in place before the
    // click, or the start of the first render would be lost.
    const stopTrace = await benchTrace(page, context);
    await recordFrames(page);
    await watchPress(page);
    // Taken in Node before the click, so it includes Playwright's own checks; `beforePress` gives
    // that part, which is subtracted below.
    const started = Date.now();
    await menu.getByText('Board', { exact: true }).click();
    // Plain selectors: a text search walks the whole page on every poll, on the page's own slowed thread.
    await page.locator('[data-hero]').waitFor({ state: 'visible' });
    await page.locator('[data-row]').first().waitFor({ state: 'visible' });
    const screenfulAt = Date.now();
    await page.locator('section[aria-label="People today"]').waitFor({ state: 'visible' });
    // Row ids count from 0, so this is the last of the 200 operations. It only has to be in the
    // page, not visible.
    await page.locator('[data-row="op-199"]').waitFor({ state: 'attached' });
    const clickMs = Date.now() - started;
    const beforePressMs = await beforePress(page);
    // With the first row seen 1,400 ms after the start, everything in at 1,900 ms and 300 ms spent
    // before the press, the screenful took 1,100 ms and the whole board 1,600 ms, which is over
    // its budget.
    const screenfulMs = screenfulAt - started - beforePressMs;
    const firstMs = clickMs - beforePressMs;
    await stopTrace();
    // Read before the reload is waited for, so that it describes the first render alone.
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
    // The observers report only entries made after they were set up, so the request found here is
    // a reload and not the board's first load. The timeout of 40 seconds leaves room beyond the 30
    // seconds between reloads.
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
      // Keeps the tasks that began after the answer, with 1 ms of tolerance for one recorded just
      // before it. The browser reports only tasks longer than 50 ms, so shorter work does not
      // appear in this list.
      const after = tasks.filter((task) => task.startTime >= request.responseEnd - 1);
      // The answer's own end is in the maximum, so with no long task after it the total equals the
      // request and the work comes out as 0.
      const end = Math.max(request.responseEnd, ...after.map((task) => task.startTime + task.duration));
      return { total: end - request.startTime, request: request.responseEnd - request.startTime };
    });
    // This includes the gap before a task starts: an answer at 1,000 ms and a task from 1,010 ms
    // lasting 70 ms give 80 ms, within the budget of 100.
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
