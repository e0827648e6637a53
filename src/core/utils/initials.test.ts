/*
 * Covers middle names, which are skipped, extra spaces, blank names and upper-casing beyond ASCII.
 */
import { describe, expect, it } from 'vitest';
import { getInitials } from '@/core/utils/initials';

describe('getInitials', () => {
  it.each([
    ['Taras Hryhorovych shevchenko', 'TS'],
    ['olena', 'O'],
    ['   iryna', 'I'],
    ['   ', '?'],
    ['Юлія  Мельник', 'ЮМ'],
  ])('initials of %j are %s', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
