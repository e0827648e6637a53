/*
 * Checks which actions a unit's detail view offers and how its box and lot texts are written. Each
 * table row changes a few fields of a fixture unit and states the expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  componentLotText,
  unitBoxText,
  unitDetailActions,
} from '@/features/manufacturing/products/presentation/unit_detail_rules';
import { UnitComponent } from '@/models/product_unit';
import { registeredUnit as unit } from '@/models/product_unit.fixture';

/**
 * The baseline with everything allowed. Rows spread their own rights over it, so a row lists only
 * what it takes away.
 */
const all = { manufacturingManage: true, salesOn: true, salesView: true, salesManage: true };

describe('unitDetailActions', () => {
  // Columns are the case name, the unit fields to override, the rights to override, and the
  // expected canShip, canRemove and saleOpens in that order.
  it.each<[string, Record<string, unknown>, Partial<typeof all>, [boolean, boolean, boolean]]>([
    ['a registered unit in stock, every right', {}, {}, [true, true, true]],
    ['the sales module off', {}, { salesOn: false }, [false, true, false]],
    ['no sales rights', {}, { salesView: false, salesManage: false }, [false, true, false]],
    ['no manufacturing right', {}, { manufacturingManage: false }, [true, false, true]],
    ['a unit on a sale', { sale_id: 's1' }, {}, [false, false, true]],
    ['a produced unit', { source: 'production' }, {}, [true, false, true]],
    ['a sold unit without a sale', { status: 'sold' }, {}, [false, true, true]],
    ['a returned unit', { status: 'returned' }, {}, [false, false, true]],
    [
      'a unit built from components',
      { components: [{ item_name: 'Motor', quantity: 1 }] },
      {},
      [true, false, true],
    ],
  ])('%s', (_, extra, rights, [canShip, canRemove, saleOpens]) => {
    expect(unitDetailActions(unit(extra), { ...all, ...rights })).toEqual({ canShip, canRemove, saleOpens });
  });
});

describe('unit texts', () => {
  // An empty title counts as a missing one, so no separator is left dangling after the code.
  it.each<[Record<string, unknown>, string]>([
    [{ package_code: 'BX-1', package_title: 'Shelf A' }, 'BX-1 · Shelf A'],
    [{ package_code: 'BX-1', package_title: '' }, 'BX-1'],
    [{ package_title: 'Shelf A' }, 'Shelf A'],
    [{}, ''],
  ])('writes the box of %j as %j', (extra, text) => {
    expect(unitBoxText(unit(extra))).toBe(text);
  });

  // A supplier lot without a lot code is not shown; the caller's fallback text appears instead.
  it.each<[Record<string, unknown>, string]>([
    [{ lot_code: 'L1', supplier_lot: 'S9' }, 'L1 · S9'],
    [{ lot_code: 'L1' }, 'L1'],
    [{ supplier_lot: 'S9' }, 'no lot'],
  ])('writes the lot of %j as %j', (extra, text) => {
    expect(
      componentLotText(UnitComponent.fromJson({ item_name: 'Bolt', quantity: 1, ...extra }), 'no lot'),
    ).toBe(text);
  });
});
