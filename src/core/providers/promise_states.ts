import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';

// What each promise stands for now: loading until it settles, then its data or
// error (one object per state, so React sees a change only when there is one).
// A snapshot only ever reads the holder's current promise, so an older promise
// that settles late cannot overwrite what a refresh produced.
const states = new WeakMap<PromiseLike<unknown>, AsyncValue<unknown>>();

export function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The state of a promise, following it from its first sight. */
export function stateOf(promise: PromiseLike<unknown>): AsyncValue<unknown> {
  const known = states.get(promise);
  if (known) return known;
  states.set(promise, asyncLoading);
  promise.then(
    (value) => void states.set(promise, asyncData(value)),
    (reason: unknown) => void states.set(promise, asyncError(reason)),
  );
  return asyncLoading;
}

/**
 * Follows a holder's value from now, ahead of its first reader: a promise that
 * settles before a page mounts is then read as settled on the page's first
 * render, not as loading until a render later.
 */
export function followAsync(value: unknown): void {
  if (isPromiseLike(value)) stateOf(value);
}
