/*
 * Runs the flag rules over a table of cases. Each case starts from a product, module set and
 * rights that allow everything, then overrides what it is about. Matching is partial, so a flag
 * that a row leaves out is not checked there.
 */
import { describe, expect, it } from 'vitest';
import { productDetailFlags } from '@/features/manufacturing/stock/presentation/product_detail_rules';
import { ProductSummary } from '@/models/product_summary';

/**
 * The base product has one recipe and two in stock. extra is spread last, so a row can replace
 * these fields, even with null.
 */
const product = (extra: Record<string, unknown> = {}) =>
  ProductSummary.fromJson({ id: 'p1', recipe_count: 1, current_stock: 2, ...extra });
/**
 * All rights are granted here; a row withdraws single ones, as with { manufacturingCreate: false
 * }.
 */
const every = {
  manufacturingManage: true,
  manufacturingCreate: true,
  salesManage: true,
  inventoryManage: true,
};
type Flags = ReturnType<typeof productDetailFlags>;

describe('productDetailFlags', () => {
  // The columns are case name, product fields, disabled modules, changed rights and expected
  // flags. Empty columns mean that the base is used as it stands.
  it.each<[string, Record<string, unknown>, string[], Partial<typeof every>, Partial<Flags>]>([
    [
      'an active product, every right',
      {},
      [],
      {},
      {
        manufacturingOn: true,
        sectionsShown: true,
        mayManageRecipes: true,
        mayCreateOrders: true,
        mayShip: true,
        stockVerbs: true,
      },
    ],
    [
      'manufacturing disabled',
      {},
      ['manufacturing'],
      {},
      {
        manufacturingOn: false,
        sectionsShown: false,
        mayManageRecipes: false,
        mayCreateOrders: false,
        stockVerbs: true,
      },
    ],
    [
      'no recipe count',
      { recipe_count: null },
      [],
      {},
      { sectionsShown: false, mayManageRecipes: false, mayCreateOrders: true },
    ],
    [
      'an inactive product',
      { is_active: false },
      [],
      {},
      { sectionsShown: true, mayManageRecipes: false, mayCreateOrders: false, stockVerbs: false },
    ],
    [
      'no right to create orders',
      {},
      [],
      { manufacturingCreate: false },
      { mayCreateOrders: false, mayManageRecipes: true },
    ],
    ['sales disabled', {}, ['sales'], {}, { mayShip: false }],
    [
      'a serialised product with no units',
      { is_serialized: true, units_in_stock: 0 },
      [],
      {},
      { mayShip: false },
    ],
    ['a plain product with half in stock', { current_stock: 0.5 }, [], {}, { mayShip: true }],
    ['no stock right', {}, [], { inventoryManage: false }, { stockVerbs: false }],
  ])('%s', (_, extra, disabled, rights, expected) => {
    expect(productDetailFlags(product(extra), new Set(disabled), { ...every, ...rights })).toMatchObject(
      expected,
    );
  });
});
