import { Box, type SxProps, type Theme } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useLayoutEffect } from 'react';
import type { ScrollPlace } from '@/core/providers/scroll_place';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/window_virtual_list';

export type WindowListProps<T> = {
  rows: readonly T[];
  keyOf: (row: T) => string;
  estimatedRowPx: number;
  /** Rows drawn beyond each end of the screen. */
  overscan?: number;
  /** Rows come and go this many at a time (see `useWindowVirtualList`). */
  block?: number;
  /** The space below each row. */
  gapPx?: number;
  /** The list box's own place on the page (its margins). */
  sx?: SxProps<Theme>;
  /** Where the offset kept for the way back lives; the list scrolls there once. */
  visit?: ScrollPlace;
  renderRow: (row: T, index: number) => ReactNode;
};

const nothingHeld = atom(null);

/**
 * A window-scrolled list that draws only the rows near the screen, so a list
 * of a thousand rows scrolls as lightly as one of ten.
 */
export function WindowList<T>({
  rows,
  keyOf,
  estimatedRowPx,
  overscan = 8,
  block,
  gapPx = 0,
  sx,
  visit,
  renderRow,
}: WindowListProps<T>) {
  const store = useStore();
  // Read while shown, so that the offset kept for the way back lives as long as the list.
  useAtomValue(visit?.holder ?? nothingHeld);
  const { listTop, virtualizer } = useWindowVirtualList({
    rows,
    keyOf,
    estimatedRowPx,
    overscan,
    block,
  });

  // Back from a pushed page: the list scrolls to where it was (once).
  useLayoutEffect(() => {
    if (!visit) return;
    const offset = visit.read(store);
    visit.keep(store, 0);
    if (offset > 0) window.scrollTo(0, offset);
  }, [store, visit]);

  return (
    <Box
      ref={listTop}
      role="list"
      sx={[{ position: 'relative', height: virtualizer.getTotalSize() }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {virtualizer.getVirtualItems().map((entry) => {
        const row = rows[entry.index];
        if (row === undefined) return null;
        return (
          <Box
            key={entry.key}
            role="listitem"
            data-index={entry.index}
            ref={virtualizer.measureElement}
            {...windowRowProps(virtualizer, entry, gapPx)}
          >
            {renderRow(row, entry.index)}
          </Box>
        );
      })}
    </Box>
  );
}
