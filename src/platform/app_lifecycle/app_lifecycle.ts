/**
 * How the app stands towards the user: in the foreground ("resumed"), out of
 * sight ("hidden", another app or the home screen in front), or being left
 * ("paused", the page is unloaded or put aside by the browser).
 */
export type AppLifecycleState = 'resumed' | 'hidden' | 'paused';

export type AppLifecyclePort = {
  /** Calls back on every change from now on (never twice in a row with the same state). */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
};
