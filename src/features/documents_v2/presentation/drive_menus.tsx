/*
 * Runs the file and folder menus from opening to action. For either kind, the rules module gives
 * the entries allowed for this item, a table gives each its icon and label, and the sheet returns
 * the chosen key, which a switch sends to its flow. Changes common to both kinds go to
 * `itemAction`; file transfers, pages and sheets have their own functions. A dismissed menu ends
 * without doing anything.
 */
import HistoryIcon from '@mui/icons-material/AccessTime';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import DescriptionIcon from '@mui/icons-material/DescriptionOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMoveOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import FolderOpenIcon from '@mui/icons-material/FolderOpenOutlined';
import LinkIcon from '@mui/icons-material/Link';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PeopleIcon from '@mui/icons-material/People';
import RestoreIcon from '@mui/icons-material/Restore';
import ShareIcon from '@mui/icons-material/ShareOutlined';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { driveCommentsRoute, driveRoute } from '@/core/router/route_builders';
import { WriteKey } from '@/core/utils/write_key';
import { isQueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import { convert, copyLink, download } from '@/features/documents_v2/presentation/drive_file_transfers';
import {
  itemAction,
  openMove,
  openShare,
  showApprovalHistory,
  showWhoHasAccess,
} from '@/features/documents_v2/presentation/drive_item_actions';
import {
  change,
  type DriveMenuPlace,
  manages,
  repository,
  textsOf,
} from '@/features/documents_v2/presentation/drive_menu_place';
import { chooseFromKebab } from '@/features/documents_v2/presentation/drive_menu_sheet';
import {
  commentsLabel,
  copiedName,
  type FileMenuItem,
  type FolderMenuItem,
  fileMenuItems,
  folderMenuItems,
} from '@/features/documents_v2/presentation/file_actions_rules';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';

/** The file's menu: what the rules offer here, each entry leading to its own flow. */
export async function showFileKebab(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
  const texts = textsOf(place);
  // Needed just for the comments entry, whose label is worded from the number of unresolved
  // comments.
  const language = place.presenter.store.get(localeProvider);
  // Both the trash and the user's right to manage the file shape the list, so entries are left out
  // here and not greyed out later.
  const items = fileMenuItems(file, { trash: place.trash, manage: manages(place, file) });
  // Typed as a full record, so a new menu item without an icon and label fails to compile. Entries
  // not in `items` are built but never shown. The star entry describes what a tap will do: a
  // pinned file gets the text for removing the star.
  const look: Record<FileMenuItem, [ReactNode, string]> = {
    open: [<OpenInNewIcon key="i" />, texts.open],
    rename: [<EditIcon key="i" />, texts.rename],
    share: [<ShareIcon key="i" />, texts.share],
    whoHasAccess: [<PeopleIcon key="i" />, texts.whoHasAccess],
    move: [<DriveFileMoveIcon key="i" />, texts.moveTo],
    copyLink: [<LinkIcon key="i" />, texts.copyLink],
    comments: [<ChatIcon key="i" />, commentsLabel(file.unresolvedCommentCount, language)],
    star: file.isPinned
      ? [<StarIcon key="i" />, texts.unstar]
      : [<StarBorderIcon key="i" />, texts.addToStarred],
    approvalHistory: [<HistoryIcon key="i" />, texts.approvalHistory],
    copy: [<ContentCopyIcon key="i" />, texts.makeCopy],
    convert: [<DescriptionIcon key="i" />, texts.convertToDocx],
    download: [<DownloadIcon key="i" />, texts.download],
    delete: [<DeleteIcon key="i" />, texts.delete],
    restore: [<RestoreIcon key="i" />, texts.restore],
  };
  const chosen = await chooseFromKebab(place, file.name, items, look);
  // Undefined covers a dismissed sheet as well as a browser that has gone in the meantime, so no
  // flow starts without a screen to belong to.
  if (chosen === undefined) return;
  const repo = repository(place);
  switch (chosen) {
    case 'open':
      // Uses the place's own opener, so the menu entry and a tap on the tile lead to the same
      // result.
      place.openFile(file);
      return;
    case 'rename':
    case 'star':
    case 'delete':
    case 'restore':
      // The narrowed `chosen` fits the action type of `itemAction` as it is; the keys must keep
      // the same names on both sides.
      return itemAction(place, 'file', file, chosen);
    case 'share':
      return openShare(place, 'file', file);
    case 'comments':
      // Pushed without waiting for a result, so coming back from the comments triggers no refresh
      // from here.
      place.navigation.push(
        driveCommentsRoute({ fileId: file.id, fileName: file.name, fileOwnerId: file.ownerId }),
      );
      return;
    case 'approvalHistory':
      return showApprovalHistory(place, file);
    case 'whoHasAccess':
      return showWhoHasAccess(place, file);
    case 'move':
      // The current folder goes along so that the move page knows where the file lies now; it is
      // null when the file is in no folder.
      return openMove(place, 'file', file.id, file.folderId);
    case 'copyLink':
      return copyLink(place, file);
    case 'copy': {
      // Made once for each choice of this entry and outside the callback, so the key belongs to
      // this one copy; choosing the entry again makes a new one.
      const copy = new WriteKey();
      // `change` calls the last function after it has dealt with a queued answer, so the queued
      // check there serves the types. The message is built from the answer and the old file name
      // through `copiedName`.
      return change(
        place,
        () => copy.send((key) => repo.copyFile(file.id, key)),
        (data) => texts.copiedAs(copiedName(isQueuedWrite(data) ? null : data, file.name)),
      );
    }
    case 'convert':
      return convert(place, file);
    case 'download':
      return download(place, file);
  }
}

/** The folder's menu, as the file's. */
export async function showFolderKebab(place: DriveMenuPlace, folder: DocFolder): Promise<void> {
  const texts = textsOf(place);
  // The same two conditions as for a file, checked against the folder's own owner and space.
  const items = folderMenuItems(folder, { trash: place.trash, manage: manages(place, folder) });
  // A shorter table than the file's: a folder has no copy, download, comments or approval entries.
  const look: Record<FolderMenuItem, [ReactNode, string]> = {
    open: [<FolderOpenIcon key="i" />, texts.open],
    rename: [<EditIcon key="i" />, texts.rename],
    move: [<DriveFileMoveIcon key="i" />, texts.moveTo],
    share: [<ShareIcon key="i" />, texts.share],
    star: folder.isPinned
      ? [<StarIcon key="i" />, texts.unstar]
      : [<StarBorderIcon key="i" />, texts.addToStarred],
    delete: [<DeleteIcon key="i" />, texts.delete],
    restore: [<RestoreIcon key="i" />, texts.restore],
  };
  const chosen = await chooseFromKebab(place, folder.name, items, look);
  if (chosen === undefined) return;
  switch (chosen) {
    case 'open':
      // Opening a folder is a navigation within the same room, with the folder's id added to the
      // route, where a file goes through `openFile`.
      place.navigation.go(driveRoute({ room: place.room, folder: folder.id }));
      return;
    case 'rename':
    case 'star':
    case 'delete':
    case 'restore':
      return itemAction(place, 'folder', folder, chosen);
    case 'move':
      // For a folder the place it lies in is its parent, passed where a file passes its
      // `folderId`.
      return openMove(place, 'folder', folder.id, folder.parentId);
    case 'share':
      return openShare(place, 'folder', folder);
  }
}
