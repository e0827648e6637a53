import { addDays, startOfDay } from 'date-fns';
import type { JsonObject } from '@/core/network/api_response';
import { DateHelper } from '@/core/utils/date_helper';
import { tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { TeamMember } from '@/models/team';

export const DESCRIPTION_LIMIT = 5000;
export const TAG_LIMIT = 3;
export const TAG_LENGTH_LIMIT = 30;

export const taskPriorities = ['low', 'medium', 'high', 'urgent'] as const;
export const recurrenceRules = ['daily', 'weekly', 'biweekly', 'monthly', 'quarterly', 'yearly'] as const;

export type CreateTaskForm = {
  readonly title: string;
  readonly description: string;
  readonly priority: string;
  readonly dueDate: Date | null;
  readonly assignee: string | null;
  readonly tags: readonly string[];
  readonly recurring: boolean;
  readonly recurrenceRule: string;
  readonly recurrenceEndDate: Date | null;
  readonly isPrivate: boolean;
};

export const emptyCreateTaskForm: CreateTaskForm = {
  title: '',
  description: '',
  priority: 'medium',
  dueDate: null,
  assignee: null,
  tags: [],
  recurring: false,
  recurrenceRule: 'weekly',
  recurrenceEndDate: null,
  isPrivate: false,
};

/** The first reason the form cannot be sent, in the order they are checked; null when it can. */
export function createTaskProblem(form: CreateTaskForm): 'title' | 'description' | 'assignee' | null {
  if (form.title.trim() === '') return 'title';
  if (form.description.trim().length > DESCRIPTION_LIMIT) return 'description';
  if (form.isPrivate && form.assignee === null) return 'assignee';
  return null;
}

/** The new task's fields; optional keys only when set, recurrence only while it is on. */
export function createTaskBody(form: CreateTaskForm): JsonObject {
  const body: JsonObject = { title: form.title.trim(), priority: form.priority };
  const description = form.description.trim();
  if (description !== '') body.description = description;
  if (form.dueDate !== null) body.due_date = DateHelper.formatDate(form.dueDate);
  if (form.assignee !== null) body.assigned_to = form.assignee;
  if (form.tags.length > 0) body.tags = [...form.tags];
  if (form.recurring) {
    body.is_recurring = true;
    body.recurrence_rule = form.recurrenceRule;
    if (form.recurrenceEndDate !== null)
      body.recurrence_end_date = DateHelper.formatDate(form.recurrenceEndDate);
  }
  if (form.isPrivate) body.is_private = true;
  return body;
}

/** The tags with the typed one added; null when nothing is added (and the input keeps its text). */
export function addTag(tags: readonly string[], input: string): string[] | null {
  const tag = input.trim();
  if (tag === '' || tags.length >= TAG_LIMIT || tag.length > TAG_LENGTH_LIMIT || tags.includes(tag))
    return null;
  return [...tags, tag];
}

export type DayRange = { min: Date; max: Date; initial: Date };

/** The due-date picker: today to a year ahead, opening on the chosen day or tomorrow. */
export function dueDateRange(today: Date, chosen: Date | null): DayRange {
  const first = startOfDay(today);
  return { min: first, max: addDays(first, 365), initial: chosen ?? addDays(first, 1) };
}

/** The end-date picker: today to two years ahead, opening on the chosen day or 90 days on. */
export function endDateRange(today: Date, chosen: Date | null): DayRange {
  const first = startOfDay(today);
  return { min: first, max: addDays(first, 730), initial: chosen ?? addDays(first, 90) };
}

/** One member in the assignee list: the user id (else the row's id) and a name. */
export function assigneeOption(row: TeamMember, l10n: AppLocalizations): { value: string; label: string } {
  const texts = pickMessages(tasksScreenMessages, l10n.localeName);
  return {
    value: row.memberId ?? '',
    label: row.fullName ?? row.phone ?? texts.unknownMember,
  };
}
