/*
 * Runs five readers over one table of values, so that their differences show side by side. The
 * plain number readers give 0 for what they cannot read, and the `OrNull` ones give null. Numbers
 * in text count only in plain decimal form, which leaves out exponents and hex.
 */
import { describe, expect, it } from 'vitest';
import { nonBlank, toDouble, toDoubleOrNull, toInt, toIntOrNull } from '@/models/json_readers';

// Every kind of JSON value against the five readers: [value, toDouble, toDoubleOrNull, toInt, toIntOrNull, nonBlank].
describe('the single-value readers', () => {
  // A fraction is cut when it comes as a number but refused as text: 3.9 gives 3 from `toInt`,
  // while '2.5' gives 0.
  it.each([
    ['absent', undefined, 0, null, 0, null, null],
    ['null', null, 0, null, 0, null, null],
    ['an integer', 7, 7, 7, 7, 7, '7'],
    ['zero', 0, 0, 0, 0, 0, '0'],
    ['a decimal', 3.9, 3.9, 3.9, 3, 3, '3.9'],
    ['a negative decimal', -3.9, -3.9, -3.9, -3, -3, '-3.9'],
    ['a text number', '2.5', 2.5, 2.5, 0, null, '2.5'],
    ['a whole text', ' 7 ', 7, 7, 7, 7, '7'],
    ['a signed text', '+3', 3, 3, 3, 3, '+3'],
    ['a text with a decimal comma', '1,5', 0, null, 0, null, '1,5'],
    ['a text with two points', '1.2.3', 0, null, 0, null, '1.2.3'],
    ['blank text', '   ', 0, null, 0, null, null],
    ['empty text', '', 0, null, 0, null, null],
    ['hex text', '0x10', 0, null, 0, null, '0x10'],
    ['an exponent', '1e3', 0, null, 0, null, '1e3'],
    ['trailing junk', '12abc', 0, null, 0, null, '12abc'],
    ['Infinity text', 'Infinity', 0, null, 0, null, 'Infinity'],
    ['a word', 'x', 0, null, 0, null, 'x'],
    ['true', true, 0, null, 0, null, 'true'],
    ['false', false, 0, null, 0, null, 'false'],
    ['a list', [1], 0, null, 0, null, '[1]'],
    ['an object', { a: 1 }, 0, null, 0, null, '{"a":1}'],
  ])('%s', (_, value, double, doubleOrNull, int, intOrNull, text) => {
    expect(toDouble(value)).toBe(double);
    expect(toDoubleOrNull(value)).toBe(doubleOrNull);
    expect(toInt(value)).toBe(int);
    expect(toIntOrNull(value)).toBe(intOrNull);
    // `nonBlank` gives text for any kind of value, trimmed: ' 7 ' becomes '7' and `[1]` becomes
    // '[1]'.
    expect(nonBlank(value)).toBe(text);
  });

  it('truncates toward zero without a negative zero', () => {
    // Truncating -0.5 in JavaScript gives -0, which `===` takes for 0; `Object.is` tells them
    // apart.
    expect(Object.is(toInt(-0.5), 0)).toBe(true);
    expect(toIntOrNull(2.9)).toBe(2);
  });
});
