import { createLogger } from '@/platform/logging/logger';
import type { AppServiceWorker } from '@/platform/service_worker/service_worker';

const log = createLogger('Corvantis.SW');

// The name the build gives the worker (vite.config.ts, `filename`).
const WORKER_FILE = 'service_worker.js';

export type WebServiceWorkerOptions = {
  /** Null where the browser has no service workers. */
  container?: Pick<ServiceWorkerContainer, 'register'> | null;
  /** The app's base path, which is also the worker's scope. */
  basePath?: string;
};

export function createWebServiceWorker({
  container = globalThis.navigator?.serviceWorker ?? null,
  basePath = import.meta.env.BASE_URL,
}: WebServiceWorkerOptions = {}) {
  return {
    register: async () => {
      if (!container) {
        log.debug('Service workers are not available here');
        return false;
      }
      try {
        await container.register(`${basePath}${WORKER_FILE}`, { scope: basePath });
        return true;
      } catch (error) {
        log.debug('Registration failed', { error: error instanceof Error ? error.message : String(error) });
        return false;
      }
    },
  } satisfies AppServiceWorker;
}

/**
 * Registers the worker in production builds only: in development it would
 * answer with stale modules. It waits for the page's load and then for
 * `started` (the first page on screen): a first visit precaches the whole
 * build, hundreds of requests to the service that the start's own session
 * check and screen code would otherwise queue behind.
 */
export async function registerAppServiceWorker(
  started: Promise<void>,
  worker: AppServiceWorker = createWebServiceWorker(),
): Promise<boolean> {
  if (!import.meta.env.PROD) return false;
  if (document.readyState !== 'complete') {
    await new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  }
  await started;
  return worker.register();
}
