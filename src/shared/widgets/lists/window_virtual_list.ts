import {
  measureElement,
  observeWindowOffset,
  observeWindowRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
  windowScroll,
} from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type Key,
  useCallback,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import classes from './window_virtual_list.module.css';

export type WindowVirtualListOptions<T> = {
  rows: readonly T[];
  /** A row's key; read as the same function for as long as the rows are the same. */
  keyOf: (row: T) => Key;
  /**
   * A row's height before any is measured; the first measured row's height
   * stands in after. A list of rows of several shapes gives each row's own
   * guess instead, and keeps it: one shape's height would misplace the others.
   */
  estimatedRowPx: number | ((row: T) => number);
  overscan: number;
  /**
   * Rows come and go this many at a time, with at least as many drawn beyond
   * each end. A frame that adds or removes rows pays for the list's render and
   * the page's style and layout again, however few they are: drawn by blocks,
   * most frames of a scroll change nothing.
   */
  block?: number;
};

type WindowVirtualizer = Virtualizer<Window, Element>;

/** Marks a list's box while it scrolls. */
export const SCROLLING = 'data-scrolling';

/**
 * The virtualiser of a list scrolled with the window that starts below other
 * content: `listTop` goes on the list's box, whose place on the page is
 * measured once, after its first layout.
 */
export function useWindowVirtualList<T, E extends HTMLElement = HTMLDivElement>({
  rows,
  keyOf,
  estimatedRowPx,
  overscan,
  block = 1,
}: WindowVirtualListOptions<T>) {
  const listTop = useRef<E>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    const top = listTop.current?.getBoundingClientRect().top ?? 0;
    setScrollMargin(top + window.scrollY);
  }, []);
  // The same key function until the rows change: the virtualiser lays out
  // every row again whenever it gets a new one, on each scroll that moves the range.
  const latestKeyOf = useRef(keyOf);
  latestKeyOf.current = keyOf;
  const getItemKey = useCallback(
    (index: number): Key => {
      const row = rows[index];
      return row === undefined ? index : latestKeyOf.current(row);
    },
    [rows],
  );
  const rangeExtractor = useCallback((range: Range) => blockRange(range, block), [block]);

  // Rows of one shape are as high as the first one drawn: with that height
  // for the rows not drawn yet, a row measured on its way in moves neither the
  // rows below it nor the list's end.
  const [measuredPx, setMeasuredPx] = useState<number | null>(null);
  const guessOf = typeof estimatedRowPx === 'function' ? estimatedRowPx : null;
  const latestGuessOf = useRef(guessOf);
  latestGuessOf.current = guessOf;
  const rowPx = measuredPx ?? (typeof estimatedRowPx === 'number' ? estimatedRowPx : 0);
  const estimateSize = useCallback(
    (index: number) => {
      const row = rows[index];
      const guess = latestGuessOf.current;
      return guess !== null && row !== undefined ? guess(row) : rowPx;
    },
    [rowPx, rows],
  );
  const measureRow = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: WindowVirtualizer) => {
      const px = measureElement(element, entry, instance);
      if (px > 0 && latestGuessOf.current === null) setMeasuredPx((known) => known ?? px);
      return px;
    },
    [],
  );

  // The virtualiser reports every row the screen's edge crosses, in the scroll
  // event; drawn by blocks, most of those leave the drawn rows as they are.
  // Only a change of what is drawn, or where, draws again, and never inside
  // the scroll event itself.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawnAs = useRef('');
  const options: VirtualizerOptions<Window, Element> = {
    count: rows.length,
    getScrollElement: () => window,
    observeElementRect: observeWindowRect,
    observeElementOffset: observeWindowOffset,
    scrollToFn: windowScroll,
    initialOffset: () => window.scrollY,
    estimateSize,
    measureElement: measureRow,
    overscan: Math.max(overscan, block),
    scrollMargin,
    getItemKey,
    ...(block > 1 ? { rangeExtractor } : {}),
    onChange: (instance) => {
      // Rows sliding under a resting pointer would change what it hovers on
      // every frame, and each change repaints the page: while the list
      // scrolls, its rows show no hover (list_row.module.css). Taps still land.
      listTop.current?.toggleAttribute(SCROLLING, instance.isScrolling);
      if (drawnPlaces(instance) !== drawnAs.current) redraw();
    },
  };
  const [virtualizer] = useState(() => new Virtualizer(options));
  virtualizer.setOptions(options);
  drawnAs.current = drawnPlaces(virtualizer);
  // The virtualiser keeps its estimates until told: the rows measured stay as measured.
  useLayoutEffect(() => {
    if (measuredPx !== null) virtualizer.measure({ keepMeasured: true });
  }, [virtualizer, measuredPx]);
  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => virtualizer._willUpdate());
  return { listTop, virtualizer };
}

/** What a draw puts on the page: each drawn row's place, and the list's height. */
function drawnPlaces(virtualizer: WindowVirtualizer): string {
  const places = virtualizer.getVirtualItems().map((item) => `${item.key}@${item.start}`);
  return `${virtualizer.getTotalSize()}|${places.join(' ')}`;
}

/** The drawn range with overscan, widened at both ends to whole blocks. */
export function blockRange({ startIndex, endIndex, overscan, count }: Range, block: number): number[] {
  const first = Math.max(0, Math.floor((startIndex - overscan) / block) * block);
  const last = Math.min(count - 1, Math.ceil((endIndex + overscan + 1) / block) * block - 1);
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);
}

/**
 * Where a row of such a list stands, with `gapPx` below it: a fixed class and
 * its offset as a plain style (as a styled prop, each new offset would make
 * and insert a CSS class; as a whole inline style, each drawn row would set
 * five properties).
 */
export function windowRowProps(
  virtualizer: Virtualizer<Window, Element>,
  entry: VirtualItem,
  gapPx = 0,
): { className: string; style: CSSProperties } {
  return {
    className: classes.row ?? '',
    style: {
      ...(gapPx > 0 ? { paddingBottom: gapPx } : {}),
      transform: `translateY(${entry.start - virtualizer.options.scrollMargin}px)`,
    },
  };
}
