/*
 * Pins down the pure rules behind the notifications screen with tables of cases: the path that
 * checks a link's target, the icon of a type, whether more pages remain, and the text after
 * marking all read. No store or server is needed, since each function depends only on its
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  apiPathForTarget,
  markedAllText,
  notificationsShowLoadMore,
  notificationTypeIcon,
} from '@/features/notifications/presentation/notifications_screen_rules';
import type { NotificationsListState } from '@/features/notifications/providers/notifications_list_provider';
import { NotificationItem } from '@/models/notification_item';
import { NotificationTarget } from '@/models/notification_target';

describe('apiPathForTarget', () => {
  // The id is held decoded while the location stays encoded, so the path must encode it again: 'a
  // b' becomes a%20b.
  it.each([
    ['/tasks/42', '42', '/api/tasks/42'],
    ['/reports/a%20b', 'a b', '/api/reports/a%20b'],
    ['/manufacturing/items/7', '7', '/api/manufacturing/items/7'],
    ['/purchasing/P9', 'P9', '/api/manufacturing/purchase-orders/P9'],
    // An id with a slash stays one segment of the service path.
    ['/purchasing/a%2Fb', 'a/b', '/api/manufacturing/purchase-orders/a%2Fb'],
  ])('maps %s to its existence path', (location, id, path) => {
    expect(apiPathForTarget(new NotificationTarget(location, id))).toBe(path);
  });

  // The cases reach null by different ways: no id, no matching prefix, and a path builder that
  // throws an AppException for '..' although '/tasks/' matched.
  it.each([
    ['a target without an id', new NotificationTarget('/tasks/42')],
    ['a location no rule names', new NotificationTarget('/sales/S1', 'S1')],
    ['an id that cannot be a segment', new NotificationTarget('/tasks/..', '..')],
  ])('asks nothing for %s', (_, target) => {
    expect(apiPathForTarget(target)).toBeNull();
  });
});

describe('notificationTypeIcon', () => {
  // The near misses matter as much as the hits: chat_message and manufacturing_done get the
  // default icon because their rules compare the whole type, not a prefix.
  it.each([
    ['task_assigned', 'checklist'],
    ['inactivity_nudge', 'checklist'],
    ['report_ready', 'folderOpen'],
    ['dm_received', 'chat'],
    ['chat_mention', 'chat'],
    ['chat_message', 'notifications'],
    ['booking_made', 'calendarMonth'],
    ['time_off_approved', 'beach'],
    ['timeoff_balance_drift', 'beach'],
    ['files_shared', 'document'],
    ['folder_shared', 'document'],
    ['equipment_due', 'build'],
    ['repair_assigned', 'build'],
    ['manufacturing', 'factory'],
    ['manufacturing_done', 'notifications'],
    ['device_pending', 'phone'],
    ['audit_export', 'history'],
    ['ai_summary', 'sparkles'],
    ['bot_broadcast', 'campaign'],
    ['', 'notifications'],
  ])('%s → %s', (type, icon) => {
    expect(notificationTypeIcon(type)).toBe(icon);
  });
});

describe('notificationsShowLoadMore', () => {
  const items = (n: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        new NotificationItem({
          id: `n${i}`,
          type: 't',
          title: 't',
          body: null,
          link: null,
          isRead: false,
          createdAt: null,
        }),
    );
  // The loaded count is set apart from the offset to show that it plays no part: 25 rows at 20 of
  // 55 still offer more, and 25 rows at 0 of 0 do not.
  const state = (loaded: number, offset: number, total: number): NotificationsListState => ({
    items: items(loaded),
    total,
    offset,
    unreadOnly: false,
    loading: false,
    loadingMore: false,
    error: null,
  });
  // Under "unread only" the rows read here left the service's list: the
  // offset, not the rows on screen, tells where the list stands.
  it.each([
    [25, 25, 60, true],
    [50, 50, 60, true],
    [60, 60, 60, false],
    [25, 25, 25, false],
    [0, 0, 0, false],
    [25, 20, 55, true],
    [25, 0, 0, false],
  ])('%i rows listed, at %i of %i: %s', (loaded, offset, total, shown) => {
    expect(notificationsShowLoadMore(state(loaded, offset, total))).toBe(shown);
  });
});

describe('markedAllText', () => {
  // The count 21 guards the English plural, which only 1 escapes. The Ukrainian text puts the
  // number last, so its noun stays the same for 1 and 5.
  it.each([
    [1, 'en', 'Marked 1 notification as read'],
    [0, 'en', 'Marked 0 notifications as read'],
    [21, 'en', 'Marked 21 notifications as read'],
    [1, 'uk', 'Прочитано сповіщень: 1'],
    [5, 'uk', 'Прочитано сповіщень: 5'],
  ] as const)('%i in %s', (count, language, text) => {
    expect(markedAllText(count, language)).toBe(text);
  });
});
