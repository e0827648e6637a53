import { describe, expect, it } from 'vitest';
import {
  ProductionBatch,
  ProductionOrder,
  ProductionOutput,
  ProductionPlan,
  ProductionPlanRow,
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

  it('keeps lines only from a list and a plan only from an object', () => {
    expect(order({ lines: [] }).lines).toEqual([]);
    expect(order({ lines: {} }).lines).toBeNull();
    expect(order({ plan: [] }).plan).toBeNull();
    const o = order({
      lines: [{ id: 'l1', item_id: 'i1', track_stock: null }],
      plan: { rows: [{ item_name: 'Bolt', short_by: 1 }] },
    });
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

  it.each([
    ['an absent number', {}, 'ВР-9F3A61'],
    ['a blank number', { order_number: '  ' }, 'ВР-9F3A61'],
    ['a padded number', { order_number: ' PO-12 ' }, 'PO-12'],
    ['a short id', { id: 'ab1c' }, 'ВР-AB1C'],
  ])('displayNumber with %s', (_, extra, shown) => {
    expect(order(extra).displayNumber).toBe(shown);
  });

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
  const plan = ProductionPlan.fromJson({
    quantity: 2,
    rows: [
      { item_name: 'a', short_by: 1, zero_stock: true },
      { item_name: 'b', short_by: 0 },
      { item_name: 'c', short_by: 3, untracked: true, zero_stock: true },
      { item_name: 'd', short_by: -1 },
      {
        item_name: 'e',
        short_by: 0.5,
        is_sub_assembly: true,
        blocked_by: [{ item_name: 'x', missing: '2' }],
      },
    ],
  });

  it('splits the rows into three groups in order', () => {
    const names = (rows: readonly { itemName: string }[]) => rows.map((r) => r.itemName);
    expect(names(plan.shortRows)).toEqual(['a', 'e']);
    expect(names(plan.coveredRows)).toEqual(['b', 'd']);
    expect(names(plan.untrackedRows)).toEqual(['c']);
  });

  it('reads zero stock only for tracked rows, and blockers', () => {
    expect(plan.rows[0]?.zeroStock).toBe(true);
    expect(plan.rows[2]?.zeroStock).toBe(false);
    expect(plan.rows[4]?.blockedBy[0]).toMatchObject({ itemName: 'x', unit: 'шт', missing: 2 });
  });

  it('reads multi_level as true unless false, and absent rows as none', () => {
    expect(ProductionPlan.fromJson({}).multiLevel).toBe(true);
    expect(ProductionPlan.fromJson({ multi_level: null, rows: null }).rows).toEqual([]);
    expect(ProductionPlan.fromJson({ multi_level: false }).multiLevel).toBe(false);
    expect(ProductionPlanRow.fromJson({}).unit).toBe('шт');
  });
});

describe('output and serial numbers', () => {
  it('reads batches with trimmed serial numbers, empty ones kept', () => {
    const output = ProductionOutput.fromJson({
      batches: [{ quantity: '2', created_at: 5, units: [{ serial_number: ' SN-1 ' }, {}] }],
      other_units: [{ serial_number: 'SN-9' }],
    });
    expect(output.batches[0]).toMatchObject({ quantity: 2, createdAt: '5', serials: ['SN-1', ''] });
    expect(output.otherUnits).toEqual(['SN-9']);
    expect(ProductionBatch.fromJson({}).createdAt).toBe('');
  });

  it.each([
    ['a text', 'SN-1'],
    ['an object', { serial_number: 'SN-1' }],
    ['a list of texts', ['SN-1']],
    ['a number serial', [{ serial_number: 5 }]],
  ])('fails with a TypeError on units as %s', (_, units) => {
    expect(() => serialsOf(units)).toThrow(TypeError);
    expect(() => ProductionOutput.fromJson({ batches: [{ units }] })).toThrow(TypeError);
  });

  it.each([
    [[], ''],
    [['A1'], 'A1'],
    [['A1', 'A7', 'A3'], 'A1 – A3'],
  ])('serialRangeText of %o', (serials, text) => {
    expect(serialRangeText(serials)).toBe(text);
  });
});
