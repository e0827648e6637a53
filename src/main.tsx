import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CorvantisApp } from '@/app/app';
import { createAppRouter } from '@/app/app_router';
import { AppDatabase } from '@/core/database/app_database';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { textForm } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { routerProvider } from '@/core/router/router_provider';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { createLogger } from '@/platform/logging/logger';
import { registerAppServiceWorker } from '@/platform/service_worker/web_service_worker';

async function main(): Promise<void> {
  void registerAppServiceWorker();
  const appStore = createAppStore();

  // Opened before the first frame; the app still starts when it cannot be
  // (a damaged store, or another tab holding the file), just without a cache.
  const database = new AppDatabase({ secureStorage: appStore.get(secureStorageProvider) });
  try {
    await database.init();
  } catch (error) {
    createLogger('Corvantis.DB').debug(`Offline cache unavailable, starting without it: ${textForm(error)}`, {
      stack: error instanceof Error ? error.stack : undefined,
    });
  }
  appStore.set(appDatabaseProvider, database);
  // The shop-floor notification is initialised here once it exists.

  const router = createAppRouter();
  appStore.set(routerProvider, router);
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    const { installE2eHooks } = await import('@/core/e2e_hooks');
    installE2eHooks(appStore);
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

void main();
