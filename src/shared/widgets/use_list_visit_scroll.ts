import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect } from 'react';
import type { ListVisitState } from '@/core/providers/list_visit_state';

type ScrollKeeping = Pick<ListVisitState<unknown>, 'scrollOffset' | 'keepScrollOffset'>;

import { isNearPageEnd } from '@/shared/widgets/near_page_end';

/**
 * The scrolling of a window-scrolled paged list: back from a pushed page it
 * returns (once) to the offset kept for the way back, and near the page's end
 * it asks for the next page.
 */
export function useListVisitScroll(visit: ScrollKeeping, loadMore: () => unknown): void {
  const store = useStore();
  // Read while shown, so that the offset kept for the way back lives as long as the list.
  useAtomValue(visit.scrollOffset);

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
}
