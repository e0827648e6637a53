/** An asynchronous value as screens see it: loading, a failure, or the data. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T };

export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(data: T): AsyncValue<T> {
  return { state: 'data', data };
}

export function asyncError(error: unknown): AsyncValue<never> {
  return { state: 'error', error };
}
