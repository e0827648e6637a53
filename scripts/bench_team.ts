import { CPU_SLOWDOWN, longestFrame, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const MEMBERS = 200;

/** "/team?section=attendance" over 200 members × a month: the first rows, and the longest frame scrolling across and down. */
export async function teamFigures(origin: string): Promise<void> {
  await seed(origin, 'team', { members: MEMBERS }, `seed ${MEMBERS} members`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/team?section=attendance`);
    // The rows' cells become buttons once the month's records are in.
    await page
      .getByRole('button', { name: /^Member 004, / })
      .first()
      .waitFor({ state: 'visible' });
    const firstRowsMs = Date.now() - started;

    await recordFrames(page);
    await page.evaluate(async () => {
      const columns = document.querySelector<HTMLElement>('[data-testid="day-columns"]');
      if (!columns) throw new Error('no day columns');
      columns.scrollLeft = 0;
      while (columns.scrollLeft + columns.clientWidth < columns.scrollWidth - 1) {
        columns.scrollLeft += 40;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const acrossFrame = await longestFrame(page);

    await recordFrames(page);
    await page.evaluate(async () => {
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const downFrame = await longestFrame(page);
    console.log(
      `Attendance grid (CPU ${CPU_SLOWDOWN}x slower): first rows of ${MEMBERS} members shown in ${firstRowsMs} ms; ` +
        `longest frame ${acrossFrame.toFixed(0)} ms scrolling across the month, ${downFrame.toFixed(0)} ms scrolling down`,
    );
  });
}
