/*
 * Builds the encrypted storage inside the worker and passes `prepare` to the request loop, which
 * runs it at once and lets later requests wait for its result.
 */
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { databaseDirectory, databaseFileName } from '@/core/database/app_database_schema';
import {
  claim,
  messageOf,
  type Storage,
  StorageUnavailable,
  serveDatabaseRequests,
} from '@/core/database/database_worker_host';
import { SqliteEngine } from '@/core/database/sqlite_engine';

type CipherVfsApi = { sqlite3mc_vfs_create(baseVfs: string, makeDefault: number): number };

/** Loads the engine and claims the file pool, with the cipher over it. */
async function prepare(): Promise<Storage> {
  const release = await claim(databaseFileName);
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: databaseDirectory });
    // The 0 keeps the cipher from becoming the default, so the engine must be given its name
    // below.
    const rc = (sqlite3.capi as unknown as CipherVfsApi).sqlite3mc_vfs_create(pool.vfsName, 0);
    if (rc !== 0) throw new Error(`Could not add the cipher to the file pool (sqlite3 result code ${rc})`);
    return { engine: new SqliteEngine(sqlite3, `multipleciphers-${pool.vfsName}`), pool, release };
  } catch (error) {
    // Frees the lock for another page, since this worker does not prepare again.
    release();
    // This error type is reported as `unavailable`, so the page leaves the file alone.
    throw new StorageUnavailable(`The local database storage is unavailable: ${messageOf(error)}`, {
      cause: error,
    });
  }
}

serveDatabaseRequests(prepare);
