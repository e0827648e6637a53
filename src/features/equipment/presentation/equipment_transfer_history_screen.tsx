/*
 * Shows the transfer requests of one equipment item and lets the people involved start, approve,
 * decline, cancel or accept them. The screen reads the item's request list and the item's own
 * record, combines them with the signed-in user, and leaves the question of who may do what to the
 * rules module, so the cards only draw the buttons they are given. A card's button leads to a note
 * dialog, then to the repository call, then to invalidating the request list, which brings the new
 * state back to the cards. The sheet for a new transfer works apart from the screen: it sends its
 * own request and invalidates the same list, so the screen needs no result from it.
 */
import ArrowIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import AddIcon from '@mui/icons-material/ControlPointOutlined';
import PdfIcon from '@mui/icons-material/PictureAsPdfOutlined';
import SwapIcon from '@mui/icons-material/SwapHoriz';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Stack,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { webUrlProvider } from '@/core/network/api_client';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { DateHelper } from '@/core/utils/date_helper';
import { useWriteKey } from '@/core/utils/write_key';
import {
  type EquipmentWorkflowMessages,
  equipmentWorkflowMessages,
} from '@/features/equipment/l10n/equipment_workflow_messages';
import { useBusyIds } from '@/features/equipment/presentation/busy_calls';
import {
  actDocumentState,
  mayOpenTransferSheet,
  mayStartTransfer,
  type TransferAction,
  transferActStatusColor,
  transferActStatusLabel,
  transferActUrl,
  transferRowButtons,
  type WorkflowViewer,
} from '@/features/equipment/presentation/transfer_history_rules';
import {
  askNoteDialog,
  MemberPicker,
  NoteBox,
  RequestCardList,
  RequestListBody,
  StatusBadge,
} from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentDetailProvider,
  equipmentRepositoryProvider,
  equipmentTransferRequestsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type EquipmentTransferHistoryScreenProps = { id: string; name: string; responsible: string | null };

/**
 * Reads a field as text without trusting its type: a missing key, a null, a number or an object
 * all give null, so callers have a single case to handle. An empty string is passed through as it
 * is.
 */
const textOf = (row: JsonObject, key: string): string | null => {
  const value = row[key];
  return typeof value === 'string' ? value : null;
};

/**
 * Like textOf, but an empty string also counts as absent, so a note stored as "" draws no box. A
 * string of spaces alone is still kept.
 */
const filled = (row: JsonObject, key: string): string | null => {
  const value = textOf(row, key);
  return value === null || value === '' ? null : value;
};

/**
 * What the note dialog needs to know about one step; required tells it whether the step can be
 * confirmed without a note.
 */
type ActionSpec = { title: string; text: string; required: boolean };

/**
 * Declining is the one step that demands a note. The switch has no default, so a new
 * TransferAction without a case here fails type checking under strict null checks instead of
 * opening a dialog without texts.
 */
function actionSpec(action: TransferAction, texts: EquipmentWorkflowMessages): ActionSpec {
  switch (action) {
    case 'approve':
      return { title: texts.approveTransferTitle, text: texts.approveTransferText, required: false };
    case 'decline':
      return { title: texts.declineTransferTitle, text: texts.declineTransferText, required: true };
    case 'cancel':
      return { title: texts.cancelTransferTitle, text: texts.cancelTransferText, required: false };
    case 'accept':
      return { title: texts.acceptTransferTitle, text: texts.acceptTransferText, required: false };
  }
}

/** The note dialog of a transfer step; the trimmed note, or nothing when left. */
export function askNote(
  presenter: ModalPresenter,
  texts: EquipmentWorkflowMessages,
  spec: ActionSpec,
): Promise<string | undefined> {
  // The spread supplies title, text and required, and the rest is the same for all steps. The
  // caller must keep two results apart: undefined means the dialog was left, while an empty string
  // means it was confirmed without a note.
  return askNoteDialog(presenter, {
    ...spec,
    label: texts.transferNote,
    cancel: texts.cancel,
    confirm: texts.confirm,
    missing: texts.noteRequired,
  });
}

/**
 * The responsible person is carried along so that the sheet can leave them out of the receiver
 * picker; null when there is none or the record is not loaded.
 */
