import type { ConnectivityPort } from '@/platform/connectivity/connectivity';

/**
 * `navigator.onLine` with its online / offline events, repeated values
 * dropped. A new listener hears the current state first, so a start without
 * a network is known as offline at once.
 */
export function createWebConnectivity(target: Window = window) {
  return {
    isOnline: async () => target.navigator.onLine,
    subscribe: (listener) => {
      let last: boolean | null = null;
      let active = true;
      const report = () => {
        const online = target.navigator.onLine;
        if (!active || online === last) return;
        last = online;
        listener(online);
      };
      target.addEventListener('online', report);
      target.addEventListener('offline', report);
      queueMicrotask(report);
      return () => {
        active = false;
        target.removeEventListener('online', report);
        target.removeEventListener('offline', report);
      };
    },
  } satisfies ConnectivityPort;
}
