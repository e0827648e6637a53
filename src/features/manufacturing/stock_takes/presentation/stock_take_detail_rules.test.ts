/*
 * Checks the pure rules behind the counting page and the start dialog, without rendering anything.
 * The `line` helper keeps the expected quantity (5) and the live stock (6) apart, so each result
 * shows which of the two a rule measured against. Edits are passed as raw text, the way the fields
 * hold them.
 */
import { describe, expect, it } from 'vitest';
import { startRequestOf } from '@/features/manufacturing/stock_takes/presentation/start_dialog_rules';
import {
  applySummary,
  countProgress,
  isCountChange,
  referenceQty,
  sameQty,
  visibleLines,
} from '@/features/manufacturing/stock_takes/presentation/stock_take_detail_rules';
import { StockTake, StockTakeLine } from '@/models/stock_take';

// Expected 5 when the take started, 6 on the shelf's record now.
const line = (itemId: string, counted: number | null, extra: Partial<StockTakeLine> = {}) =>
  new StockTakeLine({
    itemId,
    itemName: itemId,
    sku: null,
    unit: 'kg',
    expectedQty: 5,
    countedQty: counted,
    currentStock: 6,
    ...extra,
  });

describe('the counting rules', () => {
  // Equality is decided after rounding to three decimals: 5.0004 becomes 5, while 5.001 stays
  // apart. A negative zero left by rounding would still equal 0 under `===`.
  it.each([
    [5, 5.0004, true],
    [5, 5.001, false],
    [0, -0.0004, true],
  ])('sameQty(%d, %d) is %s', (a, b, same) => {
    expect(sameQty(a, b)).toBe(same);
  });

  // An edit moves the reference from 5 to 6 even though a saved count of 3 exists.
  it.each([
    ['a saved count without an edit', 3, null, 5],
    ['a saved count being edited', 3, '4', 6],
    ['no count yet', null, null, 6],
  ])('measures %s against %d', (_, counted, edit, reference) => {
    expect(referenceQty(line('a', counted), edit)).toBe(reference);
  });

  // '6,0004' is read with a decimal comma and equals the stock of 6 to three decimals. Unreadable
  // and blank edits have no value, so the saved 9 beneath them does not count as a change.
  it.each([
    ['no count', null, null, false],
    ['a saved count equal to the expected', 5, null, false],
    ['a saved count off the expected', 6, null, true],
    ['a typed count equal to the live stock', 5, '6,0004', false],
    ['a typed count off the live stock', null, '5', true],
    ['an unreadable edit', 9, 'x', false],
    ['a blank edit of a counted line', 9, '', false],
  ])('isCountChange with %s is %s', (_, counted, edit, change) => {
    expect(isCountChange(line('a', counted), edit)).toBe(change);
  });

  // The blank edit takes away b's saved 9, and c's typed 7 differs from the stock of 6. That
  // leaves a and c counted, with c the one change.
  it('counts counted and changed lines with the edits taken into account', () => {
    const lines = [line('a', 5), line('b', 9), line('c', null), line('d', null)];
    const edits = new Map([
      ['b', ''],
      ['c', '7'],
    ]);
    expect(countProgress(lines, edits)).toEqual({ countedCount: 2, changeCount: 1 });
  });

  // Oil has no saved count but its edit '2' differs from the stock of 6, so the filter keeps it.
  // 'w-1' finds Wax through its SKU, whatever the case.
  it.each([
    ['', false, ['Glue', 'Wax', 'Oil']],
    ['wax', false, ['Wax']],
    ['w-1', false, ['Wax']],
    ['', true, ['Wax', 'Oil']],
    ['o', true, ['Oil']],
  ])('with the query %j and discrepancies only %s shows %j', (query, only, names) => {
    const lines = [
      line('g', 5, { itemName: 'Glue' }),
      line('w', 7, { itemName: 'Wax', sku: 'W-1' }),
      line('o', null, { itemName: 'Oil' }),
    ];
    const shown = visibleLines(lines, new Map([['o', '2']]), query, only);
    expect(shown.map((entry) => entry.itemName)).toEqual(names);
  });

  // Saved counts are measured against the expected 5, so 8 and 4 are changes, 5 is not, and the
  // null line is the one uncounted.
  it('sums up an apply by the saved counts only', () => {
    const take = new StockTake({
      id: 't',
      name: null,
      status: 'counting',
      startedAt: '',
      startedByName: null,
      lineCount: 0,
      countedCount: 0,
      discrepancyCount: 0,
      appliedAt: null,
      appliedByName: null,
      lines: [line('a', 5), line('b', 8), line('c', null), line('d', 4)],
    });
    const summary = applySummary(take);
    expect(summary.changes.map((entry) => entry.itemId)).toEqual(['b', 'd']);
    expect(summary.uncounted).toBe(1);
  });
});

// A blank name becomes null, the chosen ids keep their order, and ids picked under "all items" are
// dropped.
describe('startRequestOf', () => {
  it.each([
    [true, '  ', ['a'], { name: null, itemIds: null }],
    [true, ' Shelf A ', [], { name: 'Shelf A', itemIds: null }],
    [false, '', ['b', 'a'], { name: null, itemIds: ['b', 'a'] }],
    [false, 'x', [], null],
  ])('all items %s, name %j, chosen %j gives %o', (allItems, name, selected, request) => {
    expect(startRequestOf(allItems, name, selected)).toEqual(request);
  });
});
