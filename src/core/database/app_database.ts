import type { DatabaseRow, ExecuteResult, SchemaEvent } from '@/core/database/app_database_protocol';
import { type BindValues, localTimestamp, type SourceRow } from '@/core/database/app_database_rows';
import {
  createStatements,
  databaseFileName,
  databaseVersion,
  migrationSteps,
} from '@/core/database/app_database_schema';
import { DatabaseChannel, DatabaseError, type WorkerLike } from '@/core/database/database_channel';
import { dbEncryptionKeyName, resolveDbEncryptionKey } from '@/core/database/db_encryption_key';
import type { SecureStorage } from '@/core/storage/secure_storage';
import { measureSince } from '@/core/utils/timing';
import { createLogger } from '@/platform/logging/logger';

const log = createLogger('Corvantis.DB');

export const notInitializedMessage = 'AppDatabase not initialized. Call init() first.';

/** An operation on a database that is not open. */
export class AppDatabaseStateError extends Error {
  constructor() {
    super(notInitializedMessage);
    this.name = 'StateError';
  }
}

/** The session a cached answer or a queued write belongs to. */
export type CacheOwner = { userId: string; organizationId: string | null };

export type CachedResponseRow = { url: string; status_code: number; body: string; cached_at: string };

export type PendingActionStatus = 'pending' | 'failed';

export type PendingActionRow = {
  id: number;
  action_type: string;
  endpoint: string;
  method: string;
  body_json: string | null;
  created_at: string;
  status: PendingActionStatus;
  owner_user_id: string;
  owner_org_id: string;
  /** Sent as the `Idempotency-Key` of every delivery, so that the service applies the write once. */
  idempotency_key: string | null;
};

/** The open database for statements of one's own (tests, diagnostics). */
export type DatabaseHandle = {
  select(sql: string, bind?: BindValues): Promise<DatabaseRow[]>;
  execute(sql: string, bind?: BindValues): Promise<ExecuteResult>;
};

export type AppDatabaseOptions = {
  secureStorage: SecureStorage;
  startWorker?: () => WorkerLike;
  /** How long opening may take before start-up goes on without the cache. */
  openTimeoutMs?: number;
};

const defaultOpenTimeoutMs = 15_000;
const databasePath = `/${databaseFileName}`;

const pendingActionColumns =
  'id, action_type, endpoint, method, body_json, created_at, status, owner_user_id, owner_org_id, idempotency_key';
/**
 * The dashboard-cache row of the profile the offline start signs in with.
 * Only the session state writes it.
 */
const rememberedProfileKey = 'remembered_profile';
const ownedBy = 'owner_user_id = ? AND owner_org_id = ?';

/**
 * The device's encrypted cache and write queue. The engine runs in a worker
 * of its own on OPFS; this object is its page side, opened once at start-up
 * and kept open for the app's life.
 */
export class AppDatabase {
  readonly #secureStorage: SecureStorage;
  readonly #startWorker: () => WorkerLike;
  readonly #openTimeoutMs: number;
  #channel: DatabaseChannel | null = null;
  #handle: DatabaseHandle | null = null;
  #opening: Promise<void> | null = null;

  constructor(options: AppDatabaseOptions) {
    this.#secureStorage = options.secureStorage;
    this.#startWorker = options.startWorker ?? startDatabaseWorker;
    this.#openTimeoutMs = options.openTimeoutMs ?? defaultOpenTimeoutMs;
  }

  get isOpen(): boolean {
    return this.#channel !== null;
  }

  /**
   * Waits for the opening that is running now, if any, and tells whether the
   * database is open: what start-up does not wait for waits here instead.
   */
  async opened(): Promise<boolean> {
    await this.#opening?.catch(() => {});
    return this.isOpen;
  }

