/*
 * Pins down the readers that take a member by key from a JSON object, chiefly where they differ on
 * absent, null and mistyped values. Each case passes through the `read` helper, which puts the
 * value under the key "v", so the expected messages can name that key. The lenient readers turn
 * odd input into 0, null or a skipped element, while the strict ones throw.
 */
import { describe, expect, it } from 'vitest';
import {
  readFlag,
  readLenientList,
  readLenientNumber,
  readLenientNumberOrNull,
  readNested,
  readObject,
  readObjectIfObject,
  readObjectList,
  readTextList,
  readTime,
  readWholeNumber,
  readWholeNumberOrNull,
} from '@/models/json_readers';

/**
 * Undefined builds an object without the key, while null is stored under it, so tables can test a
 * missing member and an explicit null separately.
 */
const read = <T>(reader: (json: Record<string, unknown>) => T, value: unknown) =>
  reader(value === undefined ? {} : { v: value });

describe('lenient readers', () => {
  it.each([
    ['absent', undefined, 0, null],
    ['null', null, 0, null],
    ['a JSON integer', 12, 12, 12],
    ['a JSON decimal', 1.5, 1.5, 1.5],
    ['a text with a point', '2.75', 2.75, 2.75],
    ['a text with spaces around', ' 4 ', 4, 4],
    ['a negative text', '-3', -3, -3],
    ['a text with a comma', '1,5', 0, 0],
    ['a text of letters', 'abc', 0, 0],
    ['a text of infinity', 'Infinity', 0, 0],
    ['a flag', true, 0, 0],
    ['an object', { a: 1 }, 0, 0],
  ])('a lenient number from %s', (_, value, number, numberOrNull) => {
    expect(read((j) => readLenientNumber(j, 'v'), value)).toBe(number);
    // The two readers part only on absent or null. Present but unreadable input gives 0 from both,
    // so "1,5" is 0 and not null or 1.
    expect(read((j) => readLenientNumberOrNull(j, 'v'), value)).toBe(numberOrNull);
  });

  it.each([
    ['absent', undefined, 7, null],
    ['null', null, 7, null],
    ['a whole number', 3, 3, 3],
    ['a decimal, truncated toward zero', -2.9, -2, -2],
  ])('a whole number from %s', (_, value, number, numberOrNull) => {
    // The fallback is 7 rather than the default 0, which shows that it replaces only an absent
    // value; -2.9 is cut to -2, where rounding down would give -3.
    expect(read((j) => readWholeNumber(j, 'v', 'T', 7), value)).toBe(number);
    expect(read((j) => readWholeNumberOrNull(j, 'v', 'T'), value)).toBe(numberOrNull);
  });

  it.each([
    ['a text', '3'],
    ['a flag', true],
    ['a list', [3]],
  ])('a whole number fails on %s', (_, value) => {
    // Unlike the lenient readers, this one does not parse text, so even "3" throws.
    expect(() => read((j) => readWholeNumber(j, 'v', 'T'), value)).toThrow('"v" must be a number');
  });

  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
  ])('a flag from %s is %s, and the default stands for an absent one', (value, flag) => {
    expect(read((j) => readFlag(j, 'v', 'T'), value)).toBe(flag);
    // Passing true as the fallback tells a used default apart from a plain false.
    if (value == null) expect(read((j) => readFlag(j, 'v', 'T', true), value)).toBe(true);
  });

  it.each([['true'], [1]])('a flag fails on %j', (value) => {
    expect(() => read((j) => readFlag(j, 'v', 'T'), value)).toThrow('must be true or false');
  });

  // The tests run in Kyiv (UTC+3 in summer).
  it.each([
    ['with a zone, converted to local time', '2026-06-01T06:30:00Z', 9, 30],
    ['with an offset', '2026-06-01T06:30:00+01:00', 8, 30],
    ['without a zone, taken as local', '2026-06-01T06:30:00', 6, 30],
  ])('a time %s', (_, text, hours, minutes) => {
    // The middle case works out as 06:30 at +01:00, which is 05:30 UTC and so 08:30 local. These
    // hours hold only in a UTC+3 test zone.
    const time = read((j) => readTime(j, 'v', 'T'), text);
    expect([time.getHours(), time.getMinutes()]).toEqual([hours, minutes]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['malformed', '2026-13-45T99:00'],
    ['a number', 17],
  ])('a time fails when %s', (_, value) => {
    // Only the quoted key is matched because the messages differ: a missing or numeric value fails
    // the text check, a malformed text fails after parsing.
    expect(() => read((j) => readTime(j, 'v', 'T'), value)).toThrow('"v"');
  });

  it('objects come only from JSON objects, strictly or leniently', () => {
    const reader = (json: Record<string, unknown>) => json.a;
    expect(read((j) => readObject(j, 'v', 'T', reader), { a: 1 })).toBe(1);
    expect(read((j) => readObject(j, 'v', 'T', reader), null)).toBeNull();
    expect(read((j) => readNested(j, 'v', 'T'), undefined)).toEqual({});
    // The list matters here, since typeof also reports "object" for an array.
    for (const wrong of ['x', 3, [{ a: 1 }]]) {
      expect(() => read((j) => readObject(j, 'v', 'T', reader), wrong)).toThrow('must be an object');
      expect(() => read((j) => readNested(j, 'v', 'T'), wrong)).toThrow('must be an object');
      expect(read((j) => readObjectIfObject(j, 'v', reader), wrong)).toBeNull();
    }
  });

  it('strict lists fail on any wrong element, lenient lists skip it', () => {
    const reader = (json: Record<string, unknown>) => (typeof json.id === 'string' ? json.id : null);
    expect(read((j) => readObjectList(j, 'v', 'T', (o) => o.id), [{ id: 'a' }, { id: 'b' }])).toEqual([
      'a',
      'b',
    ]);
    expect(() => read((j) => readObjectList(j, 'v', 'T', (o) => o), [{ id: 'a' }, 'b'])).toThrow(
      'a list of objects',
    );
    // Elements drop out in two ways: "b" and null never reach the reader, while { id: 2 } does and
    // is skipped because the reader returns null.
    expect(read((j) => readLenientList(j, 'v', 'T', reader), [{ id: 'a' }, 'b', { id: 2 }, null])).toEqual([
      'a',
    ]);
    expect(read((j) => readTextList(j, 'v', 'T'), ['a', 'b'])).toEqual(['a', 'b']);
    expect(() => read((j) => readTextList(j, 'v', 'T'), ['a', 2])).toThrow('a list of texts');
    const listReaders: Array<(j: Record<string, unknown>) => unknown[]> = [
      (j: Record<string, unknown>) => readObjectList(j, 'v', 'T', (o) => o),
      (j: Record<string, unknown>) => readLenientList(j, 'v', 'T', reader),
      (j: Record<string, unknown>) => readTextList(j, 'v', 'T'),
    ];
    for (const listReader of listReaders) {
      expect(read(listReader, undefined)).toEqual([]);
      expect(read(listReader, null)).toEqual([]);
      // Even the lenient list reader throws when the container is no array; leniency covers its
      // elements only.
      expect(() => read(listReader, { 0: 'a' })).toThrow('must be a list');
    }
  });
});
