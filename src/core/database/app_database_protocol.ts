import type { BindValues } from '@/core/database/app_database_rows';

/** A row as the engine returns it: column name to value. */
export type DatabaseRow = Record<string, unknown>;

export type ExecuteResult = { changes: number; lastInsertRowid: number };

export type OpenArgs = {
  path: string;
  key: string;
  version: number;
  createStatements: readonly string[];
  /** The steps to each version from the one before it. */
  migrations: Readonly<Record<number, readonly string[]>>;
};

/** How long opening took in the worker: loading the engine and its storage, then keying and the schema. */
export type OpenTimes = { loadMs: number; openMs: number };

/** What opening did to the schema, told before it is done. */
export type SchemaEvent = { kind: 'create'; version: number } | { kind: 'upgrade'; from: number; to: number };

/** The worker's operations: their arguments and results. */
export type DatabaseOperations = {
  open: { args: OpenArgs; result: OpenTimes };
  select: { args: { sql: string; bind: BindValues }; result: DatabaseRow[] };
  execute: { args: { sql: string; bind: BindValues }; result: ExecuteResult };
  deleteFile: { args: { path: string }; result: null };
  close: { args: null; result: null };
};

export type OperationName = keyof DatabaseOperations;

export type RequestMessage = { id: number; op: OperationName; args: unknown };

/**
 * `unavailable` marks a failure of the storage itself (another tab holds the
 * database, no OPFS, the engine did not load) or a file written by a newer
 * version of the app, as opposed to a file that does not open: replacing the
 * file cannot help then (or would lose what a later version can read), and
 * must not be tried.
 */
export type WorkerError = { name: string; message: string; unavailable: boolean };

export type WorkerMessage =
  | { type: 'reply'; id: number; ok: true; result: unknown }
  | { type: 'reply'; id: number; ok: false; error: WorkerError }
  | { type: 'event'; event: SchemaEvent };
