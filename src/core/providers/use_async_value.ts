import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { type AsyncValue, asyncData, asyncRefreshing } from '@/core/providers/async_value';
import { isPromiseLike, stateOf } from '@/core/providers/promise_states';

/**
 * Reads a holder that may hold a promise as loading / error / data, without
 * Suspense. Works for plain holders too (always data). While a refresh runs,
 * the data this reader last saw stays, marked `refreshing`, so a periodic
 * reload does not blank a badge or a list; a failure still replaces it.
 */
export function useAsyncValue<T>(holder: Atom<T | Promise<T>>): AsyncValue<T> {
  const store = useStore();
  const subscribe = useCallback(
    (notify: () => void) => {
      let active = true;
      // A promise can settle between renders; wake React when it does.
      const watch = () => {
        const current = store.get(holder);
        if (isPromiseLike(current) && stateOf(current).state === 'loading') {
          // Registered after the state's own handlers, so React reads the settled state.
          Promise.resolve(current).then(
            () => active && notify(),
            () => active && notify(),
          );
        }
      };
      const unsubscribe = store.sub(holder, () => {
        notify();
        watch();
      });
      watch();
      return () => {
        active = false;
        unsubscribe();
      };
    },
    [store, holder],
  );
  // Plain values are wrapped once per value, so the snapshot stays stable.
  const last = useRef<{ raw: unknown; value: AsyncValue<T> } | null>(null);
  // The last data seen from this holder, and its refreshing form (made once per
  // pair, so the snapshot stays stable while the refresh runs).
  const kept = useRef<{
    holder: unknown;
    data: AsyncValue<T> | null;
    refreshing: AsyncValue<T> | null;
  }>({ holder, data: null, refreshing: null });
  if (kept.current.holder !== holder) kept.current = { holder, data: null, refreshing: null };
  const getSnapshot = (): AsyncValue<T> => {
    const raw = store.get(holder);
    if (isPromiseLike(raw)) {
      const state = stateOf(raw) as AsyncValue<T>;
      const memory = kept.current;
      if (state.state === 'data') {
        if (memory.data !== state) memory.refreshing = null;
        memory.data = state;
        return state;
      }
      if (state.state === 'error') {
        memory.data = null;
        memory.refreshing = null;
        return state;
      }
      if (memory.data?.state !== 'data') return state;
      memory.refreshing ??= asyncRefreshing(memory.data.data);
      return memory.refreshing;
    }
    if (!last.current || !Object.is(last.current.raw, raw))
      last.current = { raw, value: asyncData(raw as T) };
    return last.current.value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}
