/*
 * Exercises the encrypted cache database on the browser's own private file system and Web Locks,
 * from the first opening to the queue and cache operations. databaseOver builds each database over
 * a given secure store and records it, closeAll closes what was recorded, and
 * removeDatabaseStorage then deletes the files; that order matters because an open database holds
 * its files. Start-up cases begin with empty storage, while the last group shares one open
 * database and empties its tables before each test. A log sink collects the database's messages,
 * which show which opening path was taken.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, type CacheOwner, notInitializedMessage } from '@/core/database/app_database';
import { databaseDirectory, databaseFileName } from '@/core/database/app_database_schema';
import { CLAIM_WAIT_MS, claim, StorageUnavailable } from '@/core/database/database_worker_host';
import { generateDbEncryptionKey } from '@/core/database/db_encryption_key';
import type { ApiClient } from '@/core/network/api_client';
import { OfflineClient } from '@/core/network/offline_client';
import { OnlineState } from '@/core/network/online_state';
import { SecureStorage } from '@/core/storage/secure_storage';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { setLogSink } from '@/platform/logging/logger';
import { createMemorySecureStore } from '@/platform/secure_store/memory_secure_store';
import type { SecureStorePort } from '@/platform/secure_store/secure_store';
import { createWebSecureStore } from '@/platform/secure_store/web_secure_store';

// A keyed open derives the key (~200 ms), so the operations share one open
// database and only the start-up cases open their own.

const timestamp = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/;
/**
 * The default owner of rows. Ownership is the pair of user and organisation, and the last test
 * varies each half separately.
 */
const olena: CacheOwner = { userId: 'u1', organizationId: 'o1' };

/**
 * Tests assign a new array halfway through to drop the messages of the first opening. The sink
 * reads this variable at each message, so it follows the reassignment.
 */
let logs: string[] = [];
/**
 * Databases still to be closed, including those whose init was refused.
 */
const opened: AppDatabase[] = [];

/**
 * Each call wraps the same store in a new SecureStorage and a new AppDatabase, so a second call
 * with one store behaves like a later start of the app: nothing carries over except the stored key
 * and the files.
 */
function databaseOver(store: SecureStorePort): AppDatabase {
  const database = new AppDatabase({ secureStorage: new SecureStorage(store) });
  opened.push(database);
  return database;
}

async function closeAll(): Promise<void> {
  // splice(0) empties the list while handing over its content, so the next test does not close
  // these again. A database that its test already closed is still in the list and gets a second
  // close().
  await Promise.all(opened.splice(0).map((database) => database.close()));
}

/**
 * A missing directory counts as removed, which is the normal state before the first opening. Any
 * other error, such as a file that is still held open, is rethrown so that a test does not begin
 * on leftovers.
 */
async function removeDatabaseStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(databaseDirectory, { recursive: true }).catch((error: unknown) => {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  });
}

/**
 * The one member of a directory handle that rawFiles needs for its loop, declared here so that the
 * cast there stays narrow.
 */
type Listable = { values(): AsyncIterable<FileSystemHandle> };

