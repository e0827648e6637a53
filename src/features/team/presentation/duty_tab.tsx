/*
 * Shows one month of duty days with arrows to change the month, and lets managers set a day's
 * status. The chosen month selects both the day list and the summary, so changing it switches what
 * is read. A mark travels up from the buttons through the tile and the list to the tab, which
 * calls the repository and then invalidates both providers for that month. The tab also holds the
 * ids being saved, because the list is remounted for each month and would lose them. Grouping,
 * labels, allowed marks and the scroll target come from the rules module; the components here
 * render those answers.
 */
import CheckIcon from '@mui/icons-material/Check';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Box,
  CircularProgress,
  IconButton,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { userMessage } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { dayOfMoment, monthOfMoment, nextMonth, prevMonth } from '@/core/utils/months';
import { type RostersMessages, rostersMessages } from '@/features/team/l10n/rosters_messages';
import { monthLabel } from '@/features/team/presentation/attendance_tab_rules';
import {
  type DutyStatus,
  dutyScrollTarget,
  dutyStatusColors,
  dutyStatusLabel,
  dutyStatusOf,
  dutySubtitle,
  groupDutyDays,
  markTransitions,
} from '@/features/team/presentation/duty_tab_rules';
import {
  dutyDaysProvider,
  dutySummaryProvider,
  teamRepositoryProvider,
} from '@/features/team/providers/team_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { DutyDay, DutySummaryRow } from '@/models/team';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/** The band's heading; a date the service wrote badly is shown as it came rather than failing the list. */
function dayHeader(date: string): string {
  // Rows without a date are grouped under '', and their band stays blank instead of going through
  // the formatter.
  if (date === '') return '';
  try {
    return DateHelper.formatDayHeader(date);
  } catch {
    return date;
  }
}

/** The duty section: a month of duty days by date, marked by managers, with the month's summary. */
export function DutyTab() {
  const texts = useMessages(rostersMessages);
  const l10n = useL10n();
  // The callbacks read and write providers through the store, so the tab does not subscribe to the
  // repository just to call it.
  const store = useStore();
  const shown = useShown();
  // The initializer runs once per mount, so a tab left open past the end of the month stays on the
  // month it was showing.
  const [month, setMonth] = useState(() => monthOfMoment(new Date()));
  // Every row whose mark is being saved keeps its own spinner until its own call ends.
  const [marking, setMarking] = useState<ReadonlySet<string>>(new Set());
  const days = useAsyncValue(dutyDaysProvider(month));
  const isManager = useCan('duty.manage');
  // Without a signed-in user this is null, and dutySubtitle then adds no "your turn" note to any
  // row.
  const userId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;

  // Both providers go together: the summary counts done, missed and unmarked days, so a changed
  // mark alters it as well as the list.
  const reload = (of: string) => {
    store.set(dutyDaysProvider.invalidate, of);
    store.set(dutySummaryProvider.invalidate, of);
  };
  // Saves one day's status and catches a failed call itself, which is why callers can drop the
  // promise with void. Several marks may run at once, each adding and removing its own id.
  const mark = async (id: string, status: string) => {
    // The month is fixed before the call, so when the user moves from March to April while saving,
    // March is still the month reloaded.
    const of = month;
    // React skips an update that returns the same object, so the set is copied rather than changed
    // in place. The updater form builds on the latest set, so two quick marks do not drop each
    // other's id.
    setMarking((all) => new Set(all).add(id));
    try {
      await store.get(teamRepositoryProvider).markDutyDay({ dutyDayId: id, status });
      // This runs whether or not the tab is still shown, since the providers live in the store and
      // outlast it.
      reload(of);
    } catch (error) {
      if (shown.current)
        snackbarMessenger.show({
          text: texts.markFailed,
          tone: 'error',
          cause: error,
          // The retry calls this same closure, so it repeats the same status and reloads the month
          // the row belongs to, even if another month is on screen by then.
          retry: () => void mark(id, status),
        });
    } finally {
      // Success and failure both end here. With ids a and b in flight, the end of a leaves {b}, so
      // b keeps its spinner.
      if (shown.current)
        setMarking((all) => {
          const rest = new Set(all);
          rest.delete(id);
          return rest;
        });
    }
  };

  // The month header stays outside the state branches, so the user can leave a month that is
  // loading, failed or empty. Retrying after an error invalidates the days alone, as the summary
  // is read inside DutyList, which is rendered only when there are days.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Tooltip title={texts.previousMonth}>
          <IconButton aria-label={texts.previousMonth} onClick={() => setMonth(prevMonth(month))}>
            <ChevronLeftIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h2" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }} aria-live="polite">
          {monthLabel(month, l10n)}
        </Typography>
        <Tooltip title={texts.nextMonth}>
          <IconButton aria-label={texts.nextMonth} onClick={() => setMonth(nextMonth(month))}>
            <ChevronRightIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {days.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.duty} />
        </Box>
      )}
      {days.state === 'error' && (
        <ErrorView
          message={userMessage(days.error)}
          onRetry={() => store.set(dutyDaysProvider.invalidate, month)}
        />
      )}
      {days.state === 'data' && days.data.length === 0 && (
        <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.nothingPlanned}</Typography>
      )}
      {days.state === 'data' && days.data.length > 0 && (
        <PullToRefresh
          label={texts.duty}
          onRefresh={async () => {
            // The gesture ends at once; the lists show their reload themselves.
            reload(month);
          }}
        >
          <DutyList
            key={month}
            month={month}
            rows={days.data}
            texts={texts}
            isManager={isManager}
            userId={userId}
            marking={marking}
            onMark={(id, status) => void mark(id, status)}
          />
        </PullToRefresh>
      )}
    </Box>
  );
}