export type TransferSheetItem = { id: string; name: string; responsible: string | null };

/** Opens the new-transfer sheet; it sends the request itself and resolves once it closes. */
export function showInitiateTransferSheet(presenter: ModalPresenter, item: TransferSheetItem): Promise<void> {
  // The trailing then drops whatever the presenter resolves with, so callers learn that the sheet
  // has closed but not whether a request was created.
  return presenter
    .present<void>((close) => <InitiateTransferSheet item={item} close={close} />)
    .then(() => {});
}

/**
 * The receiver, the note and the sending flag live only as long as the sheet is mounted, so each
 * opening starts blank. A failed send keeps the sheet open with its entries for another try.
 */
function InitiateTransferSheet({ item, close }: { item: TransferSheetItem; close: () => void }) {
  const texts = useMessages(equipmentWorkflowMessages);
  const store = useStore();
  const shown = useShown();
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const [receiver, setReceiver] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  // The same transfer asked for again after a lost answer repeats its key, so it is asked once.
  const writeKey = useWriteKey();

  const send = async () => {
    // The button is disabled under the same two conditions. The check here also narrows receiver
    // to a string for the callback below.
    if (receiver === null || sending) return;
    setSending(true);
    // A note of spaces alone is sent as null, and " for the site " is sent as "for the site".
    const trimmed = note.trim() === '' ? null : note.trim();
    try {
      // The second argument describes the request's content, for example ["u2",null] for receiver
      // u2 without a note. It is built from the trimmed note, so adding a space at the end does
      // not make it a different transfer.
      await writeKey.send(
        (key) =>
          store.get(equipmentRepositoryProvider).createTransferRequest(item.id, receiver, trimmed, key),
        JSON.stringify([receiver, trimmed]),
      );
    } catch (error) {
      // Once the sheet is gone, its failure is not reported and its state is not touched.
      // Otherwise the button is released before the message appears, so the user can retry at
      // once.
      if (!shown.current) return;
      setSending(false);
      snackbarMessenger.show({ text: texts.failedToCreateTransfer, tone: 'error', cause: error });
      return;
    }
    // This comes before the shown check on purpose: the request exists by now, so the list must be
    // reloaded even if the user closed the sheet while the call was running. The sending flag
    // stays set because the sheet closes next.
    store.set(equipmentTransferRequestsProvider.invalidate, item.id);
    if (!shown.current) return;
    close();
    snackbarMessenger.show({ text: texts.transferCreated, tone: 'success' });
  };

  return (
    <BottomSheet open onClose={() => close()} title={texts.transfer} titleVariant="h6">
      <Tooltip title={texts.close}>
        <IconButton
          aria-label={texts.close}
          onClick={() => close()}
          sx={{ position: 'absolute', top: 12, right: 12 }}
        >
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Stack spacing={2} sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
        <Typography variant="body2" sx={{ mt: -1 }}>
          {texts.transferIntro(item.name)}
        </Typography>
        <MemberPicker
          value={receiver}
          onChange={setReceiver}
          label={texts.receiver}
          hint={texts.selectMember}
          leftOut={[userId, item.responsible]}
          failed={texts.failedToLoadMembers}
          busyLabel={texts.receiver}
        />
        <TextField
          fullWidth
          multiline
          maxRows={3}
          label={texts.transferNote}
          placeholder={texts.purposeHint}
          value={note}
          onChange={(event) => setNote(event.target.value)}
        />
        <Button
          variant="contained"
          fullWidth
          disabled={receiver === null || sending}
          aria-label={texts.sendTransferRequest}
          onClick={() => void send()}
        >
          {sending ? (
            <CircularProgress size={18} thickness={4} aria-label={texts.sendTransferRequest} />
          ) : (
            texts.sendTransferRequest
          )}
        </Button>
      </Stack>
    </BottomSheet>
  );
}

