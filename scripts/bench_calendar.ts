import { CPU_SLOWDOWN, longestFrame, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const ENTRIES = 600;

/** The calendar's next month filled with 600 entries: "Next month" to the agenda drawn, and the longest frame scrolling to its end. */
export async function calendarFigures(origin: string): Promise<void> {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const month = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}`;
  await seed(origin, 'calendar', { month, count: ENTRIES }, `seed ${ENTRIES} entries in ${month}`);
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/calendar`);
    await page.getByText('Team standup').first().waitFor({ state: 'visible' });
    const started = Date.now();
    await page.getByRole('button', { name: 'Next month' }).click();
    await page.getByText('Entry 0', { exact: true }).waitFor({ state: 'visible' });
    const drawnMs = Date.now() - started;

    await recordFrames(page);
    await page.evaluate(async () => {
      while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1) {
        window.scrollBy(0, 120);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });
    const scrollFrame = await longestFrame(page);
    console.log(
      `Calendar agenda (CPU ${CPU_SLOWDOWN}x slower): ${ENTRIES} entries of the next month: first rows drawn in ${drawnMs} ms; ` +
        `longest frame ${scrollFrame.toFixed(0)} ms scrolling to its end`,
    );
  });
}
