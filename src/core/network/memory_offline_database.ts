/*
 * Keeps cached answers and queued actions in memory behind the interface the offline client uses.
 * The methods that read or change rows share one open flag and reject while it is off. An action
 * starts as pending, can be marked failed and put back to pending, and stays in the list until it
 * is removed by id. `holdOpening` drives the same flag from outside to imitate a database still
 * being opened.
 */
import type { CachedResponseRow, CacheOwner, PendingActionRow } from '@/core/database/app_database';
import { AppDatabaseStateError } from '@/core/database/app_database';
import type { OfflineDatabase } from '@/core/network/offline_client';

/**
 * Rows store a missing organization as '', so an owner without one is compared in that form.
 */
const same = (row: { owner_user_id: string; owner_org_id: string }, owner: CacheOwner) =>
  row.owner_user_id === owner.userId && row.owner_org_id === (owner.organizationId ?? '');

/** The offline client's database in memory, for tests in Node. */
export function createMemoryOfflineDatabase(open = true) {
  const cache = new Map<string, CachedResponseRow & { owner_user_id: string; owner_org_id: string }>();
  // This very array is exposed on the result, so a test sees the live rows, while the list methods
  // hand out copies.
  const actions: PendingActionRow[] = [];
  let nextId = 1;
  const state = { isOpen: open };
  // Called inside async methods, so a closed database shows up as a rejected promise, not a
  // synchronous throw.
  const guard = () => {
    if (!state.isOpen) throw new AppDatabaseStateError();
  };
  const pendingOf = (owner: CacheOwner) =>
    actions.filter((a) => a.status === 'pending' && same(a, owner)).map((a) => ({ ...a }));
  const db = {
    get isOpen() {
      return state.isOpen;
    },
    set isOpen(value: boolean) {
      state.isOpen = value;
    },
    async opened() {
      return state.isOpen;
    },
    actions,
    // A second answer for the same owner and URL replaces the first.
    async cacheResponse(url: string, statusCode: number, body: string, owner: CacheOwner) {
      guard();
      cache.set(`${owner.userId}|${owner.organizationId}|${url}`, {
        url,
        status_code: statusCode,
        body,
        cached_at: '2026-12-20T10:00:00.000000',
        owner_user_id: owner.userId,
        owner_org_id: owner.organizationId ?? '',
      });
    },
    async getCachedResponse(url: string, owner: CacheOwner) {
      guard();
      const row = cache.get(`${owner.userId}|${owner.organizationId}|${url}`);
      return row && same(row, owner)
        ? { url: row.url, status_code: row.status_code, body: row.body, cached_at: row.cached_at }
        : null;
    },
    async addPendingAction(
      actionType: string,
      bodyJson: string | null,
      endpoint: string,
      method: string,
      owner: CacheOwner,
      idempotencyKey: string,
    ) {
      guard();
      // Ids start at 1 and are not reused after a removal.
      const id = nextId++;
      actions.push({
        id,
        action_type: actionType,
        endpoint,
        method,
        body_json: bodyJson,
        created_at: '2026-12-20T10:00:00.000000',
        status: 'pending',
        owner_user_id: owner.userId,
        owner_org_id: owner.organizationId ?? '',
        idempotency_key: idempotencyKey,
      });
      return id;
    },
    async getPendingActions(owner: CacheOwner) {
      guard();
      return pendingOf(owner);
    },
    async getFailedActions(owner: CacheOwner) {
      guard();
      return actions.filter((a) => a.status === 'failed' && same(a, owner)).map((a) => ({ ...a }));
    },
    async getPendingActionCount(owner: CacheOwner) {
      guard();
      return pendingOf(owner).length;
    },
    async removePendingActions(ids: readonly number[]) {
      guard();
      const before = actions.length;
      for (const id of ids) {
        // Looked up afresh for each id, since a splice shifts the rows behind it. Unknown or
        // repeated ids remove nothing: with rows 1 and 2, removing [1, 1, 9] returns 1.
        const index = actions.findIndex((a) => a.id === id);
        if (index !== -1) actions.splice(index, 1);
      }
      return before - actions.length;
    },
    async markPendingActionFailed(id: number) {
      guard();
      // Found by id alone, whoever owns it; an unknown id changes nothing.
      const action = actions.find((a) => a.id === id);
      if (action) action.status = 'failed';
    },
    async retryFailedActions(owner: CacheOwner) {
      guard();
      let changed = 0;
      // Rows change in place, so a retried action keeps its old position in the queue.
      for (const action of actions) {
        if (action.status === 'failed' && same(action, owner)) {
          action.status = 'pending';
          changed += 1;
        }
      }
      return changed;
    },
  } satisfies OfflineDatabase & Record<string, unknown>;
  return db;
}

/**
 * Puts a stand-in database in the state of one that start-up is still
 * opening: closed, with `opened()` waiting. Returns what finishes the opening.
 */
export function holdOpening(db: { isOpen: boolean; opened: () => Promise<boolean> }): () => void {
  db.isOpen = false;
  // The promise below runs its callback at once, so this placeholder is replaced before the
  // function returns.
  let open = () => {};
  const opening = new Promise<boolean>((resolve) => {
    open = () => {
      // Set before resolving, so code waiting on `opened()` finds the database open when it
      // resumes.
      db.isOpen = true;
      resolve(true);
    };
  });
  // Every call shares the one promise, so callers from before and after the opening all get true.
  db.opened = () => opening;
  return open;
}
