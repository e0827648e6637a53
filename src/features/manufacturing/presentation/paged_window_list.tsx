import { Box } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useLayoutEffect } from 'react';
import type { ListVisitState } from '@/core/providers/list_visit_state';
import { LoadMoreRow } from '@/features/manufacturing/presentation/stock_format';
import type { PagedListNotifier, PagedListState } from '@/features/manufacturing/providers/paged_list';
import { useL10n } from '@/l10n/use_l10n';
import { isNearPageEnd } from '@/shared/widgets/near_page_end';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useWindowVirtualList, windowRowProps } from '@/shared/widgets/window_virtual_list';

export type PagedWindowListProps<T extends { id: string }> = {
  list: PagedListState<T>;
  notifier: PagedListNotifier<T>;
  /** Where the list keeps its scroll offset over a visit to a page it opens. */
  visit: Pick<ListVisitState<unknown>, 'scrollOffset' | 'keepScrollOffset'>;
  /** The pull-to-refresh indicator's name. */
  label: string;
  estimatedRowPx: number;
  /** Whether the footer shows "n of total". */
  showsTotal?: boolean;
  renderRow: (row: T) => ReactNode;
};

/**
 * A paged list scrolled with the window: virtualised, the next page asked for
 * near the end, pulled to refresh, and back at its place after a visit.
 */
export function PagedWindowList<T extends { id: string }>({
  list,
  notifier,
  visit,
  label,
  estimatedRowPx,
  showsTotal = false,
  renderRow,
}: PagedWindowListProps<T>) {
  const l10n = useL10n();
  const store = useStore();
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  // Read while shown, so that the offset kept for the way back lives as long as the list.
  useAtomValue(visit.scrollOffset);
  const { items } = list;

  const { listTop, virtualizer } = useWindowVirtualList({
    rows: items,
    keyOf: (item) => item.id,
    estimatedRowPx,
    overscan: 6,
  });

  // Back from a pushed page: the list scrolls to where it was (once).
  useLayoutEffect(() => {
    const offset = store.get(visit.scrollOffset);
    store.set(visit.keepScrollOffset, 0);
    if (offset > 0) window.scrollTo(0, offset);
  }, [store, visit]);

  useEffect(() => {
    const onScroll = () => {
      if (isNearPageEnd()) void loadMore();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [loadMore]);

  return (
    <PullToRefresh onRefresh={() => refresh()} label={label}>
      <Box
        ref={listTop}
        role="list"
        sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: 2, mt: 1 }}
      >
        {virtualizer.getVirtualItems().map((entry) => {
          const row = items[entry.index];
          if (!row) return null;
          return (
            <Box
              key={entry.key}
              role="listitem"
              data-index={entry.index}
              ref={virtualizer.measureElement}
              {...windowRowProps(virtualizer, entry, 8)}
            >
              {renderRow(row)}
            </Box>
          );
        })}
      </Box>
      <LoadMoreRow
        shown={items.length}
        total={showsTotal ? list.total : null}
        hasMore={list.hasMore}
        loading={list.isLoadingMore}
        onLoadMore={() => void loadMore()}
        l10n={l10n}
      />
    </PullToRefresh>
  );
}
