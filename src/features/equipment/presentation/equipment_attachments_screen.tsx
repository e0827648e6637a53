/*
 * Shows the files attached to one equipment item and lets the user add, open and delete them
 * according to their rights. The list comes from a provider keyed by the item id, and a successful
 * upload or delete invalidates it so that the rows are loaded anew. The rows share one menu, whose
 * state remembers the row it was opened for. Calls can outlast the screen, so messages and state
 * changes that follow them first check that it is still shown. Failed uploads, downloads and
 * deletes end in a snackbar, while a failed load replaces the list with an error view.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PaperclipIcon from '@mui/icons-material/AttachFile';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import MoreIcon from '@mui/icons-material/MoreVert';
import OpenIcon from '@mui/icons-material/OpenInNew';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import {
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Tooltip,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import type { JsonObject } from '@/core/network/api_response';
import { textForm } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { DateHelper } from '@/core/utils/date_helper';
import {
  type EquipmentItemMessages,
  equipmentItemMessages,
} from '@/features/equipment/l10n/equipment_item_messages';
import {
  attachmentIcon,
  attachmentSizeText,
  attachmentTooLarge,
} from '@/features/equipment/presentation/attachments_rules';
import {
  equipmentAttachmentsProvider,
  equipmentRepositoryProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useMessages } from '@/l10n/use_l10n';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

export type EquipmentAttachmentsScreenProps = { id: string };

/**
 * The keys must cover what attachmentIcon returns, since a row looks its component up here.
 */
const icons = { image: ImageIcon, pdf: PdfIcon, file: FileIcon } as const;

/**
 * Rows are untyped JSON, so a field of another type reads as missing. A numeric id, for example,
 * counts as no id, and its row can then be neither opened nor deleted.
 */
const textOf = (row: JsonObject, key: string): string | null => {
  const value = row[key];
  return typeof value === 'string' ? value : null;
};

/**
 * Joins size, uploader and relative time, leaving out the parts that are absent. 1536 bytes
 * uploaded by Ann without a date give '1.5 KB · Ann'. A missing size counts as 0, so the line is
 * never empty.
 */
function subtitleOf(row: JsonObject): string {
  const size = typeof row.size_bytes === 'number' ? row.size_bytes : 0;
  const parts = [attachmentSizeText(size)];
  const by = textOf(row, 'uploaded_by_name');
  if (by !== null) parts.push(by);
  const at = textOf(row, 'created_at');
  if (at !== null) parts.push(DateHelper.formatRelative(at));
  return parts.join(' · ');
}