/** Every file of the database's OPFS directory, as the browser stores it. */
async function rawFiles(): Promise<Uint8Array[]> {
  const root = await navigator.storage.getDirectory();
  const files: Uint8Array[] = [];
  // Descends into subdirectories and adds files in the order they are met. That order carries no
  // meaning, so callers look for a file by its content and not by its index.
  const walk = async (directory: FileSystemDirectoryHandle): Promise<void> => {
    for await (const handle of (directory as unknown as Listable).values()) {
      if (handle instanceof FileSystemDirectoryHandle) await walk(handle);
      else if (handle instanceof FileSystemFileHandle) {
        files.push(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
      }
    }
  };
  // Rejects if the directory does not exist, so a database must have been opened at least once
  // before this is called.
  await walk(await root.getDirectoryHandle(databaseDirectory));
  return files;
}

/**
 * Plain search for the UTF-8 bytes of the text, since the files are binary and cannot be decoded
 * as a whole without loss.
 */
function contains(haystack: Uint8Array, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  // The bound stops at the last position where the text still fits: 3 bytes in a 5-byte file are
  // tried at 0, 1 and 2. A file shorter than the text gives no round at all and the answer is
  // false.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/** Whether a database worker waits for the pool that another one holds. */
async function waitingForThePool(): Promise<boolean> {
  // The query reports granted and waiting requests apart. Only waiting ones are looked at, so the
  // lock of the current holder does not count; the list may be absent, hence the default.
  const { pending = [] } = await navigator.locks.query();
  return pending.some((lock) => lock.name === databaseFileName);
}

/** Puts another wrapping key in the browser secure store, as a lost keystore entry would leave it. */
async function replaceWrappingKey(databaseName: string): Promise<void> {
  // The new key is as valid as the old one, but nothing encrypted under the old one can be
  // decrypted with it. It is put under the same name, so the stored values stay in place and
  // become unreadable.
  const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await new Promise<void>((resolve, reject) => {
    // Opened without a version, so the database keeps its current one. The secure store must have
    // created it and its "keys" object store earlier, otherwise the transaction below cannot
    // start.
    const open = indexedDB.open(databaseName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(other, 'wrapping_key');
      // Waits for the transaction, not just for the put, so the new key is committed before the
      // test goes on. The connection is closed first, as an open one could block a later upgrade
      // or deletion.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

beforeEach(() => {
  logs = [];
  setLogSink((name, message) => {
    // The sink receives messages of other loggers too. Keeping one name lets the tests compare the
    // whole list exactly.
    if (name === 'Corvantis.DB') logs.push(message);
  });
});

afterEach(() => setLogSink(null));

describe('opening the database', () => {
  // Storage is cleared before each test as well as after it, because a run that was broken off can
  // leave files behind.
  beforeEach(removeDatabaseStorage);
  afterEach(async () => {
    await closeAll();
    await removeDatabaseStorage();
  });

  it('makes a key on first start, stores it only in the secure store, and creates the schema in order', async () => {
    const store = createMemorySecureStore();
    const database = databaseOver(store);
    // Two overlapping calls and a later third one must lead to a single opening. The exact log
    // list below would show a second "Opening" line otherwise.
    await Promise.all([database.init(), database.init()]);
    await database.init();

    // 43 base64url characters and one padding sign encode 32 bytes.
    expect(store.values.get('db_encryption_key')).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // Row order in sqlite_master is the order of creation here, so the expected list checks the
    // sequence as well as the names. The filter leaves out SQLite's own entries.
    const schema = await database.db.select(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(schema).toEqual([
      { type: 'table', name: 'reports' },
      { type: 'table', name: 'tasks' },
      { type: 'table', name: 'dashboard_cache' },
      { type: 'table', name: 'response_cache' },
      { type: 'table', name: 'pending_actions' },
      { type: 'index', name: 'idx_pending_status' },
    ]);
    expect(await database.db.select('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(logs).toEqual([
      'Opening encrypted database at /corvantis_cache.db',
      'Creating tables (version 2)',
      'Encrypted database opened (version 2)',
    ]);
  });

  it('opens the same file on a later start with the stored key', async () => {
    const store = createMemorySecureStore();
    const first = databaseOver(store);
    await first.init();
    // The queued action is the witness: a count of 1 after the second start proves that the file
    // was opened and not made anew.
    await first.addPendingAction('create_task', '{"title":"Fix"}', '/api/tasks', 'POST', olena, 'key-1');
    await first.close();
    // Dropping the earlier messages makes the missing "Creating tables" line below meaningful.
    logs = [];

    const again = databaseOver(store);
    await again.init();
    expect(await again.getPendingActionCount(olena)).toBe(1);
    expect(logs).toEqual([
      'Opening encrypted database at /corvantis_cache.db',
      'Encrypted database opened (version 2)',
    ]);
  });

  it('replaces a file the stored key no longer opens, keeping that key', async () => {
    const store = createMemorySecureStore();
    const first = databaseOver(store);
    await first.init();
    await first.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-2');
    await first.close();
    const otherKey = generateDbEncryptionKey();
    // The file stays encrypted under the first key while the store now returns a different,
    // well-formed one.
    store.values.set('db_encryption_key', otherKey);
    logs = [];

    const again = databaseOver(store);
    await again.init();

    expect(logs).toEqual([
      'Opening encrypted database at /corvantis_cache.db',
      expect.stringMatching(/^Failed to open encrypted DB, recreating: .*file is not a database/),
      'Creating tables (version 2)',
      'Encrypted database opened (version 2)',
    ]);
    expect(await again.getPendingActionCount(olena)).toBe(0);
    // Only the file gives way. Had the key been replaced too, the store would hold a third key
    // here.
    expect(store.values.get('db_encryption_key')).toBe(otherKey);
  });

  it('fails the opening on a secure-store read that throws, keeping the key and the file for the next start', async () => {
    const memory = createMemorySecureStore();
    let failRead = false;
    const port: SecureStorePort = {
      ...memory,
      // The flag is read at each call, so the same port can fail and later recover, with the
      // stored values untouched in between.
      read: (name) => (failRead ? Promise.reject(new Error('keystore locked')) : memory.read(name)),
    };
    const first = databaseOver(port);
    await first.init();
    await first.addPendingAction('update_report', '{"notes":"x"}', '/api/reports/r1', 'PATCH', olena, 'k1');
    await first.close();
    const key = memory.values.get('db_encryption_key');

    failRead = true;
    const failed = databaseOver(port);
    // A read that throws must not pass for a missing key. Treating it as missing would lead to a
    // new key and a recreated file, and the queued action would be lost over a temporary failure.
    await expect(failed.init()).rejects.toThrow('keystore locked');
    expect(failed.isOpen).toBe(false);
    expect(memory.values.get('db_encryption_key')).toBe(key);

    failRead = false;
    logs = [];
    const again = databaseOver(port);
    await again.init();
    expect(logs).not.toContainEqual(expect.stringMatching(/^Failed to open/));
    // Both key and file survived the failed start, so the action queued before it is still there.
    expect(await again.getPendingActionCount(olena)).toBe(1);
  });

  it('replaces a stored key the browser secure store can no longer decrypt, and the file with it', async () => {
    // The random name gives this test a browser store of its own; the cleanup of the database
    // directory does not reach IndexedDB.
    const databaseName = `key-test-${crypto.randomUUID()}`;
    const port = createWebSecureStore({ databaseName });
    const first = databaseOver(port);
    await first.init();
    await first.cacheResponse('/api/reports', 200, '{"data":[]}', olena);
    await first.close();
    // Has to be read before the wrapping key is replaced, since afterwards the old value can no
    // longer be recovered for the comparison.
    const oldKey = await port.read('db_encryption_key');
    await replaceWrappingKey(databaseName);
    logs = [];

    const again = databaseOver(port);
    await again.init();

    // The store wipes itself and reads as empty, so the key is simply missing.
    expect(logs[0]).toBe('Opening encrypted database at /corvantis_cache.db');
    expect(logs).toContainEqual(expect.stringMatching(/^Failed to open encrypted DB, recreating: /));
    expect(logs.at(-1)).toMatch(/^Encrypted database opened/);
    const newKey = await port.read('db_encryption_key');
    expect(newKey).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(newKey).not.toBe(oldKey);
    // The file could not be kept without its key, so the response cached before is gone as well.
    expect(await again.getCachedResponse('/api/reports', olena)).toBeNull();
  });

  it('starts without the cache on a file of a newer version, and leaves that file in place', async () => {
    const store = createMemorySecureStore();
    const first = databaseOver(store);
    await first.init();
    await first.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-newer');
    // Marks the file as written by a later schema: 99 against the 2 that this code creates. The
    // change goes through the open, keyed handle, so the file remains readable with the stored
    // key.
    await first.db.execute('PRAGMA user_version = 99');
    await first.close();
    logs = [];

    const older = databaseOver(store);
    await expect(older.init()).rejects.toThrow(/version 99, newer than/);
    expect(older.isOpen).toBe(false);
    // No such message means that the recreating path was not entered. A newer file opens correctly
    // and is refused only for its version, so its data has to stay.
    expect(logs).not.toContainEqual(expect.stringMatching(/^Failed to open/));
    const file = (await rawFiles()).find((bytes) => contains(bytes.subarray(0, 512), '/corvantis_cache.db'));
    // The pool's own header takes 4096 bytes, so a length above 8192 leaves more than another 4096
    // bytes of database content; a file that had been emptied would fall short.
    expect(file?.length).toBeGreaterThan(4096 * 2);
  });

  it('keeps the key out of the clear when the browser secure store holds it, and opens with it again', async () => {
    const store = createWebSecureStore({ databaseName: `key-test-${crypto.randomUUID()}` });
    const first = databaseOver(store);
    await first.init();
    await first.close();
    const key = await store.read('db_encryption_key');
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    // Serialising localStorage covers its names and values together, so the key would be found
    // wherever it was put.
    expect(JSON.stringify(localStorage)).not.toContain(key);
    logs = [];

    // Left open on purpose of the test's flow: databaseOver has recorded it, and the hook after
    // the test closes it.
    await databaseOver(store).init();
    expect(logs).not.toContainEqual(expect.stringMatching(/^Failed to open/));
  });

  it('fails after a short wait in a second page while one holds the database, touching nothing of it', async () => {
    const store = createMemorySecureStore();
    const holder = databaseOver(store);
    await holder.init();
    await holder.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-3');

    const second = databaseOver(store);
    await expect(second.init()).rejects.toThrow(/open in another tab/);
    expect(second.isOpen).toBe(false);
    // A refused opening leaves the object in the same state as one that was never initialised.
    await expect(second.getPendingActionCount(olena)).rejects.toThrow(notInitializedMessage);
    expect(logs).not.toContainEqual(expect.stringMatching(/^Failed to open/));
    expect(await holder.getPendingActionCount(olena)).toBe(1);

    await holder.close();
    // The very object that was refused is initialised again, so a failed init must not be
    // remembered as the final result.
    await second.init();
    expect(await second.getPendingActionCount(olena)).toBe(1);
  });

  it('opens in a page that starts while the page before still holds the database for a moment', async () => {
    const store = createMemorySecureStore();
    const before = databaseOver(store);
    await before.init();
    await before.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-4');

    // A reload: the new page asks while the old one is still ending.
    const next = databaseOver(store);
    // Not awaited yet: this opening cannot finish until the other database is closed below.
    const opening = next.init();
    // Closing earlier could free the lock before it was asked for, and the test would then pass
    // without any waiting having taken place.
    await expect.poll(waitingForThePool).toBe(true);
    await before.close();
    await opening;
    expect(await next.getPendingActionCount(olena)).toBe(1);
    await next.close();
  });

  it('stores neither the SQLite header nor any plaintext in the file', async () => {
    const store = createMemorySecureStore();
    const database = databaseOver(store);
    await database.init();
    // The marker text goes into two tables, here as the body of an action and below as a cached
    // response, so both write paths are covered.
    await database.addPendingAction(
      'update_report',
      '{"notes":"Canary note 7f3a91"}',
      '/api/reports/r1',
      'PATCH',
      olena,
      'key-canary',
    );
    await database.cacheResponse('/api/reports', 200, '{"data":[{"name":"Canary body 7f3a91"}]}', olena);
    // The files are read only after closing, when the database has finished writing to them.
    await database.close();

    const files = await rawFiles();
    // The file pool puts a 4 KiB header of its own (holding the file's name) before the database's bytes.
    const databaseFile = files.find((file) => contains(file.subarray(0, 512), '/corvantis_cache.db'));
    expect(databaseFile?.length).toBeGreaterThan(4096 * 2);
    // An unencrypted SQLite file starts with 16 fixed bytes, 15 characters and a zero byte. They
    // are looked for at 4096, behind the pool's header. The length check above must come first,
    // because a file that was not found would also differ from that text.
    const header = new TextDecoder().decode(databaseFile?.subarray(4096, 4096 + 16));
    expect(header).not.toBe('SQLite format 3\0');
    const key = store.values.get('db_encryption_key') ?? '';
    // Goes through every file of the directory, not just the main one, as content could also
    // remain in a side file. The schema text counts too: SQLite keeps its CREATE statements inside
    // the database.
    for (const file of files) {
      expect(contains(file, 'Canary')).toBe(false);
      expect(contains(file, 'CREATE TABLE')).toBe(false);
      expect(contains(file, key)).toBe(false);
    }
  });
});

describe('claiming the file pool', () => {
  // Faked timers would otherwise stay in force for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('waits for the page before to give the pool back, and gives up once the wait is over', async () => {
    // Only the two timeout functions are faked. The locks stay the browser's own, so granting and
    // queueing are real and just the waiting time is controlled.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A separate lock name keeps this test off the lock of the real database.
    const name = `claim-test-${crypto.randomUUID()}`;
    // A successful claim resolves to the function that gives the pool back; the pool is held until
    // that function is called.
    const ending = await claim(name);

    const next = claim(name);
    // One millisecond short of the limit the request must still be waiting, so the release on the
    // next line lets it through.
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS - 1);
    ending();
    const holding = await next;

    const another = claim(name);
    // The expectation is attached before time moves on. Attached later, the rejection would happen
    // with nobody listening and be reported as unhandled.
    const refused = expect(another).rejects.toBeInstanceOf(StorageUnavailable);
    await vi.advanceTimersByTimeAsync(CLAIM_WAIT_MS);
    await refused;
    holding();
    // The refused request left nothing queued before a later claim.
    (await claim(name))();
  });
});

describe('operations before init', () => {
  // Never initialised, so it opens nothing and is not recorded for closing.
  const database = new AppDatabase({ secureStorage: new SecureStorage(createMemorySecureStore()) });

  // The calls are wrapped in functions so that they run inside their test and not while the table
  // is being built, where a rejection would belong to no test.
  it.each<[string, () => Promise<unknown>]>([
    ['getPendingActionCount', () => database.getPendingActionCount(olena)],
    [
      'addPendingAction',
      () => database.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-4'),
    ],
    ['getPendingActions', () => database.getPendingActions(olena)],
    ['getFailedActions', () => database.getFailedActions(olena)],
    ['removePendingAction', () => database.removePendingAction(1)],
    ['removePendingActions', () => database.removePendingActions([1])],
    ['markPendingActionFailed', () => database.markPendingActionFailed(1, null)],
    ['retryFailedActions', () => database.retryFailedActions(olena)],
    ['cacheResponse', () => database.cacheResponse('/api/reports', 200, '{}', olena)],
    ['getCachedResponse', () => database.getCachedResponse('/api/reports', olena)],
    ['cacheDashboard', () => database.cacheDashboard({})],
  ])('%s fails with the state error', async (_name, operation) => {
    // The operation has to return a rejected promise. If it threw directly, the error would escape
    // before the expectation could look at it.
    await expect(operation()).rejects.toMatchObject({ name: 'StateError', message: notInitializedMessage });
  });

  it('the handle fails with the state error', () => {
    // The getter is synchronous and throws at once, hence the wrapping function in place of a
    // rejected promise.
    expect(() => database.db).toThrow(notInitializedMessage);
  });
});

describe('operations on the open database', () => {
  let database: AppDatabase;

  beforeAll(async () => {
    // Clears what earlier groups may have left, so the shared database starts with a new key and a
    // new file.
    await removeDatabaseStorage();
    database = databaseOver(createMemorySecureStore());
    await database.init();
  });

  afterAll(async () => {
    await closeAll();
    await removeDatabaseStorage();
  });

  beforeEach(async () => {
    // Rows are deleted but the tables stay, which spares each test the slow keyed opening. Row ids
    // are therefore compared with one another in the tests below and not with fixed numbers.
    for (const table of ['reports', 'tasks', 'dashboard_cache', 'response_cache', 'pending_actions']) {
      await database.db.execute(`DELETE FROM ${table}`);
    }
    logs = [];
  });

  it('keeps the remembered profile as JSON text in a row of its own', async () => {
    await database.cacheDashboard({ user: { name: 'Olena' } });
    await database.cacheDashboard({ user: { name: 'Taras' } });
    // A single row after two writes shows that the second profile replaced the first under the
    // same key.
    expect(await database.db.select('SELECT key, json_data FROM dashboard_cache')).toEqual([
      { key: 'remembered_profile', json_data: '{"user":{"name":"Taras"}}' },
    ]);
    expect(await database.getCachedDashboard()).toEqual({ user: { name: 'Taras' } });
    expect(logs.at(-1)).toBe('Cached dashboard data for key "remembered_profile"');
    await database.clearCachedDashboard();
    expect(await database.getCachedDashboard()).toBeNull();
  });

  it('leaves the remembered profile and the ownerless tables alone when the offline client reads', async () => {
    await database.cacheDashboard({ id: 'u1', name: 'Olena' });
    const answers: Record<string, unknown> = {
      '/api/settings/profile': { data: { locale: 'uk' } },
      '/api/reports': { data: [{ id: 'r1', name: 'Roof' }] },
      '/api/tasks': { data: [{ id: 't1', title: 'Call' }] },
    };
    // The stub offers only get, the one request this test makes, and answers each path from the
    // table above.
    const client = {
      get: async (path: string) => ({ status: 200, data: answers[path], headers: {}, config: {} }),
    } as unknown as ApiClient;
    const offline = new OfflineClient({
      client,
      db: database,
      online: new OnlineState(createFakeConnectivity()),
      owner: olena,
    });
    // The reads run one after another, so all answers have been handled before the tables are
    // inspected.
    for (const path of Object.keys(answers)) await offline.get(path);

    expect(await database.getCachedDashboard()).toEqual({ id: 'u1', name: 'Olena' });
    // Counts cannot be negative, so a sum of 0 proves both tables empty with one query.
    expect(
      await database.db.select('SELECT (SELECT count(*) FROM reports) + (SELECT count(*) FROM tasks) AS n'),
    ).toEqual([{ n: 0 }]);
    // The profile's answer is kept under its path among the cached responses, apart from the
    // remembered profile, although both concern the same user.
    expect(await database.getCachedResponse('/api/settings/profile', olena)).toMatchObject({
      body: '{"data":{"locale":"uk"}}',
    });
  });

  it('queues writes, lists them oldest first, and moves them between pending and failed', async () => {
    const first = await database.addPendingAction(
      'create_task',
      '{"title":"A"}',
      '/api/tasks',
      'POST',
      olena,
      'key-5',
    );
    const second = await database.addPendingAction(
      'delete_task',
      null,
      '/api/tasks/7',
      'DELETE',
      olena,
      'key-6',
    );
    const third = await database.addPendingAction(
      'update_report',
      '{}',
      '/api/reports/3',
      'PATCH',
      olena,
      'key-7',
    );
    expect(second).toBe(first + 1);

    await database.markPendingActionFailed(second, 'ApiException(404): Not found');
    // A reason of null is allowed; the log line then ends after "failed", without the colon and
    // text that the previous call produces.
    await database.markPendingActionFailed(third, null);
    expect(await database.getPendingActionCount(olena)).toBe(1);
    expect(await database.getPendingActions(olena)).toEqual([
      {
        id: first,
        action_type: 'create_task',
        endpoint: '/api/tasks',
        method: 'POST',
        body_json: '{"title":"A"}',
        created_at: expect.stringMatching(timestamp),
        status: 'pending',
        owner_user_id: 'u1',
        owner_org_id: 'o1',
        idempotency_key: 'key-5',
      },
    ]);
    expect((await database.getFailedActions(olena)).map((row) => [row.id, row.status])).toEqual([
      [second, 'failed'],
      [third, 'failed'],
    ]);

    expect(await database.retryFailedActions(olena)).toBe(2);
    // The first call already moved both rows back to pending, so nothing is left to reset. The log
    // list below holds no line for this second call.
    expect(await database.retryFailedActions(olena)).toBe(0);
    await database.removePendingAction(first);
    // Retried actions keep their ids and so their place in the queue, second before third.
    expect((await database.getPendingActions(olena)).map((row) => row.id)).toEqual([second, third]);
    expect(await database.getFailedActions(olena)).toEqual([]);

    expect(logs).toEqual([
      `Queued pending action #${first}: POST /api/tasks (create_task)`,
      `Queued pending action #${second}: DELETE /api/tasks/7 (delete_task)`,
      `Queued pending action #${third}: PATCH /api/reports/3 (update_report)`,
      `Marked pending action #${second} as failed: ApiException(404): Not found`,
      `Marked pending action #${third} as failed`,
      'Reset 2 failed actions to pending',
      `Removed pending action #${first}`,
    ]);
  });

  it('removes delivered actions in one go, only the ones named', async () => {
    const ids: number[] = [];
    for (const path of ['/api/tasks/1', '/api/tasks/2', '/api/tasks/3', '/api/tasks/4']) {
      ids.push(await database.addPendingAction('delete_task', null, path, 'DELETE', olena, `key ${path}`));
    }
    // The loop above pushed one id for each of its four paths, which is what makes the cast to a
    // tuple of four hold.
    const [a, b, c, d] = ids as [number, number, number, number];
    expect(await database.removePendingActions([])).toBe(0);
    // The unknown id is passed over without an error and does not count: three ids are given, two
    // rows go, and 2 is returned.
    expect(await database.removePendingActions([a, c, 999_999])).toBe(2);
    expect((await database.getPendingActions(olena)).map((row) => row.id)).toEqual([b, d]);
    expect(logs.at(-1)).toBe('Removed 2 pending actions');
  });

  it('serves and replays only the rows of the same user and organisation', async () => {
    // Each of these owners differs from the default one in a single half of the pair, so a query
    // that compared only the user or only the organisation would return a wrong row.
    const sameUserOtherOrg: CacheOwner = { userId: 'u1', organizationId: 'o2' };
    const otherUser: CacheOwner = { userId: 'u2', organizationId: 'o1' };
    const noOrg: CacheOwner = { userId: 'u1', organizationId: null };
    await database.cacheResponse('/api/reports?page=1', 200, '{"mine":true}', olena);
    await database.cacheResponse('/api/reports?page=1', 203, '{"org2":true}', sameUserOtherOrg);
    await database.cacheResponse('/api/reports?page=1', 200, '{"theirs":true}', otherUser);
    // Same URL and same owner as the first write, so it replaces that row; the rows of the other
    // owners for this URL stay as they are.
    await database.cacheResponse('/api/reports?page=1', 200, '{"mine":"again"}', olena);

    expect(await database.getCachedResponse('/api/reports?page=1', olena)).toEqual({
      url: '/api/reports?page=1',
      status_code: 200,
      body: '{"mine":"again"}',
      cached_at: expect.stringMatching(timestamp),
    });
    // The status 203 was stored only for this owner, so it tells which row was served.
    expect((await database.getCachedResponse('/api/reports?page=1', sameUserOtherOrg))?.status_code).toBe(
      203,
    );
    // An owner without an organisation is an owner of its own and does not match the rows that the
    // same user has in o1 or o2.
    expect(await database.getCachedResponse('/api/reports?page=1', noOrg)).toBeNull();
    expect(await database.getCachedResponse('/api/reports?page=2', olena)).toBeNull();

    const mine = await database.addPendingAction('create_task', null, '/api/tasks', 'POST', olena, 'key-8');
    const theirs = await database.addPendingAction(
      'create_task',
      null,
      '/api/tasks',
      'POST',
      otherUser,
      'key-9',
    );
    const theirFailed = await database.addPendingAction(
      'delete_task',
      null,
      '/api/tasks/1',
      'DELETE',
      otherUser,
      'key-10',
    );
    await database.markPendingActionFailed(theirFailed, null);

    expect((await database.getPendingActions(olena)).map((row) => row.id)).toEqual([mine]);
    expect((await database.getPendingActions(otherUser)).map((row) => row.id)).toEqual([theirs]);
    expect(await database.getPendingActionCount(sameUserOtherOrg)).toBe(0);
    expect(await database.getFailedActions(olena)).toEqual([]);
    // One failed row exists at this point, but it belongs to the other user. It is neither reset
    // nor counted here, and the last line finds it still failed.
    expect(await database.retryFailedActions(olena)).toBe(0);
    expect((await database.getFailedActions(otherUser)).map((row) => row.id)).toEqual([theirFailed]);
  });
});
