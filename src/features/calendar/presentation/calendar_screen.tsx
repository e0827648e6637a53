import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import BlockIcon from '@mui/icons-material/Block';
import CakeIcon from '@mui/icons-material/Cake';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SnoozeIcon from '@mui/icons-material/Snooze';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isManagerProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { holdWhile } from '@/core/providers/hold_while';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { reportRoute, taskRoute } from '@/core/router/route_builders';
import { DateHelper } from '@/core/utils/date_helper';
import { type CalendarMessages, calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import {
  type AgendaDay,
  agendaDays,
  agendaTargetDay,
  BIRTHDAY_COLOR,
  calendarCategories,
  eventTileSubtitle,
  HIDDEN_CATEGORIES_KEY,
  isReminder,
  mayEditEvent,
  readHiddenCategories,
  resolveEventColor,
  toggledCategories,
} from '@/features/calendar/presentation/calendar_screen_rules';
import { showEventDetails } from '@/features/calendar/presentation/event_details_sheet';
import { showEventEditor } from '@/features/calendar/presentation/event_editor_sheet';
import {
  CalendarActionsNotifier,
  calendarActionsProvider,
  calendarEventsProvider,
  calendarMonthProvider,
  firstDayOfMonth,
  lastActionFailure,
} from '@/features/calendar/providers/calendar_provider';
import {
  calendarLastScrollProvider,
  setCalendarLastScroll,
} from '@/features/calendar/providers/calendar_view_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import type { CalendarEvent } from '@/models/calendar_event';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/lists/window_virtual_list';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

const tint = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;
const monthKey = (date: Date) => DateHelper.formatDate(date).slice(0, 7);

/** "Березень 2026 р.": the month's own name and its year, starting with a capital. */
function monthTitle(month: Date, language: AppLanguage): string {
  const text = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(month);
  return text.charAt(0).toLocaleUpperCase(language) + text.slice(1);
}

/** The hidden categories: read from the device once, written on every change. */
function useHiddenCategories() {
  const store = useStore();
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  useEffect(() => {
    setHidden(readHiddenCategories(store.get(preferencesPortProvider)));
  }, [store]);
  const toggle = (key: string) => {
    const next = toggledCategories(hidden, key);
    setHidden(next);
    try {
      store.get(preferencesPortProvider).setStringList(HIDDEN_CATEGORIES_KEY, [...next]);
    } catch {
      // A device that cannot store the choice keeps it for this visit.
    }
  };
  return { hidden, toggle };
}

type TileAction = { run: () => Promise<boolean>; success: string; undo?: () => Promise<boolean> };

/** The agenda: one month of days and their entries, with the month switch and the legend. */
export function CalendarScreen() {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const month = useAtomValue(calendarMonthProvider);
  const events = useAsyncValue(calendarEventsProvider);
  const lastScroll = useAtomValue(calendarLastScrollProvider);
  const isManager = useAtomValue(isManagerProvider);
  const mayCreate = useCan('calendar.create');
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const { hidden, toggle } = useHiddenCategories();
  const { presenter, outlet } = useModalPresenter();
  const { dialog, ask } = useConfirmDialog();
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const bar = useRef<HTMLDivElement>(null);
  // The month the list on screen belongs to: a new month shows the spinner, a reload keeps the list.
  const shownMonth = useRef<string | null>(null);

  const now = new Date();
  const showsCurrentMonth = monthKey(month) === monthKey(now);
  const refresh = () => store.set(calendarEventsProvider);
  const setMonth = (date: Date) => store.set(calendarMonthProvider, date);
  const shiftMonth = (step: number) => setMonth(new Date(month.getFullYear(), month.getMonth() + step, 1));

  const fresh = events.state === 'data' && events.refreshing !== true;
  if (fresh) shownMonth.current = monthKey(month);
  const list = events.state === 'data' && shownMonth.current === monthKey(month) ? events.data : null;
  const bothHidden = calendarCategories.every((category) => hidden.has(category.key));
  const days = list === null || bothHidden ? [] : agendaDays(list, hidden);
  const targetDay = agendaTargetDay(
    days.map((d) => d.day),
    showsCurrentMonth,
    DateHelper.formatDate(now),
  );
  const scrollDue = targetDay !== null && lastScroll !== monthKey(month);

  const setTileBusy = (id: string, on: boolean) =>
    setBusy((all) => {
      const next = new Set(all);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const act = async (entry: CalendarEvent, action: TileAction) => {
    setTileBusy(entry.id, true);
    const done = await action.run();
    if (!presenter.mounted) return;
    setTileBusy(entry.id, false);
    if (!done) return;
    const undo = action.undo;
    snackbarMessenger.show({
      text: action.success,
      tone: 'success',
      action: undo ? { label: t.undo, onPress: () => void undo() } : undefined,
    });
  };
  const complete = (entry: CalendarEvent, what: string) => () =>
    store.set(CalendarActionsNotifier.completeReminder, entry.id, what);

  const openLinkedItem = (entry: CalendarEvent) => {
    const location =
      entry.type === 'task' ? taskRoute(entry.id) : entry.type === 'report' ? reportRoute(entry.id) : null;
    if (location === null) return;
    // The page above unmounts the calendar: its month, list and scroll mark wait for the way back.
    void holdWhile(
      store,
      [calendarMonthProvider, calendarEventsProvider, calendarLastScrollProvider],
      navigation.pushForResult(location),
    );
  };

  const confirmDelete = async (entry: CalendarEvent) => {
    const reminder = isReminder(entry);
    const yes = await ask({
      title: t.deleteEvent,
      content: reminder ? t.deleteReminderQuestion : t.areYouSure,
      cancel: t.cancel,
      confirm: t.delete,
    });
    if (!yes || !presenter.mounted) return;
    // The tile stays shut while the delete runs, so the same entry cannot be deleted twice.
    setTileBusy(entry.id, true);
    const deleted = await store.set(CalendarActionsNotifier.deleteEvent, entry.id);
    if (!presenter.mounted) return;
    setTileBusy(entry.id, false);
    snackbarMessenger.show(
      deleted
        ? { text: reminder ? t.reminderDeleted : t.eventDeleted, tone: 'success' }
        : {
            text: t.operationFailed,
            tone: 'error',
            cause: lastActionFailure(store.get(calendarActionsProvider)),
          },
    );
  };

  const openEntry = async (entry: CalendarEvent) => {
    if (entry.type === 'task' || entry.type === 'report') return openLinkedItem(entry);
    if (entry.type !== 'event') return;
    const choice = await showEventDetails(
      presenter,
      entry,
      mayCreate && mayEditEvent(entry, isManager, userId),
    );
    if (choice === 'delete') await confirmDelete(entry);
    if (choice === 'edit') await showEventEditor(presenter, { entry, month });
  };

  const tileActions: TileActions = {
    open: (entry: CalendarEvent) => openEntry(entry),
    done: (entry: CalendarEvent) =>
      act(entry, {
        run: complete(entry, 'done'),
        success: t.reminderCompleted,
        undo: complete(entry, 'undo'),
      }),
    undo: (entry: CalendarEvent) => act(entry, { run: complete(entry, 'undo'), success: t.reminderRestored }),
    snooze: (entry: CalendarEvent, what: string) =>
      act(entry, { run: complete(entry, what), success: t.reminderSnoozed }),
    respond: (entry: CalendarEvent, status: 'accepted' | 'declined') =>
      act(entry, {
        run: () => store.set(CalendarActionsNotifier.respondToEvent, entry.id, status),
        success: status === 'accepted' ? t.accepted : t.declined,
      }),
  };

  // One set of handlers for the screen's life, calling the latest: the tiles then redraw only when their entry does.
  const latestActions = useRef(tileActions);
  latestActions.current = tileActions;
  const stableActions = useMemo<TileActions>(
    () => ({
      open: (entry) => latestActions.current.open(entry),
      done: (entry) => latestActions.current.done(entry),
      undo: (entry) => latestActions.current.undo(entry),
      snooze: (entry, what) => latestActions.current.snooze(entry, what),
      respond: (entry, status) => latestActions.current.respond(entry, status),
    }),
    [],
  );

  let body: ReactNode;
  if (events.state === 'error') {
    body = <ErrorView message={String(events.error)} onRetry={() => void refresh().catch(() => {})} />;
  } else if (list === null) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={t.calendar} />
      </Box>
    );
  } else if (bothHidden) {
    body = (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', px: 4, py: 8 }}>
        {t.allHidden}
      </Typography>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={t.refreshing}>
        {days.length === 0 ? (
          <Box sx={{ minHeight: '60vh', display: 'flex' }}>
            <EmptyState icon={CalendarMonthIcon} title={t.noEvents} subtitle={t.tapToCreate} />
          </Box>
        ) : (
          <AgendaList
            days={days}
            scrollTo={scrollDue ? targetDay : null}
            onScrolled={() => store.set(setCalendarLastScroll, monthKey(month))}
            barBottom={() => bar.current?.getBoundingClientRect().bottom ?? 0}
            renderEntry={(entry) => (
              <EventTile
                entry={entry}
                t={t}
                language={language}
                busy={busy.has(entry.id)}
                actions={stableActions}
              />
            )}
          />
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={t.calendar}
        actions={
          mayCreate && (
            <Tooltip title={t.newEvent}>
              <IconButton
                color="inherit"
                aria-label={t.newEvent}
                onClick={() => void showEventEditor(presenter, { entry: null, month })}
              >
                <AddCircleOutlineIcon />
              </IconButton>
            </Tooltip>
          )
        }
        bottom={
          <Box ref={bar} sx={{ bgcolor: 'background.paper', color: 'text.primary', pb: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
              <Tooltip title={t.previousMonth}>
                <IconButton aria-label={t.previousMonth} onClick={() => shiftMonth(-1)}>
                  <ChevronLeftIcon />
                </IconButton>
              </Tooltip>
              <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 600 }} aria-live="polite">
                {monthTitle(month, language)}
              </Typography>
              {!showsCurrentMonth && (
                <Button onClick={() => setMonth(firstDayOfMonth(new Date()))}>{t.today}</Button>
              )}
              <Tooltip title={t.nextMonth}>
                <IconButton aria-label={t.nextMonth} onClick={() => shiftMonth(1)}>
                  <ChevronRightIcon />
                </IconButton>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, px: 2, overflowX: 'auto' }}>
              {calendarCategories.map(({ key, color }) => (
                <LegendChip
                  key={key}
                  shown={!hidden.has(key)}
                  color={color}
                  label={key === 'event' ? t.events : t.birthdays}
                  onTap={() => toggle(key)}
                />
              ))}
            </Box>
          </Box>
        }
      />
      <Box component="section" sx={{ flex: 1 }}>
        {body}
      </Box>
      {outlet}
      {dialog}
    </Box>
  );
}

type AgendaRow =
  | { kind: 'day'; day: string; key: string }
  | { kind: 'entry'; day: string; key: string; entry: CalendarEvent };

/** Each day's header, then its tiles, as one list drawn near the screen only: a month may hold hundreds. */
function agendaRows(days: readonly AgendaDay[]): AgendaRow[] {
  return days.flatMap(({ day, entries }) => [
    { kind: 'day' as const, day, key: day },
    ...entries.map((entry) => ({
      kind: 'entry' as const,
      day,
      // Ids of different kinds may meet: a birthday's is the person's.
      key: `${day}:${entry.type}:${entry.eventType}:${entry.id}`,
      entry,
    })),
  ]);
}

function AgendaList({
  days,
  scrollTo,
  onScrolled,
  barBottom,
  renderEntry,
}: {
  days: readonly AgendaDay[];
  /** The day to bring under the app bar once, when one is due. */
  scrollTo: string | null;
  onScrolled: () => void;
  barBottom: () => number;
  renderEntry: (entry: CalendarEvent) => ReactNode;
}) {
  const rows = useMemo(() => agendaRows(days), [days]);
  const { listTop, virtualizer } = useWindowVirtualList({
    rows,
    keyOf: (row) => row.key,
    // Between a day's header and an entry's tile: a close guess spares corrections as rows are measured.
    estimatedRowPx: 64,
    overscan: 3,
    // Rows come and go four at a time: most frames of a scroll draw nothing new, and none draws many.
    block: 4,
  });

  const latest = useRef({ rows, virtualizer, onScrolled, barBottom, listTop });
  latest.current = { rows, virtualizer, onScrolled, barBottom, listTop };
  const shown = useShown();
  useLayoutEffect(() => {
    if (scrollTo === null) return;
    const now = latest.current;
    now.onScrolled();
    const index = now.rows.findIndex((row) => row.kind === 'day' && row.day === scrollTo);
    const place = () => {
      const [offset] = latest.current.virtualizer.getOffsetForIndex(index, 'start') ?? [0];
      window.scrollTo({ top: Math.max(0, offset - latest.current.barBottom()), behavior: 'instant' });
    };
    place();
    // Rows above the day were only estimated: once it is drawn, its own box says how far it still is.
    // The user's own scroll meanwhile ends the placing.
    let frames = 0;
    let stopped = false;
    const stop = () => {
      stopped = true;
    };
    const intents = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
    for (const intent of intents) window.addEventListener(intent, stop, { once: true, passive: true });
    const settle = () => {
      const header = latest.current.listTop.current?.querySelector(`[data-day-header="${scrollTo}"]`);
      const off = header ? header.getBoundingClientRect().top - latest.current.barBottom() : null;
      const done = stopped || !shown.current || frames++ > 20 || (off !== null && Math.abs(off) < 1);
      if (done) {
        for (const intent of intents) window.removeEventListener(intent, stop);
        return;
      }
      if (off === null) place();
      else window.scrollBy({ top: off, behavior: 'instant' });
      requestAnimationFrame(settle);
    };
    requestAnimationFrame(settle);
  }, [scrollTo]);

  return (
    <Box ref={listTop} sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2, mb: 10 }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <Box
            key={item.key}
            data-index={item.index}
            data-day={row.day}
            ref={virtualizer.measureElement}
            {...windowRowProps(virtualizer, item, 8)}
          >
            {row.kind === 'day' ? (
              <Typography
                component="h2"
                variant="subtitle2"
                sx={{ color: 'primary.main', fontWeight: 600, pt: 1 }}
              >
                {DateHelper.formatDayHeader(row.day)}
              </Typography>
            ) : (
              renderEntry(row.entry)
            )}
          </Box>
        );
      })}
    </Box>
  );
}

