/*
 * Answers the recipes of a signed-in organisation, joining each recipe line to its item record at
 * request time, so that names, units and stock follow the item list and not the recipe.
 */
import type { Context, Hono } from 'hono';
import { currentSession } from './auth_routes.ts';
import { fail } from './envelope.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import type { ItemRecord } from './manufacturing_seed.ts';
import type { ProductionSeed, RecipeRecord } from './production_seed.ts';

export type ProductionContext = ManufacturingContext & { readonly production: ProductionSeed };

/** A recipe as the service answers it, lines included. */
export function publicRecipe(recipe: RecipeRecord, items: readonly ItemRecord[]) {
  const { organizationId: _, lines, ...rest } = recipe;
  return {
    ...rest,
    version: 1,
    line_count: lines.length,
    created_by_name: 'Olha Owner',
    lines: lines.map((entry) => {
      // A line whose item is not in the list still answers, with an empty name, no SKU and zero
      // stock, so one missing item does not fail the whole listing.
      const item = items.find((candidate) => candidate.id === entry.item_id);
      return {
        id: entry.id,
        item_id: entry.item_id,
        item_name: item?.name ?? '',
        item_unit: item?.unit ?? 'шт',
        item_sku: item?.sku ?? null,
        quantity: entry.quantity,
        current_stock: item?.current_stock ?? 0,
      };
    }),
  };
}

/** The recipe routes of the manufacturing API: a product's recipes. */
export function registerRecipeRoutes(api: Hono, context: () => ProductionContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/manufacturing/recipes', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const productId = c.req.query('product_id');
    const { production, manufacturing } = context();
    // A missing or empty product_id drops the product filter, but the organisation must match
    // either way. No match answers an empty list, not a 404.
    const recipes = production.recipes.filter(
      (recipe) =>
        recipe.organizationId === who.session.organizationId &&
        (!productId || recipe.product_id === productId),
    );
    return c.json({ data: recipes.map((recipe) => publicRecipe(recipe, manufacturing.items)) });
  });
}
