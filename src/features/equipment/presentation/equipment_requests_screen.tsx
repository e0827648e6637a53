/*
 * Lists the organisation's equipment requests and carries a status change from a card's button to
 * the server. A tap goes through one stable handler into a routine that asks for a note, sends the
 * new status, reloads the list and, for some rows, opens the fulfil wizard. The ids of rows with a
 * call under way are shared by that routine, the handler's guard and the cards' busy look. Dialogs
 * and sheets go through one presenter, whose outlet is drawn at the end of the page.
 */
import AddIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RequestIcon from '@mui/icons-material/RequestPageOutlined';
import { Box, IconButton, Tooltip, useTheme } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import type { JsonObject } from '@/core/network/api_response';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import {
  type EquipmentRequestMessages,
  equipmentRequestMessages,
} from '@/features/equipment/l10n/equipment_request_messages';
import { useBusyIds } from '@/features/equipment/presentation/busy_calls';
import { RequestCard, requestCardsStyle } from '@/features/equipment/presentation/equipment_request_card';
import {
  filledText,
  opensFulfilWizard,
  type RequestRowButton,
} from '@/features/equipment/presentation/equipment_requests_rules';
import { showFulfilWizard } from '@/features/equipment/presentation/fulfil_wizard_sheet';
import { showCreateRequestSheet } from '@/features/equipment/presentation/new_request_sheet';
import { showCommentsSheet } from '@/features/equipment/presentation/request_comments_sheet';
import { askNoteDialog, RequestListBody } from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentRepositoryProvider,
  equipmentRequestsProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type EquipmentRequestsScreenProps = { openNew: boolean };

type Target = 'approved' | 'declined' | 'fulfilled';
/**
 * The Record type makes the compiler demand an entry for each button, so a new button cannot be
 * added without choosing the status it sends.
 */
const targetOf: Record<RequestRowButton, Target> = {
  approve: 'approved',
  decline: 'declined',
  fulfil: 'fulfilled',
};

const ESTIMATED_CARD_PX = 150;

/**
 * Rows are loose JSON, so the id may be missing or not a string. The whole row as text then stands
 * in as the key, and that key changes whenever the row's content does.
 */
const keyOf = (row: JsonObject) => (typeof row.id === 'string' ? row.id : JSON.stringify(row));

/** The note asked for with a status change: the trimmed note, possibly empty, or nothing when left. */
export function askResolutionNote(
  presenter: ModalPresenter,
  texts: EquipmentRequestMessages,
  target: Target,
): Promise<string | undefined> {
  // Approval and fulfilment share one body text. The last branch takes whatever is neither
  // approved nor declined, so a fourth target would be asked about as a fulfilment until it gets
  // its own branch.
  const [title, text, confirm] =
    target === 'approved'
      ? [texts.approveRequest, texts.approveText, texts.approve]
      : target === 'declined'
        ? [texts.declineRequest, texts.declineText, texts.decline]
        : [texts.markAsFulfilled, texts.approveText, texts.markFulfilled];
  // Only a decline must have a note. For the other targets an empty note comes back as '', which
  // callers must keep apart from undefined, the sign that the dialog was left.
  return askNoteDialog(presenter, {
    title,
    text,
    label: texts.note,
    hint: texts.noteHint,
    required: target === 'declined',
    cancel: texts.cancel,
    confirm,
    missing: texts.addDeclineReason,
  });
}

