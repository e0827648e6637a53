import type { JsonObject } from '@/core/network/api_response';
import { DateHelper } from '@/core/utils/date_helper';
import {
  formatCost,
  requestPriorityLabel,
  requestQuantity,
  requestTypeLabel,
} from '@/features/equipment/presentation/equipment_format';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** A text key's value, or null when it is absent, not a text or empty. */
export const filledText = (row: JsonObject, key: string): string | null => {
  const value = row[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** The parts of a line that are present, joined; the empty text when none is. */
export const joinedLine = (parts: readonly (string | null)[]): string =>
  parts.filter((part): part is string => part !== null && part !== '').join(' · ');

/**
 * Type, quantity above one, cost, priority, requester and age. The cost shows
 * for every role: the service decides who may see a request at all.
 */
export function requestDetailsLine(row: JsonObject, l10n: AppLocalizations, now?: Date): string {
  const type = filledText(row, 'request_type');
  const priority = filledText(row, 'priority');
  const quantity = requestQuantity(row.quantity);
  const createdAt = filledText(row, 'created_at');
  return joinedLine([
    type === null ? null : requestTypeLabel(type, l10n),
    quantity > 1 ? `× ${quantity}` : null,
    formatCost(row.estimated_cost_kopiyky),
    priority === null ? null : requestPriorityLabel(priority, l10n),
    filledText(row, 'requester_name'),
    createdAt === null ? null : DateHelper.formatRelative(createdAt, now),
  ]);
}

export type RequestRowButton = 'decline' | 'approve' | 'fulfil';

/** The manager's steps of a row, left to right; nothing for anyone else or a closed request. */
export function requestRowButtons(row: JsonObject, manager: boolean): RequestRowButton[] {
  if (!manager) return [];
  if (row.status === 'pending') return ['decline', 'approve'];
  if (row.status === 'approved') return ['fulfil'];
  return [];
}

/**
 * Only a fulfilment of a request for equipment or a consumable that has no
 * item yet offers to make one; `row` is as loaded before the change, since the
 * reloaded list may already carry a link made elsewhere.
 */
export function opensFulfilWizard(row: JsonObject, target: string): boolean {
  return (
    target === 'fulfilled' &&
    row.request_type !== 'repair' &&
    (row.fulfilled_equipment_id === undefined || row.fulfilled_equipment_id === null)
  );
}
