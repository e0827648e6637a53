// The team's attendance grid, measured as the lists are (bench_lists.ts): the
// first rows after the drawer's tap, then a steady fling down to the end and
// back up to the top, each beside the same fling over a still page.
import type { CDPSession, Page } from 'playwright';
import {
  FLING_PX_PER_S,
  firstContentLines,
  flingLine,
  flingToEnd,
  openStillPage,
  timedTap,
} from './bench_lists.ts';
import {
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  frameFigures,
  recordFrames,
  seed,
  withSlowedPage,
} from './bench_support.ts';

const MEMBERS = 200;
const DAYS = 31;
// The gesture of bench_lists.ts's fling, upwards.
const FLING_STEP_PX = 3000;

/** Frames while the browser's own smooth scrolling flings the page from where it is back to its top. */
async function flingToTop(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(500);
  await recordFrames(page);
  const atTop = () => page.evaluate(() => window.scrollY <= 1);
  for (let i = 0; i < 200 && !(await atTop()); i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 200,
      y: 300,
      yDistance: FLING_STEP_PX,
      speed: FLING_PX_PER_S,
      gestureSourceType: 'mouse',
    });
  }
  if (!(await atTop())) throw new Error('the fling did not reach the top of the page');
  return frameFigures(page);
}

/** "/team?section=attendance" over 200 members × a month of 31 days, from the drawer's "Attendance". */
export async function teamFigures(origin: string): Promise<void> {
  await seed(origin, 'team', { members: MEMBERS }, `seed ${MEMBERS} members`);
  await withSlowedPage(origin, async (page, context, cdp) => {
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Team', exact: true }).last().click();
    const tab = menu.getByRole('button', { name: 'Attendance', exact: true }).last();
    // The rows' cells become buttons once the month's records are in. A plain
    // selector: a search by role and name walks the whole page on every poll,
    // on the page's own slowed thread.
    const first = await timedTap(page, context, tab, () =>
      page.locator('[data-testid="day-columns"] button[aria-label^="Member 004, "]').first().waitFor(),
    );

    const rowPx = await page.evaluate(() => {
      const cell = document.querySelector('[data-testid="day-columns"] button');
      return Math.max(40, Math.round(cell?.getBoundingClientRect().height ?? 48));
    });
    const rows = await page.evaluate(() => {
      const column = document.querySelector('[data-testid="day-columns"]');
      return Math.round((column?.scrollHeight ?? 0) / 48);
    });
    const stopTrace = await benchTrace(page, context);
    const down = await flingToEnd(page, cdp);
    const downBreakdown = await frameBreakdown(page);
    const up = await flingToTop(page, cdp);
    await stopTrace();
    const upBreakdown = await frameBreakdown(page);

    // The floor: the same flings over a still page of as many plain rows of a month's plain cells.
    const cells = Array.from(
      { length: DAYS },
      (_, i) =>
        `<span style="flex:0 0 48px;display:flex;align-items:center;justify-content:center">${i % 7 === 0 ? 'W' : ''}</span>`,
    ).join('');
    const still = await openStillPage(
      context,
      `<body style="margin:0;font:13px sans-serif"><div style="height:200px"></div>${Array.from(
        { length: rows },
        (_, i) =>
          `<div style="display:flex;height:${rowPx}px"><b style="flex:0 0 120px;overflow:hidden">Row ${i}</b>` +
          `<div style="display:flex;overflow:hidden">${cells}</div></div>`,
      ).join('')}</body>`,
    );
    const floorDown = await flingToEnd(still.page, still.cdp);
    const floorUp = await flingToTop(still.page, still.cdp);

    console.log(
      `Attendance grid (CPU ${CPU_SLOWDOWN}x slower, ${MEMBERS} members × ${DAYS} days, ${rows} rows):`,
    );
    for (const line of firstContentLines('first rows', first)) console.log(line);
    const floorWhat = `a still page of as many ${rowPx} px rows of ${DAYS} days`;
    console.log(flingLine('flung down', down, floorDown, floorWhat));
    console.log(`    fling down: ${downBreakdown}`);
    console.log(flingLine('flung back up', up, floorUp, floorWhat));
    console.log(`    fling up: ${upBreakdown}`);
  });
}
