import TreeIcon from '@mui/icons-material/AccountTreeOutlined';
import AttachmentsIcon from '@mui/icons-material/AttachFile';
import WrenchIcon from '@mui/icons-material/BuildOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import MoreIcon from '@mui/icons-material/MoreVert';
import CameraIcon from '@mui/icons-material/PhotoCameraOutlined';
import GalleryIcon from '@mui/icons-material/PhotoLibraryOutlined';
import ComponentIcon from '@mui/icons-material/SubdirectoryArrowRight';
import ActsIcon from '@mui/icons-material/SwapHoriz';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { serverUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import { AppException, textForm } from '@/core/network/errors';
import { storageUrlFor } from '@/core/network/storage_urls';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import {
  equipmentAttachmentsRoute,
  equipmentRoute,
  equipmentTransferRequestsRoute,
} from '@/core/router/route_builders';
import { type Tone, toneColor } from '@/core/theme/tones';
import { useWriteKey } from '@/core/utils/write_key';
import {
  type EquipmentItemMessages,
  equipmentItemMessages,
} from '@/features/equipment/l10n/equipment_item_messages';
import {
  AvailabilityCard,
  showCheckOutDialog,
  showReturnDialog,
  showStockDialog,
} from '@/features/equipment/presentation/availability_card';
import {
  checkOutArgs,
  individualCheckInArgs,
  type OpenCheckOut,
  pooledReturnArgs,
  pooledReturnPlan,
  type TransferArgs,
  transferRequestKey,
} from '@/features/equipment/presentation/availability_rules';
import {
  type DetailMenuEntry,
  detailMenu,
  detailText,
  equipmentMode,
  qrOffer,
  runFailureText,
  uploadablePhoto,
} from '@/features/equipment/presentation/equipment_detail_rules';
import { showEquipmentForm } from '@/features/equipment/presentation/equipment_form_sheet';
import { equipmentStatusLabel } from '@/features/equipment/presentation/equipment_format';
import { EquipmentHistorySection } from '@/features/equipment/presentation/equipment_history_section';
import { showRepairRequestSheet } from '@/features/equipment/presentation/repair_request_sheet';
import {
  EquipmentActionsNotifier,
  equipmentDetailProvider,
  equipmentProvider,
  equipmentRepairHistoryProvider,
  equipmentRepositoryProvider,
  equipmentTransferRequestsProvider,
  equipmentTransfersProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { MediaSource } from '@/platform/media_picker/media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { AuthedImage } from '@/shared/widgets/media/authed_image';
import { AppDialog } from '@/shared/widgets/overlays/app_dialog';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type EquipmentDetailScreenProps = { id: string; openedFromQr: boolean };

const EQUIPMENT = '/equipment';

/** The texts a failed action shows; null leaves the shared one. */
type FailureTexts = { conflict?: string | null; failure?: string | null };

const statusTones: Readonly<Record<string, Tone>> = { maintenance: 'orange', broken: 'red' };

function pickSource(presenter: ModalPresenter, texts: EquipmentItemMessages) {
  return presenter.present<MediaSource>((close) => (
    <BottomSheet open onClose={() => close()} title={texts.photo}>
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <CameraIcon />
            </ListItemIcon>
            <ListItemText primary={texts.camera} />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <GalleryIcon />
            </ListItemIcon>
            <ListItemText primary={texts.gallery} />
          </ListItemButton>
        </ListItem>
      </List>
    </BottomSheet>
  ));
}

type QrChoice = 'go';

function askQr(
  presenter: ModalPresenter,
  record: JsonObject,
  offer: 'take' | 'return' | 'checkIn',
  texts: EquipmentItemMessages,
) {
  const name = detailText(record, 'name') ?? '';
  const text =
    offer === 'take'
      ? texts.available
      : `${texts.checkedOutTo}: ${detailText(record, 'responsible_name') ?? '—'}`;
  const button = { take: texts.takeEquipment, return: texts.returnEquipment, checkIn: texts.checkIn }[offer];
  return presenter.present<QrChoice>((close) => (
    <AppDialog open onClose={() => close()} aria-labelledby="equipment-qr-title">
      <DialogTitle id="equipment-qr-title">{name}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{texts.cancel}</Button>
        <Button
          variant="contained"
          startIcon={offer === 'take' ? <LogoutIcon /> : <LoginIcon />}
          onClick={() => close('go')}
        >
          {button}
        </Button>
      </DialogActions>
    </AppDialog>
  ));
}

/** One register item: its photo, state, availability actions, details and history. */
export function EquipmentDetailScreen({ id, openedFromQr }: EquipmentDetailScreenProps) {
  const texts = useMessages(equipmentItemMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  const confirm = useConfirmDialog();
  const holder = equipmentDetailProvider(id);
  const value = useValueKeptWhileReloading(holder);
  const manage = useCan('equipment.manage');
  // The key of the transfer being sent: a repeat of the same move, while no answer came, reuses it.
  const transferKey = useWriteKey();
  const cloneKey = useWriteKey();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const qrHandled = useRef(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const record = value.state === 'data' ? value.data : null;

  const shown = () => presenter.mounted;
  const say = (text: string, error = false) =>
    snackbarMessenger.show({ text, tone: error ? 'error' : 'success' });

  const refresh = async () => {
    store.set(equipmentDetailProvider.invalidate, id);
    store.set(equipmentTransfersProvider.invalidate, id);
    store.set(equipmentRepairHistoryProvider.invalidate, id);
    store.set(equipmentTransferRequestsProvider.invalidate, id);
    // The list's own view shows a failed reload.
    void store.set(equipmentProvider).catch(() => {});
    await store.get(holder);
  };

  /**
   * Runs one action with the page busy. A failed reload after a successful
   * action is no failure of the action: the page shows its error view, and
   * telling the user the move failed would invite a second one.
   */
  const run = async (
    action: () => Promise<unknown>,
    success: string,
    failure: FailureTexts,
    // Asked once the action failed: what "Retry" does, if the failure allows one.
    retryOf?: () => (() => void) | null,
  ) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      try {
        await action();
      } catch (error) {
        if (!shown()) return;
        const text = runFailureText(
          error,
          { conflict: failure.conflict ?? null, failure: failure.failure ?? null },
          l10n,
        );
        const retry = retryOf?.() ?? null;
        snackbarMessenger.show({
          text,
          tone: 'error',
          cause: error,
          ...(retry !== null ? { action: { label: texts.retry, onPress: retry } } : {}),
        });
        return;
      }
      if (!shown()) return;
      say(success);
      await refresh().catch(() => {});
    } finally {
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  const transfer = (args: TransferArgs) =>
    transferKey.send(
      (key) =>
        store.get(equipmentRepositoryProvider).createTransfer(id, args.transferType, {
          toUserId: args.toUserId,
          quantity: args.quantity,
          transferId: args.transferId,
          note: args.note,
          idempotencyKey: key,
        }),
      transferRequestKey(id, args),
    );

  const giveOut = async (shownRecord: JsonObject) => {
    const mayManage = store.get(permissionProvider('equipment.manage'));
    const choice = await showCheckOutDialog(presenter, shownRecord, mayManage);
    if (choice === undefined || !shown()) return;
    const args = checkOutArgs(shownRecord, choice, mayManage);
    if (args === null) return;
    await run(() => transfer(args), texts.checkedOut, { conflict: texts.alreadyCheckedOut });
  };

  const returnIndividual = () =>
    run(() => transfer(individualCheckInArgs), texts.checkedIn, { conflict: texts.notCheckedOut });

  const returnPooled = async (row: OpenCheckOut) => {
    const plan = pooledReturnPlan(row.remaining);
    if (plan === null || row.id === null) return;
    const movement = row.id;
    const quantity = plan.ask ? await showReturnDialog(presenter, plan.quantity) : plan.quantity;
    if (quantity === undefined || !shown()) return;
    await run(() => transfer(pooledReturnArgs(movement, quantity)), texts.checkedIn, {
      conflict: texts.notCheckedOut,
    });
  };

  const adjustStock = async (kind: 'replenish' | 'consume') => {
    const args = await showStockDialog(presenter, kind);
    if (args === undefined || !shown()) return;
    await run(() => transfer(args), kind === 'replenish' ? texts.replenished : texts.consumed, {
      failure: texts.operationFailed,
    });
  };

  const changePhoto = async () => {
    const source = await pickSource(presenter, texts);
    if (source === undefined || !shown()) return;
    const picker = store.get(mediaPickerPortProvider);
    const [picked] = await picker.pickImages({ source, multiple: false });
    if (picked === undefined || !shown()) return;
    const userId = signedInUser(store.get(authStateProvider))?.id ?? null;
    if (userId === null) return;
    let prepared: File | null = null;
    const upload = (): Promise<void> =>
      run(
        async () => {
          prepared ??= (
            await picker.resizeImage(picked, {
              maxWidth: 2000,
              maxHeight: Number.POSITIVE_INFINITY,
              imageQuality: 85,
            })
          ).file;
          const format = uploadablePhoto(prepared);
          if (format === null) throw new AppException('The picture could not be prepared for upload');
          await store
            .get(equipmentRepositoryProvider)
            .setPhoto(id, prepared, format.contentType, format.extension, userId);
        },
        texts.photoUpdated,
        { failure: texts.uploadFailed },
        // Sending the same bytes again helps only a picture that could be prepared.
        () => (prepared !== null && uploadablePhoto(prepared) === null ? null : () => void upload()),
      );
    await upload();
  };

  const duplicate = () =>
    run(
      () => cloneKey.send((key) => store.set(EquipmentActionsNotifier.cloneEquipment, id, key)),
      texts.duplicated,
      {
        failure: texts.failedToCreate,
      },
    );

  const deleteItem = async () => {
    const yes = await confirm.ask({
      title: texts.delete,
      content: texts.areYouSure,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!yes || !shown()) return;
    try {
      await store.set(EquipmentActionsNotifier.deleteEquipment, id);
    } catch {
      if (shown()) say(texts.failedToDelete, true);
      return;
    }
    if (!shown()) return;
    say(texts.deleted);
    // Leaves as the back button does: a page opened by a link has nothing beneath to pop to.
    navigation.leave(EQUIPMENT);
  };

  const edit = async (shownRecord: JsonObject) => {
    const saved = await showEquipmentForm(presenter, { existing: shownRecord });
    if (saved && shown()) await refresh().catch(() => {});
  };

  // The quick action of a scanned code, offered once: the location loses its
  // marker, so going back to the page or reloading it does not offer it again.
  useEffect(() => {
    if (record === null || !openedFromQr || qrHandled.current) return;
    qrHandled.current = true;
    navigation.replace(equipmentRoute(id));
    const offer = qrOffer(record, signedInUser(store.get(authStateProvider))?.id ?? null);
    // After the frame that drew the page, so the dialog opens over it.
    requestAnimationFrame(() => {
      if (!shown() || offer === 'none') return;
      if (offer === 'checkOut') {
        void giveOut(record);
        return;
      }
      void askQr(presenter, record, offer, texts).then((choice) => {
        if (choice !== 'go' || !shown()) return;
        if (offer === 'take') void giveOut(record);
        else void returnIndividual();
      });
    });
  });

  const choose = (entry: DetailMenuEntry, shownRecord: JsonObject) => {
    setMenuAnchor(null);
    const name = detailText(shownRecord, 'name') ?? '';
    if (entry === 'edit') void edit(shownRecord);
    else if (entry === 'photo') void changePhoto();
    else if (entry === 'attachments') navigation.push(equipmentAttachmentsRoute(id, name));
    else if (entry === 'acts')
      navigation.push(
        equipmentTransferRequestsRoute(id, name, detailText(shownRecord, 'responsible_user_id')),
      );
    else if (entry === 'duplicate') void duplicate();
    else void deleteItem();
  };

  let body: ReactNode;
  if (value.state === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (value.state === 'error') {
    body = <ErrorView message={textForm(value.error)} onRetry={() => void refresh().catch(() => {})} />;
  } else {
    const loaded = value.data;
    body = (
      <PullToRefresh onRefresh={() => refresh().catch(() => {})} label={texts.refreshing}>
        <Box sx={{ pb: 4 }}>
          {busy && <LinearProgress aria-label={texts.working} />}
          <Photo record={loaded} texts={texts} />
          <Header record={loaded} />
          <AvailabilityCard
            id={id}
            record={loaded}
            manage={manage}
            busy={busy}
            onCheckOut={() => void giveOut(loaded)}
            onCheckIn={() => void returnIndividual()}
            onReturn={(row) => void returnPooled(row)}
            onStock={(kind) => void adjustStock(kind)}
          />
          {equipmentMode(loaded) !== 'consumable' && (
            <Box sx={{ px: 2, pb: 1 }}>
              <Button
                variant="outlined"
                fullWidth
                startIcon={<WrenchIcon />}
                onClick={() => showRepairRequestSheet(presenter, { ...loaded, id })}
              >
                {texts.requestRepair}
              </Button>
            </Box>
          )}
          <Details
            record={loaded}
            texts={texts}
            onOpen={(itemId) => navigation.push(equipmentRoute(itemId))}
          />
          <EquipmentHistorySection id={id} record={loaded} />
        </Box>
      </PullToRefresh>
    );
  }

  const menuIcons: Record<DetailMenuEntry, ReactNode> = {
    edit: <EditIcon fontSize="small" />,
    photo: <CameraIcon fontSize="small" />,
    attachments: <AttachmentsIcon fontSize="small" />,
    acts: <ActsIcon fontSize="small" />,
    duplicate: <CopyIcon fontSize="small" />,
    delete: <DeleteIcon fontSize="small" />,
  };
  const menuLabel = (entry: DetailMenuEntry, shownRecord: JsonObject): string =>
    ({
      edit: texts.edit,
      photo: detailText(shownRecord, 'image_key') === null ? texts.addPhoto : texts.changePhoto,
      attachments: texts.attachments,
      acts: texts.transferHistory,
      duplicate: texts.duplicate,
      delete: texts.delete,
    })[entry];

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={record === null ? '' : (detailText(record, 'name') ?? '')}
        actions={
          record !== null && (
            <>
              <Tooltip title={texts.more}>
                <IconButton
                  color="inherit"
                  edge="end"
                  aria-label={texts.more}
                  aria-haspopup="menu"
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                >
                  <MoreIcon />
                </IconButton>
              </Tooltip>
              <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
                {detailMenu(record, manage).map((entry) => (
                  <MenuItem
                    key={entry}
                    disabled={busy && (entry === 'duplicate' || entry === 'photo')}
                    onClick={() => choose(entry, record)}
                    sx={entry === 'delete' ? { color: 'error.main' } : undefined}
                  >
                    <ListItemIcon sx={entry === 'delete' ? { color: 'error.main' } : undefined}>
                      {menuIcons[entry]}
                    </ListItemIcon>
                    <ListItemText>{menuLabel(entry, record)}</ListItemText>
                  </MenuItem>
                ))}
              </Menu>
            </>
          )
        }
      />
      {body}
      {confirm.dialog}
      {outlet}
    </Box>
  );
}

function Photo({ record, texts }: { record: JsonObject; texts: EquipmentItemMessages }) {
  const serverUrl = useAtomValue(serverUrlProvider);
  const [failed, setFailed] = useState<string | null>(null);
  const key = detailText(record, 'image_key');
  if (key === null) return null;
  // A changed item loads a new picture.
  const url = `${storageUrlFor(serverUrl, key)}&v=${encodeURIComponent(detailText(record, 'updated_at') ?? '')}`;
  if (failed === url) return null;
  return (
    <Box data-testid="equipment-photo" sx={{ aspectRatio: '4 / 3', width: '100%', overflow: 'hidden' }}>
      <AuthedImage
        url={url}
        fit="cover"
        width="100%"
        height="100%"
        alt={texts.photo}
        errorBuilder={() => <PhotoFailed onFailed={() => setFailed(url)} />}
      />
    </Box>
  );
}

/** Leaves the photo's place empty once its picture failed to load. */
function PhotoFailed({ onFailed }: { onFailed: () => void }) {
  useEffect(() => onFailed(), [onFailed]);
  return null;
}

function Header({ record }: { record: JsonObject }) {
  const l10n = useL10n();
  const status = detailText(record, 'status');
  const type = detailText(record, 'type');
  const note = detailText(record, 'status_note');
  const showStatus = status !== null && status !== 'active';
  const showType = type !== null && type !== 'other' && type !== 'consumable';
  const tone: Tone = (status !== null && statusTones[status]) || 'grey';
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography variant="h5" component="h2" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
        {detailText(record, 'name') ?? ''}
      </Typography>
      {(showStatus || showType) && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
          {showStatus && (
            <Chip
              size="small"
              variant="outlined"
              data-testid="status-chip"
              label={equipmentStatusLabel(status, l10n)}
              sx={{ color: toneColor(tone, 'text'), borderColor: toneColor(tone, 'outline') }}
            />
          )}
          {showType && <Chip size="small" label={type} />}
        </Stack>
      )}
      {showStatus && note !== null && note !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

const detailRows = [
  ['serial_number', 'serialNumber'],
  ['model', 'model'],
  ['manufacturer', 'manufacturer'],
  ['location', 'location'],
  ['responsible_name', 'responsible'],
  ['notes', 'notes'],
] as const;

function Details({
  record,
  texts,
  onOpen,
}: {
  record: JsonObject;
  texts: EquipmentItemMessages;
  onOpen: (id: string) => void;
}) {
  const captionId = useId();
  const rows = detailRows.flatMap(([key, label]) => {
    if (key === 'responsible_name' && record.tracking_mode !== 'pooled') return [];
    const text = detailText(record, key)?.trim() ?? '';
    return text === '' ? [] : [{ key, label: texts[label], text }];
  });
  const parentId = detailText(record, 'parent_id');
  const children = Array.isArray(record.children)
    ? record.children.filter((child): child is JsonObject => child !== null && typeof child === 'object')
    : [];
  if (rows.length === 0 && parentId === null && children.length === 0) return null;
  return (
    <Box data-testid="equipment-details" sx={{ px: 2, pt: 1 }}>
      {rows.map((row) => (
        <Box key={row.key} sx={{ mb: 1.25 }}>
          <Typography variant="body2" color="text.secondary">
            {row.label}
          </Typography>
          <Typography variant="body1" sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            {row.text}
          </Typography>
        </Box>
      ))}
      {parentId !== null && (
        <ListItemButton onClick={() => onOpen(parentId)} sx={{ px: 0 }}>
          <ListItemIcon>
            <TreeIcon />
          </ListItemIcon>
          <ListItemText
            primary={detailText(record, 'parent_name') ?? '—'}
            secondary={texts.parentEquipment}
          />
          <ChevronRightIcon aria-hidden />
        </ListItemButton>
      )}
      {children.length > 0 && (
        <>
          <Typography id={captionId} variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {texts.components}
          </Typography>
          <List dense aria-labelledby={captionId}>
            {children.map((child, index) => {
              const childId = typeof child.id === 'string' ? child.id : null;
              const name =
                child.name == null ? '' : typeof child.name === 'string' ? child.name : String(child.name);
              return (
                // Components without an id keep a place of their own.
                <ListItem key={childId ?? `component-${index}`} disablePadding>
                  <ListItemButton
                    disabled={childId === null}
                    onClick={() => childId !== null && onOpen(childId)}
                    sx={{ px: 0 }}
                  >
                    <ListItemIcon>
                      <ComponentIcon />
                    </ListItemIcon>
                    <ListItemText primary={name} />
                    <ChevronRightIcon aria-hidden />
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        </>
      )}
    </Box>
  );
}
