/*
 * Shows one month of calendar entries as an agenda and carries out what the user does with them.
 * The month in the store selects the events; they are filtered by the hidden categories, grouped
 * into days and drawn as tiles. Tile gestures come back through one fixed set of handlers, which
 * run store actions, open sheets or move to another page, and report the outcome in the snack bar.
 * Per-entry busy marks cover the time a store action runs, and each wait is followed by a check
 * that the screen is still mounted.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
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
import { monthAfter, monthOfMoment } from '@/core/utils/months';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { AgendaList } from '@/features/calendar/presentation/calendar_agenda_list';
import { EventTile, type TileActions } from '@/features/calendar/presentation/calendar_event_tile';
import {
  barTooltipSlots,
  CalendarMonthBar,
  useHiddenCategories,
} from '@/features/calendar/presentation/calendar_month_bar';
import {
  agendaDays,
  agendaTargetDay,
  calendarCategories,
  isReminder,
  mayEditEvent,
} from '@/features/calendar/presentation/calendar_screen_rules';
import { showEventDetails } from '@/features/calendar/presentation/event_details_sheet';
import { showEventEditor } from '@/features/calendar/presentation/event_editor_sheet';
import {
  CalendarActionsNotifier,
  calendarActionsProvider,
  calendarEventsProvider,
  calendarMonthProvider,
  lastActionFailure,
} from '@/features/calendar/providers/calendar_provider';
import {
  calendarLastScrollProvider,
  setCalendarLastScroll,
} from '@/features/calendar/providers/calendar_view_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { CalendarEvent } from '@/models/calendar_event';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { EmptyState } from '@/shared/widgets/feedback/empty_state';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';
import { useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * run resolves to false when the action did not go through, and the success text is then not
 * shown. undo is present just where the message should offer a way back.
 */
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
  const showsCurrentMonth = monthOfMoment(month) === monthOfMoment(now);
  const refresh = () => store.set(calendarEventsProvider);
  const setMonth = (date: Date) => store.set(calendarMonthProvider, date);
  const shiftMonth = (step: number) => setMonth(monthAfter(month, step));

  // While a reload runs, the state can still be 'data' with the earlier list in it, so that alone
  // does not prove the list fits the chosen month. With March on screen and April just chosen,
  // refreshing is true, the ref stays at March, the months differ and list is null until April's
  // data arrives. A reload of March leaves both at March, so its list stays.
  const fresh = events.state === 'data' && events.refreshing !== true;
  if (fresh) shownMonth.current = monthOfMoment(month);
  const list = events.state === 'data' && shownMonth.current === monthOfMoment(month) ? events.data : null;
  const bothHidden = calendarCategories.every((category) => hidden.has(category.key));
  // Grouped once per list and legend: a new set of days would lay the agenda out again.
  const days = useMemo(
    () => (list === null || bothHidden ? [] : agendaDays(list, hidden)),
    [list, bothHidden, hidden],
  );
  // Picked from the days left after filtering, so hiding a category can move the target. With
  // entries on the 2nd, 10th and 20th and today the 10th, it is the 10th; in a month other than
  // the current one it is null.
  const targetDay = agendaTargetDay(
    days.map((d) => d.day),
    showsCurrentMonth,
    DateHelper.formatDate(now),
  );
  // The stored month marks that the jump to today was already made. Without it, a reload or a
  // return to this page would pull the reader away from where they were.
  const scrollDue = targetDay !== null && lastScroll !== monthOfMoment(month);

  // The updater form builds on the latest set, so two tiles whose actions overlap do not wipe out
  // each other's mark.
  const setTileBusy = (id: string, on: boolean) =>
    setBusy((all) => {
      // React compares state by identity, and renderEntry depends on busy; changing the old set in
      // place would leave the tiles as they were.
      const next = new Set(all);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Shared path of the reminder and reply actions: mark the tile busy, run, unmark, then announce
  // success. The mark is set before run is called, so the tile is already shut when the request
  // starts.
  const act = async (entry: CalendarEvent, action: TileAction) => {
    setTileBusy(entry.id, true);
    const done = await action.run();
    // The user may have left during the wait; then there is no state to update and no message is
    // shown, though the action itself has run.
    if (!presenter.mounted) return;
    setTileBusy(entry.id, false);
    if (!done) return;
    // The button in the message calls undo directly, so undoing this way sets no busy mark and
    // shows no second message.
    const undo = action.undo;
    snackbarMessenger.show({
      text: action.success,
      tone: 'success',
      action: undo ? { label: t.undo, onPress: () => void undo() } : undefined,
    });
  };
  // Returns a function instead of starting the call, so that act can mark the tile first. Done,
  // undo and the snooze choices all go through the same store action and differ in the value of
  // what.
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

  // Asks first, then deletes. Unlike act, it reports a failure itself, with the cause read from
  // the actions provider once the delete has returned. Whether the entry is a reminder is settled
  // at the start and picks the wording of both the question and the result.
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

  // Tasks and reports lead to their own pages, plain events open the details sheet, and other
  // types, such as birthdays and busy slots, do nothing when opened. The follow-up step waits for
  // the sheet's answer, so a sheet closed without choosing delete or edit changes nothing.
  const openEntry = async (entry: CalendarEvent) => {
    if (entry.type === 'task' || entry.type === 'report') return openLinkedItem(entry);
    if (entry.type !== 'event') return;
    // Two conditions must both hold before the sheet may offer changes: the calendar.create
    // permission, and being a manager or the entry's creator. A manager without that permission
    // still gets a read-only view.
    const choice = await showEventDetails(
      presenter,
      entry,
      mayCreate && mayEditEvent(entry, isManager, userId),
    );
    if (choice === 'delete') await confirmDelete(entry);
    if (choice === 'edit') await showEventEditor(presenter, { entry, month });
  };

  // Rebuilt on each render, because these closures hold the current month, texts and rights.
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
      // current is read inside each arrow, at the time of the call. Storing
      // latestActions.current.open here directly would freeze the handlers of the first render,
      // with the month and language of that moment.
      open: (entry) => latestActions.current.open(entry),
      done: (entry) => latestActions.current.done(entry),
      undo: (entry) => latestActions.current.undo(entry),
      snooze: (entry, what) => latestActions.current.snooze(entry, what),
      respond: (entry, status) => latestActions.current.respond(entry, status),
    }),
    [],
  );

  // The same function while what the tiles draw from stays: a scroll then draws only the rows it brings in.
  const renderEntry = useCallback(
    (entry: CalendarEvent) => (
      <EventTile entry={entry} t={t} language={language} busy={busy.has(entry.id)} actions={stableActions} />
    ),
    [t, language, busy, stableActions],
  );

  // The order of the branches matters. list is also null after an error, so the error check comes
  // first or the spinner would hide it. days is also empty when both categories are hidden, so
  // that case comes before the one that says there are no events.
  let body: ReactNode;
  if (events.state === 'error') {
    // The catch keeps a failed retry from becoming an unhandled rejection; the view itself is
    // drawn from events.state.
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
    // The pull gesture wraps the empty month too, so it can be reloaded like a full one. The bar's
    // lower edge is passed as a function and measured when the list asks for it, since the ref is
    // still null during the first render; 0 stands in until then.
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
            onScrolled={() => store.set(setCalendarLastScroll, monthOfMoment(month))}
            barBottom={() => bar.current?.getBoundingClientRect().bottom ?? 0}
            renderEntry={renderEntry}
          />
        )}
      </PullToRefresh>
    );
  }

  // outlet and dialog have to stay in this tree whatever body shows: the sheets and the delete
  // question opened by the handlers above are drawn through them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={t.calendar}
        actions={
          mayCreate && (
            <Tooltip title={t.newEvent} slotProps={barTooltipSlots}>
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
          <CalendarMonthBar
            barRef={bar}
            month={month}
            showsCurrentMonth={showsCurrentMonth}
            hidden={hidden}
            onToggle={toggle}
            setMonth={setMonth}
            shiftMonth={shiftMonth}
          />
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
