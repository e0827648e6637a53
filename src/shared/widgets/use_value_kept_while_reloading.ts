import type { Atom } from 'jotai';
import { useRef } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';

/**
 * The holder's value, except that a reload of the same holder keeps what is
 * on screen (the data or the failure) until its answer arrives: only the first
 * load of a holder shows loading. Another holder (a new query) starts afresh.
 */
export function useValueKeptWhileReloading<T>(holder: Atom<Promise<T>>): AsyncValue<T> {
  const value = useAsyncValue(holder);
  const shown = useRef<{ holder: Atom<Promise<T>>; value: AsyncValue<T> } | null>(null);
  if (value.state !== 'loading' || shown.current?.holder !== holder) shown.current = { holder, value };
  return shown.current.value;
}
