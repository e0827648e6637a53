/**
 * Puts a span from `start` (a `performance.now()` time) to now on the page's
 * timeline, where the benchmark and the browser's profiler find it. Timing is
 * never worth failing for: a browser that refuses the entry is ignored.
 */
export function measureSince(name: string, start: number, detail?: unknown): void {
  try {
    performance.measure(name, { start, end: performance.now(), detail });
  } catch {
    // Only the breakdown is missing.
  }
}
