import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, useNavigationType } from 'react-router';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';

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
  /**
   * Resolves with what the pushed page hands to `pop`, or undefined after a
   * plain back step, once the page that pushed is shown again: a caller that
   * navigates on the result does not race the back step.
   */
  pushForResult<T>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  /**
   * Closes this page after a delete, a save or a finish: pops (handing
   * `result` to whoever awaits it) when the app has a page beneath, else goes
   * to `fallback`. A page opened by its address (a link, a notification) or
   * shown by `go` has none, and a back step there would leave the app or land
   * on whatever the browser showed before it, a sign-in page say.
   */
  leave(fallback: string, result?: unknown): void;
};

type NavigateFn = (to: string | number, options?: { replace?: boolean; state?: unknown }) => unknown;

/**
 * The state a page carries in the router's location: its depth in the stack
 * (a page that `go` shows keeps the depth of the one it replaces) and, when
 * pushed, the mark, its extra and its waiter's key.
 */
export type PageState = { depth?: number; pushed?: true; extra?: unknown; resultKey?: string };

type Waiter = { depth: number; resolve: (value: unknown) => void };

const waiting = new Map<string, Waiter>();
// Results handed to `pop`, kept until the back step has landed.
const results = new Map<string, unknown>();

// History entries keep their keys across a reload while this map starts
// empty, so every load names its keys with its own prefix: a key handed out
// before a reload never names a waiter of this load.
const loadPrefix = newIdempotencyKey();
let counter = 0;

function depthOf(state: unknown): number {
  const depth = pageStateOf(state)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function createAppNavigation(navigate: NavigateFn, currentState: () => unknown): AppNavigation {
  const navigation: AppNavigation = {
    go: (location) => {
      // The page is replaced: whoever awaits it gets no result.
      const key = pageStateOf(currentState())?.resultKey;
      if (key) settlePushed(key, undefined);
      void navigate(location, {
        replace: true,
        state: { depth: depthOf(currentState()) } satisfies PageState,
      });
    },
    push: (location, extra) =>
      void navigate(location, {
        state: { depth: depthOf(currentState()) + 1, pushed: true, extra } satisfies PageState,
      }),
    replace: (location, extra) => {
      const current = pageStateOf(currentState());
      // A page reached without a push has no page state, and its successor gets none either.
      if (current === null) {
        void navigate(location, { replace: true });
        return;
      }
      void navigate(location, { replace: true, state: { ...current, extra } satisfies PageState });
    },
    pushForResult: <T>(location: string, extra?: unknown) =>
      new Promise<T | undefined>((resolve) => {
        counter += 1;
        const resultKey = `${loadPrefix}.${counter}`;
        const depth = depthOf(currentState()) + 1;
        waiting.set(resultKey, { depth, resolve: (value) => resolve(value as T | undefined) });
        void navigate(location, { state: { depth, pushed: true, extra, resultKey } satisfies PageState });
      }),
    pop: (result) => {
      const key = pageStateOf(currentState())?.resultKey;
      if (key) results.set(key, result);
      void navigate(-1);
    },
    // Without a page beneath nothing awaits this one, so the result has nobody to go to.
    leave: (fallback, result) =>
      wasPushed(currentState()) ? navigation.pop(result) : navigation.go(fallback),
  };
  return navigation;
}

/** Hands a pushed page's result to whoever awaits it (undefined when it was left without one). */
export function settlePushed(resultKey: string, result: unknown): void {
  const waiter = waiting.get(resultKey);
  waiting.delete(resultKey);
  results.delete(resultKey);
  waiter?.resolve(result);
}

/**
 * After a back step, settles every awaited page above the one now in view,
 * with what it handed to `pop` (nothing when it was left by a plain back).
 */
export function settleLeftPages(visible: PageState | null): void {
  const depth = depthOf(visible);
  for (const [key, waiter] of [...waiting]) if (waiter.depth > depth) settlePushed(key, results.get(key));
}

/** Settles the pages a back step left, once the location it landed on is shown. */
export function useSettleLeftPages(): void {
  const location = useLocation();
  const navigationType = useNavigationType();
  useEffect(() => {
    if (navigationType === 'POP') settleLeftPages(pageStateOf(location.state));
  }, [location, navigationType]);
}

/** Whether a page was pushed, so that a back step leads to the page under it. */
export function wasPushed(state: unknown): boolean {
  return pageStateOf(state)?.pushed === true;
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
