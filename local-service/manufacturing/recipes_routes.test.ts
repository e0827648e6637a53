/*
 * Runs the recipe routes end to end through an in-memory Hono app mounted under /api, with no
 * network port. service() seeds a context, puts the write guard and the idempotency layer in front
 * of the routes, and returns a call helper together with that context. A test sends requests
 * through the helper and reads the context to pick seeded recipes and orders. Since service() is
 * called anew in every test, recipes posted in one do not carry into another's context.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { SESSION_COOKIE, type Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { seedProduction } from './production_seed.ts';
import { type ProductionContext, registerRecipeEditRoutes, registerRecipeRoutes } from './recipes_routes.ts';

function service() {
  const context: ProductionContext = {
    data: seedData(),
    sessions: new Map<string, Session>([['manager', { userId: 'user-manager', organizationId: 'org-demo' }]]),
    manufacturing: seedManufacturing(),
    production: seedProduction(),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  // Hono runs handlers in the order they were registered, so both middlewares have to come before
  // the routes for a write to pass through them.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerRecipeRoutes(api, () => context);
  registerRecipeEditRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const call = async (path: string, method = 'GET', body?: unknown) => {
    const headers: Record<string, string> = { Cookie: `${SESSION_COOKIE}=manager` };
    // A request without a body goes out without a content type, so GET and DELETE look like plain
    // requests.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await app.request(`/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  };
  return { call, context };
}

describe('the recipe edit routes', () => {
  it("makes a product's first recipe its default and refuses a line without a quantity", async () => {
    const { call } = service();
    // The line names a component but leaves out its quantity, so the whole request is refused and
    // no recipe is stored.
    const refused = await call('/manufacturing/items/prd-stand/recipes', 'POST', {
      lines: [{ item_id: 'mat-001' }],
    });
    expect(refused.status).toBe(400);
    const made = await call('/manufacturing/items/prd-stand/recipes', 'POST', {
      name: null,
      notes: null,
      is_default: false,
      lines: [{ item_id: 'mat-001', quantity: 2 }],
    });
    expect(made.status).toBe(201);
    // The body asked for is_default false, yet the answer says true: a product's first recipe
    // becomes the default whatever was sent.
    expect(made.body.data).toMatchObject({ product_id: 'prd-stand', is_default: true, line_count: 1 });
    expect((await call(`/manufacturing/recipes/${made.body.data.id}`)).body.data.lines).toHaveLength(1);
  });

  it('refuses the feasibility of a looping tree with the loop, and deleting a recipe orders use', async () => {
    const { call, context } = service();
    const valve = context.production.recipes.find((recipe) => recipe.product_id === 'prd-valve');
    const loop = await call(`/manufacturing/recipes/${valve?.id}/feasibility`);
    expect(loop.body.code).toBe('bom_cycle');
    expect(loop.body.cycle.length).toBeGreaterThan(1);
    // Any order that names a recipe will do, since the delete counts the orders holding that
    // recipe id.
    const used = context.production.orders.find((order) => order.recipe_id !== null);
    const refused = await call(`/manufacturing/recipes/${used?.recipe_id}`, 'DELETE');
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ code: 'recipe_in_use' });
    expect(refused.body.count).toBeGreaterThan(0);
  });

  it('answers the feasibility of a plain recipe with its components', async () => {
    const { call } = service();
    const answer = await call('/manufacturing/recipes/rcp-frame-std/feasibility');
    expect(answer.status).toBe(200);
    expect(answer.body.data.components).toHaveLength(3);
  });
});
