/*
 * Pins the order in which a starting recipe is chosen: the preferred id if it is listed, then the
 * default, then the first, and null for an empty list.
 */
import { describe, expect, it } from 'vitest';
import { initialRecipeId } from '@/features/manufacturing/production/presentation/production_order_create_rules';
import { Recipe } from '@/models/recipe';

const recipe = (id: string, isDefault = false) =>
  Recipe.fromJson({ id, product_id: 'p1', created_at: '2026-01-01T00:00:00Z', is_default: isDefault });

describe('initialRecipeId', () => {
  // The default stands second, so a result of r2 can't come from falling back to the first entry.
  const r1 = recipe('r1');
  const r2 = recipe('r2', true);
  it.each([
    ['no preference: the default', [r1, r2], null, 'r2'],
    ['the preferred one', [r1, r2], 'r1', 'r1'],
    ['a preferred one not listed: the default', [r1, r2], 'r9', 'r2'],
    ['no default: the first', [r1, recipe('r3')], null, 'r1'],
    ['no recipes: none', [], 'r1', null],
  ])('%s', (_, recipes, preferred, chosen) => {
    expect(initialRecipeId(recipes, preferred)).toBe(chosen);
  });
});
