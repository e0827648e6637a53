import type sqlite3InitModule from '@evolu/sqlite-wasm';
import type {
  DatabaseOperations,
  OperationName,
  RequestMessage,
  WorkerError,
  WorkerMessage,
} from '@/core/database/app_database_protocol';
import { DatabaseTooNewError, type SqliteEngine } from '@/core/database/sqlite_engine';

// The app's tsconfig has no WebWorker library; this is the part of the
// dedicated worker's scope that is used here.
type WorkerScope = {
  postMessage(message: WorkerMessage): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<RequestMessage>) => void): void;
};

export type Pool = Awaited<
  ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>
>;
export type Storage = { engine: SqliteEngine; pool: Pool; release: () => void };

/** The storage cannot be used at all; replacing the file would not help. */
export class StorageUnavailable extends Error {
  constructor(message: string, options?: { cause: unknown }) {
    super(message, options);
    this.name = 'StorageUnavailable';
  }
}

/**
 * Answers the page's requests in this worker, one at a time in the order they
 * were sent. `prepare` loads the engine and claims the storage; a failure
 * stays, and the page ends this worker to try again.
 */
export function serveDatabaseRequests(prepare: () => Promise<Storage>): void {
  const scope = globalThis as unknown as WorkerScope;
  // Started at once: the page starts this worker before it has the key, so
  // the engine loads meanwhile. A failure is told by the open that follows.
  const storage = prepare();
  storage.catch(() => {});
  let queue: Promise<void> = Promise.resolve();

  async function run(op: OperationName, args: unknown): Promise<unknown> {
    if (op === 'open') {
      const started = performance.now();
      const { engine } = await storage;
      const loaded = performance.now();
      engine.open(args as DatabaseOperations['open']['args'], (event) =>
        scope.postMessage({ type: 'event', event }),
      );
      return { loadMs: loaded - started, openMs: performance.now() - loaded };
    }
    if (op === 'close') {
      const prepared = await storage.catch(() => null);
      if (!prepared) return null;
      const { engine, pool, release } = prepared;
      engine.close();
      pool.pauseVfs();
      release();
      return null;
    }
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

  async function handle(request: RequestMessage): Promise<void> {
    try {
      const result = await run(request.op, request.args);
      scope.postMessage({ type: 'reply', id: request.id, ok: true, result: result ?? null });
    } catch (error) {
      scope.postMessage({ type: 'reply', id: request.id, ok: false, error: describe(error) });
    }
  }

  scope.addEventListener('message', (event) => {
    const request = event.data;
    queue = queue.then(() => handle(request));
  });
}

/**
 * How long a page waits for the pool's lock. A reloaded or restarted page
 * starts while the page before it may still be ending, its worker holding
 * the lock for a moment yet; a page that found the lock taken and gave up at
 * once would run without its database (no cached reads, no queued writes, no
 * stored profile for an offline start).
 */
export const CLAIM_WAIT_MS = 2000;

/**
 * The pool keeps exclusive handles on its files, so only one page of the app
 * can hold it. The lock tells a second page, before it touches the pool (whose
 * failed start would try to remove the pool's directory), once the page before
 * has had `waitMs` to end.
 */
export async function claim(name: string, waitMs = CLAIM_WAIT_MS): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return () => {};
  // A timer of this scope rather than `AbortSignal.timeout`, so that a test's clock runs the wait.
  const giveUp = new AbortController();
  const timer = setTimeout(() => giveUp.abort(), waitMs);
  const release = await new Promise<(() => void) | null>((resolve, reject) => {
    locks
      .request(name, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        return new Promise<void>((done) => resolve(done));
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (error instanceof DOMException && error.name === 'AbortError') resolve(null);
        else reject(error);
      });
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

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
