/*
 * Checks how a product summary is read from service JSON and what its setup and stock getters
 * derive from it. Just the id is required, and `read` supplies it. The cases separate values that
 * fall back quietly, such as unreadable numbers, from those that fail the whole read, such as a
 * number under a text key.
 */
import { describe, expect, it } from 'vitest';
import { ProductSummary } from '@/models/product_summary';

const read = (extra: Record<string, unknown> = {}) => ProductSummary.fromJson({ id: 'p1', ...extra });

describe('ProductSummary.fromJson', () => {
  it('gives the defaults of a product with only an id', () => {
    const product = read();
    expect([product.name, product.unit, product.isActive, product.isSerialized]).toEqual([
      '',
      'шт',
      true,
      false,
    ]);
    expect([product.currentStock, product.usedInProducts, product.readiness.status]).toEqual([0, 0, '']);
    expect(product.readiness.checks).toEqual([]);
    // These stay null when absent, so an unknown count can be told from a real 0; the stock and
    // usage counts above fall back to 0 instead.
    expect([product.unitsInStock, product.recipeCount, product.defaultRecipe, product.inWork]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // The status is "" here, and anything but "ready" counts as needing setup.
    expect(product.needsSetup).toBe(true);
  });

  // The fallback depends on the field: unreadable text gives 0 for `currentStock` but null for
  // `maxProducible`. Whole-number fields drop the fraction, 2.9 to 2.
  it.each<[string, Record<string, unknown>, keyof ProductSummary, unknown]>([
    ['a numeric text', { current_stock: '12.5' }, 'currentStock', 12.5],
    ['a text that is no number', { current_stock: 'lots' }, 'currentStock', 0],
    ['a fraction in a whole-number field', { units_in_stock: 2.9 }, 'unitsInStock', 2],
    ['a whole number as text', { recipe_count: '3' }, 'recipeCount', 3],
    ['an unreadable optional number', { max_producible: 'n/a' }, 'maxProducible', null],
    ['a price as text', { selling_price: '99.90' }, 'sellingPrice', 99.9],
    ['serialised only for the flag true', { is_serialized: 'true' }, 'isSerialized', false],
    ['a default recipe that is no object', { default_recipe: 'r1' }, 'defaultRecipe', null],
  ])('reads %s leniently', (_, extra, field, expected) => {
    expect(read(extra)[field]).toEqual(expected);
  });

  it('reads the default recipe and the readiness checks in order', () => {
    const product = read({
      default_recipe: { id: 'r1', name: 'Std', line_count: '4' },
      readiness: {
        status: 'ready',
        checks: [
          { key: 'recipe', done: true, required: true },
          { key: 'route', done: 'yes', route: 'own' },
        ],
      },
    });
    expect(product.defaultRecipe).toMatchObject({ id: 'r1', name: 'Std', createdAt: '', lineCount: 4 });
    expect(product.readiness.checks.map((c) => [c.key, c.done, c.required, c.route])).toEqual([
      ['recipe', true, true, null],
      ['route', false, false, 'own'],
    ]);
    // Follows the status alone: the "route" check is not done, yet "ready" settles it.
    expect(product.needsSetup).toBe(false);
  });

  // A list is also an object to `typeof`, so it has to be excluded explicitly; the "ready" inside
  // it is not picked up.
  it('reads a readiness that is a list as an empty one', () => {
    expect(read({ readiness: [{ status: 'ready' }] }).readiness).toMatchObject({ status: '', checks: [] });
  });

  // An explicit undefined overwrites the helper's id, which is how the missing id is made. One bad
  // nested recipe or check fails the whole product.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['a number for an id', { id: 7 }],
    ['a text for is_active', { is_active: 'no' }],
    ['a number for a text key', { sku: 12 }],
    ['a default recipe without an id', { default_recipe: { name: 'X' } }],
    ['a check that is no object', { readiness: { checks: ['recipe'] } }],
  ])('fails on %s', (_, extra) => {
    expect(() => read(extra)).toThrow();
  });
});

describe('ProductSummary.inStock', () => {
  // Serialised products ignore `current_stock`: 5 in stock without a unit count is not in stock,
  // while 1 unit with a stock of 0 is.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a serialised product counted by units',
      { is_serialized: true, units_in_stock: 1, current_stock: 0 },
      true,
    ],
    ['a serialised product without a unit count', { is_serialized: true, current_stock: 5 }, false],
    ['a serialised product with 0 units', { is_serialized: true, units_in_stock: 0 }, false],
    ['a plain product with a fraction', { current_stock: 0.5 }, true],
    ['a plain product with none', { current_stock: 0 }, false],
  ])('%s', (_, extra, expected) => {
    expect(read(extra).inStock).toBe(expected);
  });
});
