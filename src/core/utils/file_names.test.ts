/*
 * Pins that each disallowed character becomes its own underscore, so five Cyrillic letters give
 * five, while dots stay.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from '@/core/utils/file_names';

describe('safeFileName', () => {
  it.each([
    ['Plan 3 (final).pdf', 'Plan_3__final_.pdf'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['схема.pdf', '_____.pdf'],
    ['ok_name-1.txt', 'ok_name-1.txt'],
  ])('safeFileName(%j) is %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