/** One item's transfer requests: each party's step, new requests and the accepted act. */
export function EquipmentTransferHistoryScreen({ id, name }: EquipmentTransferHistoryScreenProps) {
  const texts = useMessages(equipmentWorkflowMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  const { presenter, outlet } = useModalPresenter();
  // The same provider instance serves the displayed value here and the awaited reload in refresh.
  const holder = equipmentTransferRequestsProvider(id);
  const value = useValueKeptWhileReloading(holder);
  // The route's "responsible" query is anyone's to write: rights follow the item's own record.
  const item = useValueKeptWhileReloading(equipmentDetailProvider(id));
  // Until the item's record has loaded, or if loading it fails, both record and responsible are
  // null, and the rules are asked with a null record.
  const record = item.state === 'data' ? item.data : null;
  const responsible = record !== null ? textOf(record, 'responsible_user_id') : null;
  const viewer: WorkflowViewer = {
    userId: signedInUser(useAtomValue(authStateProvider))?.id ?? null,
    manager: useAtomValue(isManagerProvider),
  };
  // Busy state is kept per request id, so a call on one request disables that card's buttons and
  // leaves the other cards usable.
  const { busy: running, whileBusy } = useBusyIds(shown);
  // Null stands for "not known", while loading or after a failure, and differs from an empty list,
  // which means that there are no requests.
  const rows = value.state === 'data' ? value.data : null;

  const refresh = async () => {
    // The order matters: invalidating first makes the read below return the fresh load instead of
    // the old result. Waiting for it lets the caller see when the reload has ended, and the catch
    // makes a failed load end the wait as well instead of rejecting.
    store.set(equipmentTransferRequestsProvider.invalidate, id);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows as the error view.
    });
  };

  const runAction = async (requestId: string, action: TransferAction) => {
    // A request with a call already running does not even open the dialog.
    if (running.has(requestId)) return;
    const note = await askNote(presenter, texts, actionSpec(action, texts));
    // Only undefined stops here; an empty string is a confirmed step without a note and goes on.
    // If the screen was left while the dialog was open, nothing is sent.
    if (note === undefined || !shown.current) return;
    // The request is marked busy for the call alone, not while the user is still typing the note.
    await whileBusy(requestId, async () => {
      try {
        await store
          .get(equipmentRepositoryProvider)
          .updateTransferRequest(requestId, action, note === '' ? null : note);
        // Reached only after the update succeeded, and run even if the screen has gone by then, so
        // that a later visit does not show the old status.
        store.set(equipmentTransferRequestsProvider.invalidate, id);
      } catch (error) {
        if (shown.current)
          snackbarMessenger.show({ text: texts.failedToUpdateTransfer, tone: 'error', cause: error });
      }
    });
  };

  const startTransfer = () => {
    // The add button stays visible when the current rows rule out another transfer, and the tap is
    // answered with a message. The rows may still be null here, and the rule decides that case
    // too.
    if (!mayOpenTransferSheet(rows)) {
      snackbarMessenger.show({ text: texts.openTransferExists, tone: 'error' });
      return;
    }
    // Nothing waits for the sheet, as it reports and refreshes by itself. The responsible person
    // passed on comes from the item's record, not from the route.
    void showInitiateTransferSheet(presenter, { id, name, responsible });
  };

  // The rows inside the render function shadow the nullable rows above: these are the ones handed
  // over by RequestListBody, while the outer ones serve only the check in startTransfer.
  const body = (
    <RequestListBody
      value={value}
      label={texts.transferHistory}
      refresh={refresh}
      empty={{ icon: SwapIcon, title: texts.noTransfers, subtitle: name }}
    >
      {(rows) => (
        <RequestCardList
          rows={rows}
          card={(row, rowId) => (
            <TransferCard
              row={row}
              texts={texts}
              label={transferActStatusLabel(textOf(row, 'status'), l10n)}
              buttons={transferRowButtons(row, viewer)}
              running={running.has(rowId)}
              onAction={(action) => void runAction(rowId, action)}
              onOpenAct={() =>
                openDocument(store.get(webUrlProvider), rowId, store.get(urlLauncherPortProvider).open)
              }
            />
          )}
        />
      )}
    </RequestListBody>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title={texts.transferHistory}
        actions={
          mayStartTransfer(viewer, record) && (
            <Tooltip title={texts.transfer}>
              <IconButton aria-label={texts.transfer} color="inherit" onClick={startTransfer}>
                <AddIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ flex: '1 1 auto' }}>{body}</Box>
      {outlet}
    </Box>
  );
}

