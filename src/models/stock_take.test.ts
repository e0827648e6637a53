/*
 * Feeds literal service JSON to the fromJson readers of a stock take and its summary and checks
 * the values that come out. The take's status is passed down to its lines and decides what their
 * current stock means, while the counts survive only on the summary.
 */
import { describe, expect, it } from 'vitest';
import { StockTake, StockTakeSummary } from '@/models/stock_take';

/**
 * Expected 10 and current 12 differ, so the number read shows which of the two was used.
 */
const line = { item_id: 'i1', expected_qty: 10, current_stock: 12 };

describe('stock takes', () => {
  it.each([
    ['counting', 12],
    ['applied', 10],
    ['cancelled', 10],
  ])('a line of a take in status %s reads its current stock as %d', (status, current) => {
    const take = StockTake.fromJson({ id: 't1', status, lines: [line] });
    expect(take.lines[0]?.currentStock).toBe(current);
  });

  it('falls back to the expected quantity while counting, and reads the line defaults', () => {
    const [read] = StockTake.fromJson({
      id: 't1',
      status: 'counting',
      lines: [{ item_id: 'i1', expected_qty: '4' }],
    }).lines;
    // The text '4' reads as the number 4 and stands in for the missing current stock. An uncounted
    // line stays null, which keeps it apart from a count of 0.
    expect([read?.currentStock, read?.countedQty, read?.unit, read?.itemName]).toEqual([4, null, 'шт', '']);
  });

  it('keeps the figures of a summary and zeroes them on a full take', () => {
    const json = { id: 't1', line_count: 12.7, counted_count: '3', discrepancy_count: 1 };
    const summary = StockTakeSummary.fromJson(json);
    expect([summary.lineCount, summary.countedCount, summary.discrepancyCount, summary.status]).toEqual([
      12,
      3,
      1,
      '',
    ]);
    // The same JSON, read as a full take, ignores its three count keys; without a "lines" key the
    // list is empty, not null.
    const take = StockTake.fromJson(json);
    expect([take.lineCount, take.countedCount, take.discrepancyCount, take.lines]).toEqual([0, 0, 0, []]);
  });

  it('copies a take with other lines and keeps the rest', () => {
    const take = StockTake.fromJson({ id: 't1', name: 'Year end', status: 'counting', lines: [line] });
    const copy = take.withLines([]);
    expect([copy.id, copy.name, copy.status, copy.lines, copy.lineCount]).toEqual([
      't1',
      'Year end',
      'counting',
      [],
      0,
    ]);
    expect(take.lines).toHaveLength(1);
  });

  it('fails the whole take for a line without an item id', () => {
    // The line's reader throws and nothing on the way up catches it, so no take with a dropped
    // line is returned.
    expect(() => StockTake.fromJson({ id: 't1', lines: [{ expected_qty: 1 }] })).toThrow();
  });
});
