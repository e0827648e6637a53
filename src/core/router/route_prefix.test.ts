/*
 * Checks that a path gets the value of its longest matching prefix, that prefixes match on whole
 * segments, and that the earlier of two equal entries wins.
 */
import { describe, expect, it } from 'vitest';
import { longestPrefixMatch } from '@/core/router/route_prefix';

/**
 * The shallow prefix stands before the deep one, so a search that stopped at the first match would
 * fail the board cases.
 */
const table = [
  ['/shopfloor', 'shallow'],
  ['/shopfloor/board', 'deep'],
  ['/reports', 'first'],
  ['/reports', 'second'],
] as const;

describe('longestPrefixMatch', () => {
  it.each([
    ['/shopfloor/board/7', 'deep'],
    ['/shopfloor/board', 'deep'],
    ['/shopfloor/work', 'shallow'],
    ['/shopfloor', 'shallow'],
    ['/reports/r1', 'first'],
    ['/reportsx', null],
    ['/shop', null],
    ['/', null],
  ])('%s → %s', (path, expected) => {
    expect(longestPrefixMatch(path, table)).toBe(expected);
  });
});
