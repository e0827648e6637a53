import sqlite3InitModule from '@evolu/sqlite-wasm';
import { claim, type Storage, serveDatabaseRequests } from '@/core/database/database_worker_host';
import { SqliteEngine } from '@/core/database/sqlite_engine';

// The benchmark's floor: the app's own requests on the same engine build, the
// same kind of file pool and the same connection settings, without the cipher.
// Only the test build's hooks start it; its pool lives in a directory of its own.
const floorDatabaseDirectory = '.corvantis-bench-floor';

async function prepare(): Promise<Storage> {
  const release = await claim(floorDatabaseDirectory);
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    directory: floorDatabaseDirectory,
    name: 'corvantis-bench-floor',
  });
  await pool.wipeFiles();
  return { engine: new SqliteEngine(sqlite3, pool.vfsName, { cipher: false }), pool, release };
}

serveDatabaseRequests(prepare);
