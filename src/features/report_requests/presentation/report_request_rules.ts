import { addDays } from 'date-fns';
import type { JsonObject } from '@/core/network/api_response';
import type { Tone } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { reportRequestsMessages } from '@/features/report_requests/l10n/report_requests_messages';
import type { AppLanguage } from '@/l10n/plural';
import type { ReportRequest } from '@/models/report_request';
import type { TeamMember } from '@/models/team';

/** The frequencies in the order the dialog offers them. */
export const FREQUENCIES = ['once', 'count', 'daily', 'weekly', 'monthly'] as const;
export const MIN_REQUIRED_COUNT = 1;
export const MAX_REQUIRED_COUNT = 100;

/** Only the assignee starts a request's report, and only while it is open, whatever their role. */
export function canFill(request: ReportRequest, userId: string | null): boolean {
  return userId !== null && request.status === 'active' && request.assignedTo === userId;
}

/** The card's status label: an open request reads "Pending"; an unknown status shows itself. */
export function requestStatusLabel(status: string, language: AppLanguage): string {
  const texts = reportRequestsMessages[language];
  const labels: Record<string, string> = {
    active: texts.pending,
    completed: texts.completed,
    cancelled: texts.cancelled,
  };
  return labels[status] ?? status;
}

const statusTones: Record<string, Tone> = {
  active: 'blue',
  completed: 'green',
};

export function requestStatusColor(status: string): Tone {
  return statusTones[status] ?? 'grey';
}

export function frequencyLabel(frequency: string, language: AppLanguage): string {
  const texts = reportRequestsMessages[language];
  const labels: Record<string, string> = {
    once: texts.once,
    count: texts.byCount,
    daily: texts.daily,
    weekly: texts.weekly,
    monthly: texts.monthly,
  };
  return labels[frequency] ?? frequency;
}

export type CreateRequestForm = {
  readonly title: string;
  readonly description: string;
  readonly templateId: string;
  readonly frequency: string;
  readonly requiredCount: number;
  readonly assignedTo: string;
  readonly dueDate: Date | null;
};

/** The create body, its keys in the order the service documents them. */
export function createRequestBody(form: CreateRequestForm): JsonObject {
  const body: JsonObject = {
    title: form.title.trim(),
    template_type: form.templateId,
    frequency: form.frequency,
    assigned_to: form.assignedTo,
  };
  const description = form.description.trim();
  if (description !== '') body.description = description;
  if (form.frequency === 'count') {
    body.required_count = Math.min(
      MAX_REQUIRED_COUNT,
      Math.max(MIN_REQUIRED_COUNT, Math.trunc(form.requiredCount)),
    );
  }
  // The local calendar day the user picked, not the UTC one.
  if (form.dueDate !== null) body.due_date = DateHelper.formatDate(form.dueDate);
  return body;
}

/** A member row's value in the assignee list: its user id, else its id, else empty. */
export function memberValue(row: TeamMember): string {
  return row.userId || (row.id ?? '');
}

/** A member row's name in the assignee list: full name, else phone, else null (the caller's "Unknown"). */
export function memberName(row: TeamMember): string | null {
  return row.fullName || row.phone || null;
}

/**
 * The due-date calendar's days, counted from `now`: it opens on tomorrow and
 * offers today to a year ahead. Calendar days, not spans of 24 hours: a day
 * across a daylight-saving change is 23 or 25 hours long.
 */
export function dueDateRange(now: Date): { initial: Date; minDate: Date; maxDate: Date } {
  return { initial: addDays(now, 1), minDate: now, maxDate: addDays(now, 365) };
}
