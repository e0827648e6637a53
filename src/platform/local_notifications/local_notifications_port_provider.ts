/*
 * Hands `overridable` a factory for notifications posted through the service worker, typed as the
 * port so callers see no more.
 */
import type { LocalNotificationsPort } from '@/platform/local_notifications/local_notifications';
import { createWebLocalNotifications } from '@/platform/local_notifications/web_local_notifications';
import { overridable } from '@/platform/overridable';

export const localNotificationsPortProvider = overridable<LocalNotificationsPort>(() =>
  createWebLocalNotifications(),
);
