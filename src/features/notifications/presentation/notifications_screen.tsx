/*
 * Shows the notifications held in notificationsListProvider under an all/unread filter, and turns
 * taps, long presses and the mark-all button into changes of read state. Loaded rows are changed
 * through NotificationsListNotifier, while NotificationActionsNotifier carries the same change to
 * the service. A tap marks the row read first, then resolves its link, asks the service about the
 * target where a check path exists, and navigates last. Handlers that wait for an answer look at
 * shown.current afterwards, because the user may have left in the meantime.
 */
import AutoAwesomeOutlinedIcon from '@mui/icons-material/AutoAwesomeOutlined';
import BeachAccessOutlinedIcon from '@mui/icons-material/BeachAccessOutlined';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import FactoryOutlinedIcon from '@mui/icons-material/FactoryOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import {
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  type SvgIconProps,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { DateHelper } from '@/core/utils/date_helper';
import { parseNotificationLink } from '@/features/notifications/data/notification_link_parser';
import { notificationRepositoryProvider } from '@/features/notifications/data/notification_repository';
import { notificationsMessages } from '@/features/notifications/l10n/notifications_messages';
import {
  apiPathForTarget,
  markedAllText,
  type NotificationIcon,
  notificationsShowLoadMore,
  notificationTypeIcon,
} from '@/features/notifications/presentation/notifications_screen_rules';
import {
  NotificationsListNotifier,
  notificationsListProvider,
} from '@/features/notifications/providers/notifications_list_provider';
import {
  NotificationActionsNotifier,
  unreadNotificationCountProvider,
} from '@/features/notifications/providers/notifications_provider';
import { notificationsVisit } from '@/features/notifications/providers/notifications_visit';
import { useMessages } from '@/l10n/use_l10n';
import type { NotificationItem } from '@/models/notification_item';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useLongPress } from '@/shared/widgets/gestures/use_long_press';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { FilterBar } from '@/shared/widgets/lists/filter_bar';
import { type FilterOption, FilterPill } from '@/shared/widgets/lists/filter_pill';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/**
 * Typed as a full Record, so a name added to NotificationIcon does not compile until it has a
 * component here.
 */
const icons: Record<NotificationIcon, ComponentType<SvgIconProps>> = {
  checklist: ChecklistOutlinedIcon,
  folderOpen: FolderOpenOutlinedIcon,
  chat: ChatBubbleOutlineIcon,
  calendarMonth: CalendarMonthOutlinedIcon,
  beach: BeachAccessOutlinedIcon,
  document: DescriptionOutlinedIcon,
  build: BuildOutlinedIcon,
  factory: FactoryOutlinedIcon,
  phone: PhoneAndroidOutlinedIcon,
  history: HistoryOutlinedIcon,
  sparkles: AutoAwesomeOutlinedIcon,
  campaign: CampaignOutlinedIcon,
  notifications: NotificationsOutlinedIcon,
};

// A tile of a title and two lines of text, before it is measured.
const ESTIMATED_TILE_PX = 72;

