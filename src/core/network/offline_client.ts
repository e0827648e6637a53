import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppDatabase, CacheOwner } from '@/core/database/app_database';
import type { ApiClient } from '@/core/network/api_client';
import { isJsonObject } from '@/core/network/api_response';
import { ApiTransportError, isNetworkFailure, textForm } from '@/core/network/errors';
import type { ChangeSignal, OnlineState } from '@/core/network/online_state';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';
import { createLogger } from '@/platform/logging/logger';
import { redactUrl } from '@/platform/logging/redact';

/** What the offline client needs of the local database. */
export type OfflineDatabase = Pick<
  AppDatabase,
  | 'isOpen'
  | 'opened'
  | 'cacheResponse'
  | 'getCachedResponse'
  | 'addPendingAction'
  | 'getPendingActions'
  | 'getPendingActionCount'
  | 'getFailedActions'
  | 'retryFailedActions'
  | 'removePendingActions'
  | 'markPendingActionFailed'
>;

export type QueryParameters = Readonly<Record<string, string | number | boolean | null | undefined>>;
export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type OfflineClientOptions = {
  client: ApiClient;
  db: OfflineDatabase | null;
  online: OnlineState;
  /** The session whose cache and queue are used; null (nobody signed in) uses neither. */
  owner: CacheOwner | null;
  /** Told whenever the queue changes (queued, delivered, failed). */
  queueChanged?: ChangeSignal;
};

/**
 * A write's own key: the `current` key of the caller's `WriteKey` (or
 * `useWriteKey`), so that a retry of one action repeats one write.
 */
export type WriteOptions = { readonly idempotencyKey?: string };

export const QUEUED_MESSAGE = 'Queued for sync when back online';

/** The request header that lets the service apply a repeated write once. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

const log = createLogger('Corvantis.Offline');

/**
 * Whether an answer is the one made for a write the client queued: its body
 * is the request echoed back, not the service's answer, so a caller reads
 * nothing from it.
 */
export function isQueuedAnswer(answer: Pick<AxiosResponse, 'headers'>): boolean {
  const headers = answer.headers as Record<string, unknown> | undefined;
  return headers?.['x-offline-queued'] === 'true';
}

