import { useCallback, useRef } from 'react';

/**
 * One function for the component's whole life that always calls the latest
 * `callback`: rows drawn with it stay memoised while what it does changes.
 */
export function useLatestCallback<A extends unknown[], R>(callback: (...args: A) => R): (...args: A) => R {
  const latest = useRef(callback);
  latest.current = callback;
  return useCallback((...args: A) => latest.current(...args), []);
}
