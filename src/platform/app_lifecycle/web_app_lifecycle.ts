import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle';

type LifecycleTarget = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/**
 * The page's visibility and its page-transition events. A "pageshow" counts
 * only when the page comes back from the back-forward cache: the one of a
 * fresh load is a start, not a return.
 */
export function createWebAppLifecycle(target: LifecycleTarget = window) {
  return {
    subscribe: (listener) => {
      let last: AppLifecycleState | null = null;
      const report = (state: AppLifecycleState) => {
        if (state === last) return;
        last = state;
        listener(state);
      };
      const onVisibility = () => report(target.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const onPageHide = () => report('paused');
      const onPageShow = (event: PageTransitionEvent) => {
        if (event.persisted) report('resumed');
      };
      target.document.addEventListener('visibilitychange', onVisibility);
      target.addEventListener('pagehide', onPageHide);
      target.addEventListener('pageshow', onPageShow);
      return () => {
        target.document.removeEventListener('visibilitychange', onVisibility);
        target.removeEventListener('pagehide', onPageHide);
        target.removeEventListener('pageshow', onPageShow);
      };
    },
  } satisfies AppLifecyclePort;
}
