/*
 * Keeps a set of listeners and hands them each state a test emits.
 */
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';

/** App-lifecycle changes that tests make by hand. */
export function createFakeAppLifecycle() {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: AppLifecycleState) {
      // Walking a copy leaves a listener added during the round for the next one.
      for (const listener of [...listeners]) listener(state);
    },
  } satisfies AppLifecyclePort & { emit(state: AppLifecycleState): void };
}
