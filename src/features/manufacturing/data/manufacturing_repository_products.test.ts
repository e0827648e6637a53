/*
 * Runs the repository's calls for production orders, units, products and recipes against HTTP
 * answers that msw supplies. Tests that must see the request, or need several routes, install
 * their own handlers with server.use, while those that only depend on the answer hand it to serve.
 * Refusals are caught through failureOf and compared by text, by class or by both. Request shapes
 * that need no particular answer are rows of the table given to describeRequests.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiException, AppException } from '@/core/network/errors';
import { BomUnresolvable, RecipeInUse } from '@/features/manufacturing/data/manufacturing_answers';
import type { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';
import {
  base,
  describeRequests,
  failureOf,
  json,
  KEY,
  listenAsService,
  repository,
  serve,
  server,
} from '@/features/manufacturing/data/manufacturing_repository.fixture';

listenAsService();

/**
 * The quantity is a text and there is no product unit, so the ordering test also proves the
 * conversion to the number 4 and the fallback unit.
 */
const order = (id: string, status: string) => ({ id, status, quantity: '4', order_number: `PO-${id}` });

describe('getOpenProductionOrders', () => {
  it('asks for running and planned orders at once and lists the running ones first', async () => {
    const asked: string[] = [];
    // The empty function only satisfies the compiler. A Promise runs its executor synchronously,
    // so the real resolver is in place before any request is made.
    let plannedAsked: () => void = () => {};
    const planned = new Promise<void>((resolve) => {
      plannedAsked = resolve;
    });
    // If the repository awaited the running orders before asking for the planned ones, this
    // handler would wait for a request that never comes and the test would time out.
    server.use(
      http.get(`${base}/api/manufacturing/production`, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        // URLSearchParams writes a space as a plus sign, so the product 'p 1' is recorded as p+1.
        asked.push(query.toString());
        const status = query.get('status') ?? '';
        // The running orders wait for the planned request: both are asked at once,
        // and the planned answer arrives first.
        if (status === 'planned') plannedAsked();
        else await planned;
        return HttpResponse.json({ data: [order(`${status}-1`, status), order(`${status}-2`, status)] });
      }),
    );
    const orders = await repository().getOpenProductionOrders('p 1');
    // The two requests may reach the handler in either order, so the record is sorted before it is
    // compared.
    expect(asked.sort()).toEqual([
      'product_id=p+1&status=in_progress&limit=200',
      'product_id=p+1&status=planned&limit=200',
    ]);
    // The planned answer is released first, yet the running orders lead. The order must therefore
    // come from how the lists are joined, not from which answer arrives first.
    expect(orders.map((o) => o.id)).toEqual(['in_progress-1', 'in_progress-2', 'planned-1', 'planned-2']);
    expect(orders[0]).toMatchObject({ quantity: 4, productUnit: 'шт', orderNumber: 'PO-in_progress-1' });
  });

  it('fails as a whole when one request is refused', async () => {
    // Only the planned request is refused, while the running one returns an order. The call must
    // still reject, because a partial list would look complete to its caller.
    server.use(
      http.get(`${base}/api/manufacturing/production`, ({ request }) =>
        new URL(request.url).searchParams.get('status') === 'planned'
          ? HttpResponse.json({}, { status: 403 })
          : HttpResponse.json({ data: [order('a', 'in_progress')] }),
      ),
    );
    expect(String(await failureOf(repository().getOpenProductionOrders('p1')))).toBe(
      'ApiException(403): Failed to load production orders',
    );
  });
});

