import { useCallback, useEffect, useMemo, useRef } from 'react';

export type Debounced = {
  /** Runs `work` once `ms` have passed without another call; a call before then replaces it. */
  schedule(work: () => void): void;
  /** Drops the work waiting, if any. */
  cancel(): void;
};

/**
 * One piece of work put off until the input has been still for `ms`, as a
 * search run after the last keystroke. What waits when the component goes
 * away never runs.
 */
export function useDebounced(ms: number): Debounced {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return useMemo(
    () => ({
      schedule(work: () => void) {
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          work();
        }, ms);
      },
      cancel,
    }),
    [ms, cancel],
  );
}