/** The files attached to one item: add, open and delete. */
export function EquipmentAttachmentsScreen({ id }: EquipmentAttachmentsScreenProps) {
  const texts = useMessages(equipmentItemMessages);
  const store = useStore();
  const shown = useShown();
  const holder = equipmentAttachmentsProvider(id);
  const value = useValueKeptWhileReloading(holder);
  // Two separate rights: a user may be able to add files without being able to delete them.
  const mayAdd = useCan('equipment.create');
  const mayDelete = useCan('equipment.manage');
  // A ref as well as the state: two presses before the next render upload once.
  const uploadingNow = useRef(false);
  // Drives the spinner and the disabled button. The ref above is what blocks a second press,
  // because it changes at once and not with the next render.
  const [uploading, setUploading] = useState(false);
  // A set, because deletes of different rows may overlap and each row shows its own spinner.
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  // Holds the pressed button to anchor the menu to and the row it acts on; null means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; row: JsonObject } | null>(null);
  const say = (text: string, error = false) =>
    snackbarMessenger.show({ text, tone: error ? 'error' : 'success' });
  // Invalidates only this item's list.
  const reload = () => store.set(equipmentAttachmentsProvider.invalidate, id);

  // Invalidation comes first, so that the read below starts a new load and does not return the old
  // result. The promise ends with that load, which tells the pull gesture when to stop. The
  // rejection is swallowed because the retry button calls this without waiting for it.
  const refresh = async () => {
    reload();
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows as the error view.
    });
  };

  // Takes one file through picking, checking and sending. The ref is held from before the picker
  // opens until the end, so a second press meanwhile asks for no other file.
  const pickAndUpload = async () => {
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    try {
      const [file] = await store
        .get(mediaPickerPortProvider)
        .pickFiles({ kind: 'any', source: 'gallery', multiple: false });
      // No file means that the choice was cancelled, which needs no message. The screen may also
      // have gone while the picker was open, and then nothing is uploaded.
      if (file === undefined || !shown.current) return;
      // Both checks run before anything is sent. This one refuses an empty file, for instance,
      // with a text in the current language.
      const refusal = pickedFilesRefusal([file], store.get(localeProvider));
      if (refusal !== null) {
        say(refusal, true);
        return;
      }
      if (attachmentTooLarge(file.size)) {
        say(texts.fileTooLarge, true);
        return;
      }
      // Set only now, so the spinner stands for the upload and not for the time spent choosing a
      // file.
      setUploading(true);
      try {
        await store.get(equipmentRepositoryProvider).uploadAttachment(id, file, file.name);
        // The file is stored by now even if the screen has gone; only the message and the reload
        // are skipped.
        if (!shown.current) return;
        say(texts.fileUploaded);
        reload();
      } catch {
        if (shown.current) say(texts.failedToUpload, true);
      }
    } finally {
      // Runs after every exit above, including a cancelled choice and a refusal. Without it one
      // refused file would block adding until the screen is opened again. The ref needs no check,
      // as changing it renders nothing.
      uploadingNow.current = false;
      if (shown.current) setUploading(false);
    }
  };

  // The file is fetched and handed on, never opened at its address: an
  // uploaded page or drawing would run there as a page of the service.
  const openAttachment = async (row: JsonObject) => {
    const attachmentId = textOf(row, 'id');
    if (attachmentId === null) return;
    try {
      // Download and opening share one catch, so a failure of either shows the same message. A
      // file without a name is handed on under its id.
      const bytes = await store.get(equipmentRepositoryProvider).downloadAttachment(id, attachmentId);
      await store
        .get(fileOpenerPortProvider)
        .open(bytes, textOf(row, 'file_name') ?? attachmentId, textOf(row, 'mime_type'));
    } catch {
      if (shown.current) say(texts.failedToOpen, true);
    }
  };

  // Deletes at once, without asking for confirmation. A row without an id, or one already being
  // deleted, is left alone.
  const deleteAttachment = async (row: JsonObject) => {
    const attachmentId = textOf(row, 'id');
    if (attachmentId === null || deleting.has(attachmentId)) return;
    // Builds a new set from the current one: React would skip the render for the same object, and
    // starting from an older set would lose a delete begun meanwhile.
    setDeleting((current) => new Set(current).add(attachmentId));
    try {
      await store.get(equipmentRepositoryProvider).deleteAttachment(id, attachmentId);
      if (!shown.current) return;
      say(texts.attachmentDeleted);
      reload();
    } catch {
      if (shown.current) say(texts.failedToDeleteAttachment, true);
    } finally {
      // Runs after success and failure alike. Only this row's id is removed, so the spinners of
      // other deletes stay. After a failure the menu button returns and the delete can be
      // repeated.
      if (shown.current)
        setDeleting((current) => {
          const next = new Set(current);
          next.delete(attachmentId);
          return next;
        });
    }
  };

  // Closes the menu before the action starts, so a delete's spinner is not hidden behind it. The
  // row stays readable after the state is cleared, because this render's value does not change.
  const choose = (entry: 'open' | 'delete') => {
    const row = menu?.row;
    setMenu(null);
    if (row === undefined) return;
    if (entry === 'open') void openAttachment(row);
    else void deleteAttachment(row);
  };

  let body: ReactNode;
  // Loading and error are handled first, since data can be read only in the remaining state.
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.attachments} />
      </Box>
    );
  } else if (value.state === 'error') {
    body = <ErrorView message={textForm(value.error)} onRetry={() => void refresh()} />;
  } else if (value.data.length === 0) {
    body = <EmptyState icon={PaperclipIcon} title={texts.noAttachments} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        <List disablePadding>
          {value.data.map((row, index) => (
            // Rows without an id keep a place of their own.
            <AttachmentRow
              key={textOf(row, 'id') ?? `row-${index}`}
              divider={index < value.data.length - 1}
              row={row}
              texts={texts}
              deleting={deleting.has(textOf(row, 'id') ?? '')}
              onOpen={() => void openAttachment(row)}
              onMenu={(anchor) => setMenu({ anchor, row })}
            />
          ))}
        </List>
      </PullToRefresh>
    );
  }

  // The add button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that still does. The menu is placed once beside the list and moves to
  // whichever row's button was pressed.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={texts.attachments}
        actions={
          mayAdd && (
            <Tooltip title={texts.addAttachment}>
              <Box component="span" sx={{ display: 'inline-flex' }}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={texts.addAttachment}
                  aria-busy={uploading}
                  disabled={uploading}
                  onClick={() => void pickAndUpload()}
                >
                  {uploading ? <CircularProgress size={20} color="inherit" aria-hidden /> : <AddIcon />}
                </IconButton>
              </Box>
            </Tooltip>
          )
        }
      />
      {body}
      <Menu anchorEl={menu?.anchor ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => choose('open')}>
          <ListItemIcon>
            <OpenIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText>{texts.open}</ListItemText>
        </MenuItem>
        {mayDelete && (
          <MenuItem onClick={() => choose('delete')} sx={{ color: 'error.main' }}>
            <ListItemIcon sx={{ color: 'error.main' }}>
              <DeleteIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{texts.delete}</ListItemText>
          </MenuItem>
        )}
      </Menu>
    </Box>
  );
}

