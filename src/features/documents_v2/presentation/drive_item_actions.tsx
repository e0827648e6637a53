/*
 * Carries out what a file's or folder's menu entry asks for, once it has been chosen. Rename,
 * star, delete, restore and emptying the trash send their request through `change`, which reports
 * failures and queued writes and refreshes the drive after a finished one. Move and share open a
 * page and refresh on its answer, while the two sheets refresh the drive themselves. Each flow
 * takes its store, presenter and navigation from the place it is given, so nothing is kept here
 * between calls.
 */
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { driveMoveRoute, driveShareRoute } from '@/core/router/route_builders';
import { ApprovalHistorySheet } from '@/features/documents_v2/presentation/approval_history_sheet';
import { ask, TextDialog } from '@/features/documents_v2/presentation/drive_dialogs';
import {
  change,
  type DriveMenuPlace,
  repository,
  textsOf,
} from '@/features/documents_v2/presentation/drive_menu_place';
import { renameText } from '@/features/documents_v2/presentation/file_actions_rules';
import { WhoHasAccessSheet } from '@/features/documents_v2/presentation/who_has_access_sheet';
import { invalidateDocsV2 } from '@/features/documents_v2/providers/documents_v2_provider';
import type { UnifiedFile } from '@/models/unified_file';

/**
 * Asks for a name, starting from the present one, and hands the result to `save`. The caller
 * supplies `save`, so this flow need not know whether it renames a file or a folder.
 */
async function promptRename(place: DriveMenuPlace, name: string, save: (name: string) => Promise<unknown>) {
  const texts = textsOf(place);
  const typed = await place.presenter.present<string>((close) => (
    <TextDialog
      look={{
        title: texts.rename,
        label: texts.name,
        cancel: texts.cancel,
        confirm: texts.save,
        missing: texts.nameMissing,
      }}
      initial={name}
      close={close}
    />
  ));
  // `renameText` has the last word on what was typed: when it gives null the rename ends here,
  // with no request and no message. What goes out is its result, not the raw text.
  const sent = renameText(typed ?? null);
  if (sent === null) return;
  await change(
    place,
    () => save(sent),
    () => texts.renamed,
  );
}

/**
 * Resolves to the answer and deletes nothing itself; the caller must wait for it before sending
 * the request. `folder` changes just the wording of the question.
 */
export function confirmDelete(place: DriveMenuPlace, name: string, folder: boolean): Promise<boolean> {
  const texts = textsOf(place);
  return ask(place, {
    title: texts.delete,
    content: folder ? texts.deleteFolderText(name) : texts.deleteFileText(name),
    cancel: texts.cancel,
    confirm: texts.moveToTrash,
    danger: true,
  });
}

/** What a file's and a folder's menus do alike, by the item's kind. */
export async function itemAction(
  place: DriveMenuPlace,
  kind: 'file' | 'folder',
  item: { id: string; name: string; isPinned: boolean },
  action: 'rename' | 'star' | 'delete' | 'restore',
): Promise<void> {
  const texts = textsOf(place);
  const repo = repository(place);
  // Rename and star differ in the fields they send, so both go through this one call, which picks
  // the file or folder endpoint by `kind`.
  const patch = (changes: JsonObject): Promise<unknown> =>
    kind === 'file' ? repo.patchFile({ id: item.id, changes }) : repo.patchFolder({ id: item.id, changes });
  switch (action) {
    case 'rename':
      return promptRename(place, item.name, (name) => patch({ name }));
    case 'star':
      // The new value is worked out from the item as it was when the menu opened: a pinned item
      // sends `is_pinned: false`. The null text means success shows no message; the refreshed
      // listing shows the change.
      return change(
        place,
        () => patch({ is_pinned: !item.isPinned }),
        () => null,
      );
    case 'delete':
      // The question comes before `change`, so a refusal sends nothing and leaves the listing
      // alone.
      if (!(await confirmDelete(place, item.name, kind === 'folder'))) return;
      return change(
        place,
        () => (kind === 'file' ? repo.deleteFile(item.id) : repo.deleteFolder(item.id)),
        () => texts.movedToTrash,
      );
    // Restoring asks no question, unlike deleting.
    case 'restore':
      return change(
        place,
        () => (kind === 'file' ? repo.restoreFile(item.id) : repo.restoreFolder(item.id)),
        () => texts.restored,
      );
  }
}

/** Pushes the move page; a move made there refreshes the drive. */
export async function openMove(
  place: DriveMenuPlace,
  itemKind: 'file' | 'folder',
  itemId: string,
  currentFolderId: string | null,
) {
  const moved = await place.navigation.pushForResult<boolean>(
    driveMoveRoute({ itemKind, itemId, currentFolderId, currentRoom: place.room }),
  );
  // The page has to answer exactly true. Coming back without a move gives another value, and the
  // listing is then not loaded again.
  if (moved === true) invalidateDocsV2(place.presenter.store);
}

/** Pushes the share page; a save made there refreshes the drive. */
export async function openShare(
  place: DriveMenuPlace,
  kind: 'file' | 'folder',
  item: { id: string; name: string; visibility: string },
) {
  const saved = await place.navigation.pushForResult<boolean>(
    driveShareRoute({ kind, itemId: item.id, itemName: item.name, visibility: item.visibility }),
  );
  if (saved === true) invalidateDocsV2(place.presenter.store);
}

/** The access sheet of a file others can see; a private one has none. */
export async function showWhoHasAccess(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
  // Checked here as well as by whatever offers the entry, so the sheet cannot open for a private
  // file by this route.
  if (file.visibility === 'private') return;
  await place.presenter.present((close) => (
    <WhoHasAccessSheet
      fileId={file.id}
      fileName={file.name}
      ownerName={file.ownerName}
      visibility={file.visibility}
      close={close}
    />
  ));
  // The sheet gives back no sign of whether access was changed, so the drive is refreshed each
  // time it closes.
  invalidateDocsV2(place.presenter.store);
}

export async function showApprovalHistory(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
  // Taken out first because the sheet's `onChanged` uses it too: a change made there refreshes the
  // drive at once, while the sheet is still open, and closing it adds no further refresh.
  const { store } = place.presenter;
  await place.presenter.present((close) => (
    <ApprovalHistorySheet
      fileId={file.id}
      fileName={file.name}
      currentUserId={signedInUser(store.get(authStateProvider))?.id ?? ''}
      onChanged={() => invalidateDocsV2(store)}
      close={close}
    />
  ));
}

export async function confirmEmptyTrash(place: DriveMenuPlace): Promise<void> {
  const texts = textsOf(place);
  const sure = await ask(place, {
    title: texts.emptyTrash,
    content: texts.emptyTrashText,
    cancel: texts.cancel,
    confirm: texts.deleteForever,
    danger: true,
  });
  // Emptying deletes for good, so without a clear yes the request is not made.
  if (!sure) return;
  await change(
    place,
    () => repository(place).emptyTrash(),
    () => texts.trashEmptied,
  );
}
