import type { JsonObject } from '@/core/network/api_response';
import { type TasksTexts, tasksMessages } from '@/features/tasks/l10n/tasks_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { Task } from '@/models/task';

const textsOf = (l10n: AppLocalizations): TasksTexts => pickMessages(tasksMessages, l10n.localeName);

const grey = '#9CA3AF';

// Own keys only: a status the service names "constructor" must not find a prototype's member.
function own(table: Record<string, string>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The three statuses the service works with, in the picker's order. */
export const taskStatuses = ['todo', 'in_progress', 'done'] as const;

export function taskStatusLabel(status: string, l10n: AppLocalizations): string {
  const t = textsOf(l10n);
  const labels: Record<string, string> = {
    todo: t.statusTodo,
    in_progress: t.statusInProgress,
    done: t.statusDone,
  };
  return own(labels, status) ?? status;
}

const statusColors: Record<string, string> = { todo: grey, in_progress: '#3B82F6', done: '#22C55E' };

export function taskStatusColor(status: string): string {
  return own(statusColors, status) ?? grey;
}

export function taskPriorityLabel(priority: string, l10n: AppLocalizations): string {
  const t = textsOf(l10n);
  const labels: Record<string, string> = {
    urgent: t.priorityUrgent,
    high: t.priorityHigh,
    medium: t.priorityMedium,
    low: t.priorityLow,
  };
  return own(labels, priority) ?? priority;
}

const priorityColors: Record<string, string> = {
  urgent: '#EF4444',
  high: '#F97316',
  medium: '#EAB308',
  low: '#22C55E',
};

export function taskPriorityColor(priority: string): string {
  return own(priorityColors, priority) ?? grey;
}

/** The service's verdict; a task without one, or not loaded yet, counts as editable (the service still decides). */
export function mayEditTask(task: Task | null): boolean {
  return task?.canEdit ?? true;
}

/** The service's verdict; without one a manager may, else only the signed-in creator. */
export function mayDeleteTask(task: Task | null, userId: string | null, isManager: boolean): boolean {
  if (task?.canDelete != null) return task.canDelete;
  if (isManager) return true;
  if (userId === null) return false;
  return task?.createdBy === userId;
}

/** Only the creator or the assignee changes privacy, whatever their role. */
export function canTogglePrivacy(task: Task, userId: string | null): boolean {
  return userId !== null && (userId === task.createdBy || userId === task.assignedTo);
}

export function privateBannerText(task: Task, userId: string | null, l10n: AppLocalizations): string {
  const t = textsOf(l10n);
  if (userId === null) return t.privateVisibleTo + (task.assigneeName ?? task.creatorName ?? '');
  if (userId === task.createdBy && userId === task.assignedTo) return t.privateOnlyYou;
  if (userId !== task.createdBy) return t.privateVisibleTo + (task.creatorName ?? '');
  return t.privateVisibleTo + (task.assigneeName ?? '');
}

/** The question before a task is made private. */
export function makePrivateText(task: Task, l10n: AppLocalizations): string {
  const t = textsOf(l10n);
  return task.createdBy === task.assignedTo
    ? t.makePrivateOnlyYou
    : t.makePrivateWith(task.assigneeName ?? '');
}

/**
 * What the text sheet changed against the task it opened on, both texts
 * trimmed; a cleared description is sent as null. Nothing changed gives {}.
 */
export function textSheetChanges(task: Task, title: string, description: string): JsonObject {
  const changes: JsonObject = {};
  const newTitle = title.trim();
  const newDescription = description.trim();
  if (newTitle !== task.title) changes.title = newTitle;
  if (newDescription !== (task.description ?? ''))
    changes.description = newDescription === '' ? null : newDescription;
  return changes;
}

/** The copy's title; none before the task has loaded, so the service names the copy. */
export function duplicateTitle(task: Task | null, l10n: AppLocalizations): string | null {
  return task === null ? null : textsOf(l10n).copyOf(task.title);
}
