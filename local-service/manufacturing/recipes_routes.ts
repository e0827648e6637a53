/*
 * Serves the recipes of a product: listing, reading, creating, editing and deleting them, and
 * working out how many units the present stock allows. Every handler first resolves the session,
 * then looks records up within the caller's organisation, so a foreign recipe answers 404 just
 * like an absent one. State lives in the object that context() returns, and the writes change its
 * recipe array and records in place. A feasibility request first walks the tree of sub-assemblies
 * for loops and excess depth, and only a tree without either goes on to the stock arithmetic.
 */
import type { Context, Hono } from 'hono';
import { currentSession } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { ItemRecord } from './catalogue_records.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import type { ProductionSeed, RecipeRecord } from './production_seed.ts';

export type ProductionContext = ManufacturingContext & { readonly production: ProductionSeed };

/** A recipe as the service answers it, lines included. */
export function publicRecipe(recipe: RecipeRecord, items: readonly ItemRecord[]) {
  // Takes the organisation id out of the answer; the lines are rebuilt below with the item's
  // details beside them.
  const { organizationId: _, lines, ...rest } = recipe;
  return {
    ...rest,
    version: 1,
    line_count: lines.length,
    created_by_name: 'Olha Owner',
    lines: lines.map((entry) => {
      // A line whose item is not in the list still gets an answer, with an empty name, the default
      // unit, no SKU and zero stock.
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
    const recipes = production.recipes.filter(
      (recipe) =>
        recipe.organizationId === who.session.organizationId &&
        (!productId || recipe.product_id === productId),
    );
    return c.json({ data: recipes.map((recipe) => publicRecipe(recipe, manufacturing.items)) });
  });
}

type Feasible = {
  max: number | null;
  components: Array<Record<string, unknown>>;
  blocking: Array<Record<string, unknown>>;
};

/** Whether a recipe's tree of sub-assembly recipes loops or runs deeper than 10 levels. */
function treeFault(
  production: ProductionSeed,
  productId: string,
  trail: readonly string[],
): { code: 'bom_cycle'; cycle: string[] } | { code: 'bom_too_deep' } | null {
  // The trail holds the products above this one. With a trail of A, B, C and the product B, the
  // slice starts at B and the cycle reads B, C, B, so the repeated product closes it at both ends.
  if (trail.includes(productId))
    return { code: 'bom_cycle', cycle: [...trail.slice(trail.indexOf(productId)), productId] };
  // Ten products above this one is the limit, so an eleventh level stops the walk. The loop test
  // comes first, so a repeated product is reported as a cycle even at that depth.
  if (trail.length >= 10) return { code: 'bom_too_deep' };
  // Only the default recipe of a product is followed; a product without one has no lines to walk
  // and ends its branch.
  const recipe = production.recipes.find((entry) => entry.product_id === productId && entry.is_default);
  for (const line of recipe?.lines ?? []) {
    // A component that no recipe produces is a leaf and cannot lead back into the tree.
    if (!production.recipes.some((entry) => entry.product_id === line.item_id)) continue;
    // Each branch gets its own copy of the trail, so one sub-assembly used in two separate
    // branches does not count as a loop. The first fault found ends the whole walk.
    const fault = treeFault(production, line.item_id, [...trail, productId]);
    if (fault) return fault;
  }
  return null;
}

/**
 * Compares each line with the stock on hand, one level deep: a sub-assembly is flagged but counts
 * only by its own current stock, not by what its components could yield.
 */
function feasibilityOf(
  recipe: RecipeRecord,
  items: readonly ItemRecord[],
  production: ProductionSeed,
): Feasible {
  // Stays null when no line is stock-tracked, which means that stock sets no limit.
  let max: number | null = null;
  const components = recipe.lines.map((line) => {
    const item = items.find((entry) => entry.id === line.item_id);
    const tracked = item?.track_stock ?? true;
    const available = item?.current_stock ?? 0;
    // The scarcest tracked line decides. Stock 7 at 2 per unit allows 3, stock 5 at 2.5 allows 2,
    // so the result is 2. The division relies on the quantity being above zero, as linesOf
    // demands.
    if (tracked) max = Math.min(max ?? Number.POSITIVE_INFINITY, Math.floor(available / line.quantity));
    return {
      item_id: line.item_id,
      item_name: item?.name ?? '',
      item_unit: item?.unit ?? 'шт',
      required: line.quantity,
      available,
      sufficient: available >= line.quantity,
      track_stock: tracked,
      is_sub_assembly: production.recipes.some((entry) => entry.product_id === line.item_id),
    };
  });
  // Lists the tracked lines that cannot cover even one unit: 5 required with 3 available gives a
  // missing amount of 2. Untracked items are left out however low their stock is.
  const blocking = components
    .filter((entry) => entry.track_stock && !entry.sufficient)
    .map((entry) => ({
      item_id: entry.item_id,
      item_name: entry.item_name,
      missing: Number(entry.required) - Number(entry.available),
      path: [{ name: entry.item_name }],
    }));
  return { max, components, blocking };
}

/** One recipe, its feasibility, and the recipe writes. */
export function registerRecipeEditRoutes(api: Hono, context: () => ProductionContext): void {
  const signedIn = (c: Context) => currentSession(c, context());
  const recipeOf = (c: Context, organizationId: string | null) =>
    context().production.recipes.find(
      (recipe) => recipe.id === c.req.param('id') && recipe.organizationId === organizationId,
    );
  // Turns the request's lines into stored ones, or returns null when the list is absent, empty or
  // holds one bad entry, so a recipe is not saved with part of its lines.
  const linesOf = (value: unknown): RecipeRecord['lines'] | null => {
    if (!Array.isArray(value) || value.length === 0) return null;
    const lines: RecipeRecord['lines'] = [];
    for (const entry of value) {
      // Negating the comparison also turns away NaN, which a plain test for zero or less would let
      // through.
      if (typeof entry?.item_id !== 'string' || typeof entry?.quantity !== 'number' || !(entry.quantity > 0))
        return null;
      lines.push({ id: `rl-${crypto.randomUUID()}`, item_id: entry.item_id, quantity: entry.quantity });
    }
    return lines;
  };
  /** Whether an id is an item of the caller's organisation. */
  const ownItem = (id: string | undefined, organizationId: string | null) =>
    context().manufacturing.items.some((item) => item.id === id && item.organizationId === organizationId);
  // Setting the flag on every recipe of the product in one pass leaves exactly one default. The
  // recipe must already be in the list, because the flag is set only on records found there.
  const makeDefault = (recipe: RecipeRecord) => {
    for (const other of context().production.recipes) {
      if (other.product_id === recipe.product_id) other.is_default = other === recipe;
    }
  };

  api.get('/manufacturing/recipes/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const recipe = recipeOf(c, who.session.organizationId);
    if (!recipe) return fail(c, 404, 'Recipe not found');
    return c.json({ data: publicRecipe(recipe, context().manufacturing.items) });
  });

  api.get('/manufacturing/recipes/:id/feasibility', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const recipe = recipeOf(c, who.session.organizationId);
    if (!recipe) return fail(c, 404, 'Recipe not found');
    const { production, manufacturing } = context();
    // The fault check goes ahead of the stock figures, so a looping or too deep tree answers 422
    // and gives no producible count.
    const fault = treeFault(production, recipe.product_id, []);
    if (fault?.code === 'bom_too_deep') return c.json({ error: 'Too deep', code: 'bom_too_deep' }, 422);
    if (fault?.code === 'bom_cycle') {
      const cycle = fault.cycle.map((id) => ({
        id,
        name: manufacturing.items.find((item) => item.id === id)?.name ?? id,
      }));
      return c.json({ error: 'Cycle', code: 'bom_cycle', cycle }, 422);
    }
    const { max, components, blocking } = feasibilityOf(recipe, manufacturing.items, production);
    return c.json({ data: { max_producible: max, components, blocking } });
  });

  api.post('/manufacturing/items/:id/recipes', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    if (!ownItem(c.req.param('id'), who.session.organizationId)) return fail(c, 404, 'Item not found');
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    const lines = linesOf(body.lines);
    if (!lines) return fail(c, 400, 'Every line needs a component and a positive quantity');
    // Components must belong to the caller's organisation too, and one foreign or unknown id
    // refuses the whole request before anything is stored.
    if (lines.some((line) => !ownItem(line.item_id, who.session.organizationId)))
      return fail(c, 404, 'Component not found');
    const { production } = context();
    // Has to be worked out before the push below, after which the product would always have a
    // recipe.
    const first = !production.recipes.some((recipe) => recipe.product_id === c.req.param('id'));
    const recipe: RecipeRecord = {
      id: `rcp-${crypto.randomUUID()}`,
      organizationId: who.session.organizationId ?? '',
      product_id: c.req.param('id'),
      name: typeof body.name === 'string' ? body.name : null,
      notes: typeof body.notes === 'string' ? body.notes : null,
      is_default: false,
      created_at: new Date().toISOString(),
      lines,
    };
    production.recipes.push(recipe);
    // Runs after the push because makeDefault searches the stored list; called earlier, it would
    // clear the other defaults and leave this recipe unmarked.
    if (first || body.is_default === true) makeDefault(recipe);
    return c.json({ data: publicRecipe(recipe, context().manufacturing.items) }, 201);
  });

  api.patch('/manufacturing/recipes/:id', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const recipe = recipeOf(c, who.session.organizationId);
    if (!recipe) return fail(c, 404, 'Recipe not found');
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    const lines = linesOf(body.lines);
    if (!lines) return fail(c, 400, 'Every line needs a component and a positive quantity');
    if (lines.some((line) => !ownItem(line.item_id, who.session.organizationId)))
      return fail(c, 404, 'Component not found');
    // The lines are replaced as a whole and get new ids, so ids read before the edit no longer
    // match. All refusals come above this point, so a refused edit leaves the recipe as it was.
    recipe.lines = lines;
    // Only strings are taken over: leaving a field out or sending null keeps the present text,
    // while an empty string is stored.
    if (typeof body.name === 'string') recipe.name = body.name;
    if (typeof body.notes === 'string') recipe.notes = body.notes;
    // Sending false does nothing; a recipe loses the default mark when another recipe of the
    // product takes it.
    if (body.is_default === true) makeDefault(recipe);
    return c.json({ data: publicRecipe(recipe, context().manufacturing.items) });
  });

  api.delete('/manufacturing/recipes/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const recipe = recipeOf(c, who.session.organizationId);
    if (!recipe) return fail(c, 404, 'Recipe not found');
    const { production } = context();
    // Orders keep the recipe's id, so removing a recipe still named by one would leave that order
    // pointing at nothing. The count goes into the answer.
    const count = production.orders.filter((order) => order.recipe_id === recipe.id).length;
    if (count > 0) return c.json({ error: 'Recipe is in use', code: 'recipe_in_use', count }, 409);
    production.recipes.splice(production.recipes.indexOf(recipe), 1);
    return c.json({ data: { deleted: true } });
  });
}
