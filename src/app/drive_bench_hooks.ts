import { offlineDatabaseProvider } from '@/core/network/offline_providers';
import type { AppStore } from '@/core/providers/app_store';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { documentsV2RepositoryProvider } from '@/features/documents_v2/providers/documents_v2_provider';

declare global {
  interface Window {
    corvantisDriveBench?: {
      /**
       * One drive listing through the app's client: its files and how long it
       * took, the offline copies of its pages stored included.
       */
      listFiles(space: string, folderId: string): Promise<{ files: number; ms: number }>;
    };
  }
}

/** The drive's door for the benchmark; only builds made with VITE_E2E_HOOKS=1 contain it. */
export function installDriveBenchHooks(store: AppStore): void {
  window.corvantisDriveBench = {
    async listFiles(space, folderId) {
      const db = store.get(offlineDatabaseProvider);
      const owner = store.get(sessionScopeProvider);
      const started = performance.now();
      const { files } = await store
        .get(documentsV2RepositoryProvider)
        .listFiles({ space, folderId, search: null });
      // Each page's copy is stored behind its answer; the worker takes its
      // requests in order, so a read sent after the last copy ends after it.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (db.isOpen && owner) await db.getPendingActionCount(owner);
      return { files: files.length, ms: performance.now() - started };
    },
  };
}
