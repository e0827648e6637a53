import { atom } from 'jotai';
import { appDatabaseProvider } from '@/core/database/app_database_provider';
import { apiClientProvider } from '@/core/network/api_client';
import { OfflineClient, type OfflineDatabase } from '@/core/network/offline_client';
import { ChangeSignal } from '@/core/network/online_state';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { subscribedAtom } from '@/core/providers/subscribed_atom';
import { connectivityPortProvider } from '@/platform/connectivity/connectivity_port_provider';
import { overridable } from '@/platform/overridable';

/** Told whenever the queue of pending writes changes. */
export const pendingQueueSignalProvider = atom(() => new ChangeSignal());

/** The database the offline client uses: the app's, or a stand-in in tests. */
export const offlineDatabaseProvider = overridable<OfflineDatabase>((get) => get(appDatabaseProvider));

/** The offline client of the current session: its cache and queue belong to that user and organisation. */
export const offlineClientProvider = atom(
  (get) =>
    new OfflineClient({
      client: get(apiClientProvider),
      db: get(offlineDatabaseProvider),
      online: get(onlineStateProvider),
      owner: get(sessionScopeProvider),
      queueChanged: get(pendingQueueSignalProvider),
    }),
);

/** Online or not; null until the first value after subscribing. */
export const isOnlineProvider = subscribedAtom<boolean | null>(null, (get, emit) =>
  get(connectivityPortProvider).subscribe(emit),
);

const queueVersion = subscribedAtom(0, (get, emit) => {
  let version = 0;
  return get(pendingQueueSignalProvider).subscribe(() => emit(++version));
});

/** How many writes wait for a replay; 0 without a database (once its opening has ended). Follows every change of the queue. */
export const pendingActionCountProvider = atom(async (get) => {
  get(queueVersion);
  const db = get(offlineDatabaseProvider);
  const owner = get(sessionScopeProvider);
  return owner && (await db.opened()) ? db.getPendingActionCount(owner) : 0;
});

/** The writes waiting for a replay, oldest first (none without a database); follows every change of the queue. */
export const pendingActionsProvider = atom(async (get) => {
  get(queueVersion);
  const db = get(offlineDatabaseProvider);
  const owner = get(sessionScopeProvider);
  return owner && (await db.opened()) ? db.getPendingActions(owner) : [];
});

/** How many writes the service refused; they stay until a retry. */
export const failedActionCountProvider = atom(async (get) => {
  get(queueVersion);
  const db = get(offlineDatabaseProvider);
  const owner = get(sessionScopeProvider);
  return owner && (await db.opened()) ? (await db.getFailedActions(owner)).length : 0;
});
