import type { JsonObject } from '@/core/network/api_response';
import type { EquipmentRepository } from '@/features/equipment/data/equipment_repository';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import { costKopiyky } from '@/features/equipment/presentation/equipment_format';
import { isViewer, type WorkflowViewer } from '@/features/equipment/presentation/transfer_history_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';

export type RepairAction = 'approve' | 'decline' | 'fulfil' | 'cancel';

/** The buttons a repair row offers this viewer, left to right; a manager always gets the manager's pair. */
export function repairRowButtons(row: JsonObject, viewer: WorkflowViewer): RepairAction[] {
  if (row.status === 'pending') {
    if (viewer.manager) return ['approve', 'decline'];
    return isViewer(viewer, row.requested_by) ? ['cancel'] : [];
  }
  if (row.status === 'approved') {
    if (viewer.manager) return ['fulfil', 'decline'];
    return isViewer(viewer, row.assigned_to) ? ['fulfil'] : [];
  }
  return [];
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Who does the repair; an outside service wins over a member. */
export function repairAssignee(row: JsonObject, l10n: AppLocalizations): string | null {
  if (filled(row.assigned_to_external)) {
    const t = pickMessages(equipmentWorkflowMessages, l10n.localeName);
    return `${row.assigned_to_external} (${t.externalService})`;
  }
  return typeof row.assignee_name === 'string' ? row.assignee_name : null;
}

/** `updateRequestStatus`'s id, status and options in one object; absent values are null. */
export type RequestStatusArgs = {
  requestId: string;
  status: 'approved' | 'declined' | 'fulfilled';
  resolutionNote: string | null;
  assignedTo: string | null;
  assignedToExternal: string | null;
  estimatedCostKopiyky: number | null;
  clearOtherAssignee: boolean;
};

const noteOf = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

const statusArgs = (
  requestId: string,
  status: RequestStatusArgs['status'],
  changes: Partial<RequestStatusArgs> = {},
): RequestStatusArgs => ({
  requestId,
  status,
  resolutionNote: null,
  assignedTo: null,
  assignedToExternal: null,
  estimatedCostKopiyky: null,
  clearOtherAssignee: false,
  ...changes,
});

export type ApprovalForm = {
  mode: 'team' | 'external';
  memberId: string | null;
  externalName: string;
  note: string;
};

/** The approval with one kind of assignee, the other cleared; null when none is picked ("Please pick an assignee"). */
export function approvalArgs(requestId: string, form: ApprovalForm): RequestStatusArgs | null {
  const resolutionNote = noteOf(form.note);
  if (form.mode === 'team') {
    if (form.memberId === null || form.memberId === '') return null;
    return statusArgs(requestId, 'approved', {
      resolutionNote,
      assignedTo: form.memberId,
      clearOtherAssignee: true,
    });
  }
  const externalName = form.externalName.trim();
  if (externalName === '') return null;
  return statusArgs(requestId, 'approved', {
    resolutionNote,
    assignedToExternal: externalName,
    clearOtherAssignee: true,
  });
}

/** The fulfilment; the actual cost replaces the estimate, and an unreadable cost is simply not sent. */
export function fulfilArgs(
  requestId: string,
  form: { costText: string; note: string },
  financeView: boolean,
): RequestStatusArgs {
  return statusArgs(requestId, 'fulfilled', {
    resolutionNote: noteOf(form.note),
    estimatedCostKopiyky: financeView ? costKopiyky(form.costText) : null,
  });
}

/** A manager's decline carries its reason; the requester's own cancel carries nothing. */
export function declineArgs(requestId: string, note: string | null): RequestStatusArgs {
  return statusArgs(requestId, 'declined', { resolutionNote: note === null ? null : noteOf(note) });
}

export function sendStatusChange(repository: EquipmentRepository, args: RequestStatusArgs): Promise<void> {
  const { requestId, status, ...options } = args;
  return repository.updateRequestStatus(requestId, status, options);
}
