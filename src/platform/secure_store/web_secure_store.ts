import type { SecureStorePort } from '@/platform/secure_store/secure_store';

export const secureStoreDatabaseName = 'corvantis_secure_store';

const keyStore = 'keys';
const valueStore = 'values';
const wrappingKeyName = 'wrapping_key';
const algorithm = 'AES-GCM';

type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

export type WebSecureStoreOptions = {
  databaseName?: string;
  factory?: IDBFactory;
};

/**
 * Secrets in IndexedDB, each sealed with AES-GCM under one non-extractable key
 * that lives in IndexedDB too: scripts can use the key but never read it out,
 * so the stored values are never at rest in the clear. A value that no longer
 * decrypts (its key lost or replaced, the record damaged) wipes the whole
 * store and reads as absent, instead of failing every later call.
 */
export function createWebSecureStore(options: WebSecureStoreOptions = {}) {
  const databaseName = options.databaseName ?? secureStoreDatabaseName;
  const factory = options.factory ?? globalThis.indexedDB;
  let opened: Promise<IDBDatabase> | null = null;

  const database = (): Promise<IDBDatabase> => {
    if (opened) return opened;
    // A connection closed under the store (another page deleting or upgrading
    // it) is forgotten, so the next call opens a new one instead of failing.
    const attempt: Promise<IDBDatabase> = openDatabase(factory, databaseName, () => {
      if (opened === attempt) opened = null;
    }).catch((error: unknown) => {
      if (opened === attempt) opened = null;
      throw error;
    });
    opened = attempt;
    return attempt;
  };

  return {
    async read(name) {
      const db = await database();
      const sealed = await perform<unknown>(db, [valueStore], 'readonly', (tx) =>
        tx.objectStore(valueStore).get(name),
      );
      if (sealed === undefined) return null;
      const key = await readWrappingKey(db);
      const value = key && isSealedValue(sealed) ? await unseal(key, name, sealed) : null;
      if (value === null) {
        await wipe(db);
        return null;
      }
      return value;
    },

    async write(name, value) {
      const db = await database();
      const key = await wrappingKey(db);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: algorithm, iv, additionalData: encode(name) },
        key,
        encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await perform(db, [valueStore], 'readwrite', (tx) => tx.objectStore(valueStore).put(sealed, name));
    },

    async delete(name) {
      const db = await database();
      await perform(db, [valueStore], 'readwrite', (tx) => tx.objectStore(valueStore).delete(name));
    },
  } satisfies SecureStorePort;
}

function openDatabase(factory: IDBFactory, name: string, closed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(valueStore);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page deleting or upgrading the store must not wait on this one.
      db.onversionchange = () => {
        db.close();
        closed();
      };
      // The browser may close it too (storage cleared, a disk error).
      db.onclose = closed;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

/** Runs one request in its own transaction and settles once the transaction has committed. */
function perform<T>(
  db: IDBDatabase,
  stores: string[],
  mode: IDBTransactionMode,
  body: (tx: IDBTransaction) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const request = body(tx);
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error);
    tx.onabort = () =>
      reject(tx.error ?? new DOMException('The secure store transaction was aborted', 'AbortError'));
  });
}

async function readWrappingKey(db: IDBDatabase): Promise<CryptoKey | null> {
  const stored = await perform<unknown>(db, [keyStore], 'readonly', (tx) =>
    tx.objectStore(keyStore).get(wrappingKeyName),
  );
  return stored instanceof CryptoKey ? stored : null;
}

/** The stored wrapping key, made on first use; when two pages race, the first one stored wins. */
async function wrappingKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readWrappingKey(db);
  if (existing) return existing;
  const candidate = await crypto.subtle.generateKey({ name: algorithm, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  return new Promise((resolve, reject) => {
    const tx = db.transaction([keyStore], 'readwrite');
    const keys = tx.objectStore(keyStore);
    let chosen: CryptoKey = candidate;
    const lookup = keys.get(wrappingKeyName);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) chosen = lookup.result;
      else keys.put(candidate, wrappingKeyName);
    };
    tx.oncomplete = () => resolve(chosen);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () =>
      reject(tx.error ?? new DOMException('The secure store transaction was aborted', 'AbortError'));
  });
}

async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: algorithm, iv: sealed.iv, additionalData: encode(name) },
      key,
      sealed.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // A failed decryption is the "no longer decrypts" case that resets the store.
    return null;
  }
}

function wipe(db: IDBDatabase): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction([keyStore, valueStore], 'readwrite');
    tx.objectStore(keyStore).clear();
    tx.objectStore(valueStore).clear();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () =>
      reject(tx.error ?? new DOMException('The secure store transaction was aborted', 'AbortError'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
