// The free delivery sheet filled to its 100 lines: how long the hundredth line
// takes to appear, and how soon a keystroke in its quantity field is painted.
import { CPU_SLOWDOWN, median, ms, withSlowedPage } from './bench_support.ts';

const LINES = 100;
const KEYSTROKES = 15;

export async function deliveryFigures(origin: string): Promise<void> {
  await withSlowedPage(origin, async (page) => {
    await page.goto(`${origin}/manufacturing/ledger`);
    await page.getByRole('button', { name: 'Receive delivery' }).click();
    const add = page.getByRole('button', { name: 'Add line' });
    await add.waitFor({ state: 'visible' });
    // Lines 2 to 99 are added in the page itself: only the hundredth is timed.
    await page.evaluate(`(() => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Add line');
      for (let n = 2; n < ${LINES}; n++) button.click();
    })()`);
    await page.getByRole('group', { name: `Line ${LINES - 1}`, exact: true }).waitFor();
    // A string, not a function: the script runner would wrap a function's inner names in a helper the page lacks.
    const addMs = (await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Add line');
      const start = performance.now();
      button.click();
      const painted = () => {
        if (document.querySelector('[aria-label="Line ${LINES}"]')) {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        } else requestAnimationFrame(painted);
      };
      painted();
    })`)) as number;

    const quantity = page.getByRole('group', { name: `Line ${LINES}`, exact: true }).getByLabel('Quantity');
    await quantity.scrollIntoViewIfNeeded();
    await quantity.click();
    await page.evaluate(`(() => {
      const field = document.activeElement;
      window.benchKeys = [];
      let started = 0;
      field.addEventListener('keydown', (event) => { started = event.timeStamp; });
      field.addEventListener('input', () => {
        const from = started;
        requestAnimationFrame(() => setTimeout(() => window.benchKeys.push(performance.now() - from)));
      });
    })()`);
    for (let n = 0; n < KEYSTROKES; n++) {
      await page.keyboard.press(String(n % 10));
      await page.waitForFunction(`window.benchKeys.length > ${n}`);
    }
    const keys = (await page.evaluate('window.benchKeys')) as number[];
    console.log(`Free delivery sheet (CPU ${CPU_SLOWDOWN}x slower):`);
    console.log(`  the ${LINES}th line added and painted in ${ms(addMs)}`);
    console.log(
      `  keystroke to paint in the last line's quantity field: median ${ms(median(keys))} of ${KEYSTROKES} ` +
        `[${keys.map((k) => Math.round(k)).join(', ')}]`,
    );
  });
}
