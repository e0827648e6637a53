/*
 * Lists one member's documents and runs the calls that open, upload, hide or show, and delete
 * them. The row actions go through withRowBusy, which marks the row's id in busyRows for the
 * length of the call; an upload uses the separate uploading flag. A successful change is not
 * patched into the list: it invalidates the provider for this userId, and the reloaded data brings
 * the new state. An upload runs in a fixed order: pick a file, check it, ask for options in
 * UploadSheet, then send it under a WriteKey. Code that resumes after an await checks
 * shown.current before it touches this screen's state.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import FolderIcon from '@mui/icons-material/FolderOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import UploadIcon from '@mui/icons-material/UploadFileOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  Fab,
  FormControlLabel,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { textForm } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { WriteKey } from '@/core/utils/write_key';
import { type TeamAdminMessages, teamAdminMessages } from '@/features/team/l10n/team_admin_messages';
import {
  type DocumentCategory,
  documentCategories,
  documentCategoryLabel,
  documentIcon,
  documentLocalName,
  documentSubtitle,
  documentTitle,
  isDocumentExpired,
  MAX_DOCUMENT_BYTES,
  visibilityChange,
} from '@/features/team/presentation/member_documents_rules';
import { memberDocumentsProvider, teamRepositoryProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { MemberDocument } from '@/models/team';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

/**
 * The userId selects whose documents are loaded and changed. The name is display text: it forms
 * the second line of the app bar title and is left out when it is ''.
 */
export type MemberDocumentsScreenProps = { userId: string; name: string };

/** What the upload sheet answers with. */
type UploadOptions = { title: string; category: DocumentCategory; visibleToMember: boolean };

/**
 * Limits the title in two places that must agree: the cut of the file name that prefills the
 * field, and the field's own maxLength.
 */
const MAX_TITLE = 200;
/**
 * Indexed by what documentIcon returns for a row's MIME type, so a new result there needs an entry
 * here as well.
 */
const icons = { file: FileIcon, image: ImageIcon, pdf: PdfIcon } as const;

