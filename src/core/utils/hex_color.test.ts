/*
 * Checks that a colour text is either normalised to "#" and six upper-case digits or refused with
 * null.
 */
import { describe, expect, it } from 'vitest';
import { hexColor } from '@/core/utils/hex_color';

describe('hexColor', () => {
  it.each([
    ['#2563EB', '#2563EB'],
    ['2563EB', '#2563EB'],
    ['#2563eb', '#2563EB'],
    ['#000000', '#000000'],
    // The first "#" is removed wherever it stands.
    ['25#63EB', '#2563EB'],
  ])('reads %j as %j', (text, colour) => {
    expect(hexColor(text)).toBe(colour);
  });

  // Removing one "#" leaves "#2563EB" from the doubled form, which still fails the six-digit
  // pattern; spaces are not trimmed.
  it.each([
    ['a non-hex digit', '#12345G'],
    ['the three-digit form', '#FFF'],
    ['the eight-digit form', '#FF2563EB'],
    ['a second "#"', '##2563EB'],
    ['a sign', '+12345'],
    ['surrounding spaces', ' #2563EB'],
    ['a CSS colour name', 'blue'],
    ['the empty text', ''],
  ])('gives null for %s', (_case, text) => {
    expect(hexColor(text)).toBeNull();
  });

  it('keeps an absent colour absent', () => {
    expect(hexColor(null)).toBeNull();
    expect(hexColor(undefined)).toBeNull();
  });
});
