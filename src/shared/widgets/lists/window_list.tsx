import { Box, type SxProps, type Theme, useTheme } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { memo, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import type { ScrollPlace } from '@/core/providers/scroll_place';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/lists/window_virtual_list';
import classes from './window_virtual_list.module.css';

export type WindowListProps<T> = {
  rows: readonly T[];
  keyOf: (row: T) => string;
  estimatedRowPx: number;
  /** Rows drawn beyond each end of the screen (6). */
  overscan?: number;
  /**
   * Rows come and go this many at a time (8; see `useWindowVirtualList`): a
   * row at a time, a fling would render and lay out the page on every step.
   */
  block?: number;
  /** The space below each row. */
  gapPx?: number;
  /** The list box's own place on the page (its margins). */
  sx?: SxProps<Theme>;
  /** Where the offset kept for the way back lives; the list scrolls there once. */
  visit?: ScrollPlace;
  /**
   * Called when the list's last row is drawn (a few rows before it scrolls
   * into view), once per time it comes to be drawn.
   */
  onEndDrawn?: () => void;
  /**
   * Draws one row. Rows are memoised on the row and this function: a scroll
   * step draws only the rows that enter the window, so give a new function
   * only when what it draws from (besides the row) changes.
   */
  renderRow: (row: T, index: number) => ReactNode;
};

const nothingHeld = atom(null);

/**
 * A window-scrolled list that draws only the rows near the screen, so a list
 * of a thousand rows scrolls as lightly as one of ten.
 */
export function WindowList<T>({ sx, visit, ...rows }: WindowListProps<T>) {
  const store = useStore();
  // Read while shown, so that the offset kept for the way back lives as long as the list.
  useAtomValue(visit?.holder ?? nothingHeld);

  // Back from a pushed page: the list scrolls to where it was (once).
  useLayoutEffect(() => {
    if (!visit) return;
    const offset = visit.read(store);
    visit.keep(store, 0);
    if (offset > 0) window.scrollTo(0, offset);
  }, [store, visit]);

  // The frame around the rows stays as it is while they scroll: only `WindowRows` draws again.
  return (
    <Box sx={sx}>
      <WindowRows {...rows} />
    </Box>
  );
}

/** What the rows were last drawn from, and the elements drawn. */
type DrawnRows = {
  signature: string;
  rows: readonly unknown[];
  renderRow: unknown;
  theme: Theme;
  element: ReactNode;
};

type WindowRowsProps<T> = Omit<WindowListProps<T>, 'sx' | 'visit'>;

function WindowRows<T>({
  rows,
  keyOf,
  estimatedRowPx,
  overscan = 6,
  block = 8,
  gapPx = 0,
  onEndDrawn,
  renderRow,
}: WindowRowsProps<T>) {
  const { listTop, virtualizer } = useWindowVirtualList<T, HTMLUListElement>({
    rows,
    keyOf,
    estimatedRowPx,
    overscan,
    block,
  });
  const items = virtualizer.getVirtualItems();
  const theme = useTheme();

  // Reading the drawn range costs no layout, unlike measuring the page on every scroll event.
  const latestOnEndDrawn = useRef(onEndDrawn);
  latestOnEndDrawn.current = onEndDrawn;
  const lastDrawn = items.at(-1)?.index ?? -1;
  // The count of rows while the last one is drawn, else -1: it changes when the
  // end comes to be drawn, and when the list grows while it stays drawn.
  const drawnEnd = rows.length > 0 && lastDrawn >= rows.length - 1 ? rows.length : -1;
  useEffect(() => {
    if (drawnEnd >= 0) latestOnEndDrawn.current?.();
  }, [drawnEnd]);

  // The virtualiser draws again whenever the visible range moves by a row;
  // with rows drawn by blocks, most of those draws would change nothing. The
  // same elements back let React skip them: only a new block, a new height or
  // a measured row's new place reaches the page.
  const totalPx = virtualizer.getTotalSize();
  const places = items.map((entry) => `${entry.key}@${entry.start}`).join(' ');
  const drawn = useRef<DrawnRows | null>(null);
  const signature = `${totalPx}|${gapPx}|${places}`;
  const kept = drawn.current;
  if (
    kept?.signature === signature &&
    kept.rows === rows &&
    kept.renderRow === renderRow &&
    kept.theme === theme
  ) {
    return kept.element;
  }
  // A plain box: as a styled one, every new height would make a CSS class. It
  // carries the colours of rows drawn on list_row.module.css.
  const element = (
    <ul ref={listTop} className={classes.list} style={{ ...listRowsStyle(theme), height: totalPx }}>
      {items.map((entry) => {
        const row = rows[entry.index];
        if (row === undefined) return null;
        return (
          <li
            key={entry.key}
            data-index={entry.index}
            ref={virtualizer.measureElement}
            {...rowProps(virtualizer, entry, gapPx)}
          >
            <WindowRow row={row} index={entry.index} renderRow={renderRow} />
          </li>
        );
      })}
    </ul>
  );
  drawn.current = { signature, rows, renderRow, theme, element };
  return element;
}

type WindowRowProps = {
  row: unknown;
  index: number;
  renderRow: (row: never, index: number) => ReactNode;
};

/** A plain list's row: placed, and contained. */
function rowProps(...args: Parameters<typeof windowRowProps>) {
  const props = windowRowProps(...args);
  return { ...props, className: `${props.className} ${classes.contained}` };
}

/** One row, drawn again only when its row, its place or the drawing function changes. */
const WindowRow = memo(function WindowRow({ row, index, renderRow }: WindowRowProps) {
  return (renderRow as (row: unknown, index: number) => ReactNode)(row, index);
});