/** The cache key: the path, plus the query sorted by name (values as they are). */
export function buildCacheKey(path: string, query?: QueryParameters | null): string {
  const entries = Object.entries(query ?? {}).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return path;
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${entries.map(([name, value]) => `${name}=${String(value)}`).join('&')}`;
}

/** An informative name for a queued write. */
export function inferActionType(method: string, path: string): string {
  const verbs: Record<string, string> = { POST: 'create', PATCH: 'update', DELETE: 'delete' };
  const verb = verbs[method];
  if (verb && path.includes('/tasks')) return `${verb}_task`;
  if (verb && path.includes('/reports')) return `${verb}_report`;
  return `${method.toLowerCase()}_${path.split('/').pop() ?? ''}`;
}

/** The outcome of one replay of the queue. */
export type ReplayOutcome = { delivered: number; failed: number };

/**
 * Reads that fall back to the cache and writes that queue themselves when the
 * service cannot be reached, for the reports list and the documents drive.
 */
export class OfflineClient {
  private readonly client: ApiClient;
  private readonly db: OfflineDatabase | null;
  private readonly online: OnlineState;
  private readonly owner: CacheOwner | null;
  private readonly queueChanged: ChangeSignal | null;

  constructor(options: OfflineClientOptions) {
    this.client = options.client;
    this.db = options.db;
    this.online = options.online;
    this.owner = options.owner;
    this.queueChanged = options.queueChanged ?? null;
  }

  get isOnline(): boolean {
    return this.online.isOnline;
  }

  /** Connectivity changes after subscribing. */
  onOnlineChange(listener: (online: boolean) => void): () => void {
    return this.online.onChange(listener);
  }

  /**
   * The database and the owner to use, or null when the app runs without a
   * cache or nobody is signed in. Start-up opens the database beside the
   * first screens: a call that needs it waits for that opening.
   */
  private async store(): Promise<{ db: OfflineDatabase; owner: CacheOwner } | null> {
    if (!this.db || !this.owner) return null;
    return (await this.db.opened()) ? { db: this.db, owner: this.owner } : null;
  }

  /**
   * Stores a successful answer for reading offline. The caller has its answer
   * already: neither a database still opening nor the durable write holds it
   * up, and a copy that cannot be stored only leaves the last one in place.
   * The worker takes its messages in order, so a later read of the key sees it.
   */
  private async keepCopy(key: string, answer: AxiosResponse): Promise<void> {
    try {
      const store = await this.store();
      if (!store) return;
      const body = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
      await store.db.cacheResponse(key, answer.status, body, store.owner);
    } catch (error) {
      log.debug(`Could not keep an offline copy of ${redactUrl(key)}: ${String(error)}`);
    }
  }

  async get(
    path: string,
    options: { queryParameters?: QueryParameters | null } = {},
  ): Promise<AxiosResponse> {
    const key = buildCacheKey(path, options.queryParameters);
    try {
      const answer = await this.client.get(path, { params: options.queryParameters ?? undefined });
      if (answer.status < 400) void this.keepCopy(key, answer);
      return answer;
    } catch (error) {
      const store = isNetworkFailure(error) ? await this.store() : null;
      if (!store) throw error;
      log.debug(`Network error on GET ${redactUrl(path)}, checking cache...`);
      const cached = await store.db.getCachedResponse(key, store.owner);
      if (!cached) {
        log.debug(`No cache available for ${redactUrl(key)}`);
        throw error;
      }
      log.debug(`Returning cached response for ${redactUrl(key)}`);
      return {
        status: cached.status_code,
        statusText: 'OK',
        data: decodeBody(cached.body),
        headers: { 'x-offline-cache': 'true', 'x-cached-at': cached.cached_at },
        config: requestConfigOf(error),
      };
    }
  }

  post(path: string, options: { data?: unknown } & WriteOptions = {}): Promise<AxiosResponse> {
    return this.writeWithFallback('POST', path, options.data, options.idempotencyKey);
  }

  patch(path: string, options: { data?: unknown } & WriteOptions = {}): Promise<AxiosResponse> {
    return this.writeWithFallback('PATCH', path, options.data, options.idempotencyKey);
  }

  delete(path: string, options: WriteOptions = {}): Promise<AxiosResponse> {
    return this.writeWithFallback('DELETE', path, undefined, options.idempotencyKey);
  }

  /**
   * A write that fails in transport may still have reached the service (its
   * answer lost), so it carries a key from its first send on; the queued copy
   * keeps that key for every replay, and the service applies it once. The key
   * is the caller's when it gives one, so that its own retry of the action is
   * the same write as the copy in the queue; without one, each call is a write
   * of its own.
   */
  private async writeWithFallback(
    method: WriteMethod,
    path: string,
    data: unknown,
    ownKey: string | undefined,
  ): Promise<AxiosResponse> {
    const idempotencyKey = ownKey || newIdempotencyKey();
    try {
      return await this.client.request({
        method,
        url: path,
        data: method === 'DELETE' ? undefined : data,
        headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
      });
    } catch (error) {
      const store = isNetworkFailure(error) ? await this.store() : null;
      if (!store) throw error;
      log.debug(`Network error on ${method} ${redactUrl(path)}, queueing for sync...`);
      // The write is durable before the caller hears it succeeded.
      await store.db.addPendingAction(
        inferActionType(method, path),
        data === undefined || data === null ? null : JSON.stringify(data),
        path,
        method,
        store.owner,
        idempotencyKey,
      );
      this.queueChanged?.notify();
      return {
        status: 200,
        statusText: 'OK',
        headers: { 'x-offline-queued': 'true' },
        config: requestConfigOf(error),
        data: { data: isJsonObject(data) ? data : {}, _offline: true, _message: QUEUED_MESSAGE },
      };
    }
  }

  /**
   * Replays the current session's queue in order. An answer below 400 is
   * delivered; a 401 stops the replay and keeps the write for the next
   * session check; any other refusal or a server error marks it failed;
   * a network failure, or a redirect without a body (which the client raises
   * as one), stops the replay with the rest still pending.
   */
  async replayPendingActions(): Promise<ReplayOutcome> {
    const store = await this.store();
    if (!store) return { delivered: 0, failed: 0 };
    const actions = await store.db.getPendingActions(store.owner);
    if (actions.length === 0) return { delivered: 0, failed: 0 };
    log.debug(`Syncing ${actions.length} pending actions...`);
    let delivered = 0;
    let failed = 0;
    // Delivered rows leave the queue in batches: a crash before a batch is
    // removed sends those writes again, with the keys of their first send,
    // which the service recognises.
    // A batch's removal runs while the next requests go out; one at a time,
    // and each is awaited before the next starts, so a failure stops the replay
    // at the next batch (the rows sent meanwhile stay queued with their keys).
    let done: number[] = [];
    let removing: Promise<unknown> = Promise.resolve();
    const removeDone = async () => {
      await removing;
      const ids = done;
      done = [];
      if (ids.length > 0) {
        removing = store.db.removePendingActions(ids);
        // Seen by the next await; until then it must not count as unhandled.
        removing.catch(() => undefined);
      }
    };
    try {
      for (const action of actions) {
        log.debug(`Replaying #${action.id}: ${action.method} ${redactUrl(action.endpoint)}`);
        try {
          const answer = await this.client.request({
            method: action.method,
            url: action.endpoint,
            data: action.body_json === null ? undefined : decodeBody(action.body_json),
            headers:
              action.idempotency_key === null
                ? undefined
                : { [IDEMPOTENCY_KEY_HEADER]: action.idempotency_key },
          });
          if (answer.status === 401) {
            log.debug(`Action #${action.id} needs a session, stopping replay`);
            break;
          }
          if (answer.status >= 400) {
            log.debug(`Action #${action.id} refused with status ${answer.status}`);
            await store.db.markPendingActionFailed(action.id, `HTTP ${answer.status}`);
            failed += 1;
            continue;
          }
          done.push(action.id);
          if (done.length >= REMOVAL_BATCH) await removeDone();
          delivered += 1;
          log.debug(`Synced action #${action.id} successfully`);
        } catch (error) {
          if (isNetworkFailure(error)) {
            log.debug('Still offline during sync, stopping replay');
            break;
          }
          if (error instanceof ApiTransportError) {
            log.debug(`Action #${action.id} failed with server error: ${error.response?.status ?? null}`);
            await store.db.markPendingActionFailed(action.id, error.message);
          } else {
            log.debug(`Action #${action.id} failed unexpectedly: ${textForm(error)}`);
            await store.db.markPendingActionFailed(action.id, textForm(error));
          }
          failed += 1;
        }
      }
    } finally {
      await removeDone();
      await removing;
      log.debug(`Sync complete: ${delivered}/${actions.length} actions synced`);
      if (delivered + failed > 0) this.queueChanged?.notify();
    }
    return { delivered, failed };
  }
}

/** How many delivered writes leave the queue with one commit. */
const REMOVAL_BATCH = 100;

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The options of the request that failed, for the answer made in its place. */
function requestConfigOf(error: unknown): InternalAxiosRequestConfig {
  const request = error instanceof ApiTransportError ? error.request : { method: 'GET', url: '' };
  return {
    method: request.method,
    url: request.url,
    headers: new AxiosHeaders(),
  } as InternalAxiosRequestConfig;
}