/** The HR documents kept for one member: managers add, hide or show and delete them; everyone opens them. */
export function MemberDocumentsScreen({ userId, name }: MemberDocumentsScreenProps) {
  // Passed down to the rows as a prop, while UploadSheet reads the same messages through its own
  // hook call.
  const texts = useMessages(teamAdminMessages);
  const store = useStore();
  // Read as shown.current after an await, because the user may have left the screen while a call,
  // the picker or a dialog was pending.
  const shown = useShown();
  // Decides whether the add button and the row menu are rendered, and is handed to
  // documentSubtitle for the row's second line. Opening a document does not depend on it.
  const isManager = useCan('team.invite');
  // Keyed by userId, the same key that invalidate and refresh use; a different key there would
  // leave this list unchanged after a write.
  const documents = useValueKeptWhileReloading(memberDocumentsProvider(userId));
  // True only while send runs. The picker and the options sheet come before it, so cancelling
  // either needs no reset.
  const [uploading, setUploading] = useState(false);
  // Rows whose call runs now: their actions wait for it.
  const [busyRows, setBusyRows] = useState<ReadonlySet<string>>(new Set());
  // The presenter opens the upload sheet from inside upload and gives its answer back as a
  // promise; outlet is its counterpart in the rendered tree.
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();
  // Drops the message once the screen is gone. Failures of a visibility change or a delete bypass
  // this helper and call the messenger directly, so they are reported even after the user has
  // moved on.
  const snack = (message: string, tone: 'success' | 'error') => {
    if (shown.current) snackbarMessenger.show({ text: message, tone });
  };

  // Touches this member's list only; the documents of other members are not invalidated.
  const invalidate = () => store.set(memberDocumentsProvider.invalidate, userId);
  // Resolves when the new load has settled, which is what PullToRefresh waits for. The
  // invalidation must come first, or the read below would get the result already held.
  const refresh = async () => {
    invalidate();
    // Promise.resolve accepts either a plain value or a promise from the store. The rejection is
    // swallowed here because a failed load is rendered from documents.state, and callers start
    // refresh without a catch of their own.
    await Promise.resolve(store.get(memberDocumentsProvider(userId))).catch(() => {});
  };

  // Wraps a call so that its row is disabled and shows a spinner until the call settles. The id
  // leaves the set in finally, so a call that throws still frees the row.
  const withRowBusy = async (id: string, call: () => Promise<void>) => {
    // Builds a new Set from the latest state: React would ignore a mutated one as unchanged, and
    // the updater form keeps calls on different rows from overwriting each other. With 'a' busy,
    // starting 'b' gives 'a' and 'b'; when 'a' ends, 'b' stays.
    setBusyRows((rows) => new Set(rows).add(id));
    try {
      await call();
    } finally {
      if (shown.current)
        setBusyRows((rows) => {
          const next = new Set(rows);
          next.delete(id);
          return next;
        });
    }
  };

  // Downloads the bytes and hands them to the platform's opener under one try, so a failed
  // download and a failed open give the same message. Nothing is invalidated, since opening
  // changes no document.
  const open = (row: MemberDocument) =>
    withRowBusy(row.id ?? '', async () => {
      try {
        const bytes = await store
          .get(teamRepositoryProvider)
          .downloadMemberDocument({ userId, documentId: row.id ?? '' });
        // The bytes go to the opener as they are: nothing is written to the device's storage.
        await store.get(fileOpenerPortProvider).open(bytes, documentLocalName(row.fileName), row.mimeType);
      } catch {
        snack(texts.couldNotOpen, 'error');
      }
    });

  // Sends the change that visibilityChange derives from the row as it was rendered, so the
  // direction depends on the row's current data. The row itself is not altered here; the reload
  // after success shows the new state.
  const toggleVisibility = (row: MemberDocument) =>
    withRowBusy(row.id ?? '', async () => {
      try {
        await store.get(teamRepositoryProvider).updateMemberDocument({
          userId,
          documentId: row.id ?? '',
          changes: visibilityChange(row),
        });
      } catch (error) {
        snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
        // Leaves before the success message and the invalidation, so after a failure the list
        // stays as it was.
        return;
      }
      snack(texts.documentUpdated, 'success');
      invalidate();
    });

  // The question is asked outside withRowBusy, so the row shows no spinner while the dialog waits,
  // and a refusal ends the method without any request.
  const remove = async (row: MemberDocument) => {
    const confirmed = await confirm.ask({
      title: texts.deleteDocument,
      content: texts.deleteDocumentText,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!confirmed) return;
    await withRowBusy(row.id ?? '', async () => {
      try {
        await store.get(teamRepositoryProvider).deleteMemberDocument({ userId, documentId: row.id ?? '' });
      } catch (error) {
        snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
        return;
      }
      snack(texts.documentDeleted, 'success');
      invalidate();
    });
  };

  // Each picked file is its own upload with its own key; its Retry resends under that key, so an
  // upload whose answer was lost is stored once.
  const send = async (file: File, options: UploadOptions, writeKey: WriteKey) => {
    // Set again on each retry, because Retry calls send itself and not just the request inside it.
    setUploading(true);
    try {
      // The key has to come from the WriteKey passed in. Creating one here would give a retry a
      // different key, and the resend would count as a new upload.
      await writeKey.send((idempotencyKey) =>
        store.get(teamRepositoryProvider).uploadMemberDocument({
          userId,
          file,
          fileName: file.name,
          category: options.category,
          title: options.title,
          visibleToMember: options.visibleToMember,
          idempotencyKey,
        }),
      );
      snack(texts.documentUploaded, 'success');
      invalidate();
    } catch (error) {
      // The picked file and its options stay for another try.
      if (shown.current)
        snackbarMessenger.show({
          text: texts.uploadFailed,
          tone: 'error',
          cause: error,
          action: { label: texts.retry, onPress: () => void send(file, options, writeKey) },
        });
    } finally {
      // Runs after a failure too, so the add button is enabled again while the snackbar still
      // offers Retry.
      if (shown.current) setUploading(false);
    }
  };

  // Carries a file from the picker to send. Each step can end the flow early: no file, a refusal,
  // a file that is too large, or a sheet closed without an answer.
  const upload = async () => {
    // A rejected pick becomes an empty list, so it ends the same way as picking nothing: file is
    // undefined and no message appears.
    const [file] = await store
      .get(mediaPickerPortProvider)
      .pickFiles({ kind: 'any', source: 'gallery', multiple: false })
      .catch(() => [] as File[]);
    if (file === undefined || !shown.current) return;
    // The locale is read from the store at this moment, so the refusal text follows the language
    // in use when the file was picked.
    const refusal = pickedFilesRefusal([file], store.get(localeProvider));
    if (refusal !== null) {
      snackbarMessenger.show({ text: refusal, tone: 'error' });
      return;
    }
    // The limit itself is allowed: a file of exactly MAX_DOCUMENT_BYTES passes, and one byte more
    // is refused before the sheet opens.
    if (file.size > MAX_DOCUMENT_BYTES) {
      snackbarMessenger.show({ text: texts.fileTooLarge, tone: 'error' });
      return;
    }
    // The sheet answers through close: with the options on upload, with nothing on dismissal. That
    // is why undefined below means the user backed out.
    const options = await presenter.present<UploadOptions>((close) => (
      <UploadSheet fileName={file.name} onUpload={close} onClose={() => close()} />
    ));
    // The WriteKey is made once per picked file, here and not in send, so that all tries for this
    // file share it. Picking the same file again later starts a new upload.
    if (options !== undefined) await send(file, options, new WriteKey());
  };

  let body: ReactNode;
  // The order of the branches matters to the types as well: once loading and error are ruled out,
  // documents.data can be read.
  if (documents.state === 'loading')
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.documents} />
      </Box>
    );
  else if (documents.state === 'error')
    body = <ErrorView message={textForm(documents.error)} onRetry={() => void refresh()} />;
  else if (documents.data.length === 0)
    body = (
      <Box sx={{ minHeight: '50dvh', display: 'flex' }}>
        <EmptyState icon={FolderIcon} title={texts.noDocuments} />
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.documents}>
        <Box component="ul" aria-label={texts.documents} sx={{ listStyle: 'none', m: 0, p: 0, pb: 10 }}>
          {documents.data.map((row, index) => (
            <li key={row.id ?? `row-${index}`}>
              {index > 0 && <Divider component="div" />}
              <DocumentRow
                row={row}
                texts={texts}
                isManager={isManager}
                busy={busyRows.has(row.id ?? '')}
                onOpen={() => void open(row)}
                onToggle={() => void toggleVisibility(row)}
                onDelete={() => void remove(row)}
              />
            </li>
          ))}
        </Box>
      </PullToRefresh>
    );

  // The outlet and the confirmation dialog sit beside body, so they stay mounted when a reload
  // switches body from one branch to another.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <PageAppBar
        title={
          <>
            <Box component="span" sx={{ display: 'block' }}>
              {texts.documents}
            </Box>
            {name !== '' && (
              <Box component="span" sx={{ display: 'block', typography: 'caption' }}>
                {name}
              </Box>
            )}
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {isManager && (
        <Fab
          color="primary"
          aria-label={texts.addDocument}
          disabled={uploading}
          onClick={() => void upload()}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          {uploading ? <CircularProgress size={24} aria-hidden /> : <UploadIcon />}
        </Fab>
      )}
      {outlet}
      {confirm.dialog}
    </Box>
  );
}

