import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useCallback, useRef } from 'react';
import type { PagedListState } from '@/core/providers/paged_list';
import type { ScrollPlace } from '@/core/providers/scroll_place';
import { LoadMoreRow } from '@/shared/widgets/lists/load_more_row';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';

/** The footer of a paged list and how it asks for the next page. */
export type ListPage = {
  /** "n of total" shows when the total is given. */
  total?: number | null;
  /** Whether more remain; without it, while fewer than the total are shown. */
  hasMore?: boolean | null;
  loading: boolean;
  loadMore: () => void;
};

/** The footer of a list made by `createPagedList`. */
export function pagedListPage<T>(
  list: PagedListState<T>,
  loadMore: () => unknown,
  { showsTotal = false }: { showsTotal?: boolean } = {},
): ListPage {
  return {
    total: showsTotal ? list.total : null,
    hasMore: list.hasMore,
    loading: list.isLoadingMore,
    loadMore: () => void loadMore(),
  };
}

export type PagedWindowListProps<T> = {
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: (row: T, index: number) => ReactNode;
  estimatedRowPx: number;
  /** Rows drawn beyond each end of the screen. */
  overscan?: number;
  /** Rows come and go this many at a time. */
  block?: number;
  /** The space below each row. */
  gapPx?: number;
  /** The list box's own place on the page (its margins). */
  sx?: SxProps<Theme>;
  /** Where the list keeps its scroll offset over a visit to a page it opens. */
  visit?: ScrollPlace;
  /** The pull-to-refresh indicator's name, and what a pull runs. */
  label: string;
  onRefresh: () => Promise<unknown>;
  /** What stands above the rows, inside the pull. */
  header?: ReactNode;
  /** The footer; none for a list that comes whole. */
  page?: ListPage;
  /** Whether the next page is asked for near the end; else only the footer's button asks. */
  loadsNearEnd?: boolean;
  /** Room below the footer, so the last row clears a floating button. */
  bottomSpacePx?: number;
};

/**
 * Every paged list of the app: scrolled with the window and virtualised, the
 * next page asked for near the end, pulled to refresh, and back at its place
 * after a visit.
 */
export function PagedWindowList<T>({
  rows,
  keyOf,
  renderRow,
  estimatedRowPx,
  overscan,
  block,
  gapPx = 8,
  sx = { mx: 2, mt: 1 },
  visit,
  label,
  onRefresh,
  header,
  page,
  loadsNearEnd = true,
  bottomSpacePx = 0,
}: PagedWindowListProps<T>) {
  // Once per approach to the end: the last row comes to be drawn a few rows
  // before it scrolls into view, and again only after the list has grown.
  const latestPage = useRef(page);
  latestPage.current = page;
  const onEndDrawn = useCallback(() => {
    if (loadsNearEnd) latestPage.current?.loadMore();
  }, [loadsNearEnd]);

  return (
    <PullToRefresh onRefresh={onRefresh} label={label}>
      {header}
      <WindowList
        rows={rows}
        keyOf={keyOf}
        estimatedRowPx={estimatedRowPx}
        overscan={overscan}
        gapPx={gapPx}
        sx={sx}
        visit={visit}
        block={block}
        onEndDrawn={onEndDrawn}
        renderRow={renderRow}
      />
      {/* Not a scroll anchor: kept in view, a grown list would scroll to its end and page on. */}
      <Box sx={{ overflowAnchor: 'none' }}>
        {page && (
          <LoadMoreRow
            shown={rows.length}
            total={page.total}
            hasMore={page.hasMore}
            loading={page.loading}
            onLoadMore={page.loadMore}
          />
        )}
        {bottomSpacePx > 0 && <Box sx={{ height: bottomSpacePx }} />}
      </Box>
    </PullToRefresh>
  );
}
