/*
 * Holds one online flag and the listeners that `set` calls when the flag changes.
 */
import type { ConnectivityPort } from '@/platform/connectivity/connectivity';

/** A connectivity source that tests switch by hand. */
export function createFakeConnectivity(initial = true) {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: async () => online,
    subscribe: (listener) => {
      listeners.add(listener);
      // Deferred so that the caller holds its unsubscribe function before the first call; a
      // listener removed by then hears nothing.
      queueMicrotask(() => listeners.has(listener) && listener(online));
      return () => listeners.delete(listener);
    },
    set(next: boolean) {
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    },
  } satisfies ConnectivityPort & { set(next: boolean): void };
}
