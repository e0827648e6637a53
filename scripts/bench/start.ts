// The cold start: scripts, splash, database and session check, to the first interactive frame.
import { chromium } from 'playwright';
import { CPU_SLOWDOWN, median, ms, RUNS, verdict } from '../bench_support.ts';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

type StartRun = {
  /** When the last script chunk of the start had arrived. */
  scriptsLoadedMs: number;
  /** When the entry module began to run, every static import evaluated. */
  scriptsRunMs: number;
  /** The first contentful paint: the splash's first frame. */
  splashPaintMs: number;
  /** The page's first paint, from which the splash's minimum is counted. */
  firstPaintMs: number;
  databaseOpen: { startMs: number; durationMs: number; keyMs: number; loadMs: number; openMs: number } | null;
  sessionCheck: { startMs: number; durationMs: number } | null;
  interactiveMs: number;
};

const SPLASH_MINIMUM_MS = 1500;
// The form may come at most this long after the splash's own minimum.
const LOGIN_BUDGET_MS = SPLASH_MINIMUM_MS + 300;

async function startRuns(origin: string): Promise<StartRun[]> {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  const runs: StartRun[] = [];
  try {
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`);
      // Only this cheap check polls the page: a wait by role would weigh every
      // element's role on the page's slowed thread while the app draws the form.
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent?.trim() === 'Sign In',
        );
        // The form counts once it is on screen: the page's splash covers it until its minimum has passed.
        return button !== undefined && !button.disabled && document.getElementById('boot-splash') === null;
      });
      const interactiveMs = await page.evaluate(() => performance.now());
      // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
      const figures = (await page.evaluate(`(() => {
        const main = performance.getEntriesByName('corvantis main', 'mark')[0];
        const scripts = performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && (!main || entry.startTime < main.startTime));
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        const firstPaint = performance.getEntriesByName('first-paint')[0] || paint;
        const database = performance.getEntriesByName('corvantis database open', 'measure')[0];
        const check = performance.getEntriesByName('corvantis session check', 'measure')[0];
        return {
          scriptsLoadedMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
          scriptsRunMs: main ? main.startTime : NaN,
          splashPaintMs: paint ? paint.startTime : NaN,
          firstPaintMs: firstPaint ? firstPaint.startTime : NaN,
          databaseOpen: database
            ? { startMs: database.startTime, durationMs: database.duration, ...database.detail }
            : null,
          sessionCheck: check ? { startMs: check.startTime, durationMs: check.duration } : null,
        };
      })()`)) as Omit<StartRun, 'interactiveMs'>;
      if (run > 0) runs.push({ ...figures, interactiveMs }); // the first run warms the caches
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return runs;
}

export async function startFigures(origin: string): Promise<void> {
  const runs = await startRuns(origin);
  const pick = (value: (run: StartRun) => number | undefined) =>
    median(runs.map(value).filter((v): v is number => v !== undefined && Number.isFinite(v)));
  const splash = pick((r) => r.splashPaintMs);
  const interactive = pick((r) => r.interactiveMs);
  console.log(`Start (CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs):`);
  console.log(
    `  splash painted ${ms(splash)} after navigation (budget 1,000 ms: ${verdict(splash <= 1000)}) ` +
      `[${runs.map((r) => Math.round(r.splashPaintMs)).join(', ')}]`,
  );
  // The splash's minimum runs from the page's first paint, so no start can show the form before both have passed.
  const floor = pick((r) => r.firstPaintMs + SPLASH_MINIMUM_MS);
  console.log(
    `  login form interactive ${ms(interactive)} (budget ${ms(LOGIN_BUDGET_MS)}: ${verdict(interactive <= LOGIN_BUDGET_MS)}; ` +
      `floor ${ms(floor)}, the page's first paint plus the splash's own minimum of ${ms(SPLASH_MINIMUM_MS)}: ${(interactive / floor).toFixed(2)} times it) ` +
      `[${runs.map((r) => Math.round(r.interactiveMs)).join(', ')}]`,
  );
  console.log(
    `  breakdown: script chunks loaded by ${ms(pick((r) => r.scriptsLoadedMs))}, run by ${ms(pick((r) => r.scriptsRunMs))}; ` +
      `first paint ${ms(pick((r) => r.firstPaintMs))}, first contentful paint ${ms(splash)}`,
  );
  console.log(
    `  database open from ${ms(pick((r) => r.databaseOpen?.startMs))} for ${ms(pick((r) => r.databaseOpen?.durationMs))}: ` +
      `stored key ${ms(pick((r) => r.databaseOpen?.keyMs))}, engine and file pool ${ms(pick((r) => r.databaseOpen?.loadMs))}, ` +
      `keying (the cipher's key derivation) and schema ${ms(pick((r) => r.databaseOpen?.openMs))}`,
  );
  console.log(
    `  session check from ${ms(pick((r) => r.sessionCheck?.startMs))} for ${ms(pick((r) => r.sessionCheck?.durationMs))} ` +
      '(it waits for the database only to read a stored profile; the splash stays at least 1,500 ms)',
  );
}
