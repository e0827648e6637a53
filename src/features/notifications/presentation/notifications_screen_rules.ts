import { ApiConstants } from '@/core/constants/api_constants';
import { AppException } from '@/core/network/errors';
import { notificationsMessages } from '@/features/notifications/l10n/notifications_messages';
import type { NotificationsListState } from '@/features/notifications/providers/notifications_list_provider';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { NotificationTarget } from '@/models/notification_target';

export type NotificationIcon =
  | 'checklist'
  | 'folderOpen'
  | 'chat'
  | 'calendarMonth'
  | 'beach'
  | 'document'
  | 'build'
  | 'factory'
  | 'phone'
  | 'history'
  | 'sparkles'
  | 'campaign'
  | 'notifications';

const existencePaths: readonly [prefix: string, path: (id: string) => string][] = [
  ['/tasks/', ApiConstants.task],
  ['/reports/', ApiConstants.report],
  ['/manufacturing/items/', ApiConstants.manufacturingItem],
  ['/purchasing/', ApiConstants.manufacturingPurchaseOrder],
];

/** The service path that tells whether a target's record still exists; null when it cannot be checked. */
export function apiPathForTarget(target: NotificationTarget): string | null {
  const id = target.targetId;
  if (id === null) return null;
  const row = existencePaths.find(([prefix]) => target.location.startsWith(prefix));
  if (row === undefined) return null;
  try {
    return row[1](id);
  } catch (error) {
    // An id that cannot be one path segment names no record to ask about.
    if (error instanceof AppException) return null;
    throw error;
  }
}

const iconRules: readonly [test: (type: string) => boolean, icon: NotificationIcon][] = [
  [(t) => t.startsWith('task_') || t === 'inactivity_nudge', 'checklist'],
  [(t) => t.startsWith('report_'), 'folderOpen'],
  [(t) => t === 'dm_received' || t === 'chat_mention', 'chat'],
  [(t) => t.startsWith('event_') || t.startsWith('booking_'), 'calendarMonth'],
  [(t) => t.startsWith('time_off_') || t === 'timeoff_balance_drift', 'beach'],
  [(t) => t.startsWith('file') || t.startsWith('folder_') || t.startsWith('document_'), 'document'],
  [(t) => t.startsWith('equipment_') || t === 'repair_assigned', 'build'],
  [(t) => t === 'manufacturing', 'factory'],
  [(t) => t.startsWith('device_'), 'phone'],
  [(t) => t.startsWith('audit_'), 'history'],
  [(t) => t.startsWith('ai_'), 'sparkles'],
  [(t) => t === 'broadcast' || t === 'bot_broadcast', 'campaign'],
];

/** The icon of a notification kind; the first rule that holds wins. */
export function notificationTypeIcon(type: string): NotificationIcon {
  return iconRules.find(([test]) => test(type))?.[1] ?? 'notifications';
}

/** Whether the list ends in a "Load more" row (or its spinner). */
export function notificationsShowLoadMore(state: NotificationsListState): boolean {
  return state.offset < state.total;
}

/** The snack bar after a successful "Mark all read". */
export function markedAllText(count: number, language: AppLanguage): string {
  return pickMessages(notificationsMessages, language).markedAll(count);
}
