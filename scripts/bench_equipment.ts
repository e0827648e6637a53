import { CPU_SLOWDOWN, longestFrame, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const ITEMS = 1000;
const QUERY = 'drill';

/** "/equipment" over a register of 1,000 items: the list drawn, and the longest frame typing a five-letter search. */
export async function equipmentFigures(origin: string): Promise<void> {
  await seed(origin, 'equipment', { count: ITEMS }, `seed ${ITEMS} equipment items`);
  await withSlowedPage(origin, async (page) => {
    const started = Date.now();
    await page.goto(`${origin}/equipment`);
    await page.getByTestId('equipment-tile').first().waitFor({ state: 'visible' });
    const drawnMs = Date.now() - started;

    const search = page.getByRole('textbox', { name: 'Search by name, serial or model' });
    await search.click();
    await recordFrames(page);
    // A key at a time, as a thumb types: every keystroke filters the whole register. Keys go
    // through the keyboard, not a locator, whose search of the page would fall into the frames.
    await page.keyboard.type(QUERY, { delay: 80 });
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll('[data-testid="equipment-name"]')].every((n) =>
          n.textContent?.toLowerCase().includes(name),
        ),
      QUERY,
    );
    const typingFrame = await longestFrame(page);
    console.log(
      `Equipment register (CPU ${CPU_SLOWDOWN}x slower): ${ITEMS} items drawn in ${drawnMs} ms; ` +
        `longest frame ${typingFrame.toFixed(0)} ms typing "${QUERY}"`,
    );
  });
}
