import { AppDatabase } from '@/core/database/app_database';
import { overridable } from '@/core/providers/overridable';
import { secureStorageProvider } from '@/core/storage/secure_storage';

/**
 * The app's one database. Its own value is a new, unopened instance: start-up
 * opens one itself and sets it here, opened or not, and every reader treats a
 * database that is not open as absent.
 */
export const appDatabaseProvider = overridable<AppDatabase>(
  (get) => new AppDatabase({ secureStorage: get(secureStorageProvider) }),
);
