/*
 * Runs the IndexedDB-backed store against a real browser database: what a second store object can
 * read back, what form the records have at rest, and what a read does once the key or a record is
 * damaged. Each test works in a database with a random name, so no state passes between tests.
 * Where the store's own methods cannot show or cause a state, a direct request on the same
 * database does, which ties these tests to its object store names, key name and record shape.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSecureStore } from '@/platform/secure_store/web_secure_store';

const databases: string[] = [];

function newStore() {
  const databaseName = `secure-store-test-${crypto.randomUUID()}`;
  databases.push(databaseName);
  return { databaseName, store: createWebSecureStore({ databaseName }) };
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the names over, so the next cleanup does not delete
  // them again.
  await Promise.all(
    databases.splice(0).map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.deleteDatabase(name);
          request.onsuccess = () => resolve();
          request.onerror = () => reject(request.error);
        }),
    ),
  );
});

/** Runs one request against the store's IndexedDB directly, as another script of the origin could. */
function raw<T>(
  databaseName: string,
  store: 'keys' | 'values',
  act: (objects: IDBObjectStore) => IDBRequest<T>,
) {
  // Opened without a version, so it takes the database as it stands. The secure store must have
  // used it first: a database created here would have no object stores, and `transaction` would
  // throw.
  return new Promise<T>((resolve, reject) => {
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, 'readwrite');
      const request = act(tx.objectStore(store));
      // Waiting for the commit, not just the request, means a change is in place before the test
      // reads again. Closing matters too: this connection has no `versionchange` handler and would
      // block the deletion after the test.
      tx.oncomplete = () => {
        db.close();
        resolve(request.result);
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

describe('web secure store', () => {
  it('opens a new connection after another page deletes the store under it', async () => {
    const { databaseName, store } = newStore();
    await store.write('db_encryption_key', 'before');
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(databaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      // Fires only if a connection stays open after `versionchange`, so a store that holds on
      // fails here at once instead of hanging the test.
      request.onblocked = () => reject(new Error('The store kept its connection open'));
    });

    expect(await store.read('db_encryption_key')).toBeNull();
    await store.write('db_encryption_key', 'after');
    expect(await createWebSecureStore({ databaseName }).read('db_encryption_key')).toBe('after');
  });

  it('keeps texts sealed in IndexedDB under a key that cannot be read out', async () => {
    const { databaseName, store } = newStore();
    expect(await store.read('db_encryption_key')).toBeNull();
    await store.write('db_encryption_key', 'passphrase-Ωλ-123');
    await store.write('push_device_key', 'device');

    expect(await createWebSecureStore({ databaseName }).read('db_encryption_key')).toBe('passphrase-Ωλ-123');
    const sealed = (await raw(databaseName, 'values', (values) => values.get('db_encryption_key'))) as Sealed;
    // This decoder is not fatal: ciphertext that is not valid UTF-8 turns into replacement
    // characters instead of throwing.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('passphrase');
    const key = await raw(databaseName, 'keys', (keys) => keys.get('wrapping_key'));
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);

    await store.delete('db_encryption_key');
    expect(await store.read('db_encryption_key')).toBeNull();
    expect(await store.read('push_device_key')).toBe('device');
  });

  it.each<[string, (databaseName: string) => Promise<unknown>]>([
    [
      'its key was replaced',
      async (name) => {
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The store looks its key up again for every read that finds a record, so the swap takes
        // effect without reopening anything.
        return raw(name, 'keys', (keys) => keys.put(other, 'wrapping_key'));
      },
    ],
    ['its key is gone', (name) => raw(name, 'keys', (keys) => keys.delete('wrapping_key'))],
    [
      'its bytes were changed',
      async (name) => {
        const sealed = (await raw(name, 'values', (values) => values.get('db_encryption_key'))) as Sealed;
        const data = new Uint8Array(sealed.data.slice(0));
        // Flips the lowest bit of one byte (0x41 becomes 0x40), enough for AES-GCM's
        // authentication to reject the whole record.
        data[0] = (data[0] ?? 0) ^ 1;
        return raw(name, 'values', (values) =>
          values.put({ iv: sealed.iv, data: data.buffer }, 'db_encryption_key'),
        );
      },
    ],
    [
      'it was sealed under another name',
      async (name) => {
        // Key, IV and bytes all stay intact here. Decryption fails because the name is bound in as
        // additional data.
        const sealed = await raw(name, 'values', (values) => values.get('push_device_key'));
        return raw(name, 'values', (values) => values.put(sealed, 'db_encryption_key'));
      },
    ],
  ])('wipes the whole store when a value no longer decrypts: %s', async (_case, damage) => {
    const { databaseName, store } = newStore();
    await store.write('db_encryption_key', 'passphrase');
    await store.write('push_device_key', 'device');
    await damage(databaseName);

    expect(await store.read('db_encryption_key')).toBeNull();
    // The read before this one did the wiping, so this record is gone as well, though only the
    // other name was asked for.
    expect(await store.read('push_device_key')).toBeNull();
    expect(await raw(databaseName, 'values', (values) => values.count())).toBe(0);

    // The wipe cleared the key too, so this write has to generate and store a new one.
    await store.write('db_encryption_key', 'fresh');
    expect(await store.read('db_encryption_key')).toBe('fresh');
  });
});
