import { AppDatabaseStateError } from '@/core/database/app_database';
import { textForm } from '@/core/network/errors';
import {
  offlineClientProvider,
  offlineDatabaseProvider,
  pendingQueueSignalProvider,
} from '@/core/network/offline_providers';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import type { AppStore } from '@/core/providers/app_store';
import { overridable } from '@/core/providers/overridable';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { type SnackbarMessenger, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createLogger } from '@/core/utils/logger';

const log = createLogger('Corvantis.Sync');

/** The snack-bar text of a replay (English only). */
export function syncedText(count: number): string {
  return count === 1 ? '1 offline change synced' : `${count} offline changes synced`;
}

/** Replays the queue of offline writes each time the device comes back online. */
export class SyncService {
  static readonly scaffoldMessengerKey: SnackbarMessenger = snackbarMessenger;

  private subscription: (() => void) | null = null;
  private syncing = false;

  constructor(
    private readonly store: AppStore,
    private readonly messenger: SnackbarMessenger = SyncService.scaffoldMessengerKey,
  ) {}

  start(): void {
    log.debug('Sync service started');
    this.subscription?.();
    this.subscription = this.store.get(onlineStateProvider).onChange((online) => {
      if (online) {
        log.debug('Came back online, checking pending actions...');
        void this.syncNow();
      } else {
        log.debug('Went offline');
      }
    });
  }

  /** One guarded replay; returns how many writes were delivered. */
  async syncNow(): Promise<number> {
    if (this.syncing) {
      log.debug('Sync already in progress, skipping');
      return 0;
    }
    this.syncing = true;
    try {
      const db = this.store.get(offlineDatabaseProvider);
      const owner = this.store.get(sessionScopeProvider);
      if (!(await db.opened())) throw new AppDatabaseStateError();
      // Failed writes turning pending again is a change of the queue its readers hear of.
      if (owner && (await db.retryFailedActions(owner)) > 0)
        this.store.get(pendingQueueSignalProvider).notify();
      const { delivered } = await this.store.get(offlineClientProvider).replayPendingActions();
      if (delivered > 0) {
        this.messenger.show({
          text: syncedText(delivered),
          tone: 'success',
          icon: 'cloudDone',
          durationMs: 3000,
        });
      }
      return delivered;
    } catch (error) {
      log.debug(`Sync error: ${textForm(error)}`);
      return 0;
    } finally {
      this.syncing = false;
    }
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = null;
    log.debug('Sync service disposed');
  }
}

/** The app's sync service, made by the root view once the store exists. */
export const syncServiceProvider = overridable<SyncService | null>(() => null);
