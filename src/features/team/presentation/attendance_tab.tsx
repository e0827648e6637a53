/*
 * Shows one month of attendance as a grid of members and days, with month navigation, a status
 * legend and ways to the schedule and report pages. The month and the opening moment live in a
 * store holder, so they survive the tab being unmounted by a page it pushes. The tab passes them
 * to MonthGrid, which loads the members and picks the visible rows, and then to GridWithRecords,
 * which joins them with the month's records. Whether the user manages attendance decides three
 * things: the report button, whose rows are listed, and whether a day can be opened.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ScheduleIcon from '@mui/icons-material/EditCalendarOutlined';
import SummarizeIcon from '@mui/icons-material/SummarizeOutlined';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { userMessage } from '@/core/network/errors';
import { holdWhile } from '@/core/providers/hold_while';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { attendanceReportRoute } from '@/core/router/route_builders';
import { toneColor } from '@/core/theme/tones';
import { dayOfMoment, monthOfMoment, nextMonth, prevMonth } from '@/core/utils/months';
import { type TeamMessages, teamMessages } from '@/features/team/l10n/team_messages';
import { showDaySheet } from '@/features/team/presentation/attendance_day_sheet';
import { Grid } from '@/features/team/presentation/attendance_tab_grid';
import {
  buildRows,
  indexAway,
  indexRecords,
  monthLabel,
} from '@/features/team/presentation/attendance_tab_rules';
import {
  attendanceViewProvider,
  setAttendanceView,
} from '@/features/team/providers/attendance_view_provider';
import {
  attendanceProvider,
  attendanceSummaryProvider,
  groupedMembersProvider,
} from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import {
  attendanceStatusColors,
  attendanceStatuses,
  attendanceStatusLabel,
  attendanceStatusLetters,
} from '@/models/attendance_status';
import type { TeamMember } from '@/models/team';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useHumanizeError } from '@/shared/widgets/feedback/humanize_error';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/** The view of this visit: kept in a holder, since a page this tab pushes unmounts it. */
function useAttendanceView() {
  // The held value is null on a first visit; then the current month is used and stored. On the way
  // back from a pushed page the held value wins, so the month chosen earlier is shown again.
  const store = useStore();
  const held = useAtomValue(attendanceViewProvider);
  // Computed once per mount, so the month and the opening time come from the same moment and the
  // effect below does not see a new object on each render.
  const [fresh] = useState(() => {
    const now = new Date();
    return { month: monthOfMoment(now), openedAt: now.getTime() };
  });
  const view = held ?? fresh;
  // Storing waits for an effect because a render must not write to the store. The null check keeps
  // a returning tab from overwriting the month it left.
  useEffect(() => {
    if (held === null) store.set(setAttendanceView, fresh);
  }, [held, fresh, store]);
  // Spreads the current view so that the opening time is kept: changing the month does not move
  // today.
  const setMonth = (month: string) => store.set(setAttendanceView, { ...view, month });
  return { ...view, setMonth };
}

/** The attendance section: one month of every member's days (a member's own only, for everyone else). */
export function AttendanceTab() {
  const texts = useMessages(teamMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  const manages = useCan('attendance.manage');
  const { month, openedAt, setMonth } = useAttendanceView();
  // Taken from the opening time and not from the clock, so the marked day stays the same across
  // renders and after a return from a pushed page.
  const today = dayOfMoment(new Date(openedAt));
  // The presenter travels down to the grid, which opens day sheets through it; the outlet is
  // rendered at the end of this tab.
  const { presenter, outlet } = useModalPresenter();
  const label = monthLabel(month, l10n);

  // The pushed page unmounts this tab: its view and what the grid shows are held for the way back.
  const visit = (location: string) =>
    holdWhile(
      store,
      [
        attendanceViewProvider,
        groupedMembersProvider,
        attendanceProvider(month),
        attendanceSummaryProvider(month),
      ],
      navigation.pushForResult(location),
    );
  // The order matters: the summary is made stale only after the schedule page has closed, since
  // reading it earlier could bring back counts from before the change. The month is the one on
  // screen when the button was pressed.
  const openSchedule = async () => {
    await visit('/team/schedule');
    // Working days may have changed. The tab that comes back is a new one, so this one's shown flag tells nothing.
    store.set(attendanceSummaryProvider.invalidate, month);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Tooltip title={texts.previousMonth}>
          <IconButton aria-label={texts.previousMonth} onClick={() => setMonth(prevMonth(month))}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }} aria-live="polite">
          {label}
        </Typography>
        <Tooltip title={texts.nextMonth}>
          <IconButton aria-label={texts.nextMonth} onClick={() => setMonth(nextMonth(month))}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={texts.workSchedule}>
          <IconButton aria-label={texts.workSchedule} onClick={() => void openSchedule()}>
            <ScheduleIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {manages && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<SummarizeIcon />}
            onClick={() => void visit(attendanceReportRoute(month))}
          >
            {texts.monthlyReport}
          </Button>
        </Box>
      )}
      <Legend texts={texts} />
      <MonthGrid month={month} today={today} manages={manages} presenter={presenter} />
      {outlet}
    </Box>
  );
}

/**
 * Explains the letters used in the cells, in the order of attendanceStatuses, and ends with the
 * sign for a paid day, which is a mark added to a status and not a status itself.
 */
