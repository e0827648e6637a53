import { flingLine, flingToEnd, openStillPage, stillRows } from './bench_lists.ts';
import { CPU_SLOWDOWN, frameFigures, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const TASK = 'task-spring-maintenance';
const COMMENTS = 300;

/** "/tasks/<id>" of the seeded task with 300 comments: the first comment drawn, and the frames scrolling to the end. */
export async function taskPageFigures(origin: string): Promise<void> {
  // The seed holds the long thread; a reset brings it back after the cases before.
  await seed(origin, 'reset', {}, 'reset the service');
  await withSlowedPage(origin, async (page, context, cdp) => {
    const started = Date.now();
    await page.goto(`${origin}/tasks/${TASK}`);
    await page.getByTestId('task-comment').first().waitFor({ state: 'visible' });
    const firstCommentMs = Date.now() - started;
    const drawn = await page.getByTestId('task-comment').count();
    if (drawn !== COMMENTS) throw new Error(`expected ${COMMENTS} comments, found ${drawn}`);

    // Flung to the end as every list is, beside a still page of as many plain comments.
    const commentPx = await page.evaluate(() =>
      Math.max(
        40,
        Math.round(
          document.querySelector('[data-testid="task-comment"]')?.getBoundingClientRect().height ?? 80,
        ),
      ),
    );
    const flung = await flingToEnd(page, cdp);
    const still = await openStillPage(context, stillRows(COMMENTS, commentPx + 8));
    const floor = await flingToEnd(still.page, still.cdp);
    console.log(
      `Task page (CPU ${CPU_SLOWDOWN}x slower): first of ${COMMENTS} comments drawn in ${firstCommentMs} ms after the page's address was opened, the app's start included`,
    );
    console.log(
      flingLine('its discussion flung', flung, floor, `a still page of as many ${commentPx} px comments`),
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
