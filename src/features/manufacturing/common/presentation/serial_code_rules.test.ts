/*
 * Checks the two pure rules behind the scanner against tables of inputs, with times passed in as
 * plain numbers so no clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { isRepeatCode, isSerialCode } from '@/features/manufacturing/common/presentation/serial_code_rules';

describe('the scanner rules', () => {
  it.each([
    ['123456789012345', true],
    ['12345678901234', false],
    ['1234567890123456', false],
    ['12345678901234a', false],
    [' 123456789012345', false],
    ['１２３４５６７８９０１２３４５', false],
  ])('isSerialCode(%j) is %s', (text, expected) => {
    expect(isSerialCode(text)).toBe(expected);
  });

  // The end of the 2000 ms pause is exclusive: 2999 - 1000 = 1999 is still a repeat, 3000 - 1000 =
  // 2000 no longer is.
  it.each([
    [null, 0, 'A', 100, false],
    ['A', 1000, 'A', 2999, true],
    ['A', 1000, 'A', 3000, false],
    ['A', 1000, 'B', 1100, false],
  ])('last %j at %i, then %j at %i: repeat %s', (lastCode, lastTime, code, now, expected) => {
    expect(isRepeatCode(lastCode, lastTime, code, now)).toBe(expected);
  });
});
