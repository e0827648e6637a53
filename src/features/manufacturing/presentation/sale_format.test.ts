/*
 * Checks that money keeps two decimals and plain digits, even from 1e21 on, where `toFixed` alone
 * would print an exponent.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from './sale_format';

describe('formatMoney', () => {
  it.each([
    [12.5, '₴12.50'],
    [0, '₴0.00'],
    [-3, '₴-3.00'],
    [1234567.891, '₴1234567.89'],
    [1e21, '₴1000000000000000000000.00'],
    [-1e22, '₴-10000000000000000000000.00'],
  ])('write %d as %s, never grouped or in exponent form', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});
