/*
 * Runs `sameValue` over a table of value pairs, each with the verdict it should give. Each pair is
 * compared in both orders, so a check that looks at one side alone, such as the array test, has to
 * hold for the other side too.
 */
import { describe, expect, it } from 'vitest';
import { sameValue } from '@/core/utils/same_value';

class Row {
  constructor(
    readonly id: string,
    readonly done: number,
  ) {}
}
/**
 * Same fields as `Row` on another prototype: with equal contents, the prototype comparison is what
 * tells the two apart.
 */
class OtherRow {
  constructor(
    readonly id: string,
    readonly done: number,
  ) {}
}

describe('sameValue', () => {
  it.each([
    ['equal primitives', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['a number and its text', 1, '1', false],
    ['nested plain objects', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed nested field', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['an array and an object with its indices', [1], { 0: 1 }, false],
    ['instances of one class with equal fields', new Row('a', 1), new Row('a', 1), true],
    ['instances with another field', new Row('a', 1), new Row('a', 2), false],
    ['instances of two classes', new Row('a', 1), new OtherRow('a', 1), false],
    ['equal dates', new Date(5), new Date(5), true],
    ['other dates', new Date(5), new Date(6), false],
  ])('%s', (_name, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    expect(sameValue(b, a)).toBe(same);
  });
});
