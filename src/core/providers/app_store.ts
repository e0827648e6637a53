import { createStore } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** The one store of the app (start.tsx makes it); tests make a fresh one each. */
export function createAppStore(): AppStore {
  return createStore();
}
