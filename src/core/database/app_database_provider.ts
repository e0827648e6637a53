import { AppDatabase } from '@/core/database/app_database';
import { secureStorageProvider } from '@/core/storage/secure_storage';
import { overridable } from '@/platform/overridable';

/**
 * The app's one database. Its own value is a new, unopened instance: start-up
 * opens one itself and sets it here, opened or not, and every reader treats a
 * database that is not open as absent.
 */
export const appDatabaseProvider = overridable<AppDatabase>(
  (get) => new AppDatabase({ secureStorage: get(secureStorageProvider) }),
);
