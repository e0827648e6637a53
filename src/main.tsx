import { AppDatabase } from '@/core/database/app_database';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { textForm } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { createLogger } from '@/platform/logging/logger';

const appStore = createAppStore();

// The database starts opening first, so that its worker loads the engine and
// the stored key is read while the app's code is fetched and run; the splash
// and the sign-in form need no database, and what does waits for the opening
// (`opened()`: the offline client, the queue's counts, the stored profile).
// The app still starts when it cannot be opened (a damaged store, or another
// tab holding the file), just without a cache.
const database = new AppDatabase({ secureStorage: appStore.get(secureStorageProvider) });
appStore.set(appDatabaseProvider, database);
database.init().catch((error: unknown) => {
  createLogger('Corvantis.DB').debug(`Offline cache unavailable, starting without it: ${textForm(error)}`, {
    stack: error instanceof Error ? error.stack : undefined,
  });
});

// The page's own splash (index.html) gets its first frame before the app's
// code runs: evaluating that code holds the page's only thread for a while,
// and the browser would paint nothing until it is done. The app's chunks are
// fetched and compiled meanwhile (the build preloads them, see vite.config.ts).
await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const { startApp } = await import('@/app/start');
await startApp(appStore, database);
