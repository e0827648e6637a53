import WrenchIcon from '@mui/icons-material/BuildOutlined';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, Card, Chip, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { isManagerProvider, permissionProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { textForm } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { DateHelper } from '@/core/utils/date_helper';
import {
  type EquipmentWorkflowMessages,
  equipmentWorkflowMessages,
} from '@/features/equipment/l10n/equipment_workflow_messages';
import { useBusyIds } from '@/features/equipment/presentation/busy_calls';
import {
  equipmentRequestStatusColor,
  equipmentRequestStatusLabel,
  formatCost,
} from '@/features/equipment/presentation/equipment_format';
import {
  type ApprovalForm,
  approvalArgs,
  declineArgs,
  fulfilArgs,
  type RepairAction,
  type RequestStatusArgs,
  repairAssignee,
  repairRowButtons,
  sendStatusChange,
} from '@/features/equipment/presentation/repair_history_rules';
import type { WorkflowViewer } from '@/features/equipment/presentation/transfer_history_rules';
import {
  askNoteDialog,
  MemberPicker,
  RequestCardList,
  RequestListBody,
  StatusBadge,
} from '@/features/equipment/presentation/workflow_widgets';
import {
  equipmentRepairHistoryProvider,
  equipmentRepositoryProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { humanizeError } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useEdited } from '@/shared/widgets/overlays/discard_guard';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { SheetFrame } from '@/shared/widgets/overlays/sheet_frame';

export type EquipmentRepairHistoryScreenProps = { id: string; name: string };

const textOf = (row: JsonObject, key: string): string | null => {
  const value = row[key];
  return typeof value === 'string' ? value : null;
};

const filled = (row: JsonObject, key: string): string | null => {
  const value = textOf(row, key);
  return value === null || value === '' ? null : value;
};

/** The approval sheet: an assignee (a member or an outside service) and a note; the change to send, or nothing. */
export function showApprovalSheet(
  presenter: ModalPresenter,
  requestId: string,
): Promise<RequestStatusArgs | undefined> {
  return presenter.present<RequestStatusArgs>((close) => (
    <ApprovalSheet requestId={requestId} close={close} />
  ));
}

function ApprovalSheet({
  requestId,
  close,
}: {
  requestId: string;
  close: (args?: RequestStatusArgs) => void;
}) {
  const texts = useMessages(equipmentWorkflowMessages);
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const [form, setForm] = useState<ApprovalForm>({
    mode: 'team',
    memberId: null,
    externalName: '',
    note: '',
  });
  const edited = useEdited(form);
  const change = (changes: Partial<ApprovalForm>) => setForm((current) => ({ ...current, ...changes }));
  const approve = () => {
    const args = approvalArgs(requestId, form);
    if (args === null) snackbarMessenger.show({ text: texts.pickAssignee, tone: 'error' });
    else close(args);
  };
  const chip = (mode: ApprovalForm['mode'], label: string) => (
    <Chip
      label={label}
      color={form.mode === mode ? 'primary' : 'default'}
      variant={form.mode === mode ? 'filled' : 'outlined'}
      aria-pressed={form.mode === mode}
      onClick={() => change({ mode })}
    />
  );
  return (
    <SheetFrame
      title={texts.approveRequest}
      onClose={() => close()}
      dirty={edited}
      body={
        <>
          <Typography variant="subtitle2">{texts.assignee}</Typography>
          <Stack direction="row" spacing={1}>
            {chip('team', texts.teamMember)}
            {chip('external', texts.externalService)}
          </Stack>
          {form.mode === 'team' ? (
            <MemberPicker
              value={form.memberId}
              onChange={(memberId) => change({ memberId })}
              label={texts.pickTeamMember}
              leftOut={[userId]}
              failed={texts.failedToLoadMembers}
              busyLabel={texts.pickTeamMember}
            />
          ) : (
            <TextField
              fullWidth
              label={texts.serviceName}
              value={form.externalName}
              onChange={(event) => change({ externalName: event.target.value })}
            />
          )}
          <NoteField texts={texts} value={form.note} onChange={(note) => change({ note })} />
        </>
      }
      footer={[
        <Button key="cancel" variant="outlined" onClick={() => close()}>
          {texts.cancel}
        </Button>,
        <Button key="approve" variant="contained" onClick={approve}>
          {texts.approve}
        </Button>,
      ]}
    />
  );
}

function NoteField({
  texts,
  value,
  onChange,
}: {
  texts: EquipmentWorkflowMessages;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      fullWidth
      multiline
      maxRows={3}
      label={texts.note}
      placeholder={texts.noteHint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export type FulfilResult = { costText: string; note: string };

/**
 * The fulfil sheet: the actual cost (only with "finance.view", read once as it
 * opens) and a note, as typed; nothing when dismissed.
 */
export function showFulfilSheet(presenter: ModalPresenter): Promise<FulfilResult | undefined> {
  const financeView = presenter.store.get(permissionProvider('finance.view'));
  return presenter.present<FulfilResult>((close) => <FulfilSheet financeView={financeView} close={close} />);
}

function FulfilSheet({
  financeView,
  close,
}: {
  financeView: boolean;
  close: (result?: FulfilResult) => void;
}) {
  const texts = useMessages(equipmentWorkflowMessages);
  const [costText, setCostText] = useState('');
  const [note, setNote] = useState('');
  return (
    <SheetFrame
      title={texts.markAsFulfilled}
      onClose={() => close()}
      dirty={costText.trim() !== '' || note.trim() !== ''}
      body={
        <>
          {financeView && (
            <TextField
              fullWidth
              label={texts.actualCost}
              value={costText}
              onChange={(event) => setCostText(event.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: { startAdornment: <InputAdornment position="start">₴ </InputAdornment> },
              }}
            />
          )}
          <NoteField texts={texts} value={note} onChange={setNote} />
        </>
      }
      footer={[
        <Button key="cancel" variant="outlined" onClick={() => close()}>
          {texts.cancel}
        </Button>,
        <Button
          key="fulfil"
          variant="contained"
          onClick={() => close({ costText: financeView ? costText : '', note })}
        >
          {texts.markFulfilled}
        </Button>,
      ]}
    />
  );
}

/** One item's repair requests, with the manager's, the assignee's and the requester's steps. */
export function EquipmentRepairHistoryScreen({ id, name }: EquipmentRepairHistoryScreenProps) {
  const texts = useMessages(equipmentWorkflowMessages);
  const l10n = useL10n();
  const store = useStore();
  const shown = useShown();
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  const holder = equipmentRepairHistoryProvider(id);
  const value = useValueKeptWhileReloading(holder);
  const viewer: WorkflowViewer = {
    userId: signedInUser(useAtomValue(authStateProvider))?.id ?? null,
    manager: useAtomValue(isManagerProvider),
  };
  const { busy, whileBusy } = useBusyIds(shown);
  /** A failure's message takes the failure as `cause`. */
  const say = (text: string, failed = false, cause?: unknown) =>
    snackbarMessenger.show({ text, tone: failed ? 'error' : 'success', ...(failed ? { cause } : {}) });

  const refresh = async () => {
    store.set(equipmentRepairHistoryProvider.invalidate, id);
    await Promise.resolve(store.get(holder)).catch(() => {
      // The failure shows as the error view.
    });
  };

  const send = (requestId: string, args: RequestStatusArgs, failure: (error: unknown) => string) =>
    whileBusy(requestId, async () => {
      try {
        await sendStatusChange(store.get(equipmentRepositoryProvider), args);
        store.set(equipmentRepairHistoryProvider.invalidate, id);
        return true;
      } catch (error) {
        if (shown.current) say(failure(error), true, error);
        return false;
      }
    });

  const resolveRequest = async (requestId: string, action: Exclude<RepairAction, 'cancel'>) => {
    let args: RequestStatusArgs | undefined;
    if (action === 'approve') args = await showApprovalSheet(presenter, requestId);
    else if (action === 'fulfil') {
      const financeView = store.get(permissionProvider('finance.view'));
      const result = await showFulfilSheet(presenter);
      args = result && fulfilArgs(requestId, result, financeView);
    } else {
      const note = await askNoteDialog(presenter, {
        title: texts.declineRequest,
        text: texts.declineText,
        label: texts.note,
        hint: texts.noteHint,
        required: true,
        cancel: texts.cancel,
        confirm: texts.decline,
        missing: texts.addDeclineReason,
      });
      args = note === undefined ? undefined : declineArgs(requestId, note);
    }
    if (args === undefined || !shown.current) return;
    await send(requestId, args, (error) => humanizeError(l10n.localeName, textForm(error)));
  };

  const cancelOwnRequest = async (requestId: string) => {
    const yes = await ask({
      title: texts.cancelRequestTitle,
      content: texts.cancelRequestText,
      cancel: texts.cancel,
      confirm: texts.yesCancel,
    });
    if (!yes || !shown.current) return;
    if (await send(requestId, declineArgs(requestId, null), () => texts.operationFailed))
      if (shown.current) say(texts.requestCancelled);
  };

  const run = (requestId: string, action: RepairAction) => {
    if (busy.has(requestId)) return;
    void (action === 'cancel' ? cancelOwnRequest(requestId) : resolveRequest(requestId, action));
  };

  const body = (
    <RequestListBody
      value={value}
      label={texts.repairHistory}
      refresh={refresh}
      empty={{ icon: WrenchIcon, title: texts.noRepairs, subtitle: name }}
    >
      {(rows) => (
        <RequestCardList
          rows={rows}
          card={(row, rowId) => {
            const status = textOf(row, 'status');
            return (
              <RepairCard
                row={row}
                texts={texts}
                label={equipmentRequestStatusLabel(status, l10n)}
                color={equipmentRequestStatusColor(status)}
                assignee={repairAssignee(row, l10n)}
                buttons={repairRowButtons(row, viewer)}
                manager={viewer.manager}
                busy={busy.has(rowId)}
                onAction={(action) => run(rowId, action)}
              />
            );
          }}
        />
      )}
    </RequestListBody>
  );

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={texts.repairHistory} />
      <Box sx={{ flex: '1 1 auto' }}>{body}</Box>
      {outlet}
      {dialog}
    </Box>
  );
}

export type RepairCardProps = {
  row: JsonObject;
  texts: EquipmentWorkflowMessages;
  label: string;
  color: string;
  assignee: string | null;
  buttons: readonly RepairAction[];
  manager: boolean;
  busy: boolean;
  onAction: (action: RepairAction) => void;
  /** The line under the description; the requester, age and cost unless given. */
  meta?: string;
  /** The resolution note alone in italics, without its box and resolver. */
  plainNote?: boolean;
};

/** One repair request: title and status, description, meta line, assignee, note and the viewer's steps. */
export function RepairCard({
  row,
  texts,
  label,
  color,
  assignee,
  buttons,
  manager,
  busy,
  onAction,
  meta: givenMeta,
  plainNote = false,
}: RepairCardProps) {
  const description = filled(row, 'description');
  const note = filled(row, 'resolution_note');
  const createdAt = textOf(row, 'created_at');
  const meta =
    givenMeta ??
    [
      textOf(row, 'requester_name'),
      createdAt === null ? null : DateHelper.formatRelative(createdAt),
      formatCost(row.estimated_cost_kopiyky),
    ]
      .filter((part) => part !== null)
      .join(' · ');
  const resolver = textOf(row, 'resolver_name');
  const half = buttons.length > 1 ? { flex: '1 1 0' } : { flex: '1 1 auto' };
  const buttonOf = (action: RepairAction) => {
    const common = { disabled: busy, onClick: () => onAction(action), sx: half } as const;
    switch (action) {
      case 'approve':
        return (
          <Button {...common} variant="contained">
            {texts.approve}
          </Button>
        );
      case 'decline':
        return (
          <Button {...common} variant="outlined" color="error">
            {texts.decline}
          </Button>
        );
      case 'fulfil':
        return manager ? (
          <Button {...common} variant="outlined">
            {texts.markFulfilled}
          </Button>
        ) : (
          <Button {...common} variant="contained" startIcon={<CheckIcon sx={{ fontSize: 16 }} />}>
            {texts.markFulfilled}
          </Button>
        );
      case 'cancel':
        return (
          <Button {...common} variant="outlined" color="error">
            {texts.cancel}
          </Button>
        );
    }
  };
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: '1 1 auto', fontWeight: 600, overflowWrap: 'anywhere' }}>
          {textOf(row, 'title') ?? ''}
        </Typography>
        <StatusBadge label={label} color={color} />
      </Stack>
      {description !== null && (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {description}
        </Typography>
      )}
      {meta !== '' && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
          {meta}
        </Typography>
      )}
      {assignee !== null && (
        <Typography variant="body2" color="text.secondary">
          {texts.assignee}: {assignee}
        </Typography>
      )}
      {note !== null && plainNote && (
        <Typography variant="body2" sx={{ mt: 0.5, fontStyle: 'italic' }}>
          {note}
        </Typography>
      )}
      {note !== null && !plainNote && (
        <Box
          sx={{
            mt: 0.75,
            p: 1,
            borderRadius: '6px',
            borderLeft: 2,
            borderColor: 'divider',
            bgcolor: 'action.hover',
          }}
        >
          <Typography variant="body2" sx={{ fontStyle: 'italic' }}>
            {resolver === null ? note : `${resolver}: ${note}`}
          </Typography>
        </Box>
      )}
      {buttons.length > 0 && (
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          {buttons.map((action) => (
            <Fragment key={action}>{buttonOf(action)}</Fragment>
          ))}
        </Stack>
      )}
    </Card>
  );
}
