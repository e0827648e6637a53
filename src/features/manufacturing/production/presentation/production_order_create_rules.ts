import type { Recipe } from '@/models/recipe';

/** The recipe a product's list starts at: the preferred one, else the first default, else the first. */
export function initialRecipeId(
  recipes: readonly Recipe[],
  preferredId: string | null | undefined,
): string | null {
  const preferred = preferredId == null ? undefined : recipes.find((recipe) => recipe.id === preferredId);
  return (preferred ?? recipes.find((recipe) => recipe.isDefault) ?? recipes[0])?.id ?? null;
}
