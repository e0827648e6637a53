import { ApiConstants } from '@/core/constants/api_constants';
import type { JsonObject } from '@/core/network/api_response';
import { equipmentWorkflowMessages } from '@/features/equipment/l10n/equipment_workflow_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { TeamMember } from '@/models/team';

/** Who looks at a workflow screen: the signed-in user's id (null when nobody) and the manager role. */
export type WorkflowViewer = { userId: string | null; manager: boolean };

export type TransferAction = 'approve' | 'decline' | 'cancel' | 'accept';

/** An id comparison that never holds when either side is absent. */
export const isViewer = (viewer: WorkflowViewer, value: unknown): boolean =>
  viewer.userId !== null && typeof value === 'string' && value === viewer.userId;

export function transferActStatusLabel(status: string | null, l10n: AppLocalizations): string {
  const t = pickMessages(equipmentWorkflowMessages, l10n.localeName);
  switch (status) {
    case 'pending_approval':
      return t.pendingApproval;
    case 'approved':
      return t.awaitingReceiver;
    case 'accepted':
      return t.accepted;
    case 'declined_by_manager':
      return t.declinedByManager;
    case 'declined_by_receiver':
      return t.declinedByReceiver;
    case 'cancelled':
      return t.cancelled;
    default:
      return status ?? '';
  }
}

const actColors: Readonly<Record<string, string>> = {
  pending_approval: '#FF9800',
  approved: '#2196F3',
  accepted: '#4CAF50',
  declined_by_manager: '#F44336',
  declined_by_receiver: '#F44336',
  cancelled: '#9E9E9E',
};

export function transferActStatusColor(status: string | null): string {
  return (status !== null && Object.hasOwn(actColors, status) && actColors[status]) || '#9E9E9E';
}

const isOpen = (row: JsonObject): boolean => row.status === 'pending_approval' || row.status === 'approved';

/** The buttons a row offers this viewer, left to right; a manager who also receives gets both roles' buttons by status. */
export function transferRowButtons(row: JsonObject, viewer: WorkflowViewer): TransferAction[] {
  if (row.status === 'pending_approval') {
    if (viewer.manager) return ['approve', 'decline'];
    return isViewer(viewer, row.initiated_by) ? ['cancel'] : [];
  }
  if (row.status === 'approved' && isViewer(viewer, row.to_user_id)) return ['accept', 'decline'];
  return [];
}

/** Only an accepted act has a document; until the service has made it, it is being generated. */
export function actDocumentState(row: JsonObject): 'none' | 'generating' | 'ready' {
  if (row.status !== 'accepted') return 'none';
  return row.document_url != null ? 'ready' : 'generating';
}

/** A typed note, trimmed; null when a note is required and none was typed. */
export function checkedNote(text: string, required: boolean): string | null {
  const trimmed = text.trim();
  return required && trimmed === '' ? null : trimmed;
}

/** A new transfer may start while nothing is loaded yet, or when no request of the item is open. */
export function mayOpenTransferSheet(rows: readonly JsonObject[] | null): boolean {
  return rows === null || !rows.some(isOpen);
}

/**
 * The new-transfer button: managers, and the member the item itself names as
 * responsible. The location's "responsible" query is anyone's to write, so it
 * decides nothing; the service checks every step anyway.
 */
export function mayStartTransfer(viewer: WorkflowViewer, item: JsonObject | null): boolean {
  return viewer.manager || (item !== null && isViewer(viewer, item.responsible_user_id));
}

/** A member row's user id: "user_id", else "id"; null when neither is a non-empty text. */
function memberId(member: TeamMember): string | null {
  const id = member.memberId;
  return id === null || id === '' ? null : id;
}

function memberLabel(member: TeamMember, id: string): string {
  return member.fullName ?? member.phone ?? member.email ?? id.slice(0, 6);
}

/** The members one may pick, in the list's order, without rows lacking an id and without those left out. */
export function memberChoices(
  members: readonly TeamMember[],
  leftOut: readonly (string | null)[],
): { value: string; label: string }[] {
  return members.flatMap((member) => {
    const id = memberId(member);
    if (id === null || leftOut.includes(id)) return [];
    return [{ value: id, label: memberLabel(member, id) }];
  });
}

/** The act's address on the web address; null unless that address is http(s), so nothing else is ever launched. */
export function transferActUrl(webUrl: string, id: string): string | null {
  let protocol: string;
  try {
    protocol = new URL(webUrl).protocol;
  } catch {
    return null;
  }
  if (protocol !== 'http:' && protocol !== 'https:') return null;
  return `${webUrl.replace(/\/+$/, '')}${ApiConstants.equipmentTransferRequestDocument(id)}`;
}
