import type { CacheOwner } from '@/core/database/app_database';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { WriteKey } from '@/core/utils/write_key';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { uploadResultText } from '@/features/documents_v2/presentation/create_upload_rules';
import {
  documentsV2RepositoryProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';

/** Where picked files go: the room and folder shown when they were picked. */
export type DriveUploadPlace = { readonly room: string; readonly folderId: string | null };

/** One picked file with the write key of its upload, kept for the "Retry" of a failed one. */
type PendingUpload = { readonly file: File; readonly place: DriveUploadPlace; readonly key: WriteKey };

/**
 * Uploads picked files one after another. The run belongs to the app, not to
 * the drive page: leaving the drive neither stops it nor silences it, and its
 * outcome goes to the app's snack bar wherever the user is. A failed file
 * keeps its key, so the bar's "Retry" repeats the same uploads (a file whose
 * answer was lost is stored once). A change of session ends the run's say:
 * the next user hears nothing of it and cannot retry it.
 */
export function uploadToDrive(
  store: AppStore,
  files: readonly File[],
  place: DriveUploadPlace,
): Promise<void> {
  const scope = store.get(sessionScopeProvider);
  if (scope === null) return Promise.resolve();
  return run(
    store,
    scope,
    files.map((file) => ({ file, place, key: new WriteKey() })),
  );
}

async function run(store: AppStore, scope: CacheOwner, uploads: readonly PendingUpload[]): Promise<void> {
  // The scope holder keeps its value while the same user stays signed in.
  const sameSession = () => store.get(sessionScopeProvider) === scope;
  const failed: PendingUpload[] = [];
  let uploaded = 0;
  for (const upload of uploads) {
    if (!sameSession()) return;
    const { file, place } = upload;
    try {
      await upload.key.send((key) =>
        store
          .get(documentsV2RepositoryProvider)
          .uploadFile({ file, folderId: place.folderId, space: place.room }, key),
      );
      uploaded += 1;
    } catch {
      failed.push(upload);
    }
  }
  if (!sameSession()) return;
  invalidateDocsV2(store);
  const language = store.get(localeProvider);
  const text = uploadResultText(uploaded, failed.length, language);
  if (failed.length === 0) {
    snackbarMessenger.show({ text });
    return;
  }
  snackbarMessenger.show({
    text,
    tone: 'error',
    untilDismissed: true,
    action: { label: documentsV2Messages[language].retry, onPress: () => void run(store, scope, failed) },
  });
}
