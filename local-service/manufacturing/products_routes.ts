/*
 * Serves products with their production readiness, and lets callers list, read, register and
 * remove serial-numbered units. Each `/api` handler resolves the session first, then narrows the
 * in-memory records to the caller's organization before shaping an answer. Products go through
 * productSummary, which joins recipes, orders, units and stock at read time, so nothing derived is
 * stored. Units go through publicUnit or unitDetail. Registering and removing units edit the
 * shared arrays in place and also move item stock, and registering moves order progress, so the
 * next summary reflects them. The two `/__test__` routes fill the same arrays in bulk.
 */
import type { Context, Hono } from 'hono';
import { currentSession } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { ItemRecord } from './catalogue_records.ts';
import { freshUnit, productExtras, seedUnits, serialOf, type UnitRecord, unitsOf } from './products_seed.ts';
import type { ProductionContext } from './recipes_routes.ts';

/**
 * The list shape of a unit. Destructuring drops the organization, the components and the sale
 * fields, so a field added to UnitRecord appears in list answers unless it is also dropped here. A
 * unit without an order, or whose order is not found, gets a null order number.
 */
function publicUnit(unit: UnitRecord, items: readonly ItemRecord[], context: ProductionContext) {
  const { organizationId: _, components, sale_number, linked_client_name, ...rest } = unit;
  const order = context.production.orders.find((entry) => entry.id === unit.production_order_id);
  return {
    ...rest,
    item_name: items.find((item) => item.id === unit.item_id)?.name ?? '',
    order_number: order?.order_number ?? null,
  };
}

/**
 * Puts back the three fields that publicUnit strips, so the detail answer is a superset of a list
 * row. The organization id stays out of both.
 */
function unitDetail(unit: UnitRecord, items: readonly ItemRecord[], context: ProductionContext) {
  return {
    ...publicUnit(unit, items, context),
    sale_number: unit.sale_number,
    linked_client_name: unit.linked_client_name,
    components: unit.components,
  };
}

/** A product as the products list and detail read it: readiness, recipes, stock and work. */
function productSummary(item: ItemRecord, context: ProductionContext) {
  const { organizationId: _, ...rest } = item;
  // Products missing from the extras table count as having no prefix and no own operations, so the
  // checks below need no undefined case.
  const extras = productExtras[item.id] ?? { serial_prefix: null, own_operations: null };
  const recipes = context.production.recipes.filter((recipe) => recipe.product_id === item.id);
  const defaultRecipe = recipes.find((recipe) => recipe.is_default) ?? null;
  const units = unitsOf(context.manufacturing).filter((unit) => unit.item_id === item.id);
  const open = context.production.orders.filter(
    (order) => order.product_id === item.id && (order.status === 'planned' || order.status === 'in_progress'),
  );
  const hasRecipe = defaultRecipe !== null;
  // A product without serial numbers passes this test, since it needs no prefix.
  const hasPrefix = !item.is_serialized || extras.serial_prefix !== null;
  // The first missing requirement wins: a serialized product lacking both recipe and prefix
  // reports 'no_recipe', and turns to 'no_serial_prefix' once it has a default recipe. Having
  // recipes is not enough; one must be marked default.
  const status = !hasRecipe ? 'no_recipe' : !hasPrefix ? 'no_serial_prefix' : 'ready';
  const checks: Array<Record<string, unknown>> = [{ key: 'recipe', done: hasRecipe, required: true }];
  if (item.is_serialized)
    checks.push({ key: 'serials', done: extras.serial_prefix !== null, required: true });
  // The route check is informative: it is not required and has no influence on the status above.
  checks.push({
    key: 'route',
    done: extras.own_operations !== null,
    required: false,
    route: extras.own_operations !== null ? 'own' : null,
  });
  // Recipes that make this very item are left out. The answer counts distinct products through a
  // Set, so two recipes of one product using this item count once.
  const usedIn = context.production.recipes.filter(
    (recipe) => recipe.product_id !== item.id && recipe.lines.some((entry) => entry.item_id === item.id),
  );
  // The scarcest component decides. With 10 in stock at 4 per product and 9 at 3 per product, the
  // floors are 2 and 3, so 2 can be made. A component that no longer exists counts as 0 and brings
  // the result to 0. Without a default recipe the figure is null, meaning unknown rather than
  // none.
  const maxProducible = defaultRecipe
    ? Math.min(
        ...defaultRecipe.lines.map((entry) => {
          const component = context.manufacturing.items.find((candidate) => candidate.id === entry.item_id);
          return component ? Math.floor(component.current_stock / entry.quantity) : 0;
        }),
      )
    : null;
  return {
    ...rest,
    serial_prefix: extras.serial_prefix,
    own_operations: extras.own_operations,
    units_in_stock: item.is_serialized ? units.filter((unit) => unit.status === 'in_stock').length : null,
    recipe_count: recipes.length,
    default_recipe: defaultRecipe && {
      id: defaultRecipe.id,
      name: defaultRecipe.name,
      created_at: defaultRecipe.created_at,
      line_count: defaultRecipe.lines.length,
    },
    max_producible: maxProducible,
    in_work: open.reduce((sum, order) => sum + order.quantity - order.produced_quantity, 0),
    used_in_products: new Set(usedIn.map((recipe) => recipe.product_id)).size,
    readiness: { status, checks },
  };
}

