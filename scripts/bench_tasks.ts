import { CPU_SLOWDOWN, frameFigures, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const TASK = 'task-spring-maintenance';
const COMMENTS = 300;

/** "/tasks/<id>" of the seeded task with 300 comments: the first comment drawn, and the frames scrolling to the end. */
export async function taskPageFigures(origin: string): Promise<void> {
  // The seed holds the long thread; a reset brings it back after the cases before.
  await seed(origin, 'reset', {}, 'reset the service');
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/tasks/${TASK}`);
    await page.getByTestId('task-comment').first().waitFor({ state: 'visible' });
    const firstCommentMs = Date.now() - started;
    const drawn = await page.getByTestId('task-comment').count();
    if (drawn !== COMMENTS) throw new Error(`expected ${COMMENTS} comments, found ${drawn}`);

    await recordFrames(page);
    await page.evaluate(async () => {
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const frames = await frameFigures(page);
    console.log(
      `Task page (CPU ${CPU_SLOWDOWN}x slower): first of ${COMMENTS} comments drawn in ${firstCommentMs} ms; ` +
        `scrolling to the end: longest frame ${frames.longest.toFixed(0)} ms, ${frames.over} of ${frames.frames} frames over 50 ms, median ${frames.median.toFixed(0)} ms`,
    );
  });
}