type DutyListProps = {
  month: string;
  rows: readonly DutyDay[];
  texts: RostersMessages;
  isManager: boolean;
  /**
   * Null when nobody is signed in.
   */
  userId: string | null;
  /**
   * Ids of the days being saved. They are owned by DutyTab, so a row shows its spinner again when
   * the user leaves the month and returns before the call ends.
   */
  marking: ReadonlySet<string>;
  /**
   * Returns nothing to wait for: progress comes back through marking, and a failure is reported by
   * DutyTab.
   */
  onMark: (id: string, status: string) => void;
};

/** One month's days by date. Keyed by month, so a month shown again scrolls to today once more. */
function DutyList({ month, rows, texts, isManager, userId, marking, onMark }: DutyListProps) {
  // Worked out on every render, so the highlighted band moves to the new day at the first render
  // after midnight.
  const today = dayOfMoment(new Date());
  const groups = groupDutyDays(rows);
  // The first match in group order wins, so the result is the nearest coming date as long as the
  // rows arrive in date order. With bands on the 2nd, 10th and 20th and today the 11th, it is the
  // 20th. The undated band '' compares lower than any date and is never chosen.
  const target = dutyScrollTarget(
    groups.map((g) => g.date),
    month,
    today,
  );
  // Attached to the heading of the target date; it stays null when there is no target.
  const band = useRef<HTMLElement | null>(null);
  // A ref rather than state, because setting it must not cause another render.
  const scrolled = useRef(false);
  // Loaded apart from the days: while it is loading or has failed, the card is left out and the
  // list stays usable.
  const summary = useAsyncValue(dutySummaryProvider(month));

  // Without a dependency list this runs after every render, and the flag limits it to the first.
  // As a layout effect it moves the page before the browser paints, so the list is not seen
  // jumping.
  useLayoutEffect(() => {
    if (scrolled.current) return;
    // Set before the band is looked up, so a month without a target also counts as handled and a
    // later render cannot move the page under the user.
    scrolled.current = true;
    const element = band.current;
    if (!element) return;
    // The sticky app bar covers the top of the page: the band stops just under it.
    const bar = document.querySelector('header')?.getBoundingClientRect().bottom ?? 0;
    // The band's position is relative to the viewport, so the current scroll is added to get a
    // page offset. With scrollY 100, the band at 500 and the bar ending at 64, the page goes to
    // 536. A header scrolled out of view has a negative bottom, which counts as 0.
    window.scrollTo({
      top: window.scrollY + element.getBoundingClientRect().top - Math.max(bar, 0),
      behavior: 'instant',
    });
  });

  return (
    <Box sx={{ pb: 2 }}>
      {groups.map((group) => {
        const isToday = group.date === today;
        return (
          <Box component="section" key={group.date} aria-label={group.date === '' ? undefined : group.date}>
            <Box
              ref={group.date === target ? band : undefined}
              component={group.date === '' ? 'div' : 'h3'}
              sx={(theme) => ({
                m: 0,
                px: 2,
                py: 1,
                fontSize: 14,
                fontWeight: isToday ? 700 : 600,
                bgcolor: isToday
                  ? `color-mix(in srgb, ${theme.palette.primary.main} 25%, transparent)`
                  : 'action.hover',
              })}
              aria-current={isToday ? 'date' : undefined}
            >
              {dayHeader(group.date)}
            </Box>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {group.rows.map((row, index) => {
                // A row without an id is keyed by its place in the group, such as "row-0", because
                // React needs distinct keys among siblings.
                const id = row.id ?? '';
                return (
                  <DayTile
                    key={id === '' ? `row-${index}` : id}
                    row={row}
                    subtitle={dutySubtitle(row, isToday, userId, texts)}
                    texts={texts}
                    isManager={isManager}
                    busy={marking.has(id)}
                    onMark={(status) => onMark(id, status)}
                  />
                );
              })}
            </Box>
          </Box>
        );
      })}
      {summary.state === 'data' && summary.data.length > 0 && (
        <SummaryCard rows={summary.data} texts={texts} />
      )}
    </Box>
  );
}