function Legend({ texts }: { texts: TeamMessages }) {
  const l10n = useL10n();
  return (
    <Box
      component="ul"
      aria-label={texts.attendance}
      // The key scrolls sideways on a phone: the keyboard must be able to reach it too.
      tabIndex={0}
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        listStyle: 'none',
        m: 0,
        px: 2,
        py: 1,
        flexShrink: 0,
      }}
    >
      {attendanceStatuses.map((status) => {
        // One colour per status serves twice: at full strength for the text and as a tint behind
        // it.
        const colour = attendanceStatusColors[status];
        return (
          <Box
            component="li"
            key={status}
            sx={{
              flexShrink: 0,
              color: toneColor(colour),
              bgcolor: toneColor(colour, 'tint'),
              borderRadius: 2,
              px: 1,
              py: 0.25,
              fontSize: 12,
              whiteSpace: 'nowrap',
            }}
          >
            <b>{attendanceStatusLetters[status]}</b> {attendanceStatusLabel(status, l10n)}
          </Box>
        );
      })}
      <Box
        component="li"
        sx={{
          flexShrink: 0,
          border: 1,
          borderColor: 'divider',
          borderRadius: 2,
          px: 1,
          py: 0.25,
          fontSize: 12,
        }}
      >
        {`₴ ${texts.paidDay}`}
      </Box>
    </Box>
  );
}

type MonthGridProps = { month: string; today: string; manages: boolean; presenter: ModalPresenter };

/**
 * Settles which members to show before any cell is drawn. Only the member list decides between
 * spinner, error and grid; the state of the records is left to GridWithRecords. A change of month
 * therefore keeps the rows in place while new records load.
 */
function MonthGrid({ month, today, manages, presenter }: MonthGridProps) {
  const texts = useMessages(teamMessages);
  const store = useStore();
  // Null when nobody is signed in.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const members = useAsyncValue(groupedMembersProvider);
  // Asked beside the members, not after them: the cells wait for both.
  useAsyncValue(attendanceProvider(month));
  if (members.state === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={texts.attendance} />
      </Box>
    );
  // Without members there are no rows to draw, so the error takes the whole place of the grid. The
  // catch on retry keeps another failure from becoming an unhandled rejection.
  if (members.state === 'error')
    return (
      <ErrorView
        message={userMessage(members.error)}
        onRetry={() => void store.set(groupedMembersProvider).catch(() => {})}
      />
    );
  // A manager gets the full list, anyone else just the row with their own id. If that id is not in
  // the list, the result is empty and the message below is shown, even though members were loaded.
  const shown = manages ? members.data : members.data.filter((row) => row.memberId === userId);
  if (shown.length === 0)
    return (
      <Typography sx={{ textAlign: 'center', p: 4 }} color="text.secondary">
        {texts.noRecordsThisMonth}
      </Typography>
    );
  return (
    <GridWithRecords month={month} today={today} manages={manages} presenter={presenter} members={shown} />
  );
}

type GridWithRecordsProps = MonthGridProps & { members: readonly TeamMember[] };

/**
 * Joins the visible members with the month's records and away times, and opens the day sheet for a
 * tapped cell. It draws the grid whether or not the records have arrived, so names show at once
 * and the cells fill in later.
 */
function GridWithRecords({ month, today, manages, presenter, members }: GridWithRecordsProps) {
  const texts = useMessages(teamMessages);
  const widgets = useMessages(widgetsMessages);
  const humanize = useHumanizeError();
  const store = useStore();
  // The same provider and month as in MonthGrid, so this picks up the request started there
  // instead of sending another.
  const attendance = useAsyncValue(attendanceProvider(month));
  // Read so that the day sheet can tell a day off the member's schedule.
  const summary = useAsyncValue(attendanceSummaryProvider(month));
  const rows = useMemo(() => buildRows(members, texts), [members, texts]);
  // Null both while loading and after an error, which gives empty indexes and blank cells in
  // either case.
  const month_ = attendance.state === 'data' ? attendance.data : null;
  // Depends on month_ and not on the fallback list: a new empty array on each render would defeat
  // the memo.
  const records = useMemo(() => indexRecords(month_?.records ?? []), [month_]);
  const away = useMemo(() => indexAway(month_?.away ?? []), [month_]);
  // Until the month's records are in, a status tap would overwrite a note and flags it never saw.
  const editable = manages && attendance.state === 'data';

  const openDay = (userId: string, date: string) => {
    // Has to match the form of the keys built by indexRecords and indexAway, for example
    // 'u2:2026-03-02'. A day without an entry gives null for the record and an empty list for away
    // times.
    const key = `${userId}:${date}`;
    // The rows mix group headings with members, so the kind is checked before an id is compared,
    // and again below for the name.
    const member = rows.find((row) => row.kind === 'member' && row.memberId === userId);
    // The sheet does not wait for the summary: while that is loading or has failed, null is passed
    // in its place.
    void showDaySheet(presenter, {
      userId,
      memberName: member?.kind === 'member' ? member.name : '',
      date,
      month,
      record: records.get(key) ?? null,
      away: away.get(key) ?? [],
      summary: summary.state === 'data' ? summary.data : null,
    });
  };

  // A failed load puts a bar with a retry above the grid instead of replacing it. The members stay
  // readable, but onOpenDay is null then, so no day can be opened until the records are in.
  return (
    <>
      {attendance.state === 'error' && (
        <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}>
          <Typography variant="body2" color="error" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {humanize(userMessage(attendance.error))}
          </Typography>
          <Button size="small" onClick={() => store.set(attendanceProvider.invalidate, month)}>
            {widgets.retry}
          </Button>
        </Box>
      )}
      <Grid
        month={month}
        today={today}
        rows={rows}
        records={records}
        away={away}
        onOpenDay={editable ? openDay : null}
      />
    </>
  );
}
