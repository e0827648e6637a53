// The device database and the write queue, timed in the page against a plain floor.
import { chromium } from 'playwright';
import { ms, perSecond, rate, ratio, signIn, verdict } from '../bench_support.ts';
import { chromiumArgs, requireChromium } from '../chromium.mjs';

/**
 * Each time is for the whole batch of rows, not for one row; the rates are worked out from the
 * count later. `open` may be null, and then the line about opening is not printed.
 */
type DatabaseTimings = {
  cacheWriteMs: number;
  cacheReadMs: number;
  queueMs: number;
  removeMs: number;
  open: { loadMs: number; openMs: number } | null;
};

/**
 * The functions the page offers on `window.corvantisE2e`. They are reached through a cast, so
 * nothing checks these signatures at run time: a change in the page has to be repeated here by
 * hand.
 */
type Hooks = {
  benchmarkDatabase(count: number): Promise<{ ours: DatabaseTimings; floor: DatabaseTimings }>;
  benchmarkRequests(count: number, path: string, data: unknown): Promise<number>;
  queueWrite(path: string, data: unknown): Promise<unknown>;
  pendingCount(): Promise<number>;
};

/**
 * Times the database first, then the plain requests while online, then the queue offline, and last
 * the replay. The order matters: the floor of the replay is built from the first two.
 */
export async function databaseFigures(origin: string): Promise<void> {
  const COUNT = 1000;
  const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
    const page = await context.newPage();
    await signIn(page, origin);
    const { ours, floor } = await page.evaluate(
      (n) => (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.benchmarkDatabase(n),
      COUNT,
    );
    // Turns a batch time into a rate: 1,000 rows in 2,000 ms are 500/s, which just meets a budget
    // of 500. A null budget prints the rate without a verdict.
    const line = (what: string, oursMs: number, floorMs: number, budget: number | null) => {
      const value = perSecond(COUNT, oursMs);
      const goal = budget === null ? '' : ` (budget ${rate(budget)}: ${verdict(value >= budget)})`;
      console.log(
        `  ${what}: ${rate(value)}${goal}; floor ${rate(perSecond(COUNT, floorMs))}, ${ratio(value, perSecond(COUNT, floorMs))}`,
      );
    };
    console.log(
      `Encrypted database through its worker, ${COUNT.toLocaleString('en')} requests of each kind one after another, each write one durable commit:`,
    );
    line('cacheResponse writes', ours.cacheWriteMs, floor.cacheWriteMs, 500);
    line('getCachedResponse reads', ours.cacheReadMs, floor.cacheReadMs, 5000);
    line('addPendingAction writes', ours.queueMs, floor.queueMs, null);
    line('removePendingAction, one row each', ours.removeMs, floor.removeMs, null);
    // Both opens do the same work apart from the cipher, so their difference is put down to the
    // key: 180 ms against 30 ms would print 150 ms.
    if (ours.open && floor.open) {
      console.log(
        `  keying and schema at the open: ${ms(ours.open.openMs)} with the cipher, ${ms(floor.open.openMs)} without: ` +
          `the key derivation costs about ${ms(ours.open.openMs - floor.open.openMs)} (once per start)`,
      );
    }

    const write = { notes: 'bench' };
    // The same number of writes to the same path as the replay will send, but without the queue.
    // This has to run before the context goes offline.
    const requestsMs = await page.evaluate(
      ([n, data]) =>
        (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.benchmarkRequests(
          n as number,
          '/api/reports/rep-001',
          data,
        ),
      [COUNT, write] as const,
    );

    // From here the writes stay in the queue, so that the replay below starts with all 1,000 of
    // them.
    await context.setOffline(true);
    const queued = performance.now();
    // The loop runs inside the page, so the time holds one round trip from Playwright and not one
    // for each write.
    await page.evaluate(async (n) => {
      const hooks = (window as unknown as { corvantisE2e: Hooks }).corvantisE2e;
      for (let i = 0; i < n; i++) await hooks.queueWrite('/api/reports/rep-001', { notes: `bench ${i}` });
    }, COUNT);
    const queueMs = performance.now() - queued;
    const queueRate = perSecond(COUNT, queueMs);
    console.log(
      `Writes queued offline through the offline client: ${rate(queueRate)} (budget 300/s: ${verdict(queueRate >= 300)}); ` +
        `floor ${rate(perSecond(COUNT, floor.queueMs))} (the same insert without the cipher), ${ratio(queueRate, perSecond(COUNT, floor.queueMs))}`,
    );
    // The clock starts before the network is back, so the time the client takes to notice it
    // counts as replay.
    const replayStarted = performance.now();
    await context.setOffline(false);
    // A predicate of waitForFunction cannot await, so the count is polled from here.
    const deadline = Date.now() + 300_000;
    // With a pause of 100 ms between polls, the measured end can be about that much late, some 2%
    // of the 5-second budget.
    while (
      (await page.evaluate(() =>
        (window as unknown as { corvantisE2e: Hooks }).corvantisE2e.pendingCount(),
      )) > 0
    ) {
      if (Date.now() > deadline) throw new Error('the replay did not finish in 5 minutes');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const replayMs = performance.now() - replayStarted;
    // Requests of 2,000 ms and removals of 500 ms make a floor of 2,500 ms; a replay of 5,000 ms
    // then prints 0.50 of the floor.
    const replayFloor = requestsMs + floor.removeMs;
    console.log(
      `Replay of ${COUNT.toLocaleString('en')} queued writes against the local service: ${(replayMs / 1000).toFixed(1)} s ` +
        `(budget 5.0 s: ${verdict(replayMs <= 5000)}); floor ${(replayFloor / 1000).toFixed(1)} s ` +
        `(the same requests alone ${(requestsMs / 1000).toFixed(1)} s, plus one removal per row without the cipher ` +
        `${(floor.removeMs / 1000).toFixed(1)} s), ${(replayFloor / replayMs).toFixed(2)} of the floor`,
    );
  } finally {
    await browser.close();
  }
}
