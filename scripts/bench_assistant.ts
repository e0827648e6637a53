// An assistant answer of 30 KB arriving in 3,000 pieces from the local service
// on a slowed phone: the frames drawn while it streams in, beside the same
// span of frames on the still page once it is whole.

import { longAnswer } from '../local-service/ai/ai_chat_routes.ts';
import {
  benchTrace,
  CPU_SLOWDOWN,
  frameBreakdown,
  frameFigures,
  frameWithin,
  ms,
  recordFrames,
  seed,
  verdict,
  withSlowedPage,
} from './bench_support.ts';

const LENGTH = 30_000;
const PIECES = 3_000;
const MEDIAN_BUDGET_MS = 33;
const LONGEST_BUDGET_MS = 100;
// The answer's last line begins with its name and number, as "Point 492".
const LAST_LINE = /[A-Z][a-z]+ \d+/.exec(longAnswer(LENGTH).split('\n').at(-1) ?? '')?.[0] ?? '';

export async function assistantFigures(origin: string): Promise<void> {
  await seed(origin, 'reset', {}, 'reset the service');
  await withSlowedPage(origin, async (page, context, cdp) => {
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
    const stopTrace = await benchTrace(page, context);
    const before = await busy();
    await recordFrames(page);
    const started = Date.now();
    await field.press('Enter');
    // Streamed is drawn: the send button back on, and the answer's last line on the page.
    await page.waitForFunction(
      (last) => {
        const send = document.querySelector('button[aria-label="Send message"]');
        const list = document.querySelector('[data-testid="ai-messages"]');
        return (
          send instanceof HTMLButtonElement && !send.disabled && (list?.textContent ?? '').includes(last)
        );
      },
      LAST_LINE,
      { timeout: 120_000, polling: 200 },
    );
    const elapsed = Date.now() - started;
    const mainThread = ((await busy()) - before) * 1000;
    const frames = await frameFigures(page);
    const breakdown = await frameBreakdown(page);
    await stopTrace();
    // The floor: as long a span of frames on the same page, still, with the whole answer shown.
    await page.waitForTimeout(500);
    await recordFrames(page);
    await page.waitForTimeout(elapsed);
    const still = await frameFigures(page);

    console.log(
      `Assistant answer, ${LENGTH / 1000} KB in ${PIECES.toLocaleString('en')} pieces (CPU ${CPU_SLOWDOWN}x slower): ` +
        `streamed in ${ms(elapsed)}, main thread busy ${ms(mainThread)}; while streaming ` +
        `median frame ${ms(frames.median)} (budget ${MEDIAN_BUDGET_MS} ms: ${verdict(frameWithin(frames.median, MEDIAN_BUDGET_MS))}), ` +
        `longest frame ${ms(frames.longest)} (budget ${LONGEST_BUDGET_MS} ms: ${verdict(frameWithin(frames.longest, LONGEST_BUDGET_MS))}), ` +
        `${frames.over} of ${frames.frames} frames over 50 ms; ` +
        `floor (the same span on the still page): median ${ms(still.median)}, longest ${ms(still.longest)}`,
    );
    console.log(`  streaming: ${breakdown}`);
  });
}