/** Products and their serial-numbered units, on the `/api` router. */
export function registerProductsRoutes(api: Hono, context: () => ProductionContext): void {
  const signedIn = (c: Context) => currentSession(c, context());
  // Reads the context on each call instead of capturing it, so a replaced context is picked up.
  // Other item types and other organizations' items are invisible to every route that looks items
  // up through here.
  const productsOf = (organizationId: string | null) =>
    context().manufacturing.items.filter(
      (item) => item.organizationId === organizationId && item.item_type === 'product',
    );

  api.get('/manufacturing/products', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    // Just the literal 'true' includes inactive products; '1' or an empty value leaves them
    // hidden.
    const inactive = c.req.query('include_inactive') === 'true';
    const matching = productsOf(who.session.organizationId).filter(
      (item) =>
        (inactive || item.is_active) &&
        (!search ||
          item.name.toLowerCase().includes(search) ||
          (item.sku ?? '').toLowerCase().includes(search)),
    );
    return c.json({ data: matching.map((item) => productSummary(item, context())) });
  });

  api.get('/manufacturing/products/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const item = productsOf(who.session.organizationId).find((entry) => entry.id === c.req.param('id'));
    if (!item) return fail(c, 404, 'Product not found');
    return c.json({ data: productSummary(item, context()) });
  });

  api.get('/manufacturing/units', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    // A missing, non-numeric or zero limit falls back to 50, then the value is clamped: 500
    // becomes 200 and -5 becomes 1. The offset treats bad input as 0 in the same manner.
    const limit = Math.min(200, Math.max(1, Number(c.req.query('limit') ?? 50) || 50));
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const itemId = c.req.query('item_id');
    const status = c.req.query('status');
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    const ctx = context();
    const matching = unitsOf(ctx.manufacturing).filter(
      (unit) =>
        unit.organizationId === who.session.organizationId &&
        (!itemId || unit.item_id === itemId) &&
        (!status || unit.status === status) &&
        (!search ||
          unit.serial_number.includes(search) ||
          (unit.package_code ?? '').toLowerCase().includes(search)),
    );
    // The total counts the matches before slicing, so a client can page with it.
    return c.json({
      data: matching
        .slice(offset, offset + limit)
        .map((unit) => publicUnit(unit, ctx.manufacturing.items, ctx)),
      total: matching.length,
    });
  });

  // Matches id and organization together, so a unit of another organization answers 404 exactly
  // like an unknown id.
  const unitOf = (c: Context, organizationId: string | null) =>
    unitsOf(context().manufacturing).find(
      (unit) => unit.id === c.req.param('id') && unit.organizationId === organizationId,
    );

  api.get('/manufacturing/units/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const unit = unitOf(c, who.session.organizationId);
    if (!unit) return fail(c, 404, 'Unit not found');
    return c.json({ data: unitDetail(unit, context().manufacturing.items, context()) });
  });

  api.delete('/manufacturing/units/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const unit = unitOf(c, who.session.organizationId);
    if (!unit) return fail(c, 404, 'Unit not found');
    // Units that production made, that belong to a sale or that hold components are part of other
    // records' history, so they are refused with 409.
    if (unit.source !== 'registered' || unit.sale_id !== null || unit.components.length > 0) {
      return fail(c, 409, 'Only a unit registered by mistake can be removed');
    }
    const ctx = context();
    // unitsOf hands out the stored array itself, so splicing it removes the unit for later
    // requests. The unit came from this same array, so indexOf finds it by reference.
    const units = unitsOf(ctx.manufacturing);
    units.splice(units.indexOf(unit), 1);
    const item = ctx.manufacturing.items.find((entry) => entry.id === unit.item_id);
    // A unit that is sold, returned or written off leaves the stock figure alone, and the figure
    // never drops below zero here.
    if (item && unit.status === 'in_stock') item.current_stock = Math.max(0, item.current_stock - 1);
    return c.json({ data: { removed: true } });
  });

  // Validates, builds all units in a local list, and only then touches shared state. A refusal at
  // any point, even midway through numbering, therefore leaves units, order and stock as they
  // were.
  api.post('/manufacturing/units', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    const ctx = context();
    const item = productsOf(who.session.organizationId).find((entry) => entry.id === body.item_id);
    if (!item?.is_serialized) return fail(c, 400, 'Pick a serial-numbered product');
    const yymm = typeof body.yymm === 'string' ? body.yymm : '';
    // Two digits of year and a month from 01 to 12: '2611' passes, '2600' and '2613' do not.
    if (!/^\d{2}(0[1-9]|1[0-2])$/.test(yymm)) return fail(c, 400, 'The month must be YYMM');
    const quantity = body.quantity;
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 999) {
      return fail(c, 400, 'The quantity must be 1 to 999');
    }
    const orderId = typeof body.production_order_id === 'string' ? body.production_order_id : null;
    const order =
      orderId && ctx.production.orders.find((entry) => entry.id === orderId && entry.product_id === item.id);
    if (orderId && !order) return fail(c, 400, 'No such open order for this product');
    const units = unitsOf(ctx.manufacturing);
    // Covers units of all products, because the product part of a serial is a three-digit hash and
    // two item ids can share it.
    const taken = new Set(units.map((unit) => unit.serial_number));
    // Without an explicit index, numbering starts after the count of this product's units for the
    // month: three existing units give 4. After a removal the count can point at a number still in
    // use, which the loop below skips.
    let next =
      typeof body.explicit_index === 'number'
        ? body.explicit_index
        : 1 + units.filter((unit) => unit.item_id === item.id && unit.made_yymm === yymm).length;
    const made: UnitRecord[] = [];
    for (let n = 0; n < quantity; n += 1) {
      while (taken.has(serialOf(yymm, item.id, next))) {
        // A caller who chose the index gets a conflict instead of a silently different number.
        // This holds for the whole run: starting at 5 with quantity 3 needs 5, 6 and 7 free.
        if (typeof body.explicit_index === 'number') return fail(c, 409, 'This index is taken');
        next += 1;
      }
      const serial = serialOf(yymm, item.id, next);
      taken.add(serial);
      made.push(
        freshUnit({
          id: `unit-${crypto.randomUUID()}`,
          organizationId: item.organizationId,
          serial_number: serial,
          made_yymm: yymm,
          source: 'registered',
          item_id: item.id,
          production_order_id: orderId,
          created_at: new Date().toISOString(),
        }),
      );
      next += 1;
    }
    // New units go to the front in ascending order, so they head the unsorted list.
    units.unshift(...made);
    // Raising the produced quantity lowers the product's in_work figure in productSummary by the
    // same amount.
    if (order) order.produced_quantity += quantity;
    // Units tied to an order enter stock without asking; loose ones do so when the caller sends
    // add_stock as true.
    if (order || body.add_stock === true) item.current_stock += quantity;
    return c.json(
      { data: { units: made.map((unit) => publicUnit(unit, ctx.manufacturing.items, ctx)) } },
      201,
    );
  });
}