function LegendChip({
  shown,
  color,
  label,
  onTap,
}: {
  shown: boolean;
  color: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <Chip
      aria-pressed={shown}
      onClick={onTap}
      variant="outlined"
      icon={
        <Box
          aria-hidden
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color, opacity: shown ? 1 : 0.3, ml: 1 }}
        />
      }
      label={label}
      sx={{
        bgcolor: shown ? tint(color, 15) : 'transparent',
        borderColor: shown ? tint(color, 40) : tint('#9E9E9E', 30),
        color: shown ? 'text.primary' : 'text.secondary',
        textDecoration: shown ? 'none' : 'line-through',
      }}
    />
  );
}

type TileActions = {
  open: (entry: CalendarEvent) => Promise<void>;
  done: (entry: CalendarEvent) => Promise<void>;
  undo: (entry: CalendarEvent) => Promise<void>;
  snooze: (entry: CalendarEvent, what: string) => Promise<void>;
  respond: (entry: CalendarEvent, status: 'accepted' | 'declined') => Promise<void>;
};

const EventTile = memo(function EventTile({
  entry,
  t,
  language,
  busy,
  actions,
}: {
  entry: CalendarEvent;
  t: CalendarMessages;
  language: AppLanguage;
  busy: boolean;
  actions: TileActions;
}) {
  const subtitle = eventTileSubtitle(entry, language);
  const kind = entry.type === 'busy' ? 'busy' : entry.type === 'birthday' ? 'birthday' : 'entry';
  const reminder = kind === 'entry' && isReminder(entry);
  const done = reminder && entry.completedAt !== null;
  const colour =
    kind === 'busy' ? '#9E9E9E' : kind === 'birthday' ? BIRTHDAY_COLOR : resolveEventColor(entry.color);
  const Icon =
    kind === 'busy'
      ? BlockIcon
      : kind === 'birthday'
        ? CakeIcon
        : reminder
          ? NotificationsNoneIcon
          : entry.type === 'task'
            ? ChecklistIcon
            : entry.type === 'report'
              ? DescriptionOutlinedIcon
              : entry.allDay
                ? CalendarTodayIcon
                : ScheduleIcon;
  const title = kind === 'busy' ? t.busy : entry.title;
  const tappable = kind === 'entry' && ['event', 'task', 'report'].includes(entry.type);

  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, width: '100%', textAlign: 'start' }}>
      <Box
        aria-hidden
        // The theme's primary stands in for an entry without a colour of its own.
        sx={(theme) => ({
          width: 40,
          height: 40,
          borderRadius: 2,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: tint(colour ?? theme.palette.primary.main, 15),
          color: colour ?? theme.palette.primary.main,
        })}
      >
        <Icon sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, opacity: done ? 0.5 : 1 }}>
        <Typography
          variant="body1"
          sx={{
            fontWeight: 600,
            fontStyle: kind === 'busy' ? 'italic' : 'normal',
            color: kind === 'busy' ? 'text.secondary' : 'text.primary',
            textDecoration: done ? 'line-through' : 'none',
          }}
        >
          {title}
        </Typography>
        {subtitle !== '' && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      {kind === 'entry' && !reminder && <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
    </Box>
  );

  return (
    <Card variant="outlined" data-testid="event-tile" data-kind={reminder ? 'reminder' : entry.type}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {tappable ? (
          <ButtonBase
            disabled={busy}
            onClick={() => void actions.open(entry)}
            sx={{ flex: 1, minWidth: 0, borderRadius: 1 }}
          >
            {content}
          </ButtonBase>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0 }}>{content}</Box>
        )}
        {reminder && (
          <Tooltip title={done ? t.undo : t.done}>
            <span>
              <IconButton
                aria-label={done ? t.undo : t.done}
                disabled={busy}
                onClick={() => void (done ? actions.undo(entry) : actions.done(entry))}
                sx={{ mr: 1, color: done ? 'text.secondary' : 'tone.green.outline' }}
              >
                {done ? <UndoIcon /> : <CheckCircleIcon />}
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {kind === 'entry' && entry.myStatus === 'pending' && (
        <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
          <Button
            fullWidth
            variant="outlined"
            color="error"
            disabled={busy}
            onClick={() => void actions.respond(entry, 'declined')}
          >
            {t.decline}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disabled={busy}
            onClick={() => void actions.respond(entry, 'accepted')}
          >
            {t.accept}
          </Button>
        </Box>
      )}
      {reminder && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1.5 }}>
          {(
            [
              ['snooze_1h', t.snooze1h],
              ['snooze_3h', t.snooze3h],
              ['snooze_tomorrow', t.snoozeTomorrow],
            ] as const
          ).map(([what, label]) => (
            <Chip
              key={what}
              size="small"
              variant="outlined"
              icon={<SnoozeIcon />}
              label={label}
              disabled={busy}
              onClick={() => void actions.snooze(entry, what)}
            />
          ))}
        </Box>
      )}
    </Card>
  );
});
