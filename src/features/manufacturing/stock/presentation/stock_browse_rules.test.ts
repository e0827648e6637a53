/*
 * Pins down the pure rules that decide what the stock list and item detail show. Most cases are
 * table rows that feed a small model built from JSON into one rule and compare the plain result.
 * The builders at the top supply a valid default, so a row spells out just the fields that matter
 * to its case. No rendering or store is involved.
 */
import { describe, expect, it } from 'vitest';
import { ItemListFilter } from '@/features/manufacturing/common/providers/manufacturing_provider';
import {
  categoryStillExists,
  numberOrShortId,
  secondaryFilterCount,
  shownContextCards,
  showsFirstUnitsOnly,
  showsShip,
} from '@/features/manufacturing/stock/presentation/stock_browse_rules';
import { ItemUsage } from '@/models/item_usage';
import { ItemCategoryCount, ManufacturingItem } from '@/models/manufacturing_item';

/**
 * The default is a raw material with 3 in stock and no serial flag. Keys in `extra` come last in
 * the spread and so replace the defaults.
 */
const item = (extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({
    id: 'i',
    name: 'Glue',
    item_type: 'raw_material',
    current_stock: 3,
    ...extra,
  });
const usage = (json: Record<string, unknown> = {}) => ItemUsage.fromJson(json);
const units = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `u${i}`, serial_number: `${i}` }));

describe('categoryStillExists', () => {
  // The second entry, with a null category, is what makes `__none__` valid. The last row cuts the
  // list to Paints alone, and `__none__` is then gone.
  const categories = [
    new ItemCategoryCount({ category: 'Paints', count: 3, lowStock: 0 }),
    new ItemCategoryCount({ category: null, count: 1, lowStock: 0 }),
  ];
  it.each([
    ['Paints', categories, true],
    ['paints', categories, false],
    ['Glues', categories, false],
    ['__none__', categories, true],
    ['__none__', categories.slice(0, 1), false],
  ])('%s', (category, list, expected) => {
    expect(categoryStillExists(category, list)).toBe(expected);
  });
});

describe('secondaryFilterCount', () => {
  // Search text and category do not count, so the second row gives 0. Any type that is set adds 1,
  // whichever it is.
  it.each([
    [{}, 0],
    [{ search: 'x', category: 'Paints' }, 0],
    [{ lowStock: true, includeInactive: true }, 2],
    [{ lowStock: true, itemType: 'component', includeInactive: true }, 3],
    [{ itemType: 'service' }, 1],
  ])('%o gives %i', (fields, expected) => {
    expect(secondaryFilterCount(new ItemListFilter(fields))).toBe(expected);
  });
});

describe('showsShip', () => {
  // For serialised items the unit count of the usage decides, not `current_stock`. Missing usage
  // counts as 0 units despite a stock of 3, while 1 unit is enough despite a stock of 0.
  it.each([
    ['stocked material', item(), null, true, true, true],
    ['no stock', item({ current_stock: 0 }), null, true, true, false],
    ['sales off', item(), null, false, true, false],
    ['no right to sell', item(), null, true, false, false],
    ['service', item({ item_type: 'service' }), null, true, true, false],
    ['serialised without usage', item({ is_serialized: true }), null, true, true, false],
    ['serialised, 0 units', item({ is_serialized: true }), usage({ units_in_stock: 0 }), true, true, false],
    [
      'serialised, 1 unit',
      item({ is_serialized: true, current_stock: 0 }),
      usage({ units_in_stock: 1 }),
      true,
      true,
      true,
    ],
  ])('%s', (_, shown, given, salesEnabled, maySell, expected) => {
    expect(showsShip(shown, given, salesEnabled, maySell)).toBe(expected);
  });
});

describe('shownContextCards', () => {
  // An absent section never yields a card, but an empty one may: empty production orders show when
  // a recipe uses the item, empty purchase orders when it is a raw material or component, empty
  // units when it is serialised. Empty sales stay hidden.
  it.each([
    ['absent sections', item(), {}, []],
    ['empty orders without recipes', item(), { production_orders: [] }, []],
    [
      'empty orders of a recipe part',
      item(),
      {
        production_orders: [],
        recipes_using: [{ id: 'r', name: '', product_id: 'p', product_name: 'Chair' }],
      },
      ['productionOrders'],
    ],
    ['empty purchase orders of a raw material', item(), { purchase_orders: [] }, ['purchaseOrders']],
    [
      'empty purchase orders of a component',
      item({ item_type: 'component' }),
      { purchase_orders: [] },
      ['purchaseOrders'],
    ],
    ['empty purchase orders of a service', item({ item_type: 'service' }), { purchase_orders: [] }, []],
    ['empty sales', item(), { sales: [] }, []],
    ['units of a plain item', item(), { units: [] }, []],
    ['units of a serialised item', item({ is_serialized: true }), { units: [] }, ['units']],
  ])('%s', (_, shown, json, expected) => {
    expect(shownContextCards(shown, usage(json))).toEqual(expected);
  });
});

describe('the units cut-off and short ids', () => {
  // Both conditions must hold: 50 of 73 reaches the limit and leaves 23 unlisted, 49 is below the
  // limit, and 50 of 50 leaves nothing out.
  it.each([
    [50, 73, true],
    [49, 73, false],
    [50, 50, false],
  ])('%i listed of %i in stock: %s', (listed, inStock, expected) => {
    expect(showsFirstUnitsOnly(usage({ units: units(listed), units_in_stock: inStock }))).toBe(expected);
  });

  it('titles a number-less order by its id', () => {
    // The first six characters, `3f2a9c`, are kept and upper-cased. An id shorter than six, as in
    // the next case, is used whole.
    expect(numberOrShortId(null, '3f2a9c81-aa')).toBe('#3F2A9C');
    expect(numberOrShortId('', 'ab')).toBe('#AB');
    expect(numberOrShortId('PO-7', '3f2a9c')).toBe('PO-7');
  });
});
