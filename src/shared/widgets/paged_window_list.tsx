import { useSetAtom } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import type { ListVisitState } from '@/core/providers/list_visit_state';
import type { PagedListNotifier, PagedListState } from '@/core/providers/paged_list';
import { LoadMoreRow } from '@/shared/widgets/load_more_row';
import { isNearPageEnd } from '@/shared/widgets/near_page_end';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { WindowList } from '@/shared/widgets/window_list';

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
  const refresh = useSetAtom(notifier.refresh);
  const loadMore = useSetAtom(notifier.loadMore);
  const { items } = list;

  useEffect(() => {
    const onScroll = () => {
      if (isNearPageEnd()) void loadMore();
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, [loadMore]);

  return (
    <PullToRefresh onRefresh={() => refresh()} label={label}>
      <WindowList
        rows={items}
        keyOf={(item) => item.id}
        estimatedRowPx={estimatedRowPx}
        overscan={6}
        gapPx={8}
        sx={{ mx: 2, mt: 1 }}
        visit={visit}
        renderRow={renderRow}
      />
      <LoadMoreRow
        shown={items.length}
        total={showsTotal ? list.total : null}
        hasMore={list.hasMore}
        loading={list.isLoadingMore}
        onLoadMore={() => void loadMore()}
      />
    </PullToRefresh>
  );
}
