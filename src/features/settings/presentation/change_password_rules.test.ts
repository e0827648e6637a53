/*
 * Checks which fault a password form reports when it breaks several rules at once, and the wording
 * of each fault.
 */
import { describe, expect, it } from 'vitest';
import { passwordFault, passwordFaultText } from '@/features/settings/presentation/change_password_rules';

describe('passwordFault', () => {
  // The third row breaks all three rules and gets the first, currentMissing; the fourth breaks two
  // and gets tooShort. Rows of seven and eight characters stand on either side of the limit.
  // Spaces count, so eight of them pass, and a single space is a current password.
  it.each([
    ['a good change', true, 'old', 'abcdefgh', 'abcdefgh', null],
    ['a first password with no current one', false, '', 'abcdefgh', 'abcdefgh', null],
    ['the current one missing before a short new one', true, '', 'short', 'other', 'currentMissing'],
    ['seven characters before the confirmation', true, 'old', 'abcdefg', 'x', 'tooShort'],
    ['seven characters of a first password', false, '', 'abcdefg', 'abcdefg', 'tooShort'],
    ['a trailing space in the confirmation', true, 'old', 'abcdefgh', 'abcdefgh ', 'mismatch'],
    ['spaces counted as typed', true, ' ', '        ', '        ', null],
    // Counted in UTF-16 units: four emoji are eight.
    ['emoji by their units', false, '', '😀😀😀😀', '😀😀😀😀', null],
  ] as const)('%s', (_, hasPassword, current, next, confirm, fault) => {
    expect(passwordFault({ hasPassword, current, next, confirm })).toBe(fault);
  });

  it('words each fault in both languages', () => {
    expect(passwordFaultText('tooShort', 'en')).toBe('New password must be at least 8 characters');
    expect(passwordFaultText('mismatch', 'uk')).toBe('Паролі не збігаються');
    expect(passwordFaultText('currentMissing', 'uk')).toBe('Введіть поточний пароль');
  });
});