/**
 * Anything that is not an object yields NaN, which the Number.isInteger checks of both callers
 * reject. A numeric string such as "12" is converted and accepted.
 */
const countOf = (body: unknown): number =>
  typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;

/** Test-only: benchmarks fill the units list and the products list. */
export function registerProductsTestRoutes(app: Hono, context: () => ProductionContext): void {
  app.post('/__test__/units', async (c) => {
    const count = countOf(await jsonBody(c));
    if (!Number.isInteger(count) || count < 0 || count > 10_000) {
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    }
    // Replaces the contents but keeps the array, since unitsOf goes on returning that same one.
    // seedUnits adds four special units after the counted ones, so a count of 10 lists 14.
    unitsOf(context().manufacturing).splice(0, Infinity, ...seedUnits(count));
    return c.json({ data: { count } });
  });
  app.post('/__test__/products', async (c) => {
    const count = countOf(await jsonBody(c));
    if (!Number.isInteger(count) || count < 0 || count > 10_000) {
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    }
    const { items } = context().manufacturing;
    // Appends to the catalogue instead of replacing it, so the seeded products stay. The modulo
    // values vary the rows: number 9 is serialized with a stock of 2, number 10 is not serialized
    // and has 3.
    for (let n = 1; n <= count; n += 1) {
      items.push({
        id: `prd-bench-${n}`,
        organizationId: 'org-demo',
        name: `Bench product ${n}`,
        sku: `BP-${n}`,
        category: null,
        item_type: 'product',
        unit: 'шт',
        description: null,
        purchase_price: null,
        selling_price: null,
        min_stock: null,
        is_active: true,
        is_serialized: n % 3 === 0,
        track_stock: true,
        current_stock: n % 7,
        created_by_name: null,
        created_at: '2026-10-01T08:00:00.000Z',
      });
    }
    return c.json({ data: { count } });
  });
}
