import { parseISO } from 'date-fns';
import { storageFileUrl } from '@/core/network/storage_urls';
import { tasksScreenMessages } from '@/features/tasks/l10n/tasks_screen_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { Task } from '@/models/task';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A card is marked stale from this many whole days without a change. */
export const STALE_FROM_DAYS = 14;

/**
 * Whole 24-hour periods since the task last changed; 0 for a done task, an
 * unreadable or missing time, or one in the future. A time without a zone is
 * local time.
 */
export function staleDays(task: Task, now: Date): number {
  if (task.status === 'done' || task.updatedAt == null) return 0;
  const changed = parseISO(task.updatedAt).getTime();
  if (Number.isNaN(changed)) return 0;
  return Math.max(0, Math.trunc((now.getTime() - changed) / DAY_MS));
}

const pictureKey = /\.(jpe?g|png|webp|gif|heic|heif|avif|bmp)$/i;

/** The first attached picture's address, or null when the task has none. */
export function coverUrl(task: Task, serverUrl: string): string | null {
  const key = task.attachmentKeys.find((candidate) => pictureKey.test(candidate));
  return key === undefined ? null : storageFileUrl(serverUrl, key);
}

/** "15d" / "15д". */
export function staleText(days: number, l10n: AppLocalizations): string {
  return `${days}${pickMessages(tasksScreenMessages, l10n.localeName).staleSuffix}`;
}

const cardColors: Record<string, string> = {
  urgent: '#F44336',
  high: '#FF9800',
  medium: '#2196F3',
  low: '#9E9E9E',
};

/** The colour of a card's left edge. */
export function cardPriorityColor(priority: string): string {
  return Object.hasOwn(cardColors, priority) ? (cardColors[priority] as string) : '#9E9E9E';
}
