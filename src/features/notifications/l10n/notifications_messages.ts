/*
 * Holds the texts of the notifications screen in English and Ukrainian. The English object sets
 * the shape, and the Ukrainian one is typed by it, so a key missing from the translation fails to
 * compile.
 */
import { plural } from '@/l10n/plural';

const en = {
  notifications: 'Notifications',
  markAllRead: 'Mark all read',
  show: 'Show',
  all: 'All',
  unread: 'Unread',
  noNotifications: 'No notifications',
  allCaughtUp: "You're all caught up",
  itemGone: 'This item was deleted or is no longer available',
  couldNotOpen: 'Could not open notification. Please try again',
  // The form is picked by the count and "{count}" is filled in: 2 gives "Marked 2 notifications as
  // read".
  markedAll: (count: number) =>
    plural('en', count, {
      one: 'Marked {count} notification as read',
      other: 'Marked {count} notifications as read',
    }),
  markAllFailed: 'Failed to mark all as read',
};

/**
 * The English object is not declared "as const", so its texts have type string and a translation
 * may differ in wording but not in keys.
 */
export type NotificationsMessages = typeof en;

const uk: NotificationsMessages = {
  notifications: 'Сповіщення',
  markAllRead: 'Позначити все прочитаним',
  show: 'Показати',
  all: 'Всі',
  unread: 'Непрочитані',
  noNotifications: 'Сповіщень немає',
  allCaughtUp: 'Нічого нового',
  itemGone: 'Цей елемент було видалено або він більше недоступний',
  couldNotOpen: 'Не вдалося відкрити сповіщення. Спробуйте ще раз',
  // One form for every number: the noun stands before the count.
  markedAll: (count: number) => `Прочитано сповіщень: ${count}`,
  markAllFailed: 'Не вдалося позначити все прочитаним',
};

export const notificationsMessages = { en, uk };
