/*
 * Checks when PagedWindowList asks for its next page as the window scrolls. The harness counts the
 * asks without adding rows, so a test alone decides when the list grows, and hasMore stays true
 * throughout.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedWindowList } from '@/shared/widgets/lists/paged_window_list';
import { renderWidget } from '@/shared/widgets/widget.fixture';

const ROW_PX = 100;
const rowsUpTo = (count: number) => Array.from({ length: count }, (_, i) => `row-${i}`);

/**
 * Harness puts its state setter here on each render, so a test can call grow only after rendering.
 */
let grow: (count: number) => void = () => {};
let asks = 0;

/** A list whose rows a test sets, counting the asks for a next page. */
function Harness({ first }: { first: number }) {
  const [rows, setRows] = useState(() => rowsUpTo(first));
  grow = (count) => setRows(rowsUpTo(count));
  return (
    <PagedWindowList
      rows={rows}
      keyOf={(row) => row}
      estimatedRowPx={ROW_PX}
      gapPx={0}
      label="Refreshing"
      onRefresh={async () => {}}
      page={{ hasMore: true, loading: false, loadMore: () => asks++ }}
      renderRow={(row) => <div style={{ height: ROW_PX }}>{row}</div>}
    />
  );
}

const toEnd = () => window.scrollTo(0, document.documentElement.scrollHeight);
/**
 * Waits two animation frames, so that work set off by a scroll can run before a test asserts that
 * nothing changed.
 */
const frames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
/**
 * Matches by substring, so "row-5" would also be found in "row-50". The tests use names that no
 * other row contains.
 */
const drawn = (row: string) => document.body.textContent?.includes(row) ?? false;

// The counter and the window's scroll offset outlive a single test, so both are put back.
afterEach(() => {
  asks = 0;
  window.scrollTo(0, 0);
});

describe('paging near the end', () => {
  it('asks once per approach to the end, and again after leaving it and coming back', async () => {
    await renderWidget(<Harness first={60} />);
    await expect.poll(() => drawn('row-0')).toBe(true);
    expect(asks).toBe(0);
    toEnd();
    await expect.poll(() => asks).toBe(1);
    // Scrolling about at the end is the same approach.
    window.scrollBy(0, -150);
    await frames();
    toEnd();
    await frames();
    expect(asks).toBe(1);
    // Left and back: a failed page is asked for again.
    window.scrollTo(0, 0);
    // The last row must leave the document before the return; otherwise it would still be the same
    // approach.
    await expect.poll(() => drawn('row-59')).toBe(false);
    expect(asks).toBe(1);
    toEnd();
    await expect.poll(() => asks).toBe(2);
  });

  // The list starts empty and then gets 30 rows of 100 px, so its end lies about 3000 px down.
  it('asks nothing for a first page whose end is not drawn', async () => {
    await renderWidget(<Harness first={0} />);
    grow(30);
    await expect.poll(() => drawn('row-0')).toBe(true);
    await frames();
    expect(drawn('row-29')).toBe(false);
    expect(asks).toBe(0);
  });
});
