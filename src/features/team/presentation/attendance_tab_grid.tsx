import { useTheme } from '@mui/material';
import { type CSSProperties, type MouseEvent, memo, useLayoutEffect, useMemo, useRef } from 'react';
import { TONES, toneRoles } from '@/core/theme/tones';
import classes from '@/features/team/presentation/attendance_grid.module.css';
import {
  type AttendanceCell,
  DAY_COLUMN_PX,
  type GridRow,
  monthDays,
  NAME_COLUMN_PX,
  type RowCell,
  rowCells,
  todayScrollOffset,
} from '@/features/team/presentation/attendance_tab_rules';
import { useL10n } from '@/l10n/use_l10n';
import { attendanceStatusLabel } from '@/models/attendance_status';
import type { AttendanceRecord, AwayInterval } from '@/models/team';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/lists/window_virtual_list';

// A full tap high: each day's cell is a control of its own.
const ROW_PX = 48;
const tint = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

const CELL_SHADES = {
  cell: classes.cell ?? '',
  weekend: classes.weekend ?? '',
  today: classes.today ?? '',
};

type MemberRow = Extract<GridRow, { kind: 'member' }>;
type DrawnCell = RowCell & { className: string };

// A mark's tint, a rounded square as a background image: as a box of its
// own, each of a row's days would be two elements to style, lay out and
// paint. A bitmap, drawn at three times its size for dense screens: a
// drawing's image is drawn again on every paint of every cell that shows it.
const MARK_PX = 24;
const MARK_SCALE = 3;
function markImage(colour: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = MARK_PX * MARK_SCALE;
  canvas.height = MARK_PX * MARK_SCALE;
  const pen = canvas.getContext('2d');
  if (!pen) return 'none';
  pen.fillStyle = colour;
  pen.beginPath();
  pen.roundRect(0, 0, canvas.width, canvas.height, 6 * MARK_SCALE);
  pen.fill();
  return `url("${canvas.toDataURL()}")`;
}

export type GridProps = {
  month: string;
  today: string;
  rows: readonly GridRow[];
  records: ReadonlyMap<string, AttendanceRecord>;
  away: ReadonlyMap<string, readonly AwayInterval[]>;
  onOpenDay: ((userId: string, date: string) => void) | null;
};

// A fling brings rows in at one end as fast as it drops them at the other.
// Drawn in a fixed set of places, the row that leaves one gives it to the
// row that comes, and its cells are updated in place, not built anew. More
// places than rows ever drawn at once, so two drawn rows never share one.
const PLACES = 64;
const placeKey = (index: number) => index % PLACES;

const rowKey = (row: GridRow) => (row.kind === 'member' ? `m:${row.memberId}` : `h:${row.title}`);

/**
 * The month's rows as plain elements on the module's classes: a fling adds
 * and drops whole rows of 31 cells every few frames, and each cell that
 * brought a styled component or a style of its own would cost that frame.
 * The theme's shades reach the cells as custom properties set once on the grid.
 */
