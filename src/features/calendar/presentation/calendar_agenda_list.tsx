import { type Theme, useTheme } from '@mui/material';
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { toneRoles } from '@/core/theme/tones';
import { DateHelper } from '@/core/utils/date_helper';
import { type AgendaDay, isReminder, tint } from '@/features/calendar/presentation/calendar_screen_rules';
import type { CalendarEvent } from '@/models/calendar_event';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/lists/window_virtual_list';
import classes from './calendar_agenda.module.css';

// One set of custom properties per theme, on the box around the rows (they inherit).
const themeVars = new WeakMap<Theme, CSSProperties>();
function agendaStyle(theme: Theme): CSSProperties {
  let vars = themeVars.get(theme);
  if (!vars) {
    const primary = theme.palette.primary.main;
    vars = {
      ...listRowsStyle(theme),
      '--ag-primary': primary,
      '--ag-primary-tint': tint(primary, 15),
      '--ag-green': toneRoles(theme, 'green').outline,
      '--ag-chip-edge': theme.palette.mode === 'light' ? '#bdbdbd' : '#616161',
    } as CSSProperties;
    themeVars.set(theme, vars);
  }
  return vars;
}

type AgendaRow =
  | { kind: 'day'; day: string; key: string }
  | { kind: 'entry'; day: string; key: string; entry: CalendarEvent };

// Rows' heights as drawn, with the gap below each.
const DAY_HEADER_PX = 36;
const TILE_PX = 78;
const CHIPS_PX = 60;
const ANSWER_PX = 60;

/** A row's height before it is drawn, its gap below included. */
function rowGuessPx(row: AgendaRow): number {
  if (row.kind === 'day') return DAY_HEADER_PX;
  const { entry } = row;
  const plain = entry.type !== 'busy' && entry.type !== 'birthday';
  const chips = plain && isReminder(entry) ? CHIPS_PX : 0;
  const answer = plain && entry.myStatus === 'pending' ? ANSWER_PX : 0;
  return TILE_PX + chips + answer;
}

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

/** The month's days and tiles in the window's scroll, brought to a due day once under the app bar. */
export function AgendaList({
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
    // Each row's own guess: a header, a tile and a tile with its reminder or answer controls differ
    // by a tile's height, and one height for all would misplace every row below as they are measured.
    estimatedRowPx: rowGuessPx,
    overscan: 3,
    // Rows come and go four at a time: most frames of a scroll draw nothing new, and none draws many.
    block: 4,
  });

  const latest = useRef({ rows, virtualizer, onScrolled, barBottom, listTop });
  latest.current = { rows, virtualizer, onScrolled, barBottom, listTop };
  const shown = useShown();
  const theme = useTheme();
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

  // The virtualiser draws again whenever the visible range moves by a row; with
  // rows drawn by blocks, most of those draws change nothing. The same elements
  // back let React skip them.
  const items = virtualizer.getVirtualItems();
  const totalPx = virtualizer.getTotalSize();
  const signature = `${totalPx}|${items.map((item) => `${item.key}@${item.start}`).join(' ')}`;
  const drawn = useRef<{ signature: string; rows: AgendaRow[]; renderEntry: unknown; element: ReactNode }>(
    null,
  );
  const kept = drawn.current;
  if (kept?.signature === signature && kept.rows === rows && kept.renderEntry === renderEntry)
    return kept.element;
  // Plain boxes on fixed classes: as styled ones, every row's place would make a CSS class.
  const element = (
    <div ref={listTop} className={classes.list} style={{ ...agendaStyle(theme), height: totalPx }}>
      {items.map((item) => {
        const row = rows[item.index];
        if (row === undefined) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            data-day={row.day}
            ref={virtualizer.measureElement}
            {...windowRowProps(virtualizer, item, 8)}
          >
            <AgendaRowView row={row} renderEntry={renderEntry} />
          </div>
        );
      })}
    </div>
  );
  drawn.current = { signature, rows, renderEntry, element };
  return element;
}

/** A day's header or an entry's tile, drawn again only when its row or the drawing function changes. */
const AgendaRowView = memo(function AgendaRowView({
  row,
  renderEntry,
}: {
  row: AgendaRow;
  renderEntry: (entry: CalendarEvent) => ReactNode;
}) {
  if (row.kind === 'entry') return renderEntry(row.entry);
  return (
    <h2 className={classes.day} data-day-header={row.day}>
      {DateHelper.formatDayHeader(row.day)}
    </h2>
  );
});
