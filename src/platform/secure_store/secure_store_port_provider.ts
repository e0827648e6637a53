import { overridable } from '@/platform/overridable';
import { createMemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import type { SecureStorePort } from '@/platform/secure_store/secure_store';
import { createWebSecureStore } from '@/platform/secure_store/web_secure_store';

// Node (unit tests) has neither IndexedDB nor a keystore; every browser the app
// supports has both, so the memory store never stands in for them there.
export const secureStorePortProvider = overridable<SecureStorePort>(() =>
  typeof globalThis.indexedDB === 'undefined' ? createMemorySecureStore() : createWebSecureStore(),
);
