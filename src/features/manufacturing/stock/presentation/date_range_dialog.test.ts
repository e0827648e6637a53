/*
 * Checks the ledger's day limits at a fixed moment, 31 December 23:59, where tomorrow falls in
 * another month and year.
 */
import { describe, expect, it } from 'vitest';
import { ledgerDateBounds } from '@/features/manufacturing/stock/presentation/date_range_dialog';

describe('the ledger days', () => {
  it('run from 1 January 2020 to the start of tomorrow, local time', () => {
    const bounds = ledgerDateBounds(new Date(2026, 11, 31, 23, 59));
    expect(bounds.first).toEqual(new Date(2020, 0, 1));
    expect(bounds.last).toEqual(new Date(2027, 0, 1));
  });
});