describe('registerUnit', () => {
  // Headers.get gives null for an absent header, so a missing key shows up as null.
  type Seen = { body: unknown; key: string | null };
  // Returns the array before anything is in it. The handler fills that same array later, so read
  // it only after the repository call has been awaited. Calling this again within a test puts a
  // newer handler in front of the older one.
  function serveRegistration(reply: unknown, status = 201): Seen[] {
    const seen: Seen[] = [];
    server.use(
      http.post(`${base}/api/manufacturing/units`, async ({ request }) => {
        seen.push({ body: await request.json(), key: request.headers.get('idempotency-key') });
        return HttpResponse.json(reply as Record<string, unknown>, { status });
      }),
    );
    return seen;
  }
  // Taken from the method's own signature, so a changed parameter breaks compilation here.
  type Args = Parameters<ManufacturingRepository['registerUnit']>[0];
  const args: Args = {
    itemId: 'p1',
    yymm: '2603',
    explicitIndex: null,
    quantity: 1,
    addStock: true,
    productionOrderId: null,
    idempotencyKey: KEY,
  };

  // Each row overrides some base arguments and gives the exact body text. A null index is left
  // out. With productionOrderId 'o1' the body carries production_order_id and no add_stock,
  // although addStock is still true in the arguments.
  it.each<[string, Partial<Args>, string]>([
    ['adds to stock without an order', {}, '{"item_id":"p1","yymm":"2603","quantity":1,"add_stock":true}'],
    [
      'sends an index before the quantity',
      { explicitIndex: 7 },
      '{"item_id":"p1","yymm":"2603","explicit_index":7,"quantity":1,"add_stock":true}',
    ],
    [
      'links an order in place of the stock flag',
      { productionOrderId: 'o1', quantity: 3 },
      '{"item_id":"p1","yymm":"2603","quantity":3,"production_order_id":"o1"}',
    ],
  ])('%s, with the key, and reads the serials trimmed', async (_, extra, body) => {
    const seen = serveRegistration({
      data: { units: [{ serial_number: ' 260300000001 ' }, { serial_number: '260300000002' }] },
    });
    expect(await repository().registerUnit({ ...args, ...extra })).toEqual(['260300000001', '260300000002']);
    // Comparing the text also checks the order of the fields, which toEqual would ignore.
    expect(JSON.stringify(seen[0]?.body)).toBe(body);
    expect(seen[0]?.key).toBe(KEY);
  });

  // The service's error text wins when there is one; an empty body leaves the repository's own
  // fallback.
  it('reads a refusal with the service text or the fallback', async () => {
    serveRegistration({ error: 'Index taken' }, 409);
    expect(String(await failureOf(repository().registerUnit(args)))).toBe('ApiException(409): Index taken');
    serveRegistration({}, 400);
    expect(String(await failureOf(repository().registerUnit(args)))).toBe(
      'ApiException(400): Failed to register unit',
    );
  });

  // A 201 without units is a malformed success, so it fails as an AppException but not as an
  // ApiException, which here stands for a refused status. An empty list is a valid answer and
  // resolves to [].
  it('fails a success without a list of units, but not one with an empty list', async () => {
    serveRegistration({ data: {} });
    const error = await failureOf(repository().registerUnit(args));
    expect(error).toBeInstanceOf(AppException);
    expect(error).not.toBeInstanceOf(ApiException);
    serveRegistration({ data: { units: [] } });
    expect(await repository().registerUnit(args)).toEqual([]);
  });
});

describe('getUnit and removeUnit', () => {
  it('reads the unit with its components and takes the fallbacks of a refusal', async () => {
    // The slash in 'u/1' must be sent as %2F. Unescaped, it would split the id into two path
    // segments and miss this route.
    server.use(
      http.get(`${base}/api/manufacturing/units/u%2F1`, () =>
        HttpResponse.json({
          data: {
            id: 'u/1',
            serial_number: 'S1',
            made_yymm: '2601',
            status: 'in_stock',
            source: 'registered',
            item_id: 'p1',
            item_name: 'Pump',
            created_at: '2026-01-01T00:00:00Z',
            components: [{ item_name: 'Bolt', quantity: '2.5' }],
          },
        }),
      ),
      http.delete(`${base}/api/manufacturing/units/u1`, () => HttpResponse.json({}, { status: 409 })),
    );
    const unit = await repository().getUnit('u/1');
    // The component's quantity '2.5' becomes a number, and its missing unit becomes 'шт'.
    expect(unit.components.map((c) => [c.itemName, c.quantity, c.itemUnit])).toEqual([['Bolt', 2.5, 'шт']]);
    expect(String(await failureOf(repository().removeUnit('u1', 'k1')))).toBe(
      'ApiException(409): Failed to remove unit',
    );
  });
});

