/*
 * Checks the counting rules: how typed text becomes a count, which stock figure a count is
 * measured against, and how a status reads in English and Ukrainian. Status texts without a label,
 * such as draft, must come back unchanged in both languages.
 */
import { describe, expect, it } from 'vitest';
import {
  countDifference,
  parseCount,
  stockTakeStatusLabel,
} from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { StockTakeLine } from '@/models/stock_take';

describe('count rules', () => {
  it.each([
    ['   ', false, null],
    ['-1', true, null],
    ['x', true, null],
    ['0', false, 0],
    ['1.23456', false, 1.235],
  ])('parseCount(%j) gives invalid %s and %s', (text, invalid, value) => {
    expect(parseCount(text)).toEqual({ invalid, value });
  });

  it('compares a saved count with the expected quantity and an edit with the live stock', () => {
    // Expected 10 and live stock 12 differ so the base shows in the result: saved 11 gives 11 - 10
    // = 1, typed 11 gives 11 - 12 = -1, and a cleared field has no difference.
    const line = StockTakeLine.fromJson(
      { item_id: 'i1', expected_qty: 10, current_stock: 12, counted_qty: 11 },
      true,
    );
    expect(countDifference(line)).toBe(1);
    expect(countDifference(line, '11')).toBe(-1);
    expect(countDifference(line, '')).toBeNull();
  });
});

describe('stockTakeStatusLabel', () => {
  const en = lookupAppLocalizations('en');
  const uk = lookupAppLocalizations('uk');
  it.each([
    ['counting', 'Counting', 'Підрахунок'],
    ['applied', 'Applied', 'Застосовано'],
    ['cancelled', 'Cancelled', 'Скасовано'],
    ['draft', 'draft', 'draft'],
  ])('%s', (status, english, ukrainian) => {
    expect(stockTakeStatusLabel(status, en)).toBe(english);
    expect(stockTakeStatusLabel(status, uk)).toBe(ukrainian);
  });
});
