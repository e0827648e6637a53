/*
 * Serves an organisation's production orders over HTTP from arrays held in memory. Each handler
 * first resolves the session and then works on what context() returns for that request. Creation
 * puts the new order into the same array that the list filters and pages, so it shows up in the
 * next listing. Both the list and creation answer through one shaping function, which asks planFor
 * how many components are short, while the preview returns such a plan whole without storing
 * anything.
 */
import type { Context, Hono } from 'hono';
import { currentSession } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { round3 } from '../quantities.ts';
import type { ItemRecord } from './catalogue_records.ts';
import { type OrderRecord, planFor, type RecipeRecord } from './production_seed.ts';
import type { ProductionContext } from './recipes_routes.ts';

/**
 * Fixed width with leading zeros is what lets two days be compared as plain strings.
 */
export const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Completed and cancelled orders are closed, so neither can count as overdue.
 */
export const isOpen = (order: OrderRecord) => order.status === 'planned' || order.status === 'in_progress';

/** An order as the lists answer it: its product and recipe named, lateness and shortage judged. */
export function publicOrder(
  order: OrderRecord,
  items: readonly ItemRecord[],
  recipes: readonly RecipeRecord[],
  today: string,
) {
  // Takes the organisation id out of the answer; the rest is a shallow copy, so the stored order
  // stays as it is.
  const { organizationId: _, ...rest } = order;
  const product = items.find((item) => item.id === order.product_id);
  const recipe = recipes.find((entry) => entry.id === order.recipe_id);
  // Clamped at zero, so an order that made more than it asked for has nothing left: 5 ordered and
  // 2 made leave 3, 5 ordered and 6 made leave 0.
  const remaining = Math.max(0, round3(order.quantity - order.produced_quantity));
  // Shortage is judged for the outstanding quantity, not the whole order. Without a recipe, or
  // with nothing left to make, there is no plan and short_count is 0.
  const plan = recipe && remaining > 0 ? planFor(recipe.id, remaining, recipes, items) : null;
  // Lateness compares day strings, so '2026-12-09' is before '2026-12-10'. An order planned for
  // today is not late yet, and one without a day cannot be.
  return {
    ...rest,
    product_name: product?.name ?? null,
    product_unit: product?.unit ?? null,
    product_is_serialized: product?.is_serialized ?? false,
    recipe_name: recipe?.name ?? null,
    recipe_is_default: recipe?.is_default ?? false,
    recipe_created_at: recipe?.created_at ?? null,
    remaining_quantity: remaining,
    is_overdue: isOpen(order) && order.planned_day !== null && order.planned_day < today,
    short_count: plan ? plan.rows.filter((row) => row.short_by > 0).length : 0,
  };
}

/**
 * The current day in UTC: the first ten characters of the ISO timestamp, the same shape as
 * planned_day.
 */
export const localToday = () => new Date().toISOString().slice(0, 10);

/** The production order routes of the manufacturing API: the paged list, the plan preview and creation. */
export function registerProductionRoutes(api: Hono, context: () => ProductionContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/manufacturing/production', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    // A missing, non-numeric or zero limit becomes 30; other values are held between 1 and 200, so
    // -5 gives 1 and 500 gives 200.
    const limit = Math.min(200, Math.max(1, Number(c.req.query('limit') ?? 30) || 30));
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const status = c.req.query('status');
    const productId = c.req.query('product_id');
    const { production, manufacturing } = context();
    // An absent or empty filter lets every order of the organisation through, and an unknown
    // status simply matches none. The array's own order is kept, so paging follows it.
    const matching = production.orders.filter(
      (order) =>
        order.organizationId === who.session.organizationId &&
        (!status || order.status === status) &&
        (!productId || order.product_id === productId),
    );
    const today = localToday();
    // The total counts all matches before the page is cut. Orders are shaped after the cut, so
    // plans are worked out just for the page returned.
    return c.json({
      data: matching
        .slice(offset, offset + limit)
        .map((order) => publicOrder(order, manufacturing.items, production.recipes, today)),
      total: matching.length,
    });
  });

  api.get('/manufacturing/production/preview', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const recipeId = c.req.query('recipe_id') ?? '';
    const quantity = Number(c.req.query('quantity'));
    // A missing parameter turns into NaN and an empty one into 0; both end here.
    if (!Number.isFinite(quantity) || quantity <= 0) return fail(c, 400, 'A quantity above 0 is required');
    const { production, manufacturing } = context();
    // The organisation is part of the lookup, so another organisation's recipe gets the same 404
    // as an unknown id.
    const recipe = production.recipes.find(
      (entry) => entry.id === recipeId && entry.organizationId === who.session.organizationId,
    );
    if (!recipe) return fail(c, 404, 'Recipe not found');
    return c.json({ data: planFor(recipe.id, quantity, production.recipes, manufacturing.items) });
  });

  api.post('/manufacturing/production', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object') return fail(c, 400, 'A JSON object is required');
    const request = body as Record<string, unknown>;
    const { production, manufacturing } = context();
    const organizationId = who.session.organizationId;
    // A session may have no organisation, but a stored order must belong to one.
    if (organizationId === null) return fail(c, 403, 'Choose an organisation first');
    const product = manufacturing.items.find(
      (item) =>
        item.id === request.product_id &&
        item.organizationId === organizationId &&
        item.item_type === 'product',
    );
    if (!product) return fail(c, 400, 'Choose a product');
    if (!product.is_active) return fail(c, 400, 'This product is no longer made');
    const quantity = request.quantity;
    // The quantity must be a JSON number: "5" as a string is refused here, whereas the preview
    // converts its query text.
    if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0)
      return fail(c, 400, 'A quantity above 0 is required');
    // The recipe is optional, and no default is filled in: an order stored with null gets no
    // shortage count.
    let recipeId: string | null = null;
    if (request.recipe_id !== undefined && request.recipe_id !== null) {
      const recipe = production.recipes.find(
        (entry) => entry.id === request.recipe_id && entry.product_id === product.id,
      );
      if (!recipe) return fail(c, 400, 'This recipe does not belong to the product');
      recipeId = recipe.id;
    }
    const plannedDay = request.planned_date;
    // The field may be left out, but an explicit null is refused, unlike for recipe_id.
    if (plannedDay !== undefined && (typeof plannedDay !== 'string' || !DAY.test(plannedDay)))
      return fail(c, 400, 'A planned date must be "yyyy-MM-dd"');
    const note = typeof request.note === 'string' && request.note.trim() !== '' ? request.note.trim() : null;
    // The order number continues from the organisation's order count: with the 78 seeded orders
    // the next is ВР-300079. Nothing is awaited between this count and the insertion, so no other
    // request can slip in between.
    const count = production.orders.filter((order) => order.organizationId === organizationId).length;
    const order: OrderRecord = {
      id: `po-${crypto.randomUUID()}`,
      organizationId,
      order_number: `ВР-${String(300000 + count + 1)}`,
      product_id: product.id,
      recipe_id: recipeId,
      quantity,
      produced_quantity: 0,
      status: 'planned',
      planned_day: plannedDay ?? null,
      note,
      created_by_name: who.user.fullName,
      created_by_phone: who.user.phone,
      created_at: new Date().toISOString(),
    };
    // Goes to the front because the list pages the array as it stands, newest first.
    production.orders.unshift(order);
    return c.json({ data: publicOrder(order, manufacturing.items, production.recipes, localToday()) }, 201);
  });
}
