/*
 * Checks the label, colour and date helpers as plain functions, without rendering anything. Codes
 * that the table lacks must come back unchanged as their own label, in grey.
 */
import { describe, expect, it } from 'vitest';
import {
  formatMovementDate,
  movementColor,
  movementTypeLabel,
} from '@/features/manufacturing/stock/presentation/movement_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

describe('movement labels and colours', () => {
  // The function under test is a column of the table, so another function from code to label can
  // join as a row.
  type Label = (code: string, l10n: typeof en) => string;
  it.each<[string, Label, string, string, string]>([
    ['movement', movementTypeLabel, 'write_off', 'Write-off', 'Списання'],
    ['movement', movementTypeLabel, 'production_consume', 'Production use', 'Витрата на виробництво'],
    ['movement', movementTypeLabel, 'production_produce', 'Production output', 'Випуск'],
    ['unknown', movementTypeLabel, 'archived', 'archived', 'archived'],
  ])('%s %s', (_, label, code, english, ukrainian) => {
    expect(label(code, en)).toBe(english);
    expect(label(code, uk)).toBe(ukrainian);
  });

  it.each([
    ['receipt', 'green'],
    ['issue', 'red'],
    ['write_off', 'red'],
    ['sale', 'red'],
    ['production_consume', 'red'],
    ['adjustment', 'blue'],
    ['scrap', 'orange'],
    ['archived', 'grey'],
  ])('movement %s is drawn in %s', (code, tone) => {
    expect(movementColor(code)).toBe(tone);
  });
});

describe('movement dates', () => {
  it('prints local days and times', () => {
    // Built from local parts, where month index 2 is March, then passed on as UTC, so 05.03 14:07
    // is expected in whichever time zone the test runs.
    const local = new Date(2026, 2, 5, 14, 7).toISOString();
    expect(formatMovementDate(local)).toBe('05.03 14:07');
  });

  // Null becomes an empty string before the call, and month 13 covers text that has the shape of a
  // date but names none.
  it.each([null, '', 'not a date', '2026-13-45T00:00:00Z'])('gives "" for %j', (text) => {
    expect(formatMovementDate(text ?? '')).toBe('');
  });
});