/** The user's notifications, a page at a time, with their read state. */
export function NotificationsScreen() {
  // The list is subscribed to with useAtomValue, so its changes render the screen again. The store
  // itself is kept for handlers, which read or write other atoms at the moment they run.
  const texts = useMessages(notificationsMessages);
  const store = useStore();
  const shown = useShown();
  const navigation = useAppNavigation();
  const list = useAtomValue(notificationsListProvider);
  const load = useSetAtom(NotificationsListNotifier.load);
  const setUnreadOnly = useSetAtom(NotificationsListNotifier.setUnreadOnly);
  // True from the press on "mark all" until its answer; it disables the button so that a second
  // press cannot send the request again.
  const [markingAll, setMarkingAll] = useState(false);

  const haptics = () => store.get(hapticsPortProvider).lightImpact();
  const snack = (text: string) => snackbarMessenger.show({ text });

  // Used by both pull-to-refresh and the retry button. The promise returned is that of the list
  // load alone, so a caller that waits does not learn when the unread count has settled.
  const refresh = () => {
    store.set(unreadNotificationCountProvider);
    return load(true);
  };

  const open = (location: string) => {
    // The offset has to be read before the push, while the window still scrolls this list;
    // afterwards it would describe another screen.
    store.set(notificationsVisit.keepScrollOffset, window.scrollY);
    void notificationsVisit.visit(store, [notificationsListProvider], navigation.pushForResult(location));
  };

  // Marking as read does not depend on the link: a row without a usable link, or whose target is
  // gone, still becomes read when tapped.
  const handleTap = async (item: NotificationItem) => {
    if (!item.isRead) {
      haptics();
      // The loaded row changes at once, so the dot disappears without a round trip. The service
      // call is not awaited, which keeps it from delaying the navigation below.
      store.set(NotificationsListNotifier.setLocalRead, item.id, true);
      void store.set(NotificationActionsNotifier.markAsRead, item.id);
    }
    const target = parseNotificationLink(item.link);
    if (target === null) return;
    const path = apiPathForTarget(target);
    // A null path means there is nothing to ask, not that the target is missing, so the link opens
    // directly. For example, /purchasing/P9 is checked at /api/manufacturing/purchase-orders/P9
    // first, while /sales/S1 matches no prefix and opens unchecked.
    if (path !== null) {
      let exists: boolean;
      try {
        exists = await store.get(notificationRepositoryProvider).checkTargetExists(path);
      } catch {
        // A check that failed says nothing about the record, so it gets a different message from a
        // record that is gone. Neither case navigates.
        if (shown.current) snack(texts.couldNotOpen);
        return;
      }
      // Without this, a slow answer could show a message or push a screen after the user has moved
      // on.
      if (!shown.current) return;
      if (!exists) {
        snack(texts.itemGone);
        return;
      }
    }
    if (shown.current) open(target.location);
  };

  // Reached by a long press on a read row only, since unread rows are given no long-press handler.
  const markUnread = (item: NotificationItem) => {
    haptics();
    store.set(NotificationsListNotifier.setLocalRead, item.id, false);
    void store.set(NotificationActionsNotifier.markAsUnread, item.id);
  };

  const markAllRead = async () => {
    haptics();
    setMarkingAll(true);
    const count = await store.set(NotificationActionsNotifier.markAllAsRead);
    if (!shown.current) return;
    setMarkingAll(false);
    // Null alone means failure. Zero is a valid count and must reach the success message, so a
    // plain truthiness test would be wrong here.
    if (count === null) {
      snack(texts.markAllFailed);
      return;
    }
    // Unlike a single tap, the rows change only after the service has agreed, so a failure leaves
    // the unread marks as they were.
    store.set(NotificationsListNotifier.markAllLocalRead);
    snack(markedAllText(count, store.get(localeProvider)));
  };

  // Each value is the unreadOnly flag itself, so the chosen option goes to setUnreadOnly without
  // translation.
  const options: [FilterOption<boolean>, FilterOption<boolean>] = [
    { value: false, label: texts.all },
    { value: true, label: texts.unread },
  ];

  // The order of the branches matters: a first page that is loading or has failed may have no
  // items, and would otherwise be shown as "all caught up".
  let body: ReactNode;
  if (list.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.notifications} />
      </Box>
    );
  } else if (list.error !== null) {
    // Only a failed first page gets here. A failed further page leaves error null and keeps the
    // rows already listed.
    body = <ErrorView message={list.error} onRetry={() => void refresh()} />;
  } else if (list.items.length === 0) {
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.notifications}>
        <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyState
            icon={NotificationsNoneOutlinedIcon}
            title={texts.noNotifications}
            subtitle={texts.allCaughtUp}
          />
        </Box>
      </PullToRefresh>
    );
  } else {
    // The key changes with the filter, so React mounts a new list and no row heights or other
    // internal state pass from one filter to the other.
    body = (
      <PagedWindowList
        key={String(list.unreadOnly)}
        rows={list.items}
        keyOf={(item) => item.id}
        estimatedRowPx={ESTIMATED_TILE_PX}
        gapPx={0}
        sx={{ mt: 0.5 }}
        visit={notificationsVisit.scrollPlace}
        label={texts.notifications}
        onRefresh={refresh}
        loadsNearEnd={false}
        page={{
          hasMore: notificationsShowLoadMore(list),
          loading: list.loadingMore,
          // False asks for the next page to append; true, as in refresh, starts again from page 1.
          loadMore: () => void load(false),
        }}
        renderRow={(item) => (
          <NotificationTile
            item={item}
            onTap={() => void handleTap(item)}
            onLongPress={item.isRead ? () => markUnread(item) : null}
          />
        )}
      />
    );
  }

  // Judged by the loaded rows alone: if the 25 listed are read, the button is hidden even when a
  // later page holds unread ones.
  const anyUnread = list.items.some((item) => !item.isRead);
  // The span around the button gives the tooltip an element that still receives pointer events
  // while the button is disabled.
  return (
    <>
      <ShellAppBar
        title={texts.notifications}
        actions={
          anyUnread && (
            <Tooltip title={texts.markAllRead}>
              <span>
                <IconButton
                  color="inherit"
                  aria-label={texts.markAllRead}
                  disabled={markingAll}
                  onClick={() => void markAllRead()}
                >
                  <DoneAllIcon />
                </IconButton>
              </span>
            </Tooltip>
          )
        }
      />
      <FilterBar>
        <FilterPill
          label={texts.show}
          options={options}
          value={list.unreadOnly}
          onChanged={(on) => void setUnreadOnly(on)}
        />
      </FilterBar>
      {body}
    </>
  );
}

type NotificationTileProps = {
  item: NotificationItem;
  onTap: () => void;
  /**
   * Null means that the row offers no long press.
   */
  onLongPress: (() => void) | null;
};

function NotificationTile({ item, onTap, onLongPress }: NotificationTileProps) {
  const press = useLongPress(onLongPress);
  // A type that no rule matches maps to 'notifications', so this lookup always finds a component.
  const Icon = icons[notificationTypeIcon(item.type)];
  const unread = !item.isRead;
  // Null and empty parts are dropped before joining, so no separator is left dangling: the body
  // "Due today" without a time gives just "Due today".
  const subtitle = [item.body, item.createdAt === null ? null : relative(item.createdAt)]
    .filter((part) => part)
    .join(' · ');
  // The long-press props are spread first, so the onClick after them wins if they hold one too.
  return (
    <ButtonBase
      {...press}
      onClick={onTap}
      data-testid="notification-tile"
      data-unread={unread}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1.25,
        textAlign: 'start',
        minHeight: 64,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: (theme) =>
            unread
              ? `color-mix(in srgb, ${theme.palette.primary.main} 10%, transparent)`
              : theme.palette.action.hover,
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 20, color: unread ? 'primary.main' : 'text.secondary' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: unread ? 600 : 400 }}>
          {item.title}
        </Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {unread && (
        <Box
          data-testid="unread-dot"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Runs while the tile renders, where an uncaught error would take the tree down with it. The null
 * result is filtered out of the subtitle like a missing time.
 */
function relative(createdAt: string): string | null {
  try {
    return DateHelper.formatRelative(createdAt);
  } catch {
    // A creation time the service wrote in another form is left out.
    return null;
  }
}