export function Grid({ month, today, rows, records, away, onOpenDay }: GridProps) {
  const theme = useTheme();
  const l10n = useL10n();
  const days = useMemo(() => monthDays(month, today), [month, today]);
  // Header titles repeat when a group comes back after another, so rows are keyed by their place.
  const keyed = useMemo(() => rows.map((row, index) => ({ row, key: `${index}:${rowKey(row)}` })), [rows]);
  const { listTop, virtualizer } = useWindowVirtualList({
    rows: keyed,
    keyOf: (entry) => entry.key,
    estimatedRowPx: ROW_PX,
    overscan: 4,
    block: 4,
  });
  const scroller = useRef<HTMLDivElement>(null);
  const scrolledMonth = useRef<string | null>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || scrolledMonth.current === month) return;
    scrolledMonth.current = month;
    element.scrollLeft = todayScrollOffset(
      month,
      today,
      element.clientWidth,
      element.scrollWidth - element.clientWidth,
    );
  });

  const shades = useMemo(() => {
    const style: Record<string, string> = {
      '--day-column': `${DAY_COLUMN_PX}px`,
      '--name-column': `${NAME_COLUMN_PX}px`,
      '--grid-weekend': theme.palette.action.hover,
      '--grid-today': tint(theme.palette.primary.main, 5),
      '--grid-today-header': tint(theme.palette.primary.main, 10),
      '--grid-header': theme.palette.action.selected,
      '--grid-muted': theme.palette.text.secondary,
      '--grid-divider': theme.palette.divider,
    };
    for (const tone of TONES) {
      const roles = toneRoles(theme, tone);
      style[`--tone-${tone}-text`] = roles.text;
      style[`--tone-${tone}-mark`] = markImage(roles.tint);
    }
    return style as CSSProperties;
  }, [theme]);

  // Each member's cells are worked out once per month's records, when the row is first drawn.
  const cellsOf = useMemo(() => {
    const labels = new Map<string, string>();
    const labelOf = (status: string) => {
      let label = labels.get(status);
      if (label === undefined) {
        label = attendanceStatusLabel(status, l10n);
        labels.set(status, label);
      }
      return label;
    };
    const built = new Map<string, readonly DrawnCell[]>();
    return (row: MemberRow) => {
      let cells = built.get(row.memberId);
      if (cells === undefined) {
        cells = rowCells(row, days, records, away, labelOf, CELL_SHADES).map((cell) => ({
          ...cell,
          className: cellClass(cell.shade, cell.cell),
        }));
        built.set(row.memberId, cells);
      }
      return cells;
    };
  }, [days, records, away, l10n]);

  // One handler for every cell: the cell says whose day it is.
  const latestOpen = useRef(onOpenDay);
  latestOpen.current = onOpenDay;
  const onClick = useMemo(
    () => (event: MouseEvent<HTMLElement>) => {
      const cell = (event.target as Element).closest<HTMLElement>('button[data-date]');
      const member = cell?.parentElement?.dataset.member;
      const date = cell?.dataset.date;
      if (member !== undefined && date !== undefined) latestOpen.current?.(member, date);
    },
    [],
  );

  const items = virtualizer.getVirtualItems();
  const height = virtualizer.getTotalSize();
  const editable = onOpenDay !== null;

  return (
    <div className={classes.grid} style={shades}>
      <div className={classes.names}>
        <div className={classes.namesHead} />
        <div ref={listTop} style={{ position: 'relative', height }}>
          {items.map((entry) => {
            const row = rows[entry.index];
            if (!row) return null;
            const place = windowRowProps(virtualizer, entry);
            return (
              <div
                key={placeKey(entry.index)}
                className={`${place.className} ${classes.nameRow}`}
                style={place.style}
              >
                <div className={row.kind === 'header' ? classes.headerName : classes.name}>
                  <span className={classes.nameText}>{row.kind === 'header' ? row.title : row.name}</span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div ref={scroller} className={classes.columns} data-testid="day-columns">
        <div style={{ width: days.length * DAY_COLUMN_PX }}>
          <div className={classes.dayHeads}>
            {days.map((day) => (
              <div
                key={day.date}
                aria-current={day.today ? 'date' : undefined}
                className={`${classes.cell} ${day.today ? classes.todayHead : day.weekend ? classes.weekend : ''}`}
              >
                {day.number}
              </div>
            ))}
          </div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the cells inside are the buttons; their clicks bubble here */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the cells are buttons, so keys press them as clicks */}
          <div style={{ position: 'relative', height }} onClick={editable ? onClick : undefined}>
            {items.map((entry) => {
              const row = rows[entry.index];
              if (!row) return null;
              const place = windowRowProps(virtualizer, entry);
              return row.kind === 'member' ? (
                <DayCells
                  key={placeKey(entry.index)}
                  className={`${place.className} ${classes.dayRow}`}
                  style={place.style}
                  memberId={row.memberId}
                  cells={cellsOf(row)}
                  editable={editable}
                />
              ) : (
                <div
                  key={placeKey(entry.index)}
                  className={`${place.className} ${classes.dayRow} ${classes.headerRow}`}
                  style={place.style}
                />
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}

type DayCellsProps = {
  className: string;
  style: CSSProperties;
  memberId: string;
  cells: readonly DrawnCell[];
  editable: boolean;
};

const sameRow = (a: DayCellsProps, b: DayCellsProps) =>
  a.cells === b.cells &&
  a.editable === b.editable &&
  a.memberId === b.memberId &&
  a.className === b.className &&
  a.style.transform === b.style.transform;

// A row that comes in styles, lays out and paints each of its elements: a
// day is one element, its letter its text, its mark's tint (and the dot of a
// note) its background. Only the rarer corners (half a day, paid, time away)
// are elements of their own.
const DayCells = memo(function DayCells({ className, style, memberId, cells, editable }: DayCellsProps) {
  return (
    <div className={className} style={style} data-member={memberId}>
      {cells.map(({ date, className: cellClass, name, cell }) =>
        editable ? (
          <button
            key={date}
            type="button"
            className={cellClass}
            aria-label={name}
            data-date={date}
            data-tone={cell.color ?? undefined}
          >
            <CellMark cell={cell} />
          </button>
        ) : (
          <div key={date} className={cellClass} data-day={name} data-tone={cell.color ?? undefined}>
            <CellMark cell={cell} />
          </div>
        ),
      )}
    </div>
  );
}, sameRow);

/** A day's classes: its column's shade, and what its mark draws beside the letter. */
function cellClass(shade: string, cell: AttendanceCell): string {
  let className = shade;
  if (cell.status !== null) className += ` ${classes.marked}`;
  if (cell.status !== null && cell.note) className += ` ${classes.noted}`;
  if (cell.status !== null && (cell.halfDay || cell.away || cell.paid)) className += ` ${classes.cornered}`;
  return className;
}

// The clock of a day with time away, drawn as plain markup: a row draws dozens of them at once.
function AwayIcon({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8" />
      <path d="M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z" />
    </svg>
  );
}

function CellMark({ cell }: { cell: AttendanceCell }) {
  if (cell.status === null) return cell.away ? <AwayIcon className={classes.awayAlone ?? ''} /> : null;
  return (
    <>
      {cell.letter}
      {cell.halfDay && <span className={`${classes.corner} ${classes.bottomRight}`}>½</span>}
      {cell.away && <AwayIcon className={`${classes.corner} ${classes.topLeft} ${classes.awayCorner}`} />}
      {cell.paid && <span className={`${classes.corner} ${classes.bottomLeft}`}>₴</span>}
    </>
  );
}