/**
 * The callbacks take no arguments because the screen has already bound them to the row. A busy row
 * disables both its main button and its menu button.
 */
type DocumentRowProps = {
  row: MemberDocument;
  texts: TeamAdminMessages;
  isManager: boolean;
  busy: boolean;
  onOpen: () => void;
  onToggle: () => void;
  onDelete: () => void;
};

/**
 * Shows one document as a button that opens it, and for managers adds a menu with open, hide or
 * share, and delete.
 */
function DocumentRow({ row, texts, isManager, busy, onOpen, onToggle, onDelete }: DocumentRowProps) {
  // Holds the element the menu hangs from and doubles as its open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  const Icon = icons[documentIcon(row.mimeType)];
  const title = documentTitle(row);
  // Taken once per render so that the red colour and the subtitle judge expiry against the same
  // instant.
  const now = new Date();
  const expired = isDocumentExpired(row.expiresAt, now);
  // Builds a click handler that closes the menu before it runs the action, so the menu is not left
  // open over the confirmation dialog or a busy row.
  const pick = (action: () => void) => () => {
    setMenuAt(null);
    action();
  };
  const visible = row.visibleToMember;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }} data-testid="document-row">
      <ButtonBase
        onClick={onOpen}
        disabled={busy}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: 2,
          px: 2,
          py: 1,
          minHeight: 64,
        }}
      >
        <Icon sx={{ color: 'text.secondary' }} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap>{title}</Typography>
          <Typography variant="body2" noWrap color={expired ? 'error' : 'text.secondary'}>
            {documentSubtitle(row, isManager, now, texts)}
          </Typography>
        </Box>
        {busy && <CircularProgress size={20} aria-hidden />}
      </ButtonBase>
      {isManager && (
        <>
          <IconButton
            aria-label={`${texts.documentActions}: ${title}`}
            disabled={busy}
            onClick={(event) => setMenuAt(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
            <MenuItem onClick={pick(onOpen)}>
              <ListItemIcon>
                <OpenInNewIcon />
              </ListItemIcon>
              <ListItemText primary={texts.open} />
            </MenuItem>
            <MenuItem onClick={pick(onToggle)}>
              <ListItemIcon>{visible ? <VisibilityOffIcon /> : <VisibilityIcon />}</ListItemIcon>
              <ListItemText primary={visible ? texts.hideFromMember : texts.shareWithMember} />
            </MenuItem>
            <MenuItem onClick={pick(onDelete)} sx={{ color: 'error.main' }}>
              <ListItemIcon sx={{ color: 'error.main' }}>
                <DeleteIcon />
              </ListItemIcon>
              <ListItemText primary={texts.delete} />
            </MenuItem>
          </Menu>
        </>
      )}
    </Box>
  );
}

