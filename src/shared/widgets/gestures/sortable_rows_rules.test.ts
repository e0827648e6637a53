/*
 * Checks row moves whose drop index is counted before the row is taken out, alone and chained with
 * the index conversion.
 */
import { describe, expect, it } from 'vitest';
import { dropIndexOf, moveRow } from '@/shared/widgets/gestures/sortable_rows_rules';

describe('moveRow', () => {
  const rows = ['a', 'b', 'c', 'd'];
  it.each([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [1, 2, ['a', 'b', 'c', 'd']],
    [2, 1, ['a', 'c', 'b', 'd']],
  ])('from %i dropped at %i', (from, drop, expected) => {
    expect(moveRow(rows, from, drop)).toEqual(expected);
    // The cases share `rows`, so a move must work on a copy.
    expect(rows).toEqual(['a', 'b', 'c', 'd']);
  });

  it('lands a sortable move on its final place', () => {
    // 0 to 3 becomes drop index 4, less one for the removed row: 'a' lands at 3.
    for (const [from, to] of [
      [0, 3],
      [3, 0],
      [1, 2],
    ] as const)
      expect(moveRow(rows, from, dropIndexOf(from, to)).indexOf(rows[from] as string)).toBe(to);
  });
});
