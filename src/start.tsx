import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvantisApp } from '@/app';
import { AppDatabase } from '@/core/database/app_database';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { textForm } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { createAppRouter, routerProvider } from '@/core/router/app_router';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { createLogger } from '@/core/utils/logger';
import { registerAppServiceWorker } from '@/platform/service_worker/web_service_worker';

/** Starts the app in the page; `main.tsx` calls it once the splash is on screen. */
export function startApp(): void {
  // Every static import has run by now: the end of the script chunks' share of the start.
  performance.mark('corvantis main');
  void registerAppServiceWorker();
  const appStore = createAppStore();

  // Opened beside the first frame, not before it: the splash needs no
  // database, and the session check waits for the opening (`opened()`), which
  // the splash's minimum time mostly covers. The app still starts when it
  // cannot be opened (a damaged store, or another tab holding the file), just
  // without a cache.
  const database = new AppDatabase({ secureStorage: appStore.get(secureStorageProvider) });
  appStore.set(appDatabaseProvider, database);
  database.init().catch((error: unknown) => {
    createLogger('Corvantis.DB').debug(`Offline cache unavailable, starting without it: ${textForm(error)}`, {
      stack: error instanceof Error ? error.stack : undefined,
    });
  });
  // The shop-floor notification is initialised here once it exists.

  const router = createAppRouter();
  appStore.set(routerProvider, router);
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    // The hooks appear once the database's opening has ended.
    void database
      .opened()
      .then(() => import('@/core/e2e_hooks'))
      .then(({ installE2eHooks }) => installE2eHooks(appStore));
  }

  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <CorvantisApp router={router} />
      </Provider>
    </StrictMode>,
  );
}
