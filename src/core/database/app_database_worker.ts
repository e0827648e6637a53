import sqlite3InitModule from '@evolu/sqlite-wasm';
import type {
  DatabaseOperations,
  OperationName,
  RequestMessage,
  WorkerError,
  WorkerMessage,
} from '@/core/database/app_database_protocol';
import { databaseDirectory, databaseFileName } from '@/core/database/app_database_schema';
import { DatabaseTooNewError, SqliteEngine } from '@/core/database/sqlite_engine';

// The app's tsconfig has no WebWorker library; this is the part of the
// dedicated worker's scope that is used here.
type WorkerScope = {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
};
const scope = globalThis as unknown as WorkerScope;

type CipherVfsApi = { sqlite3mc_vfs_create(baseVfs: string, makeDefault: number): number };
type Pool = Awaited<ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>>;
type Storage = { engine: SqliteEngine; pool: Pool; release: () => void };

/** The storage cannot be used at all; replacing the file would not help. */
class StorageUnavailable extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StorageUnavailable';
  }
}

let storage: Promise<Storage> | null = null;
// One operation at a time, in the order the page sent them.
let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
});

async function handle(request: RequestMessage): Promise<void> {
  try {
    const result = await run(request.op, request.args);
    scope.postMessage({ type: 'reply', id: request.id, ok: true, result: result ?? null });
  } catch (error) {
    scope.postMessage({ type: 'reply', id: request.id, ok: false, error: describe(error) });
  }
}

async function run(op: OperationName, args: unknown): Promise<unknown> {
  if (op === 'open') {
    const { engine } = await prepare();
    engine.open(args as DatabaseOperations['open']['args'], (event) =>
      scope.postMessage({ type: 'event', event }),
    );
    return null;
  }
  if (op === 'close') {
    if (!storage) return null;
    const { engine, pool, release } = await storage;
    engine.close();
    pool.pauseVfs();
    release();
    return null;
  }
  if (!storage) throw new Error('The database is not open');
  const { engine } = await storage;
  switch (op) {
    case 'select': {
      const { sql, bind } = args as DatabaseOperations['select']['args'];
      return engine.select(sql, bind);
    }
    case 'execute': {
      const { sql, bind } = args as DatabaseOperations['execute']['args'];
      return engine.execute(sql, bind);
    }
    case 'deleteFile':
      engine.deleteFile((args as DatabaseOperations['deleteFile']['args']).path);
      return null;
  }
}

/**
 * Loads the engine and claims the file pool, once per worker. A failure stays:
 * the page ends this worker and starts another for a later attempt.
 */
function prepare(): Promise<Storage> {
  storage ??= (async () => {
    const release = await claim(databaseFileName);
    try {
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: databaseDirectory });
      const rc = (sqlite3.capi as unknown as CipherVfsApi).sqlite3mc_vfs_create(pool.vfsName, 0);
      if (rc !== 0) throw new Error(`Could not add the cipher to the file pool (sqlite3 result code ${rc})`);
      return { engine: new SqliteEngine(sqlite3, `multipleciphers-${pool.vfsName}`), pool, release };
    } catch (error) {
      release();
      throw new StorageUnavailable(`The local database storage is unavailable: ${messageOf(error)}`, {
        cause: error,
      });
    }
  })();
  return storage;
}

/**
 * The pool keeps exclusive handles on its files, so only one page of the app
 * can hold it. The lock tells a second page at once, before it touches the
 * pool (whose failed start would try to remove the pool's directory).
 */
async function claim(name: string): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return () => {};
  const release = await new Promise<(() => void) | null>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) =>
        lock ? new Promise<void>((done) => resolve(done)) : resolve(null),
      )
      .catch(reject);
  });
  if (!release) throw new StorageUnavailable('The local database is open in another tab of the app');
  return release;
}

function describe(error: unknown): WorkerError {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: messageOf(error),
    unavailable: error instanceof StorageUnavailable || error instanceof DatabaseTooNewError,
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
