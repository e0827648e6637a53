import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';

/** How a page navigates: `go` shows exactly a location, `push` adds a page that a back step leaves. */
export type AppNavigation = {
  go(location: string): void;
  push(location: string, extra?: unknown): void;
  /**
   * Resolves with what the pushed page hands to `pop`, or undefined after a
   * plain back step, once the page that pushed is shown again: a caller that
   * navigates on the result does not race the back step.
   */
  pushForResult<T>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
};

type NavigateFn = (to: string | number, options?: { replace?: boolean; state?: unknown }) => unknown;

/** The state a pushed page carries in the router's location. */
export type PageState = { extra?: unknown; resultKey?: string };

const waiting = new Map<string, (value: unknown) => void>();
// Results handed to `pop`, kept until the back step has landed.
const results = new Map<string, unknown>();
let counter = 0;

export function createAppNavigation(navigate: NavigateFn, currentState: () => unknown): AppNavigation {
  return {
    go: (location) => void navigate(location, { replace: true }),
    push: (location, extra) => void navigate(location, { state: { extra } satisfies PageState }),
    pushForResult: <T>(location: string, extra?: unknown) =>
      new Promise<T | undefined>((resolve) => {
        counter += 1;
        const resultKey = String(counter);
        waiting.set(resultKey, (value) => resolve(value as T | undefined));
        void navigate(location, { state: { extra, resultKey } satisfies PageState });
      }),
    pop: (result) => {
      const key = pageStateOf(currentState())?.resultKey;
      if (key) results.set(key, result);
      void navigate(-1);
    },
  };
}

/** Hands a pushed page's result to whoever awaits it (undefined when it was left by a back step). */
export function settlePushed(resultKey: string, result: unknown): void {
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  results.delete(resultKey);
  resolve?.(result);
}

/**
 * After a back step, settles every awaited page pushed after the one now in
 * view, with what it handed to `pop` (nothing when it was left by a plain back).
 */
export function settleLeftPages(visibleKey: string | undefined): void {
  const visible = visibleKey === undefined ? 0 : Number(visibleKey);
  for (const key of [...waiting.keys()]) if (Number(key) > visible) settlePushed(key, results.get(key));
}

/** Settles the pages a back step left, once the location it landed on is shown. */
export function useSettleLeftPages(): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  useEffect(() => {
    if (navigationType === 'POP') settleLeftPages(pageStateOf(location.state)?.resultKey);
  }, [location, navigationType]);
}

export function pageStateOf(state: unknown): PageState | null {
  return state && typeof state === 'object' ? (state as PageState) : null;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const state = useRef<unknown>(location.state);
  state.current = location.state;
  return useMemo(() => createAppNavigation(navigate as NavigateFn, () => state.current), [navigate]);
}
