/*
 * Pins how quantities are rounded, printed and parsed, with tables of edge cases. Rounding and
 * printing work to three decimals, parsing answers null for text it rejects, and `parseQty` adds
 * optional limits on top.
 */
import { describe, expect, it } from 'vitest';
import {
  formatQty,
  formatSignedQty,
  parseDecimal,
  parseQty,
  roundQty,
} from '@/features/manufacturing/common/presentation/quantity_rules';

describe('quantities', () => {
  // Halves round away from zero on both sides: 2.0005 gives 2.001 and -1.2345 gives -1.235.
  it.each([
    [0.0004, 0],
    [-0.0004, 0],
    [-1.2345, -1.235],
    [2.0005, 2.001],
    [0.0005, 0.001],
    [3.0, 3],
    [-2.5, -2.5],
  ])('roundQty(%s) is %s', (value, rounded) => {
    // `Object.is` tells 0 from -0, so -0.0004 must round to plain 0.
    expect(Object.is(roundQty(value), rounded)).toBe(true);
  });

  it.each([
    [2, '2'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.3'],
    [2.0004, '2'],
    [-1.2345, '-1.235'],
    [1234.5, '1234.5'],
    [-0.0001, '0'],
    [10.1, '10.1'],
    [7, '7'],
  ])('formatQty(%s) prints %s', (value, text) => {
    expect(formatQty(value)).toBe(text);
  });

  // A lone comma is a decimal mark, but "1,234.5" is refused. "1e999" overflows to Infinity, so it
  // is refused too.
  it.each([
    [' 2,5 ', 2.5],
    ['\u22123', -3],
    ['-1', -1],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['1,234.5', null],
    ['1e999', null],
  ])('parseDecimal(%j) reads %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  const kept = { threeDecimals: true };
  const wholeUnits = { threeDecimals: true, whole: true };
  it.each([
    ['2.5', {}, 2.5],
    ['1.2345', {}, 1.2345],
    ['2.5', kept, 2.5],
    ['1,5', kept, 1.5],
    [' 3 ', kept, 3],
    ['0.001', kept, 0.001],
    ['1.2345', kept, null],
    ['0', kept, null],
    ['-1', kept, null],
    ['\u22122', kept, null],
    ['abc', kept, null],
    ['', kept, null],
    ['Infinity', kept, null],
    ['2.5', wholeUnits, null],
    ['3', wholeUnits, 3],
    ['0.3', { max: 0.1 + 0.2 }, 0.3],
    ['3.01', { max: 3 }, null],
  ])('parseQty(%j, %j) reads %s', (text, rule, value) => {
    expect(parseQty(text, rule)).toBe(value);
  });

  // Negatives print U+2212, not the ASCII hyphen, and zero takes a plus.
  it.each([
    [-2.5, '\u22122.5'],
    [0, '+0'],
    [3, '+3'],
  ])('formatSignedQty(%s) prints %s', (value, text) => {
    expect(formatSignedQty(value)).toBe(text);
  });
});
