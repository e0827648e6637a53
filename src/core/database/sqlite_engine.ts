import type sqlite3InitModule from '@evolu/sqlite-wasm';
import type {
  DatabaseRow,
  ExecuteResult,
  OpenArgs,
  SchemaEvent,
} from '@/core/database/app_database_protocol';
import type { BindValues } from '@/core/database/app_database_rows';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;
type Statement = ReturnType<Database['prepare']>;
type Binding = NonNullable<Parameters<Database['selectValue']>[1]>;

// The cipher build binds these, but the package's type declarations leave them out.
type CipherApi = {
  sqlite3_key_v2(db: number, schema: string, key: number, length: number): number;
  sqlite3_last_insert_rowid(db: number): number | bigint;
  sqlite3_vfs_find(name: string | null): number;
};

const SQLITE_OK = 0;

/** The file was written by a newer version of the app: it is left as it is for that version. */
export class DatabaseTooNewError extends Error {
  constructor(found: number, supported: number) {
    super(`The database file has version ${found}, newer than this app's ${supported}`);
    this.name = 'DatabaseTooNewError';
  }
}
const SQLITE_IOERR_DELETE_NOENT = 5898;

/**
 * How every connection runs, measured on OPFS where each file operation is a
 * costly call. The file pool is this page's alone, so the connection keeps its
 * lock and its page cache between transactions (without that, every statement
 * re-reads the file's header); that also lets the write-ahead log work without
 * shared memory, and a commit then appends to one file and syncs it once
 * instead of writing, syncing and removing a journal. `synchronous = FULL`
 * keeps each commit durable when it returns. The locking mode comes before the
 * first read: a file in WAL mode cannot be read without it on this file system.
 */
export const connectionPragmas: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

/** Prepared statements kept per connection; past this the oldest is dropped. */
const statementCacheSize = 32;

/**
 * One keyed SQLite3 Multiple Ciphers connection on a given VFS. It runs
 * wherever the engine runs (the database worker on OPFS, Node on the
 * engine's in-memory file system) and knows nothing of the app's tables.
 */
export class SqliteEngine {
  readonly #sqlite3: Sqlite3;
  readonly #vfs: string | undefined;
  readonly #cipher: boolean;
  #db: Database | null = null;
  readonly #statements = new Map<string, Statement>();

  /** `cipher: false` (the benchmark's floor only) opens plain files and ignores the key. */
  constructor(sqlite3: Sqlite3, vfs?: string, options: { cipher?: boolean } = {}) {
    this.#sqlite3 = sqlite3;
    this.#vfs = vfs;
    this.#cipher = options.cipher ?? true;
  }

  get isOpen(): boolean {
    return this.#db !== null;
  }

