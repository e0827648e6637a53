import { parseDecimal, roundQty } from '@/features/manufacturing/presentation/stock_format';
import type { Recipe } from '@/models/recipe';

/** The typed quantity of an order: above 0 with at most three decimals, else null. */
export function createOrderQuantity(text: string): number | null {
  const value = parseDecimal(text);
  if (value === null || !(value > 0)) return null;
  return roundQty(value) === value ? value : null;
}

/** The recipe a product's list starts at: the preferred one, else the first default, else the first. */
export function initialRecipeId(
  recipes: readonly Recipe[],
  preferredId: string | null | undefined,
): string | null {
  const preferred = preferredId == null ? undefined : recipes.find((recipe) => recipe.id === preferredId);
  return (preferred ?? recipes.find((recipe) => recipe.isDefault) ?? recipes[0])?.id ?? null;
}
