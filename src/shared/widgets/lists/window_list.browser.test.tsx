/*
 * Renders the window-scrolled list in a real browser and checks where its rows stand, how few are
 * redrawn and when it is marked as scrolling. The tests draw 300 rows through one helper, scroll
 * the real window and read the result back from the DOM. Measuring and redrawing follow a scroll
 * with a delay, so assertions come after polling or waiting for frames.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { SCROLLING } from '@/shared/widgets/lists/window_virtual_list';
import { renderWidget } from '@/shared/widgets/widget.fixture';

const ROW_PX = 50;
const rows = Array.from({ length: 300 }, (_, i) => ({ id: `r${i}` }));

/**
 * `drawn` serves as `renderRow`, so its calls are the rows React really drew. One spy per render
 * keeps the function the same, which the memoised rows rely on.
 */
function renderRows(estimatedRowPx: number) {
  const drawn = vi.fn((row: { id: string }, _index: number) => (
    <div data-row={row.id} style={{ height: ROW_PX }}>
      {row.id}
    </div>
  ));
  const shown = renderWidget(
    <WindowList rows={rows} keyOf={(row) => row.id} estimatedRowPx={estimatedRowPx} renderRow={drawn} />,
  );
  return { drawn, shown };
}

const list = () => document.querySelector('ul') as HTMLUListElement;
const drawnRows = () => [...list().querySelectorAll('li')];
/**
 * Measured from the list's own top, so neither the scroll position nor content above the list
 * enters the numbers.
 */
const tops = () =>
  drawnRows().map((li) => Math.round(li.getBoundingClientRect().top - list().getBoundingClientRect().top));
/**
 * The inner callback runs a frame after the outer one, so one full frame has been rendered by
 * then.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

afterEach(() => window.scrollTo(0, 0));

describe('WindowList', () => {
  // Estimates above, below and at the rows' height: the rows measured on their
  // way in must neither leave gaps nor overlap, here or far down the list.
  it.each([80, 30, ROW_PX])(
    'stands rows of one shape one below another, estimated at %i px',
    async (estimate) => {
      renderRows(estimate);
      // At an estimate of 80 the list starts 24000px high; it comes to 15000px once the first
      // measured height stands in for all rows.
      await expect.poll(() => list().style.height).toBe(`${rows.length * ROW_PX}px`);
      expect(tops()).toEqual(drawnRows().map((_, i) => i * ROW_PX));

      window.scrollTo(0, 120 * ROW_PX);
      await expect.poll(() => drawnRows()[0]?.dataset.index).not.toBe('0');
      const first = Number(drawnRows()[0]?.dataset.index);
      expect(tops()).toEqual(drawnRows().map((_, i) => (first + i) * ROW_PX));
      expect(list().style.height).toBe(`${rows.length * ROW_PX}px`);
    },
  );

  it('draws only the rows that come into the window on each step of a scroll', async () => {
    const { drawn } = renderRows(ROW_PX);
    await expect.poll(() => drawnRows().length).toBeGreaterThan(0);
    await nextFrame();
    drawn.mockClear();

    // Steps of half a row: most leave the drawn blocks as they are.
    let unchangedSteps = 0;
    // 40 steps of 25px cover 1000px, or 20 rows. Rows come 8 at a time, so only a few steps bring
    // new ones.
    for (let step = 1; step <= 40; step++) {
      const before = new Set(drawnRows().map((li) => li.dataset.index));
      window.scrollTo(0, (step * ROW_PX) / 2);
      await nextFrame();
      await nextFrame();
      const redrawn = drawn.mock.calls.filter(([, index]) => before.has(String(index)));
      expect(redrawn).toEqual([]);
      if (drawn.mock.calls.length === 0) unchangedSteps++;
      drawn.mockClear();
    }
    expect(unchangedSteps).toBeGreaterThan(20);
  });

  it('marks the list while the window scrolls, and not once it stops', async () => {
    renderRows(ROW_PX);
    await expect.poll(() => drawnRows().length > 0 && !list().hasAttribute(SCROLLING)).toBe(true);
    const seen: boolean[] = [];
    // Setting the attribute to the state it already has makes no record, so a whole scroll leaves
    // one `true` and one `false`.
    const watch = new MutationObserver(() => seen.push(list().hasAttribute(SCROLLING)));
    watch.observe(list(), { attributes: true, attributeFilter: [SCROLLING] });

    window.scrollTo(0, 20 * ROW_PX);
    await expect.poll(() => seen).toEqual([true, false]);
    watch.disconnect();
  });
});
