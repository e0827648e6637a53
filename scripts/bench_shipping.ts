// The scanning case: codes fed to the ship page one at a time and twenty in
// flight, and the stock unit picker showing and toggling 200 rows, on a phone
// whose CPU is slowed.
import type { Page } from 'playwright';
import {
  CPU_SLOWDOWN,
  longestFrame,
  median,
  ms,
  recordFrames,
  seed,
  withSlowedPage,
} from './bench_support.ts';

const CODES = 200;
const IN_FLIGHT = 20;
const CODE_FIELD = { name: 'Serial number or box code' } as const;

/** Resolves, after the next paint, once the cart's group counts `count` units. */
function cartDrawn(page: Page, count: number): Promise<number> {
  // The negative lookahead keeps a count from matching the start of a longer one: waiting for "×
  // 2" must not be satisfied by "× 20". The four backslashes shrink to two in the script sent to
  // the page and to one in the pattern. The check repeats every frame until the text matches, and
  // the result is in the page's own `performance` time.
  return page.evaluate(`new Promise((resolve) => {
    const pattern = new RegExp('× ${count}(?!\\\\d)');
    const check = () => {
      const title = document.querySelector('[data-testid="ship-group"]')?.textContent ?? '';
      if (pattern.test(title)) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** When the answer to the lookup of `code` had arrived, in page time. */
function answeredAt(page: Page, code: string): Promise<number> {
  // `responseEnd` shares its time origin with the `performance.now()` in `cartDrawn`, so the two
  // can be subtracted. The last matching entry wins if a code was looked up more than once; with
  // no entry the result is NaN.
  return page.evaluate(
    (wanted) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(`code=${wanted}`))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd)
        .at(-1) ?? Number.NaN,
    code,
  );
}

async function openShipPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/sales/ship`);
  await page.getByRole('textbox', CODE_FIELD).waitFor({ state: 'visible' });
  // Browsers keep 250 resource entries by default and drop later ones. With 200 lookups on top of
  // the page's own loads that could overflow, and `answeredAt` would find nothing. The setting
  // belongs to the document, so it follows the navigation.
  await page.evaluate(() => performance.setResourceTimingBufferSize(5000));
  await recordFrames(page);
}

async function submit(page: Page, code: string): Promise<void> {
  const field = page.getByRole('textbox', CODE_FIELD);
  await field.fill(code);
  await field.press('Enter');
}

export async function shippingFigures(origin: string): Promise<void> {
  const seeded = await seed(origin, 'ship-units', { count: CODES }, 'add units to ship');
  const { data } = (await seeded.json()) as { data: { serials: string[] } };
  const serials = data.serials;

  await withSlowedPage(origin, async (page) => {
    await openShipPage(page, origin);
    const oneAtATime: number[] = [];
    for (const [index, serial] of serials.entries()) {
      // The watch starts before the code is entered and is awaited after it. Started later, it
      // could find the cart already drawn and report its own late start as the drawing time.
      const drawn = cartDrawn(page, index + 1);
      await submit(page, serial);
      oneAtATime.push((await drawn) - (await answeredAt(page, serial)));
    }
    // Read before the page is opened again, because the navigation discards the frame record.
    const singleFrame = await longestFrame(page);

    // The batches count from the first unit again, so this relies on the reopened page starting
    // with an empty cart.
    await openShipPage(page, origin);
    const batchDelays: number[] = [];
    const started = Date.now();
    for (let from = 0; from < serials.length; from += IN_FLIGHT) {
      const batch = serials.slice(from, from + IN_FLIGHT);
      // One watch covers the whole batch: the first waits for 20 units, the next for 40, up to
      // 200. Using the batch's real length keeps the target right when the last batch is short.
      const drawn = cartDrawn(page, from + batch.length);
      // Nothing waits for the cart between codes, so lookups can overlap.
      for (const serial of batch) await submit(page, serial);
      const done = await drawn;
      const answers = await Promise.all(batch.map((serial) => answeredAt(page, serial)));
      // The cart cannot be complete before the slowest answer, so the delay is taken from the
      // latest one. This gives one value per batch, ten for 200 codes.
      batchDelays.push(done - Math.max(...answers));
    }
    const batchedMs = Date.now() - started;
    const batchedFrame = await longestFrame(page);

    // On an empty cart the picker lists the first 200 of the heaters in stock.
    await openShipPage(page, origin);
    await page.getByRole('button', { name: 'Pick from stock' }).click();
    // Needs at least 200 checkboxes in the dialog, as the promise resolves only at that count. The
    // time runs from after the click has returned.
    const shown = await page.evaluate(`new Promise((resolve) => {
      const opened = performance.now();
      const check = () => {
        if (document.querySelectorAll('[role="dialog"] input[type="checkbox"]').length >= 200)
          requestAnimationFrame(() => resolve(performance.now() - opened));
        else requestAnimationFrame(check);
      };
      check();
    })`);
    await recordFrames(page);
    // Clicks run inside the page, which keeps Playwright's own checks out of the times. An
    // animation frame callback runs before its frame is painted, so a second one is awaited to let
    // the toggled box be drawn first.
    const toggles = (await page.evaluate(`(async () => {
      const boxes = [...document.querySelectorAll('[role="dialog"] input[type="checkbox"]')];
      const times = [];
      for (const box of boxes) {
        const start = performance.now();
        box.click();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        times.push(performance.now() - start);
      }
      return times;
    })()`)) as number[];
    const pickerFrame = await longestFrame(page);

    console.log(`Shipping scans (CPU slowed ${CPU_SLOWDOWN}x, ${serials.length} codes):`);
    console.log(
      `  one at a time: answer to cart drawn, median ${ms(median(oneAtATime))}; longest frame ${ms(singleFrame)}`,
    );
    console.log(
      `  ${IN_FLIGHT} in flight: last answer to cart drawn, median ${ms(median(batchDelays))}; ` +
        `all ${serials.length} in ${ms(batchedMs)}; longest frame ${ms(batchedFrame)}`,
    );
    console.log(
      `  unit picker: ${toggles.length} rows shown in ${ms(shown as number)}; a toggle drawn in median ` +
        `${ms(median(toggles))}, all in ${ms(toggles.reduce((a, b) => a + b, 0))}; longest frame ${ms(pickerFrame)}`,
    );
  });
}
