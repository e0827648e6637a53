import { AppDatabaseStateError } from '@/core/database/app_database';
import { textForm } from '@/core/network/errors';
import {
  offlineClientProvider,
  offlineDatabaseProvider,
  pendingQueueSignalProvider,
} from '@/core/network/offline_providers';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import type { AppStore } from '@/core/providers/app_store';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { type SnackbarMessenger, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { createLogger } from '@/platform/logging/logger';
import { overridable } from '@/platform/overridable';

const log = createLogger('Corvantis.Sync');

/** The snack-bar text of a replay (English only). */
export function syncedText(count: number): string {
  return count === 1 ? '1 offline change synced' : `${count} offline changes synced`;
}

/** Replays the queue of offline writes each time the device comes back online. */
export class SyncService {
  private subscription: (() => void) | null = null;
  private running: Promise<number> | null = null;
  private followUp: Promise<number> | null = null;

  constructor(
    private readonly store: AppStore,
    private readonly messenger: SnackbarMessenger = snackbarMessenger,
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

  /**
   * One replay at a time; returns how many writes it delivered. A trigger
   * during a replay may come after a write that replay did not see (it read
   * the queue when it began), so one more replay runs after it, shared by every
   * trigger that arrives meanwhile, and the trigger settles with that one.
   */
  syncNow(): Promise<number> {
    if (!this.running) {
      this.running = this.replay().finally(() => {
        this.running = null;
      });
      return this.running;
    }
    log.debug('Sync already in progress, replaying again after it');
    this.followUp ??= this.running.then(() => {
      this.followUp = null;
      return this.syncNow();
    });
    return this.followUp;
  }

  private async replay(): Promise<number> {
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