  /**
   * Opens and keys the file, then brings its schema to `version`: a file
   * without a version is new and gets the create statements, an older one
   * gets the migration steps of each later version; either runs in one
   * transaction with the version so that a half-made schema is never kept.
   * A file newer than `version` is closed untouched.
   */
  open(args: OpenArgs, onEvent: (event: SchemaEvent) => void): void {
    if (this.#db) throw new Error('The database is already open');
    const db = new this.#sqlite3.oo1.DB({ filename: args.path, flags: 'c', vfs: this.#vfs });
    try {
      // The cipher must be chosen before the key: a key given first silently
      // selects the engine's default cipher instead of SQLCipher's.
      if (this.#cipher) {
        db.exec("PRAGMA cipher = 'sqlcipher'");
        db.exec('PRAGMA legacy = 4');
        this.#applyKey(db, args.key);
      }
      for (const pragma of connectionPragmas) db.exec(pragma);
      // The first read of the file derives the key; a wrong key fails here
      // ("file is not a database") rather than on some later statement.
      const current = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (current === 0) {
        onEvent({ kind: 'create', version: args.version });
        db.transaction(() => {
          for (const statement of args.createStatements) db.exec(statement);
          db.exec(`PRAGMA user_version = ${Math.trunc(args.version)}`);
        });
      } else if (current < args.version) {
        onEvent({ kind: 'upgrade', from: current, to: args.version });
        db.transaction(() => {
          for (let version = current + 1; version <= args.version; version++) {
            for (const statement of args.migrations[version] ?? []) db.exec(statement);
          }
          db.exec(`PRAGMA user_version = ${Math.trunc(args.version)}`);
        });
      } else if (current > args.version) {
        throw new DatabaseTooNewError(current, args.version);
      }
      this.#db = db;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  select(sql: string, bind: BindValues): DatabaseRow[] {
    const db = this.#open();
    const statement = this.#prepared(db, sql);
    if (!statement) {
      return db.exec({
        sql,
        bind: bindingOf(bind),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as DatabaseRow[];
    }
    return this.#run(statement, bind, () => {
      const rows: DatabaseRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as DatabaseRow);
      return rows;
    });
  }

  execute(sql: string, bind: BindValues): ExecuteResult {
    const db = this.#open();
    const statement = this.#prepared(db, sql);
    if (statement) this.#run(statement, bind, () => statement.step());
    else db.exec({ sql, bind: bindingOf(bind) });
    const api = this.#sqlite3.capi as unknown as CipherApi;
    return {
      changes: db.changes(),
      lastInsertRowid: Number(api.sqlite3_last_insert_rowid(db.pointer as number)),
    };
  }

  close(): void {
    for (const statement of this.#statements.values()) statement.finalize();
    this.#statements.clear();
    this.#db?.close();
    this.#db = null;
  }

  /** Removes the file and its journals; a file that is not there is already removed. */
  deleteFile(path: string): void {
    if (this.#db) throw new Error('Close the database before deleting its file');
    const { wasm } = this.#sqlite3;
    const api = this.#sqlite3.capi as unknown as CipherApi;
    const vfs = api.sqlite3_vfs_find(this.#vfs ?? null);
    const unlink = wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['sqlite3_vfs*', 'string']) as (
      vfs: number,
      name: string,
    ) => number;
    for (const name of [path, `${path}-journal`, `${path}-wal`]) {
      const rc = unlink(vfs, name);
      if (rc !== SQLITE_OK && rc !== SQLITE_IOERR_DELETE_NOENT) {
        throw new this.#sqlite3.SQLite3Error(`Could not delete ${name} (sqlite3 result code ${rc})`);
      }
    }
  }

  #open(): Database {
    if (!this.#db) throw new Error('The database is not open');
    return this.#db;
  }

  /**
   * The kept statement for one SQL text, compiled once: parsing and planning
   * cost about as much as running a small statement. A text of several
   * statements (or one with a ";" anywhere) is left to `exec`, which runs all of them.
   */
  #prepared(db: Database, sql: string): Statement | null {
    const kept = this.#statements.get(sql);
    if (kept) {
      // Refreshed as the newest, so the oldest unused one is dropped first.
      this.#statements.delete(sql);
      this.#statements.set(sql, kept);
      return kept;
    }
    if (sql.includes(';')) return null;
    const statement = db.prepare(sql);
    this.#statements.set(sql, statement);
    if (this.#statements.size > statementCacheSize) {
      const [oldest, dropped] = this.#statements.entries().next().value as [string, Statement];
      this.#statements.delete(oldest);
      dropped.finalize();
    }
    return statement;
  }

  #run<T>(statement: Statement, bind: BindValues, step: () => T): T {
    try {
      if (bind.length > 0) statement.bind(bind as unknown as Binding);
      return step();
    } finally {
      statement.reset(true);
    }
  }

  /** Keys through the C API so the passphrase never appears in an SQL text the engine may log. */
  #applyKey(db: Database, key: string): void {
    const { wasm } = this.#sqlite3;
    const api = this.#sqlite3.capi as unknown as CipherApi;
    const bytes = new TextEncoder().encode(key);
    const pointer = wasm.alloc(Math.max(bytes.length, 1));
    try {
      wasm.heap8u().set(bytes, pointer);
      const rc = api.sqlite3_key_v2(db.pointer as number, 'main', pointer, bytes.length);
      if (rc !== SQLITE_OK)
        throw new this.#sqlite3.SQLite3Error(`Could not key the database (sqlite3 result code ${rc})`);
    } finally {
      wasm.heap8u().fill(0, pointer, pointer + bytes.length);
      wasm.dealloc(pointer);
      bytes.fill(0);
    }
  }
}

function bindingOf(bind: BindValues): Binding | undefined {
  return bind.length === 0 ? undefined : (bind as unknown as Binding);
}
