import { overridable } from '@/platform/overridable';
import type { SecureStorePort } from '@/platform/secure_store/secure_store';
import { secureStorePortProvider } from '@/platform/secure_store/secure_store_port_provider';

/**
 * Keystore-protected texts (the database key, the push device key). Every call
 * goes through the one store the app was given, so all of them share its
 * configuration; the store's errors reach the caller unchanged.
 */
export class SecureStorage {
  readonly #store: SecureStorePort;

  constructor(store: SecureStorePort) {
    this.#store = store;
  }

  read(key: string): Promise<string | null> {
    return this.#store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.#store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.#store.delete(key);
  }
}

export const secureStorageProvider = overridable<SecureStorage>(
  (get) => new SecureStorage(get(secureStorePortProvider)),
);