type DayTileProps = {
  row: DutyDay;
  /**
   * An empty string leaves the second line out.
   */
  subtitle: string;
  texts: RostersMessages;
  isManager: boolean;
  /**
   * Takes precedence over isManager, so the buttons are gone while a save runs and the same day
   * cannot be marked twice at once.
   */
  busy: boolean;
  /**
   * Takes the new status alone; the list has already bound the day's id.
   */
  onMark: (status: string) => void;
};

/**
 * The right-hand side is a spinner while saving, the mark buttons for a manager, or the status in
 * words for everyone else.
 */
function DayTile({ row, subtitle, texts, isManager, busy, onMark }: DayTileProps) {
  const status = dutyStatusOf(row);
  // The status is free text from the service, so the lookup can miss. The second cast puts
  // undefined back into the type, and the dot then takes the text colour.
  const colour = dutyStatusColors[status as DutyStatus] as string | undefined;
  const name = row.userName ?? '—';
  return (
    <Box
      component="li"
      data-testid="duty-day"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 56 }}
    >
      <Box
        aria-hidden
        sx={{ width: 10, height: 10, borderRadius: '50%', flexShrink: 0, bgcolor: colour ?? 'text.primary' }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{name}</Typography>
        {subtitle !== '' && (
          <Typography variant="body2" color="text.secondary">
            {subtitle}
          </Typography>
        )}
      </Box>
      {busy ? (
        <CircularProgress size={24} aria-label={name} />
      ) : isManager ? (
        <MarkButtons status={status} texts={texts} onMark={onMark} />
      ) : (
        <Typography variant="body2" color="text.secondary">
          {dutyStatusLabel(status, texts)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * status is the day's present status; onMark receives the one to change to.
 */
export type MarkButtonsProps = { status: string; texts: RostersMessages; onMark: (status: string) => void };

/**
 * Keyed by the status a button sends, not the one the day has. There is no entry for "skipped"
 * because markTransitions never offers it. A null tone leaves the icon button its default colour.
 */
const markButtons = {
  done: { icon: CheckIcon, tooltip: 'markDone', tone: 'green' },
  missed: { icon: CloseIcon, tooltip: 'markNotDone', tone: 'red' },
  planned: { icon: UndoIcon, tooltip: 'clearMark', tone: null },
} as const;

/** The marking control of one day: done or not done while planned, else clearing the mark. */
export function MarkButtons({ status, texts, onMark }: MarkButtonsProps) {
  return (
    <Box sx={{ display: 'flex', flexShrink: 0 }}>
      {markTransitions(status).map((next) => {
        // The cast holds because markTransitions returns nothing but done, missed and planned. A
        // new target status there needs an entry here, or reading its icon throws. A "skipped" day
        // gives ['planned'], so it shows the single undo button.
        const button = markButtons[next as keyof typeof markButtons];
        const Icon = button.icon;
        const label = texts[button.tooltip];
        return (
          <Tooltip key={next} title={label}>
            <IconButton
              aria-label={label}
              onClick={() => onMark(next)}
              sx={{ color: button.tone === null ? undefined : toneColor(button.tone, 'outline') }}
            >
              <Icon />
            </IconButton>
          </Tooltip>
        );
      })}
    </Box>
  );
}

export type SummaryCardProps = { rows: readonly DutySummaryRow[]; texts: RostersMessages };

/** Each person's done, not done and unmarked days of the month. */
export function SummaryCard({ rows, texts }: SummaryCardProps) {
  // Shared by header and body cells so that the columns line up.
  const cell = { px: 1, py: 0.75 } as const;
  // The fixed layout takes its widths from the colgroup, 40 + 20 + 20 + 20 = 100%, so a long name
  // cannot squeeze the three counts.
  return (
    <Paper variant="outlined" sx={{ m: 2, p: 2 }}>
      <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {texts.summary}
      </Typography>
      <Table size="small" sx={{ tableLayout: 'fixed' }}>
        <colgroup>
          <col style={{ width: '40%' }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '20%' }} />
          <col style={{ width: '20%' }} />
        </colgroup>
        <TableHead>
          <TableRow>
            <TableCell sx={cell} />
            <TableCell sx={cell}>{texts.dutyDone}</TableCell>
            <TableCell sx={cell}>{texts.dutyMissed}</TableCell>
            <TableCell sx={cell}>{texts.dutyNotMarked}</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: summary rows carry no id of their own
            <TableRow key={index}>
              <TableCell sx={cell}>{row.userName ?? '—'}</TableCell>
              <TableCell sx={cell}>{row.done}</TableCell>
              <TableCell sx={cell}>{row.missed}</TableCell>
              <TableCell sx={cell}>{row.unmarked}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
        {texts.summaryNote}
      </Typography>
    </Paper>
  );
}