  /** Opens the database; does nothing when it is open. Concurrent calls share one attempt. */
  init(): Promise<void> {
    if (this.#channel) return Promise.resolve();
    this.#opening ??= this.#open().finally(() => {
      this.#opening = null;
    });
    return this.#opening;
  }

  get db(): DatabaseHandle {
    if (!this.#handle) throw new AppDatabaseStateError();
    return this.#handle;
  }

  getEncryptionKey(): Promise<string> {
    const storage = this.#secureStorage;
    return resolveDbEncryptionKey({
      read: () => storage.read(dbEncryptionKeyName),
      write: (key) => storage.write(dbEncryptionKeyName, key),
    });
  }

  async getPendingActionCount(owner: CacheOwner): Promise<number> {
    const rows = await this.#select(
      `SELECT COUNT(*) as count FROM pending_actions WHERE status = 'pending' AND ${ownedBy}`,
      ownerValues(owner),
    );
    return Number(rows[0]?.count ?? 0);
  }

  async addPendingAction(
    actionType: string,
    bodyJson: string | null,
    endpoint: string,
    method: string,
    owner: CacheOwner,
    idempotencyKey: string,
  ): Promise<number> {
    const { lastInsertRowid: id } = await this.#execute(
      `INSERT INTO pending_actions
        (action_type, endpoint, method, body_json, created_at, status, owner_user_id, owner_org_id, idempotency_key)
        VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
      [actionType, endpoint, method, bodyJson, localTimestamp(), ...ownerValues(owner), idempotencyKey],
    );
    log.debug(`Queued pending action #${id}: ${method} ${endpoint} (${actionType})`);
    return id;
  }

  /** The owner's actions waiting for a replay, oldest first. */
  getPendingActions(owner: CacheOwner): Promise<PendingActionRow[]> {
    return this.#actionsWithStatus('pending', owner);
  }

  /** The owner's actions the service refused, oldest first: they stay until reset or removed. */
  getFailedActions(owner: CacheOwner): Promise<PendingActionRow[]> {
    return this.#actionsWithStatus('failed', owner);
  }

  async removePendingAction(id: number): Promise<void> {
    await this.#execute('DELETE FROM pending_actions WHERE id = ?', [id]);
    log.debug(`Removed pending action #${id}`);
  }

  /**
   * Removes several delivered actions with one commit (one text for any number
   * of ids, so the worker keeps one compiled statement); returns how many went.
   */
  async removePendingActions(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const { changes } = await this.#execute(
      'DELETE FROM pending_actions WHERE id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(ids)],
    );
    log.debug(`Removed ${changes} pending actions`);
    return changes;
  }

  async markPendingActionFailed(id: number, error: string | null): Promise<void> {
    await this.#execute("UPDATE pending_actions SET status = 'failed' WHERE id = ?", [id]);
    log.debug(`Marked pending action #${id} as failed${error === null ? '' : `: ${error}`}`);
  }

  /** Makes the owner's failed actions pending again; returns how many changed. */
  async retryFailedActions(owner: CacheOwner): Promise<number> {
    const { changes } = await this.#execute(
      `UPDATE pending_actions SET status = 'pending' WHERE status = 'failed' AND ${ownedBy}`,
      ownerValues(owner),
    );
    if (changes > 0) log.debug(`Reset ${changes} failed actions to pending`);
    return changes;
  }

  async cacheResponse(url: string, statusCode: number, body: string, owner: CacheOwner): Promise<void> {
    await this.#execute(
      `INSERT OR REPLACE INTO response_cache (url, status_code, body, cached_at, owner_user_id, owner_org_id)
        VALUES (?, ?, ?, ?, ?, ?)`,
      [url, statusCode, body, localTimestamp(), ...ownerValues(owner)],
    );
  }

  async getCachedResponse(url: string, owner: CacheOwner): Promise<CachedResponseRow | null> {
    const rows = await this.#select(
      `SELECT url, status_code, body, cached_at FROM response_cache WHERE url = ? AND ${ownedBy} LIMIT 1`,
      [url, ...ownerValues(owner)],
    );
    return (rows[0] as CachedResponseRow | undefined) ?? null;
  }

  /** Keeps the remembered profile (the offline start's signed-in user). */
  async cacheDashboard(data: SourceRow): Promise<void> {
    await this.#execute(
      'INSERT OR REPLACE INTO dashboard_cache (key, json_data, cached_at) VALUES (?, ?, ?)',
      [rememberedProfileKey, JSON.stringify(data), localTimestamp()],
    );
    log.debug(`Cached dashboard data for key "${rememberedProfileKey}"`);
  }

  /** The remembered profile, or null. */
  async getCachedDashboard(): Promise<SourceRow | null> {
    const rows = await this.#select('SELECT json_data FROM dashboard_cache WHERE key = ? LIMIT 1', [
      rememberedProfileKey,
    ]);
    const text = rows[0]?.json_data;
    if (typeof text !== 'string') return null;
    try {
      const value: unknown = JSON.parse(text);
      return value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as SourceRow)
        : null;
    } catch {
      return null;
    }
  }

  /** Forgets the stored profile: a signed-out device must not start signed in. */
  async clearCachedDashboard(): Promise<void> {
    await this.#execute('DELETE FROM dashboard_cache WHERE key = ?', [rememberedProfileKey]);
  }

  /**
   * Closes the connection and ends its worker, giving the file pool back. The
   * app keeps its database open for its whole life; this is for tests and for
   * code that must remove the database's storage.
   */
  async close(): Promise<void> {
    await this.#opening?.catch(() => {});
    const channel = this.#channel;
    if (!channel) return;
    this.#channel = null;
    this.#handle = null;
    try {
      await channel.call('close', null);
    } finally {
      channel.terminate();
    }
  }

  async #open(): Promise<void> {
    const started = performance.now();
    // The worker loads the engine while the key is read.
    const channel = new DatabaseChannel(this.#startWorker(), logSchemaEvent);
    let key: string;
    try {
      key = await this.getEncryptionKey();
    } catch (error) {
      channel.terminate();
      throw error;
    }
    const keyRead = performance.now();
    log.debug(`Opening encrypted database at ${databasePath}`);
    const args = {
      path: databasePath,
      key,
      version: databaseVersion,
      createStatements,
      migrations: migrationSteps,
    };
    const open = async () => {
      const times = await channel.call('open', args, this.#openTimeoutMs);
      // The start's breakdown (the benchmark reads it): the stored key, then the worker's share.
      measureSince('corvantis database open', started, { keyMs: keyRead - started, ...times });
    };
    try {
      try {
        await open();
      } catch (error) {
        // Without the storage itself (another tab holds it, the engine did not
        // load) there is no file to blame, and the other tab's must not be touched.
        if (error instanceof DatabaseError && error.unavailable) throw error;
        log.debug(`Failed to open encrypted DB, recreating: ${String(error)}`);
        await channel.call('deleteFile', { path: databasePath }, this.#openTimeoutMs);
        await open();
      }
    } catch (error) {
      channel.terminate();
      throw error;
    }
    this.#channel = channel;
    this.#handle = {
      select: (sql, bind = []) => this.#select(sql, bind),
      execute: (sql, bind = []) => this.#execute(sql, bind),
    };
    log.debug(`Encrypted database opened (version ${databaseVersion})`);
  }

  async #actionsWithStatus(status: PendingActionStatus, owner: CacheOwner): Promise<PendingActionRow[]> {
    const rows = await this.#select(
      `SELECT ${pendingActionColumns} FROM pending_actions WHERE status = ? AND ${ownedBy} ORDER BY id ASC`,
      [status, ...ownerValues(owner)],
    );
    return rows as PendingActionRow[];
  }

  async #select(sql: string, bind: BindValues): Promise<DatabaseRow[]> {
    return this.#require().call('select', { sql, bind });
  }

  async #execute(sql: string, bind: BindValues): Promise<ExecuteResult> {
    return this.#require().call('execute', { sql, bind });
  }

  #require(): DatabaseChannel {
    if (!this.#channel) throw new AppDatabaseStateError();
    return this.#channel;
  }
}

function startDatabaseWorker(): WorkerLike {
  return new Worker(new URL('./app_database_worker.ts', import.meta.url), {
    type: 'module',
    name: 'corvantis-database',
  });
}

function ownerValues(owner: CacheOwner): [string, string] {
  return [owner.userId, owner.organizationId ?? ''];
}

function logSchemaEvent(event: SchemaEvent): void {
  if (event.kind === 'create') log.debug(`Creating tables (version ${event.version})`);
  else log.debug(`Upgrading database from ${event.from} to ${event.to}`);
}