/** The organisation's requests for equipment and consumables, with the manager's steps. */
export function EquipmentRequestsScreen({ openNew }: EquipmentRequestsScreenProps) {
  const texts = useMessages(equipmentRequestMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  const { presenter, outlet } = useModalPresenter();
  const manager = useAtomValue(isManagerProvider);
  const value = useValueKeptWhileReloading(equipmentRequestsProvider);
  // Rows whose change is on its way: a second "Mark Fulfilled" would open a second wizard.
  const { busy, whileBusy } = useBusyIds(shown);
  // A ref and not state, because remembering that the sheet was opened needs no redraw.
  const openedNew = useRef(false);
  const theme = useTheme();

  // After the first frame, and once: where effects run twice, the first frame is cancelled.
  useEffect(() => {
    if (!openNew || openedNew.current) return;
    // The flag is set inside the frame, not when the frame is scheduled. If the effect is cleaned
    // up first, the flag is still false and the next run schedules a new frame; set any earlier,
    // it would keep the sheet from opening after such a cancel.
    const frame = requestAnimationFrame(() => {
      openedNew.current = true;
      if (presenter.mounted) showCreateRequestSheet(presenter);
    });
    return () => cancelAnimationFrame(frame);
  }, [openNew, presenter]);

  // Setting the provider's atom starts the reload. A rejection ends here, so callers can drop the
  // returned promise without causing an unhandled rejection.
  const refresh = async () => {
    await store.set(equipmentRequestsProvider).catch(() => {
      // The list area shows the failure; the pull only waits for the reload to end.
    });
  };

  const resolveRequest = async (requestId: string, target: Target, row: JsonObject) => {
    const note = await askResolutionNote(presenter, texts, target);
    // An empty string passes this check and is sent; only undefined stops the change. The screen
    // may also have gone while the dialog was open, and then nothing is sent.
    if (note === undefined || !shown.current) return;
    // The note is asked for before this point, so leaving the dialog has no busy mark to undo.
    await whileBusy(requestId, async () => {
      try {
        // The note '' goes out as null, while 'ok' goes out as it is.
        await store
          .get(equipmentRepositoryProvider)
          .updateRequestStatus(requestId, target, { resolutionNote: note === '' ? null : note });
      } catch (error) {
        if (shown.current)
          snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
        // A request whose change failed must reach neither the reload nor the wizard. The error is
        // not thrown again, so the busy wrapper sees a normal end.
        return;
      }
      // Not awaited, so the wizard can open at once and the row does not stay busy for the length
      // of the reload.
      void refresh();
      // The wizard gets the row as it was when the button was tapped, not the reloaded one.
      // `shown` is read again because the screen may have gone during the call.
      if (opensFulfilWizard(row, target) && shown.current) showFulfilWizard(presenter, row);
    });
  };

  const latest = useRef({ resolveRequest, busy });
  // Rewritten on each render, so the handler below, which has no dependencies, still reaches the
  // current texts and busy set. Captured directly, they would stay as they were on the first
  // render.
  latest.current = { resolveRequest, busy };
  // Stable, so a card that stays on screen is not drawn again while the list scrolls.
  const onAction = useCallback((row: JsonObject, action: RequestRowButton) => {
    const requestId = typeof row.id === 'string' ? row.id : '';
    // Drops the tap before a second note dialog can open for a row whose change is under way.
    if (latest.current.busy.has(requestId)) return;
    void latest.current.resolveRequest(requestId, targetOf[action], row);
  }, []);
  const onComments = useCallback(
    (row: JsonObject) =>
      showCommentsSheet(presenter, typeof row.id === 'string' ? row.id : '', filledText(row, 'title') ?? ''),
    [presenter],
  );
  // `busy` is a dependency so that cards pick up a changed set. Each card receives a plain boolean
  // from it, which stays the same for the rows that are not concerned.
  const renderRow = useCallback(
    (row: JsonObject) => (
      <RequestCard
        row={row}
        texts={texts}
        l10n={l10n}
        manager={manager}
        busy={typeof row.id === 'string' && busy.has(row.id)}
        onAction={onAction}
        onComments={onComments}
      />
    ),
    [texts, l10n, manager, busy, onAction, onComments],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={texts.requests}
        actions={
          <Tooltip title={texts.newRequest}>
            <IconButton
              color="inherit"
              aria-label={texts.newRequest}
              onClick={() => showCreateRequestSheet(presenter)}
            >
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <RequestListBody
        value={value}
        label={texts.requests}
        refresh={refresh}
        empty={{ icon: RequestIcon, title: texts.noRequests, subtitle: texts.submitRequestsHint }}
      >
        {(rows) => (
          <div style={requestCardsStyle(theme)}>
            <WindowList
              rows={rows}
              keyOf={keyOf}
              estimatedRowPx={ESTIMATED_CARD_PX}
              overscan={4}
              // Cards are tall: four of them a time keep each frame that brings some in short.
              block={4}
              gapPx={8}
              sx={{ mx: 2, mt: 1, mb: '80px' }}
              renderRow={renderRow}
            />
          </div>
        )}
      </RequestListBody>
      {outlet}
    </Box>
  );
}
