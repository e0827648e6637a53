// An assistant answer of 30 KB arriving in 3,000 pieces on a slowed phone:
// how long the main thread is busy while it streams in, and its longest frame.
import { CPU_SLOWDOWN, frameFigures, ms, recordFrames, seed, withSlowedPage } from './bench_support.ts';

const LENGTH = 30_000;
const PIECES = 3_000;

export async function assistantFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await withSlowedPage(origin, async (page, _context, cdp) => {
    await page.goto(`${origin}/ai-chat`);
    const field = page.getByRole('textbox', { name: 'Ask Zef anything...' });
    await page.getByText('How many pumps are in stock?').waitFor({ state: 'visible' });
    await seed(origin, 'ai/long-next-answer', { length: LENGTH, pieces: PIECES }, 'ask for a long answer');
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
    };
    await field.fill('Tell me everything');
    const before = await busy();
    await recordFrames(page);
    const started = Date.now();
    await field.press('Enter');
    await page.getByRole('button', { name: 'Send message' }).waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => {
        const send = document.querySelector('button[aria-label="Send message"]');
        return send instanceof HTMLButtonElement && !send.disabled;
      },
      undefined,
      { timeout: 120_000 },
    );
    const elapsed = Date.now() - started;
    const mainThread = ((await busy()) - before) * 1000;
    const frames = await frameFigures(page);
    console.log(
      `Assistant answer, ${LENGTH / 1000} KB in ${PIECES} pieces (CPU ${CPU_SLOWDOWN}x slower): ` +
        `streamed in ${ms(elapsed)}, main thread busy ${ms(mainThread)}, longest frame ${ms(frames.longest)}, ` +
        `${frames.over} of ${frames.frames} frames over 50 ms, median frame ${ms(frames.median)}`,
    );
  });
}
