import { useWindowVirtualizer, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type Key, useLayoutEffect, useRef, useState } from 'react';

export type WindowVirtualListOptions = {
  count: number;
  estimatedRowPx: number;
  overscan: number;
  getItemKey: (index: number) => Key;
};

/**
 * The virtualiser of a list scrolled with the window that starts below other
 * content: `listTop` goes on the list's box, whose place on the page is
 * measured once, after its first layout.
 */
export function useWindowVirtualList({
  count,
  estimatedRowPx,
  overscan,
  getItemKey,
}: WindowVirtualListOptions) {
  const listTop = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listTop.current?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top + window.scrollY);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count,
    estimateSize: () => estimatedRowPx,
    overscan,
    scrollMargin,
    getItemKey,
  });
  return { listTop, virtualizer };
}

/**
 * Where a row of such a list stands, with `gapPx` below it. A plain style: as
 * a styled prop each new offset would make and insert a CSS class.
 */
export function windowRowStyle(
  virtualizer: Virtualizer<Window, Element>,
  entry: VirtualItem,
  gapPx = 0,
): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    ...(gapPx > 0 ? { paddingBottom: gapPx } : {}),
    transform: `translateY(${entry.start - virtualizer.options.scrollMargin}px)`,
  };
}
