import type { Range } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { blockRange } from '@/shared/widgets/lists/window_virtual_list';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 12): Range => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
const ends = (indexes: number[]) => [indexes[0], indexes.at(-1), indexes.length];

describe('blockRange', () => {
  it.each([
    // the top of the list: no block before the first
    [range(0, 9), [0, 23, 24]],
    // scrolling within a block keeps the same rows drawn
    [range(30, 39), [12, 59, 48]],
    [range(31, 40), [12, 59, 48]],
    [range(35, 44), [12, 59, 48]],
    // the next block comes once the overscan reaches it
    [range(36, 45), [24, 59, 36]],
    [range(36, 48), [24, 71, 48]],
    // the end of the list: no row past the last
    [range(90, 99), [72, 99, 28]],
  ])('draws whole blocks around %o', (visible, expected) => {
    expect(ends(blockRange(visible, 12))).toEqual(expected);
  });

  it('draws every visible row with at least the overscan beyond it, in order', () => {
    for (let start = 0; start < 90; start++) {
      const drawn = blockRange(range(start, start + 9), 12);
      expect(drawn[0]).toBeLessThanOrEqual(Math.max(0, start - 12));
      expect(drawn.at(-1)).toBeGreaterThanOrEqual(Math.min(99, start + 9 + 12));
      expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => (drawn[0] ?? 0) + i));
    }
  });

  it('draws nothing for an empty list', () => {
    expect(blockRange(range(0, -1, 0), 12)).toEqual([]);
  });
});
