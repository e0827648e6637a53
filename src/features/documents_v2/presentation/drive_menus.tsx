import HistoryIcon from '@mui/icons-material/AccessTime';
import ChatIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolderOutlined';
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
import TableChartIcon from '@mui/icons-material/TableChartOutlined';
import UploadFileIcon from '@mui/icons-material/UploadFileOutlined';
import {
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { serverUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { AppNavigation } from '@/core/router/app_navigation';
import {
  documentEditorRoute,
  driveCommentsRoute,
  driveMoveRoute,
  driveRoute,
  driveShareRoute,
} from '@/core/router/route_builders';
import { useWriteKey, WriteKey } from '@/core/utils/write_key';
import { isQueuedWrite, type QueuedWrite } from '@/features/documents_v2/data/documents_v2_repository';
import {
  type DocumentsV2Messages,
  documentsV2Messages,
} from '@/features/documents_v2/l10n/documents_v2_messages';
import { ApprovalHistorySheet } from '@/features/documents_v2/presentation/approval_history_sheet';
import {
  createFolderFailureText,
  createHint,
  needsUploadWarning,
  officeDocumentArgs,
} from '@/features/documents_v2/presentation/create_upload_rules';
import { uploadToDrive } from '@/features/documents_v2/presentation/drive_upload_runs';
import {
  commentsLabel,
  copiedName,
  type FileMenuItem,
  type FolderMenuItem,
  fileMenuItems,
  folderMenuItems,
  mayManage,
  renameText,
} from '@/features/documents_v2/presentation/file_actions_rules';
import {
  convertOutcome,
  downloadName,
  fileLink,
} from '@/features/documents_v2/presentation/file_preview_rules';
import { WhoHasAccessSheet } from '@/features/documents_v2/presentation/who_has_access_sheet';
import {
  documentsV2RepositoryProvider,
  invalidateDocsV2,
} from '@/features/documents_v2/providers/documents_v2_provider';
import type { DocFolder, UnifiedFile } from '@/models/unified_file';
import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';
import {
  type RequiredText,
  RequiredTextField,
  useRequiredText,
} from '@/shared/widgets/fields/required_text_field';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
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

function textsOf(place: DriveMenuPlace): DocumentsV2Messages {
  return documentsV2Messages[place.presenter.store.get(localeProvider)];
}

/** A snack bar, only while the browser is still shown (uploads speak for themselves). */
function say(place: DriveMenuPlace, text: string, extra: { tone?: 'error' } = {}) {
  if (!place.presenter.mounted) return;
  snackbarMessenger.show({ text, tone: extra.tone });
}

/**
 * Runs one change: a queued one says so and nothing else (there is no answer
 * yet to refresh from), a done one refreshes the drive and says `done`, a
 * failed one says `failure` and leaves the listing as it was.
 */
async function change<T>(
  place: DriveMenuPlace,
  run: () => Promise<T>,
  done: (answer: T) => string | null,
  failure?: string,
): Promise<void> {
  const texts = textsOf(place);
  let answer: T;
  try {
    answer = await run();
  } catch {
    say(place, failure ?? texts.somethingWentWrong, { tone: 'error' });
    return;
  }
  if (isQueuedWrite(answer)) {
    say(place, widgetsMessages[place.presenter.store.get(localeProvider)].queuedForSync);
    return;
  }
  invalidateDocsV2(place.presenter.store);
  const text = done(answer);
  if (text !== null) say(place, text);
}

const repository = (place: DriveMenuPlace) => place.presenter.store.get(documentsV2RepositoryProvider);

type MenuEntry<K extends string> = { key: K; icon: ReactNode; label: string; danger?: boolean };

function MenuSheet<K extends string>({
  title,
  entries,
  close,
}: {
  title: string;
  entries: readonly MenuEntry<K>[];
  close: (key?: K) => void;
}) {
  return (
    <BottomSheet open onClose={() => close()} title={title}>
      <List sx={{ overflowY: 'auto', pt: 0 }}>
        {entries.map((entry) => (
          // The line above "Delete" is the item's own border: a list holds only its items.
          <ListItem
            key={entry.key}
            disablePadding
            sx={entry.danger ? { borderTop: 1, borderColor: 'divider' } : undefined}
          >
            <ListItemButton onClick={() => close(entry.key)}>
              <ListItemIcon sx={entry.danger ? { color: 'error.main' } : undefined}>
                {entry.icon}
              </ListItemIcon>
              <ListItemText primary={entry.label} sx={entry.danger ? { color: 'error.main' } : undefined} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}

/** An item's menu: its entries in order, "Delete" in red; nothing once the browser has gone. */
async function chooseFromKebab<K extends string>(
  place: DriveMenuPlace,
  title: string,
  items: readonly K[],
  look: Record<K, [ReactNode, string]>,
): Promise<K | undefined> {
  const chosen = await place.presenter.present<K>((close) => (
    <MenuSheet
      title={title}
      entries={items.map((key) => ({
        key,
        icon: look[key][0],
        label: look[key][1],
        danger: key === 'delete',
      }))}
      close={close}
    />
  ));
  return place.presenter.mounted ? chosen : undefined;
}

/** What a text dialog shows around its one field. */
type TextDialogLook = {
  title: string;
  hint?: string;
  label: string;
  placeholder?: string;
  cancel: string;
  confirm: string;
  /** What a blank name is told, under the field. */
  missing: string;
};

/** The frame of a rename's or a creation's dialog; `busy` turns its controls off. */
function TextDialogFrame({
  look,
  text,
  setText,
  rule,
  busy = false,
  failure = null,
  onCancel,
  onConfirm,
}: {
  look: TextDialogLook;
  text: string;
  setText: (text: string) => void;
  rule: RequiredText;
  busy?: boolean;
  failure?: string | null;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const { title, hint, label, placeholder, cancel, confirm, missing } = look;
  const edited = useEdited(text);
  return (
    <AppDialog
      open
      onClose={() => !busy && onCancel()}
      dirty={edited}
      aria-label={title}
      scroll="paper"
      fullWidth
    >
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {hint !== undefined && hint !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
            {hint}
          </Typography>
        )}
        <form
          onSubmit={(event) => {
            event.preventDefault();
            onConfirm();
          }}
        >
          <RequiredTextField
            rule={rule}
            missingText={missing}
            autoFocus
            fullWidth
            margin="dense"
            label={label}
            placeholder={placeholder}
            value={text}
            disabled={busy}
            error={failure !== null}
            helperText={failure ?? undefined}
            onChange={(event) => setText(event.target.value)}
          />
        </form>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={onCancel}>
          {cancel}
        </Button>
        <Button variant="contained" disabled={busy} onClick={onConfirm}>
          {confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}

/** A rename's dialog: yields the typed text, trimmed, or nothing; a blank one stays open. */
function TextDialog({
  look,
  initial,
  close,
}: {
  look: TextDialogLook;
  initial: string;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  const rule = useRequiredText(text);
  return (
    <TextDialogFrame
      look={look}
      text={text}
      setText={setText}
      rule={rule}
      onCancel={() => close()}
      onConfirm={() => {
        const taken = rule.take();
        if (taken !== null) close(taken);
      }}
    />
  );
}

type Question = { title: string; content: string; cancel: string; confirm: string; danger: boolean };

/** True only for the filled button; any other way out is a no. */
async function ask(place: DriveMenuPlace, question: Question): Promise<boolean> {
  const answer = await place.presenter.present<boolean>((close) => (
    <AppDialog open onClose={() => close(false)} aria-label={question.title}>
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{question.content}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{question.cancel}</Button>
        <Button variant="contained" color={question.danger ? 'error' : 'primary'} onClick={() => close(true)}>
          {question.confirm}
        </Button>
      </DialogActions>
    </AppDialog>
  ));
  return answer === true;
}

function manages(place: DriveMenuPlace, item: { ownerId: string; space: string }): boolean {
  const { store } = place.presenter;
  return mayManage(
    item,
    signedInUser(store.get(authStateProvider))?.id ?? null,
    store.get(isManagerProvider),
  );
}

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
  const sent = renameText(typed ?? null);
  if (sent === null) return;
  await change(
    place,
    () => save(sent),
    () => texts.renamed,
  );
}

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

/** Pushes the move page; a move made there refreshes the drive. */
async function openMove(
  place: DriveMenuPlace,
  itemKind: 'file' | 'folder',
  itemId: string,
  currentFolderId: string | null,
) {
  const moved = await place.navigation.pushForResult<boolean>(
    driveMoveRoute({ itemKind, itemId, currentFolderId, currentRoom: place.room }),
  );
  if (moved === true) invalidateDocsV2(place.presenter.store);
}

async function download(place: DriveMenuPlace, file: UnifiedFile) {
  const key = file.storageKey;
  if (key === null || key === '') return;
  const { store } = place.presenter;
  try {
    const bytes = await repository(place).downloadFile(key);
    await store.get(fileOpenerPortProvider).open(bytes, downloadName(file.name), file.mimeType);
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
  }
}

async function convert(place: DriveMenuPlace, file: UnifiedFile) {
  const texts = textsOf(place);
  try {
    const answer = await repository(place).convertFile(file.id);
    if (isQueuedWrite(answer)) {
      say(place, widgetsMessages[place.presenter.store.get(localeProvider)].queuedForSync);
      return;
    }
    invalidateDocsV2(place.presenter.store);
    const outcome = convertOutcome(answer, file.name);
    if (outcome.kind === 'failed')
      say(place, outcome.passwordProtected ? texts.passwordProtected : texts.convertFailed, {
        tone: 'error',
      });
    else say(place, outcome.kind === 'scanned' ? texts.scanned(outcome.name) : texts.created(outcome.name));
  } catch {
    say(place, texts.convertFailed, { tone: 'error' });
  }
}

async function copyLink(place: DriveMenuPlace, file: UnifiedFile) {
  const { store } = place.presenter;
  try {
    await store.get(clipboardPortProvider).writeText(fileLink(store.get(serverUrlProvider), file.id));
    say(place, textsOf(place).linkCopied);
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
  }
}

export async function showFileKebab(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
  const texts = textsOf(place);
  const language = place.presenter.store.get(localeProvider);
  const items = fileMenuItems(file, { trash: place.trash, manage: manages(place, file) });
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
  if (chosen === undefined) return;
  const repo = repository(place);
  switch (chosen) {
    case 'open':
      place.openFile(file);
      return;
    case 'rename':
    case 'star':
    case 'delete':
    case 'restore':
      return itemAction(place, 'file', file, chosen);
    case 'share':
      return openShare(place, 'file', file);
    case 'comments':
      place.navigation.push(
        driveCommentsRoute({ fileId: file.id, fileName: file.name, fileOwnerId: file.ownerId }),
      );
      return;
    case 'approvalHistory':
      return showApprovalHistory(place, file);
    case 'whoHasAccess':
      return showWhoHasAccess(place, file);
    case 'move':
      return openMove(place, 'file', file.id, file.folderId);
    case 'copyLink':
      return copyLink(place, file);
    case 'copy': {
      const copy = new WriteKey();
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

/** What a file's and a folder's menus do alike, by the item's kind. */
async function itemAction(
  place: DriveMenuPlace,
  kind: 'file' | 'folder',
  item: { id: string; name: string; isPinned: boolean },
  action: 'rename' | 'star' | 'delete' | 'restore',
): Promise<void> {
  const texts = textsOf(place);
  const repo = repository(place);
  const patch = (changes: JsonObject): Promise<unknown> =>
    kind === 'file' ? repo.patchFile({ id: item.id, changes }) : repo.patchFolder({ id: item.id, changes });
  switch (action) {
    case 'rename':
      return promptRename(place, item.name, (name) => patch({ name }));
    case 'star':
      return change(
        place,
        () => patch({ is_pinned: !item.isPinned }),
        () => null,
      );
    case 'delete':
      if (!(await confirmDelete(place, item.name, kind === 'folder'))) return;
      return change(
        place,
        () => (kind === 'file' ? repo.deleteFile(item.id) : repo.deleteFolder(item.id)),
        () => texts.movedToTrash,
      );
    case 'restore':
      return change(
        place,
        () => (kind === 'file' ? repo.restoreFile(item.id) : repo.restoreFolder(item.id)),
        () => texts.restored,
      );
  }
}

/** The access sheet of a file others can see; a private one has none. */
export async function showWhoHasAccess(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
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
  invalidateDocsV2(place.presenter.store);
}

/** Pushes the share page; a save made there refreshes the drive. */
async function openShare(
  place: DriveMenuPlace,
  kind: 'file' | 'folder',
  item: { id: string; name: string; visibility: string },
) {
  const saved = await place.navigation.pushForResult<boolean>(
    driveShareRoute({ kind, itemId: item.id, itemName: item.name, visibility: item.visibility }),
  );
  if (saved === true) invalidateDocsV2(place.presenter.store);
}

async function showApprovalHistory(place: DriveMenuPlace, file: UnifiedFile): Promise<void> {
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

export async function showFolderKebab(place: DriveMenuPlace, folder: DocFolder): Promise<void> {
  const texts = textsOf(place);
  const items = folderMenuItems(folder, { trash: place.trash, manage: manages(place, folder) });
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
      place.navigation.go(driveRoute({ room: place.room, folder: folder.id }));
      return;
    case 'rename':
    case 'star':
    case 'delete':
    case 'restore':
      return itemAction(place, 'folder', folder, chosen);
    case 'move':
      return openMove(place, 'folder', folder.id, folder.parentId);
    case 'share':
      return openShare(place, 'folder', folder);
  }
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
  if (!sure) return;
  await change(
    place,
    () => repository(place).emptyTrash(),
    () => texts.trashEmptied,
  );
}

type CreateChoice = 'folder' | 'document' | 'spreadsheet' | 'upload';

/**
 * What the create menu offers: `files` (the role may upload, which a new folder needs too),
 * `documents` (the role may create documents), `folder` (false in a channel room, which takes no
 * new folders).
 */
export type CreateOffer = { readonly files: boolean; readonly documents: boolean; readonly folder: boolean };

export async function showCreateMenu(place: DriveMenuPlace, offer: CreateOffer): Promise<void> {
  const texts = textsOf(place);
  const offered: Array<[MenuEntry<CreateChoice>, boolean]> = [
    [{ key: 'folder', icon: <CreateNewFolderIcon />, label: texts.newFolder }, offer.files && offer.folder],
    [{ key: 'document', icon: <DescriptionIcon />, label: texts.newDocument }, offer.documents],
    [{ key: 'spreadsheet', icon: <TableChartIcon />, label: texts.newSpreadsheet }, offer.documents],
    [{ key: 'upload', icon: <UploadFileIcon />, label: texts.upload }, offer.files],
  ];
  const entries = offered.filter(([, shown]) => shown).map(([entry]) => entry);
  const chosen = await place.presenter.present<CreateChoice>((close) => (
    <MenuSheet title={texts.create} entries={entries} close={close} />
  ));
  if (chosen === undefined || !place.presenter.mounted) return;
  if (chosen === 'folder') return showCreateFolderDialog(place);
  if (chosen === 'upload') return pickAndUpload(place);
  return showCreateDocumentDialog(place, chosen);
}

/**
 * The dialog of a creation: it stays while the creation runs (its buttons
 * off) and after a failure, with the typed name and the failure's text, so
 * "Create" tries again. The dialog's write key goes with every try of one
 * name and is renewed once the name changes or an answer was definite.
 */
function CreateDialog<T>({
  look,
  create,
  failureText,
  close,
}: {
  look: TextDialogLook;
  create: (name: string, key: string) => Promise<T>;
  failureText: (error: unknown) => string;
  close: (made?: T) => void;
}) {
  const writeKey = useWriteKey();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const rule = useRequiredText(text);
  const submit = async () => {
    if (busy) return;
    const name = rule.take();
    if (name === null) return;
    setBusy(true);
    setFailure(null);
    try {
      close(await writeKey.send((key) => create(name, key), name));
    } catch (error) {
      setFailure(failureText(error));
      setBusy(false);
    }
  };
  return (
    <TextDialogFrame
      look={look}
      text={text}
      setText={setText}
      rule={rule}
      busy={busy}
      failure={failure}
      onCancel={() => close()}
      onConfirm={() => void submit()}
    />
  );
}

async function showCreateFolderDialog(place: DriveMenuPlace) {
  const texts = textsOf(place);
  const language = place.presenter.store.get(localeProvider);
  const made = await place.presenter.present<DocFolder | QueuedWrite>((close) => (
    <CreateDialog
      look={{
        title: texts.newFolder,
        hint: createHint(place.room, language),
        label: texts.folderName,
        placeholder: texts.folderNameHint,
        cancel: texts.cancel,
        confirm: texts.createButton,
        missing: texts.nameMissing,
      }}
      create={(name, key) =>
        repository(place).createFolder({ name, parentId: place.folderId, space: place.room }, key)
      }
      failureText={(error) => createFolderFailureText(error, language)}
      close={close}
    />
  ));
  if (made === undefined) return;
  if (isQueuedWrite(made)) {
    say(place, widgetsMessages[place.presenter.store.get(localeProvider)].queuedForSync);
    return;
  }
  invalidateDocsV2(place.presenter.store);
  say(place, texts.folderCreated);
}

async function showCreateDocumentDialog(place: DriveMenuPlace, type: 'document' | 'spreadsheet') {
  const texts = textsOf(place);
  const language = place.presenter.store.get(localeProvider);
  const sheet = type === 'spreadsheet';
  const made = await place.presenter.present<UnifiedFile | QueuedWrite>((close) => (
    <CreateDialog
      look={{
        title: sheet ? texts.newSpreadsheet : texts.newDocument,
        hint: createHint(place.room, language),
        label: sheet ? texts.spreadsheetName : texts.documentName,
        placeholder: sheet ? texts.spreadsheetNameHint : texts.documentNameHint,
        cancel: texts.cancel,
        confirm: texts.createButton,
        missing: texts.nameMissing,
      }}
      create={(name, key) =>
        repository(place).createOfficeDocument(
          officeDocumentArgs(place.room, place.folderId, type, name),
          key,
        )
      }
      failureText={() => texts.somethingWentWrong}
      close={close}
    />
  ));
  if (made === undefined) return;
  if (isQueuedWrite(made)) {
    say(place, widgetsMessages[place.presenter.store.get(localeProvider)].queuedForSync);
    return;
  }
  invalidateDocsV2(place.presenter.store);
  if (place.presenter.mounted) place.navigation.push(documentEditorRoute(made.id, made.name));
}

async function uploadScopeWarning(place: DriveMenuPlace): Promise<boolean> {
  if (!needsUploadWarning(place.room, place.folderId)) return true;
  const texts = textsOf(place);
  return ask(place, {
    title: texts.visibleToCompany,
    content: texts.visibleToCompanyText,
    cancel: texts.cancel,
    confirm: texts.uploadAnyway,
    danger: false,
  });
}

async function pickAndUpload(place: DriveMenuPlace) {
  if (!(await uploadScopeWarning(place))) return;
  let files: File[];
  try {
    files = await place.presenter.store
      .get(mediaPickerPortProvider)
      .pickFiles({ kind: 'any', source: 'gallery', multiple: true });
  } catch {
    say(place, textsOf(place).somethingWentWrong, { tone: 'error' });
    return;
  }
  if (files.length === 0) return;
  const refusal = pickedFilesRefusal(files, place.presenter.store.get(localeProvider));
  if (refusal !== null) return say(place, refusal, { tone: 'error' });
  await uploadToDrive(place.presenter.store, files, { room: place.room, folderId: place.folderId });
}
