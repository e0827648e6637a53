import { atom, type Getter, type Setter } from 'jotai';
import { heldList, loadListPage, type PagedListFlags } from '@/core/providers/held_list';
import { appendNew } from '@/core/providers/paged_list';
import {
  NOTIFICATIONS_PAGE_SIZE,
  notificationRepositoryProvider,
} from '@/features/notifications/data/notification_repository';
import type { NotificationItem, NotificationPageResult } from '@/models/notification_item';

export type NotificationsListState = PagedListFlags & {
  readonly items: readonly NotificationItem[];
  /** The service's count of matching notifications, less those read here since under "unread only". */
  readonly total: number;
  /**
   * Where the next unseen notification stands in the service's list as it is
   * now: the rows read so far, less those that left the filter since.
   */
  readonly offset: number;
  readonly unreadOnly: boolean;
};

const initialState: NotificationsListState = {
  items: [],
  total: 0,
  offset: 0,
  unreadOnly: false,
  loading: true,
  loadingMore: false,
  error: null,
};

const list = heldList(initialState, (get, set) => void load(get, set, true));
const listValue = list.value;

type Span = { readonly items: readonly NotificationItem[]; readonly end: number; readonly total: number };

/**
 * The rows from `offset` on. The service pages by number, so an offset that a
 * read notification moved off a page's edge is read from the page that holds
 * it, and the page after too, so that "Load more" still brings a page's worth.
 */
async function readFrom(get: Getter, offset: number, unreadOnly: boolean): Promise<Span> {
  const repository = get(notificationRepositoryProvider);
  const pageOf = (index: number) => Math.floor(index / NOTIFICATIONS_PAGE_SIZE) + 1;
  const startOf = (page: number) => (page - 1) * NOTIFICATIONS_PAGE_SIZE;
  const first = pageOf(offset);
  const answer: NotificationPageResult = await repository.getNotificationsPage(first, unreadOnly);
  const end = startOf(first) + answer.items.length;
  const aligned = offset === startOf(first);
  if (aligned || answer.items.length < NOTIFICATIONS_PAGE_SIZE || end >= answer.total) {
    return { items: answer.items, end, total: answer.total };
  }
  const next = await repository.getNotificationsPage(first + 1, unreadOnly);
  return { items: [...answer.items, ...next.items], end: end + next.items.length, total: next.total };
}

async function load(get: Getter, set: Setter, reset: boolean): Promise<void> {
  const before = get(listValue);
  // A further page only follows a settled list; a reset replaces whatever runs.
  if (!reset && (before.loading || before.loadingMore)) return;
  const from = reset ? 0 : before.offset;
  await loadListPage(list, get, set, {
    more: !reset,
    restart: { offset: 0 },
    fetch: () => readFrom(get, from, before.unreadOnly),
    apply: (current, span) => ({
      // Notifications that arrived at the top since push the rest down: a row
      // already listed comes again, and is left out.
      items: reset ? appendNew([], span.items, idOf) : appendNew(current.items, span.items, idOf),
      // Reads made while the page was on its way moved the offset already.
      offset: Math.max(0, span.end + (reset ? 0 : current.offset - from)),
      total: span.total,
    }),
  });
}

const idOf = (item: NotificationItem) => item.id;

/**
 * The notifications list: its first reader loads page 1, and it is dropped a
 * tick after its last reader leaves (a visit to a record holds it).
 */
export const notificationsListProvider = list.holder;

export const NotificationsListNotifier = {
  /** Page 1 anew (`reset`), or the rows after the last one read. */
  load: atom(null, (get, set, reset: boolean) => load(get, set, reset)),
  setUnreadOnly: atom(null, (get, set, on: boolean) => {
    set(listValue, { ...get(listValue), unreadOnly: on });
    return load(get, set, true);
  }),
  setLocalRead: atom(null, (get, set, id: string, isRead: boolean) => {
    const current = get(listValue);
    const changed = current.items.some((item) => item.id === id && item.isRead !== isRead);
    if (!changed) return;
    // Under "unread only" a read notification leaves the service's list, and
    // one marked unread again comes back, above the offset either way.
    const shift = current.unreadOnly ? (isRead ? -1 : 1) : 0;
    set(listValue, {
      ...current,
      items: current.items.map((item) => (item.id === id ? item.copyWith({ isRead }) : item)),
      offset: Math.max(0, current.offset + shift),
      total: Math.max(0, current.total + shift),
    });
  }),
  markAllLocalRead: atom(null, (get, set) => {
    const current = get(listValue);
    set(listValue, {
      ...current,
      items: current.items.map((item) => (item.isRead ? item : item.copyWith({ isRead: true }))),
      // The service read every unread notification, listed or not: none is left to page.
      ...(current.unreadOnly ? { offset: 0, total: 0 } : {}),
    });
  }),
};
