import type { Atom } from 'jotai';
import { useRef } from 'react';
import type { AsyncValue } from '@/core/providers/async_value';
import { useAsyncValue } from '@/core/providers/use_async_value';

/**
 * The holder's value, except that a reload keeps what is on screen (the data
 * or the failure) until its answer arrives: only the first load of a holder
 * shows loading. For screens whose failure text must not flicker away on
 * every periodic or pulled reload.
 */
export function useValueKeptWhileReloading<T>(holder: Atom<T | Promise<T>>): AsyncValue<T> {
  const value = useAsyncValue(holder);
  const settled = useRef<{ holder: unknown; value: AsyncValue<T> } | null>(null);
  if (value.state !== 'loading') {
    settled.current = { holder, value };
    return value;
  }
  return settled.current?.holder === holder ? settled.current.value : value;
}
