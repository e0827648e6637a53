// A report heavy with pictures and defects, and its annotation page.
import { chromium } from 'playwright';
import {
  benchTrace,
  CPU_SLOWDOWN,
  median,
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
