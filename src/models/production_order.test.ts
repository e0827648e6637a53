/*
 * Pins down how production orders are read from service JSON and what is derived from them: the
 * shown number, whether an order is open or editable, the quantity left, and serial numbers with
 * their range text. `order` lays the keys under test over a planned order with just an id, a
 * product id and a status. Missing ids and wrongly shaped nested values must throw a TypeError,
 * while flags and numbers fall back.
 */
import { describe, expect, it } from 'vitest';
import {
  ProductionOrder,
  ProductionOutput,
  productionOrderNumber,
  serialRangeText,
  serialsOf,
} from '@/models/production_order';

const order = (extra: Record<string, unknown> = {}) =>
  ProductionOrder.fromJson({ id: '9f3a61c2-77', product_id: 'p1', status: 'planned', ...extra });

describe('ProductionOrder.fromJson', () => {
  it('reads defaults for every optional member', () => {
    const o = order();
    expect(o).toMatchObject({
      orderNumber: null,
      productName: '',
      productUnit: 'шт',
      productIsSerialized: false,
      recipeId: null,
      recipeIsDefault: false,
      quantity: 0,
      producedQuantity: 0,
      remainingQuantity: null,
      plannedDay: null,
      isOverdue: false,
      shortCount: null,
      lines: null,
      plan: null,
    });
  });

  // An unreadable number gives 0 for the produced quantity but null for the remaining one, so "not
  // told" stays apart from "nothing left". An empty planned day also reads as null.
  it('reads flags only from the JSON value true and numbers leniently', () => {
    const o = order({
      product_is_serialized: 1,
      recipe_is_default: 'true',
      is_overdue: true,
      quantity: '12.5',
      produced_quantity: 'lots',
      remaining_quantity: 'n/a',
      short_count: 2.9,
      planned_day: '',
    });
    expect(o).toMatchObject({
      productIsSerialized: false,
      recipeIsDefault: false,
      isOverdue: true,
      quantity: 12.5,
      producedQuantity: 0,
      remainingQuantity: null,
      shortCount: 2,
      plannedDay: null,
    });
    expect(order({ short_count: '3' }).shortCount).toBe(3);
  });

  // An empty list stays a list, while a value of the wrong shape gives null at this level; faults
  // inside a list or plan throw instead, as the failing cases below show.
  it('keeps lines only from a list and a plan only from an object', () => {
    expect(order({ lines: [] }).lines).toEqual([]);
    expect(order({ lines: {} }).lines).toBeNull();
    expect(order({ plan: [] }).plan).toBeNull();
    const o = order({
      lines: [{ id: 'l1', item_id: 'i1', track_stock: null }],
      plan: { rows: [{ item_name: 'Bolt', short_by: 1 }] },
    });
    // A null `track_stock` counts as tracked.
    expect(o.lines?.[0]).toMatchObject({ id: 'l1', itemName: '', unit: 'шт', trackStock: true });
    expect(o.plan?.shortRows.map((r) => r.itemName)).toEqual(['Bolt']);
  });

  it.each([
    ['no id', { id: undefined }],
    ['a number id', { id: 5 }],
    ['no product id', { product_id: undefined }],
    ['no status', { status: null }],
    ['a number as optional text', { note: 5 }],
    ['a line without item id', { lines: [{ id: 'l1' }] }],
    ['a line that is not an object', { lines: ['l1'] }],
    ['plan rows that are not a list', { plan: { rows: 'x' } }],
    ['a blocker that is not an object', { plan: { rows: [{ blocked_by: [1] }] } }],
  ])('fails with a TypeError on %s', (_, extra) => {
    expect(() => order(extra)).toThrow(TypeError);
  });

  // A blank number counts as absent. The fallback takes the first six characters of the id in
  // capitals, so "9f3a61c2-77" shows as 9F3A61 after the prefix, and a shorter id is used whole.
  it.each([
    ['an absent number', {}, 'ВР-9F3A61'],
    ['a blank number', { order_number: '  ' }, 'ВР-9F3A61'],
    ['a padded number', { order_number: ' PO-12 ' }, 'PO-12'],
    ['a short id', { id: 'ab1c' }, 'ВР-AB1C'],
  ])('displayNumber with %s', (_, extra, shown) => {
    expect(order(extra).displayNumber).toBe(shown);
  });

  // Editing needs a planned order with nothing produced, so even 0.5 rules it out while the order
  // stays open. An unfamiliar status such as "paused" counts as neither open nor editable.
  it.each([
    ['planned', 0, true, true],
    ['planned', 0.5, true, false],
    ['in_progress', 0, true, false],
    ['completed', 0, false, false],
    ['cancelled', 0, false, false],
    ['paused', 0, false, false],
  ])('%s with %s produced: open %s, editable %s', (status, produced, open, editable) => {
    const o = order({ status, produced_quantity: produced });
    expect(o.isOpen).toBe(open);
    expect(o.canEdit).toBe(editable);
  });

  // The service's figure wins even when it is 0 or disagrees with 10 - 4. Without it the
  // difference is used, held at 0 when 12 of 10 were made and rounded to three decimals, 0.6667 to
  // 0.667.
  it.each([
    [{ quantity: 10, produced_quantity: 4, remaining_quantity: 0 }, 0],
    [{ quantity: 10, produced_quantity: 4 }, 6],
    [{ quantity: 10, produced_quantity: 12 }, 0],
    [{ quantity: 1, produced_quantity: 0.3333 }, 0.667],
    [{ quantity: 10, produced_quantity: 4, remaining_quantity: 7 }, 7],
  ])('remaining of %o is %s', (extra, left) => {
    expect(order(extra).remaining).toBe(left);
  });
});

describe('ProductionPlan', () => {
  // The same bad values go in directly and inside a batch, so both ways of reading units must
  // reject them.
  it.each([
    ['a text', 'SN-1'],
    ['an object', { serial_number: 'SN-1' }],
    ['a list of texts', ['SN-1']],
    ['a number serial', [{ serial_number: 5 }]],
  ])('fails with a TypeError on units as %s', (_, units) => {
    expect(() => serialsOf(units)).toThrow(TypeError);
    expect(() => ProductionOutput.fromJson({ batches: [{ units }] })).toThrow(TypeError);
  });

  // The ends are the first and last serials as given, not sorted: A1, A7, A3 gives A1 to A3,
  // leaving out the higher A7.
  it.each([
    [[], ''],
    [['A1'], 'A1'],
    [['A1', 'A7', 'A3'], 'A1 – A3'],
  ])('serialRangeText of %o', (serials, text) => {
    expect(serialRangeText(serials)).toBe(text);
  });
});

describe('productionOrderNumber', () => {
  // Null, empty and blank numbers all fall back to the id, and a number that already has the
  // prefix does not get a second one.
  it.each([
    ['', 'abc', 'ВР-ABC'],
    [null, 'a1b2c3d4', 'ВР-A1B2C3'],
    ['   ', 'xyz', 'ВР-XYZ'],
    [' PO-7 ', 'xyz', 'PO-7'],
    ['ВР-0001', 'xyz', 'ВР-0001'],
  ])('productionOrderNumber(%j, %s) is %s', (number, id, text) => {
    expect(productionOrderNumber(number, id)).toBe(text);
  });
});
