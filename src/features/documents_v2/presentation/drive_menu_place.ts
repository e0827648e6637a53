import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { AppNavigation } from '@/core/router/app_navigation';
import { isQueuedWrite, type QueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DocumentsV2Messages,
  documentsV2Messages,
} from '@/features/documents_v2/l10n/documents_v2_messages';
import { mayManage } from '@/features/documents_v2/presentation/file_actions_rules';
import {
  documentsV2RepositoryProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import type { UnifiedFile } from '@/models/unified_file';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** Where the browser's menus and creation open: the place they live, and whether it is the trash. */
export type DriveMenuPlace = {
  readonly presenter: ModalPresenter;
  readonly navigation: AppNavigation;
  readonly room: string;
  readonly folderId: string | null;
  readonly trash: boolean;
  /** Opens a file as a tap on it does. */
  readonly openFile: (file: UnifiedFile) => void;
};

export function textsOf(place: DriveMenuPlace): DocumentsV2Messages {
  return documentsV2Messages[place.presenter.store.get(localeProvider)];
}

/** A snack bar, only while the browser is still shown (uploads speak for themselves). */
export function say(place: DriveMenuPlace, text: string, extra: { tone?: 'error' } = {}) {
  if (!place.presenter.mounted) return;
  snackbarMessenger.show({ text, tone: extra.tone });
}

export const repository = (place: DriveMenuPlace) => place.presenter.store.get(documentsV2RepositoryProvider);

/**
 * Takes a change's answer: a queued one says so and nothing else (there is no
 * answer yet to refresh from) and yields false; any other refreshes the drive.
 */
export function landed<T>(place: DriveMenuPlace, answer: T | QueuedWrite): answer is T {
  if (isQueuedWrite(answer)) {
    say(place, widgetsMessages[place.presenter.store.get(localeProvider)].queuedForSync);
    return false;
  }
  invalidateDocsV2(place.presenter.store);
  return true;
}

/**
 * Runs one change: a queued one says so, a done one refreshes the drive and
 * says `done`, a failed one says `failure` and leaves the listing as it was.
 */
export async function change<T>(
  place: DriveMenuPlace,
  run: () => Promise<T>,
  done: (answer: T) => string | null,
  failure?: string,
): Promise<void> {
  let answer: T;
  try {
    answer = await run();
  } catch {
    say(place, failure ?? textsOf(place).somethingWentWrong, { tone: 'error' });
    return;
  }
  if (!landed(place, answer)) return;
  const text = done(answer);
  if (text !== null) say(place, text);
}

/** Whether the menus offer the item's changes; the service still decides. */
export function manages(place: DriveMenuPlace, item: { ownerId: string; space: string }): boolean {
  const { store } = place.presenter;
  return mayManage(
    item,
    signedInUser(store.get(authStateProvider))?.id ?? null,
    store.get(isManagerProvider),
  );
}
