/*
 * Checks two pure rules of the products list: which products are shown, and which empty state, if
 * any, takes the place of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  productsEmptyState,
  shownProducts,
} from '@/features/manufacturing/products/presentation/products_rules';
import { ProductSummary } from '@/models/product_summary';

const product = (id: string, status: string) => ProductSummary.fromJson({ id, readiness: { status } });
const ready = product('a', 'ready');
const noRecipe = product('b', 'no_recipe');
const unknown = product('c', '');

describe('shownProducts', () => {
  it('keeps every product, or those needing setup in their order', () => {
    expect(shownProducts([ready, noRecipe, unknown], false)).toEqual([ready, noRecipe, unknown]);
    // The filter drops only ready products, so one with an unrecognised status still counts as
    // needing setup.
    expect(shownProducts([unknown, ready, noRecipe], true)).toEqual([unknown, noRecipe]);
  });
});

describe('productsEmptyState', () => {
  // Columns are title, loaded products, shown products, search text and expected state. Loaded but
  // hidden products give 'allSetUp' even during a search; the search matters only when nothing was
  // loaded.
  it.each<[string, ProductSummary[], ProductSummary[], string, ReturnType<typeof productsEmptyState>]>([
    ['products shown', [ready], [ready], '', null],
    ['every product ready under need-setup', [ready], [], '', 'allSetUp'],
    ['every product ready under a search', [ready], [], 'pump', 'allSetUp'],
    ['no products at all', [], [], '', 'noProducts'],
    ['a search that matches nothing', [], [], 'pump', 'noMatch'],
  ])('%s', (_, loaded, shown, search, expected) => {
    expect(productsEmptyState(loaded, shown, search)).toBe(expected);
  });
});
