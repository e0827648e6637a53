import { useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** How a page navigates: `go` shows exactly a location, `push` adds a page that a back step leaves. */
export type AppNavigation = {
  go(location: string): void;
  push(location: string, extra?: unknown): void;
  /**
   * Shows another page in place of this one, keeping its page state: a pushed
   * page stays pushed (its back button leads where this one's did, and whoever
   * awaits it is answered when the new page is left).
   */
  replace(location: string, extra?: unknown): void;
  /** Resolves with what the pushed page hands to `pop`, or undefined after a plain back step. */
  pushForResult<T>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
};

type NavigateFn = (to: string | number, options?: { replace?: boolean; state?: unknown }) => unknown;

/** The state a pushed page carries in the router's location. */
export type PageState = { extra?: unknown; resultKey?: string };

const waiting = new Map<string, (value: unknown) => void>();
let counter = 0;

export function createAppNavigation(navigate: NavigateFn, currentState: () => unknown): AppNavigation {
  return {
    go: (location) => void navigate(location, { replace: true }),
    push: (location, extra) => void navigate(location, { state: { extra } satisfies PageState }),
    replace: (location, extra) => {
      const current = pageStateOf(currentState());
      // A page reached without a push has no page state, and its successor gets none either.
      if (current === null) {
        void navigate(location, { replace: true });
        return;
      }
      const state: PageState =
        current.resultKey === undefined ? { extra } : { extra, resultKey: current.resultKey };
      void navigate(location, { replace: true, state });
    },
    pushForResult: <T>(location: string, extra?: unknown) =>
      new Promise<T | undefined>((resolve) => {
        counter += 1;
        const resultKey = String(counter);
        waiting.set(resultKey, (value) => resolve(value as T | undefined));
        void navigate(location, { state: { extra, resultKey } satisfies PageState });
      }),
    pop: (result) => {
      const key = pageStateOf(currentState())?.resultKey;
      if (key) settlePushed(key, result);
      void navigate(-1);
    },
  };
}

/** Hands a pushed page's result to whoever awaits it (undefined when it was left by a back step). */
export function settlePushed(resultKey: string, result: unknown): void {
  const resolve = waiting.get(resultKey);
  waiting.delete(resultKey);
  resolve?.(result);
}

/**
 * After a back step, settles every awaited page pushed after the one now in
 * view: those were left without a result.
 */
export function settleLeftPages(visibleKey: string | undefined): void {
  const visible = visibleKey === undefined ? 0 : Number(visibleKey);
  for (const key of [...waiting.keys()]) if (Number(key) > visible) settlePushed(key, undefined);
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
