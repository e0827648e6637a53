import { atom, type Getter, type Setter } from 'jotai';
import { heldList, loadListPage, type PagedListFlags } from '@/core/providers/held_list';
import { notificationRepositoryProvider } from '@/features/notifications/data/notification_repository';
import type { NotificationItem } from '@/models/notification_item';

export type NotificationsListState = PagedListFlags & {
  readonly items: readonly NotificationItem[];
  /** The service's count of matching notifications, from the last page read. */
  readonly total: number;
  /** The number of the last page read. */
  readonly page: number;
  readonly unreadOnly: boolean;
};

const initialState: NotificationsListState = {
  items: [],
  total: 0,
  page: 1,
  unreadOnly: false,
  loading: true,
  loadingMore: false,
  error: null,
};

const list = heldList(initialState, (get, set) => void load(get, set, true));
const listValue = list.value;

async function load(get: Getter, set: Setter, reset: boolean): Promise<void> {
  const before = get(listValue);
  // A further page only follows a settled list; a reset replaces whatever runs.
  if (!reset && (before.loading || before.loadingMore)) return;
  const pageNumber = reset ? 1 : before.page + 1;
  await loadListPage(list, get, set, {
    more: !reset,
    restart: { page: 1 },
    fetch: () => get(notificationRepositoryProvider).getNotificationsPage(pageNumber, before.unreadOnly),
    apply: (current, page) => ({
      items: reset ? page.items : [...current.items, ...page.items],
      page: pageNumber,
      total: page.total,
    }),
  });
}

/**
 * The notifications list: its first reader loads page 1, and it is dropped a
 * tick after its last reader leaves (a visit to a record holds it).
 */
export const notificationsListProvider = list.holder;

export const NotificationsListNotifier = {
  /** Page 1 anew (`reset`), or the page after the last one read. */
  load: atom(null, (get, set, reset: boolean) => load(get, set, reset)),
  setUnreadOnly: atom(null, (get, set, on: boolean) => {
    set(listValue, { ...get(listValue), unreadOnly: on });
    return load(get, set, true);
  }),
  setLocalRead: atom(null, (get, set, id: string, isRead: boolean) => {
    const current = get(listValue);
    set(listValue, {
      ...current,
      items: current.items.map((item) => (item.id === id ? item.copyWith({ isRead }) : item)),
    });
  }),
  markAllLocalRead: atom(null, (get, set) => {
    const current = get(listValue);
    set(listValue, {
      ...current,
      items: current.items.map((item) => (item.isRead ? item : item.copyWith({ isRead: true }))),
    });
  }),
};
