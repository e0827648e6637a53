import type { Atom } from 'jotai';
import { useStore } from 'jotai';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';

type Settled = { status: 'fulfilled'; value: unknown } | { status: 'rejected'; reason: unknown };

// Settled outcomes by promise. A snapshot only ever reads the outcome of the
// holder's current promise, so an older promise that settles late cannot
// overwrite what a refresh produced.
const outcomes = new WeakMap<PromiseLike<unknown>, Settled>();
const watched = new WeakSet<PromiseLike<unknown>>();

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Reads a holder that may hold a promise as loading / error / data, without
 * Suspense. Works for plain holders too (always data).
 */
export function useAsyncValue<T>(holder: Atom<T | Promise<T>>): AsyncValue<T> {
  const store = useStore();
  const subscribe = useCallback(
    (notify: () => void) => {
      const unsubscribe = store.sub(holder, notify);
      let active = true;
      // A promise can settle between renders; wake React when it does.
      const watch = () => {
        const current = store.get(holder);
        if (isPromiseLike(current) && !outcomes.has(current)) {
          track(current);
          Promise.resolve(current).then(
            () => active && notify(),
            () => active && notify(),
          );
        }
      };
      watch();
      const stopWatching = store.sub(holder, watch);
      return () => {
        active = false;
        stopWatching();
        unsubscribe();
      };
    },
    [store, holder],
  );
  // The snapshot must change when the current promise settles, not only when
  // the holder gets a new promise, else React would keep showing "loading".
  const last = useRef<{ raw: unknown; value: AsyncValue<T> } | null>(null);
  const getSnapshot = () => {
    const raw = store.get(holder);
    if (last.current && Object.is(last.current.raw, raw) && !isPromiseLike(raw)) return last.current.value;
    const value = toAsyncValue(raw);
    last.current = { raw, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot);
}

const snapshots = new WeakMap<
  PromiseLike<unknown>,
  { settled: Settled | undefined; value: AsyncValue<unknown> }
>();

function toAsyncValue<T>(current: T | Promise<T>): AsyncValue<T> {
  if (!isPromiseLike(current)) return asyncData(current as T);
  track(current);
  const settled = outcomes.get(current);
  const cached = snapshots.get(current);
  if (cached && cached.settled === settled) return cached.value as AsyncValue<T>;
  const value: AsyncValue<unknown> =
    settled === undefined
      ? asyncLoading
      : settled.status === 'fulfilled'
        ? asyncData(settled.value)
        : asyncError(settled.reason);
  snapshots.set(current, { settled, value });
  return value as AsyncValue<T>;
}

function track(promise: PromiseLike<unknown>): void {
  if (watched.has(promise)) return;
  watched.add(promise);
  promise.then(
    (value) => void outcomes.set(promise, { status: 'fulfilled', value }),
    (reason: unknown) => void outcomes.set(promise, { status: 'rejected', reason }),
  );
}
