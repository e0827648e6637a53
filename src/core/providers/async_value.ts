/** An asynchronous value as screens see it: loading, a failure, or the data. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'error'; readonly error: unknown }
  | { readonly state: 'data'; readonly data: T; readonly refreshing?: boolean };

export const asyncLoading: AsyncValue<never> = Object.freeze({ state: 'loading' });

export function asyncData<T>(data: T): AsyncValue<T> {
  return { state: 'data', data };
}

/** The last data, kept on screen while a newer load runs. */
export function asyncRefreshing<T>(data: T): AsyncValue<T> {
  return { state: 'data', data, refreshing: true };
}

export function asyncError(error: unknown): AsyncValue<never> {
  return { state: 'error', error };
}