/** Hands the act's address to the system; an address that is not http(s) is never launched. */
export function openDocument(webUrl: string, requestId: string, launch: (url: string) => unknown): void {
  // A null address ends quietly: nothing is launched and no message is shown.
  const url = transferActUrl(webUrl, requestId);
  if (url !== null) launch(url);
}

/**
 * Draws one request and holds no state. Which steps are offered is settled by the caller through
 * buttons, and a tap is reported back through onAction with the step's name.
 */
function TransferCard({
  row,
  texts,
  label,
  buttons,
  running,
  onAction,
  onOpenAct,
}: {
  row: JsonObject;
  texts: EquipmentWorkflowMessages;
  label: string;
  buttons: readonly TransferAction[];
  /**
   * Disables the step buttons only; the act's button depends on the act's own state, so the act
   * can be opened while a step is running.
   */
  running: boolean;
  onAction: (action: TransferAction) => void;
  onOpenAct: () => void;
}) {
  const status = textOf(row, 'status');
  const createdAt = textOf(row, 'created_at');
  const note = filled(row, 'note');
  const managerNote = filled(row, 'manager_note');
  const receiverNote = filled(row, 'receiver_note');
  // With 'none' no act button is drawn, with 'generating' it is drawn disabled, and with 'ready'
  // it opens the document.
  const act = actDocumentState(row);
  // Each step has its own look, but all share the disabled flag and the click handler from common,
  // so no button can miss the busy lock.
  const buttonOf = (action: TransferAction) => {
    const common = { disabled: running, onClick: () => onAction(action) } as const;
    switch (action) {
      case 'approve':
        return (
          <Button {...common} variant="contained" color="secondary" startIcon={<CheckIcon />}>
            {texts.approveTransferButton}
          </Button>
        );
      case 'decline':
        return (
          <Button
            {...common}
            variant="outlined"
            color="error"
            startIcon={<CloseIcon />}
            sx={{ minHeight: 48 }}
          >
            {texts.declineTransferButton}
          </Button>
        );
      case 'cancel':
        return (
          <Button {...common} variant="outlined" sx={{ minHeight: 48 }}>
            {texts.cancelTransfer}
          </Button>
        );
      case 'accept':
        return (
          <Button {...common} variant="contained" startIcon={<CheckIcon />}>
            {texts.acceptTransfer}
          </Button>
        );
    }
  };
  // Missing names appear as a dash, except the approver, who falls back to the word for manager. A
  // missing creation time drops its separator too, and the bottom row is left out entirely when
  // there is neither a step nor an act, which avoids an empty gap.
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: '1 1 auto', overflowWrap: 'anywhere' }}>
          {textOf(row, 'from_user_name') ?? '—'}
          <ArrowIcon aria-hidden sx={{ fontSize: 16, mx: 0.75, verticalAlign: 'middle' }} />
          <Box component="span" sx={{ fontWeight: 600 }}>
            {textOf(row, 'to_user_name') ?? '—'}
          </Box>
        </Typography>
        <StatusBadge label={label} color={transferActStatusColor(status)} />
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
        {textOf(row, 'initiator_name') ?? '—'}
        {createdAt !== null && ` · ${DateHelper.formatRelative(createdAt)}`}
      </Typography>
      {note !== null && (
        <Typography variant="body2" sx={{ mt: 0.75, fontStyle: 'italic' }}>
          {note}
        </Typography>
      )}
      {managerNote !== null && (
        <NoteBox bar="#2196F3">
          {textOf(row, 'approver_name') ?? texts.manager}: {managerNote}
        </NoteBox>
      )}
      {receiverNote !== null && (
        <NoteBox bar="#4CAF50">
          {textOf(row, 'to_user_name') ?? '—'}: {receiverNote}
        </NoteBox>
      )}
      {(buttons.length > 0 || act !== 'none') && (
        <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
          {buttons.map((action) => (
            <Fragment key={action}>{buttonOf(action)}</Fragment>
          ))}
          {act !== 'none' && (
            <Button startIcon={<PdfIcon />} disabled={act === 'generating'} onClick={onOpenAct}>
              {act === 'ready' ? texts.downloadAct : texts.actGenerating}
            </Button>
          )}
        </Stack>
      )}
    </Card>
  );
}