/**
 * Collects the title, category and visibility for a file that is already picked. It uploads
 * nothing itself: the footer button passes the choices to onUpload and the screen does the rest.
 */
function UploadSheet({
  fileName,
  onUpload,
  onClose,
}: {
  fileName: string;
  onUpload: (options: UploadOptions) => void;
  onClose: () => void;
}) {
  const texts = useMessages(teamAdminMessages);
  // The maxLength attribute limits typing but not a value set from code, hence the cut here: a
  // file name of 230 characters starts as its first 200.
  const [title, setTitle] = useState(fileName.slice(0, MAX_TITLE));
  const [category, setCategory] = useState<DocumentCategory>('other');
  // Starts hidden, so a document is shared with the member only if the manager turns the switch
  // on.
  const [visibleToMember, setVisibleToMember] = useState(false);
  return (
    <SheetFrame
      title={texts.addDocument}
      onClose={onClose}
      // The chosen file is itself unsent input.
      dirty
      body={
        <>
          <TextField
            label={texts.title}
            value={title}
            onChange={(event) => setTitle(event.target.value)}
            slotProps={{ htmlInput: { maxLength: MAX_TITLE } }}
          />
          <TextField
            select
            label={texts.category}
            value={category}
            onChange={(event) => setCategory(event.target.value as DocumentCategory)}
          >
            {documentCategories.map((key) => (
              <MenuItem key={key} value={key}>
                {documentCategoryLabel(key, texts)}
              </MenuItem>
            ))}
          </TextField>
          <Box>
            <FormControlLabel
              control={
                <Switch
                  checked={visibleToMember}
                  onChange={(event) => setVisibleToMember(event.target.checked)}
                />
              }
              label={texts.visibleToMember}
            />
            <Typography variant="body2" color="text.secondary">
              {texts.hiddenUnlessEnabled}
            </Typography>
          </Box>
        </>
      }
      footer={[
        <Button
          key="upload"
          variant="contained"
          startIcon={<UploadIcon />}
          onClick={() => onUpload({ title: title.trim(), category, visibleToMember })}
        >
          {texts.upload}
        </Button>,
      ]}
    />
  );
}