/**
 * The row keeps no state of its own. It passes its menu button up through onMenu, so that the
 * shared menu opens next to it.
 */
type AttachmentRowProps = {
  row: JsonObject;
  divider: boolean;
  texts: EquipmentItemMessages;
  deleting: boolean;
  onOpen: () => void;
  onMenu: (anchor: HTMLElement) => void;
};

/**
 * Draws one file with its icon, name and subtitle. While it is being deleted, a spinner in a 48 by
 * 48 box replaces the menu button, which also rules out a second delete from there.
 */
function AttachmentRow({ row, divider, texts, deleting, onOpen, onMenu }: AttachmentRowProps) {
  const Icon = icons[attachmentIcon(textOf(row, 'mime_type'))];
  // Without an id there is nothing to address a request to, so both the row and its menu button
  // are disabled.
  const hasId = textOf(row, 'id') !== null;
  // A missing name leaves the title empty, and the menu button's label then ends after the colon.
  const name = textOf(row, 'file_name') ?? '';
  return (
    <ListItem
      disablePadding
      divider={divider}
      data-testid="attachment-row"
      secondaryAction={
        deleting ? (
          <Box
            sx={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={20} aria-label={texts.delete} />
          </Box>
        ) : (
          <IconButton
            edge="end"
            aria-label={`${texts.attachmentActions}: ${name}`}
            aria-haspopup="menu"
            disabled={!hasId}
            onClick={(event) => onMenu(event.currentTarget)}
          >
            <MoreIcon />
          </IconButton>
        )
      }
    >
      <ListItemButton onClick={onOpen} disabled={!hasId}>
        <ListItemIcon>
          <Icon data-testid={`icon-${attachmentIcon(textOf(row, 'mime_type'))}`} />
        </ListItemIcon>
        <ListItemText
          primary={name}
          secondary={subtitleOf(row)}
          slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
