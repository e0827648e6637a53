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

const LIST_TASKS = 1000;
const COLUMNS = 8;
const PER_COLUMN = 150;

/**
 * "/tasks" over 1,000 tasks and a board of eight columns of 150 cards: the
 * list and the board drawn, and the longest frames scrolling the list to its
 * end and the board across.
 */
export async function tasksFigures(origin: string): Promise<void> {
  await seed(
    origin,
    'tasks',
    { count: LIST_TASKS, columns: COLUMNS, per_column: PER_COLUMN },
    `seed ${LIST_TASKS} tasks and a board of ${COLUMNS}×${PER_COLUMN}`,
  );
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/tasks`);
    await page.getByTestId('task-tile').first().waitFor({ state: 'visible' });
    const listMs = Date.now() - started;

    await recordFrames(page);
    await page.evaluate(async () => {
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 160);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const listFrames = await frameFigures(page);

    await page.evaluate(() => window.scrollTo(0, 0));
    const boardStarted = Date.now();
    await page.getByRole('button', { name: 'Board', exact: true }).click();
    await page
      .getByTestId('board-column')
      .nth(COLUMNS - 1)
      .waitFor({ state: 'attached' });
    await page.getByTestId('task-card').first().waitFor({ state: 'visible' });
    const boardMs = Date.now() - boardStarted;

    await recordFrames(page);
    await page.evaluate(async () => {
      const row = document.querySelector('[data-testid="board-columns"]');
      if (!row) throw new Error('no board');
      while (row.scrollLeft + row.clientWidth < row.scrollWidth - 1) {
        row.scrollBy(60, 0);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const boardFrames = await frameFigures(page);
    console.log(
      `Tasks (CPU ${CPU_SLOWDOWN}x slower): list of ${LIST_TASKS} drawn in ${listMs} ms; scrolling it to the end: ` +
        `longest frame ${listFrames.longest.toFixed(0)} ms, ${listFrames.over} of ${listFrames.frames} over 50 ms; ` +
        `board of ${COLUMNS}×${PER_COLUMN} drawn in ${boardMs} ms; scrolling it across: longest frame ` +
        `${boardFrames.longest.toFixed(0)} ms, ${boardFrames.over} of ${boardFrames.frames} over 50 ms`,
    );
  });
}
