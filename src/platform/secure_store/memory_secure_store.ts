import type { SecureStorePort } from '@/platform/secure_store/secure_store';

/** An in-memory secure store for unit tests and for runs without IndexedDB. */
export function createMemorySecureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    read: async (name) => values.get(name) ?? null,
    write: async (name, value) => void values.set(name, value),
    delete: async (name) => void values.delete(name),
  } satisfies SecureStorePort & { values: Map<string, string> };
}
