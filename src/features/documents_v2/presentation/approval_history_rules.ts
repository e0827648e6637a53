import type { JsonObject } from '@/core/network/api_response';
import { twoDigits } from '@/core/utils/time_of_day';
import { driveCollaborationMessages } from '@/features/documents_v2/l10n/drive_collaboration_messages';
import type { AppLanguage } from '@/l10n/plural';

export type ApprovalStatus = 'approved' | 'rejected' | 'pending';

/** Anything but an answer, an absent status too, still waits. */
export function approvalStatus(record: JsonObject): ApprovalStatus {
  const status = record.status;
  return status === 'approved' || status === 'rejected' ? status : 'pending';
}

export function approvalStatusLabel(status: ApprovalStatus, language: AppLanguage): string {
  const texts = driveCollaborationMessages[language];
  return status === 'approved' ? texts.approved : status === 'rejected' ? texts.rejected : texts.pending;
}

export function approvalStatusColor(status: ApprovalStatus): string {
  return status === 'approved' ? '#4CAF50' : status === 'rejected' ? '#F44336' : '#FFC107';
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The name, else the phone, else "?". */
export function approvalDisplayName(record: JsonObject, prefix: 'approver' | 'requester'): string {
  const name = record[`${prefix}_name`];
  if (filled(name)) return name;
  const phone = record[`${prefix}_phone`];
  return filled(phone) ? phone : '?';
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ][\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The local calendar day as d.MM.yyyy; a text that is no time stands as it is. */
export function approvalDate(createdAt: unknown): string {
  if (createdAt == null) return '';
  const text = String(createdAt);
  const time = ISO_TIME.test(text) ? new Date(text) : null;
  if (time === null || Number.isNaN(time.getTime())) return text;
  return `${time.getDate()}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}`;
}

export function canAnswerApproval(record: JsonObject, currentUserId: string): boolean {
  return currentUserId !== '' && approvalStatus(record) === 'pending' && record.approver_id === currentUserId;
}

/** What goes with an answer: a rejection's reason, trimmed, when there is one. */
export function approvalComment(status: 'approved' | 'rejected', reason: string): string | null {
  if (status === 'approved') return null;
  const trimmed = reason.trim();
  return trimmed === '' ? null : trimmed;
}