// An empty search is left out of the query, but getUnits still sends an empty status as 'status='.
// includeInactive appears only when true. createRecipe sends null for a missing name or notes,
// whereas updateRecipe drops its null fields, so an update of the lines alone carries nothing but
// lines, even when that list is empty.
describeRequests({
  queries: [
    ['units with an empty search', (r) => r.getUnits({ limit: 200, search: '' }), 'limit=200'],
    [
      'units with an empty status',
      (r) => r.getUnits({ limit: 1, search: '123456789012345', itemId: 'i1', status: '' }),
      'limit=1&item_id=i1&status=&search=123456789012345',
    ],
    [
      'a units page',
      (r) => r.getUnitsPage({ itemId: null, limit: 50, offset: 0, search: 'A1', status: 'in_stock' }),
      'limit=50&offset=0&status=in_stock&search=A1',
    ],
    ['products', (r) => r.getProducts({ includeInactive: false, search: '' }), ''],
    [
      'products with both',
      (r) => r.getProducts({ includeInactive: true, search: 'pump' }),
      'search=pump&include_inactive=true',
    ],
    ['recipes', (r) => r.getRecipes('p1'), 'product_id=p1'],
  ],
  bodies: [
    [
      'a new recipe without name or notes',
      (r) =>
        r.createRecipe({
          productId: 'p1',
          isDefault: true,
          lines: [{ item_id: 'i1', quantity: 2 }],
          name: null,
          notes: null,
        }),
      'POST /api/manufacturing/items/p1/recipes',
      { name: null, notes: null, is_default: true, lines: [{ item_id: 'i1', quantity: 2 }] },
    ],
    [
      'a recipe update of the lines only',
      (r) => r.updateRecipe({ recipeId: 'r1', isDefault: null, lines: [], name: null, notes: null }),
      'PATCH /api/manufacturing/recipes/r1',
      { lines: [] },
    ],
  ],
  keyedWrites: [
    // A repeat after a lost answer may neither fail nor remove twice.
    ['removeUnit', (r) => r.removeUnit('u1', KEY)],
  ],
  others: [
    (r) => r.getUnits({ limit: 1, search: '' }),
    (r) => r.getUnitsPage({ itemId: null, limit: 50, offset: 0, search: '', status: null }),
    (r) => r.getProducts({ includeInactive: false, search: '' }),
    (r) => r.getProduct('p1'),
    (r) => r.getRecipes('p1'),
    (r) => r.getRecipe('r1'),
    (r) => r.getRecipeFeasibility('r1'),
    (r) => r.createRecipe({ productId: 'p1', isDefault: false, lines: [], name: null, notes: null }),
    (r) => r.updateRecipe({ recipeId: 'r1', isDefault: null, lines: [], name: null, notes: null }),
    (r) => r.deleteRecipe('r1'),
  ],
});

describe('typed refusals of recipes', () => {
  // The count in the message is cut to a whole number, 2.7 giving 2, and a missing count reads as
  // 0. An unknown code stays an ApiException with the service's text.
  it.each([
    [{ code: 'recipe_in_use', count: 3 }, 'Recipe is used by 3 production order(s)'],
    [{ code: 'recipe_in_use', count: 2.7 }, 'Recipe is used by 2 production order(s)'],
    [{ code: 'recipe_in_use' }, 'Recipe is used by 0 production order(s)'],
    [{ code: 'other', error: 'Locked' }, 'ApiException(409): Locked'],
  ])('deleteRecipe refuses %j', async (body, text) => {
    serve(json(body, 409));
    const error = await failureOf(repository().deleteRecipe('r1'));
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(text.startsWith('ApiException') ? ApiException : RecipeInUse);
  });

  // The columns are the body, the error's text, then tooDeep and cycle. A bom_too_deep refusal
  // yields an empty cycle even though the body names 'A', and a cycle entry without a name becomes
  // ''.
  it.each<[Record<string, unknown>, string, boolean | null, string[] | null]>([
    [{ code: 'bom_too_deep', cycle: [{ name: 'A' }] }, 'bom_too_deep', true, []],
    [{ code: 'bom_cycle', cycle: [{ name: 'Frame' }, {}] }, 'bom_cycle', false, ['Frame', '']],
    [{ code: 'bom_cycle' }, 'bom_cycle', false, []],
    [{ code: 'nope' }, 'ApiException(422): Failed to load feasibility', null, null],
  ])('getRecipeFeasibility refuses %j', async (body, text, tooDeep, cycle) => {
    serve(json(body, 422));
    const error = await failureOf(repository().getRecipeFeasibility('r1'));
    expect(String(error)).toBe(text);
    // The nulls of the unknown-code row are not compared, since its ApiException takes the else
    // branch.
    if (error instanceof BomUnresolvable) expect([error.tooDeep, error.cycle]).toEqual([tooDeep, cycle]);
    else expect(error).toBeInstanceOf(ApiException);
  });
});
