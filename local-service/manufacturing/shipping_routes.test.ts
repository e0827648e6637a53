/*
 * Runs the shipping routes through a real Hono app, together with the sales and products routes
 * they share data with. Each test calls service() for its own seeded context, sends requests
 * through call(), and then checks both the answers and the stock left in that context. The write
 * guard and the idempotency layer are mounted as well, so repeated requests with the same key are
 * part of what is tested. Expected totals depend on the seed's counts, so a change in the shipping
 * seed can break them.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { type RouteCall, routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { seedProduction } from './production_seed.ts';
import { registerProductsRoutes } from './products_routes.ts';
import { registerSalesRoutes } from './sales_routes.ts';
import { seedSales } from './sales_seed.ts';
import { registerShippingRoutes, type ShippingContext } from './shipping_routes.ts';
import {
  BRACKET_ID,
  HEATER_ID,
  heaterSerial,
  MIXED_BOX_CODE,
  SHIP_DEMO_SALE_ID,
  seedShipping,
  shippingItems,
  shippingSales,
  WHOLE_BOX_CODE,
} from './shipping_seed.ts';

type Json = Record<string, unknown> & {
  data: Record<string, unknown> & { units: Array<Record<string, unknown>> };
};

/**
 * One context object serves all routes, so a shipment made by one is visible to the others and to
 * stock().
 */
function service() {
  const manufacturing = seedManufacturing();
  manufacturing.items.push(...shippingItems());
  const sales = seedSales();
  sales.sales.push(...shippingSales());
  const context: ShippingContext & { production: ReturnType<typeof seedProduction> } = {
    data: seedData(),
    sessions: new Map<string, Session>([['manager', { userId: 'user-manager', organizationId: 'org-demo' }]]),
    manufacturing,
    sales,
    shipping: seedShipping(manufacturing),
    writeAnswers: new IdempotencyMemory(),
    production: seedProduction(),
  };
  const api = new Hono();
  // Hono runs handlers in the order they are registered, so both middlewares must come before the
  // routes or they would not wrap them.
  api.use(
    '*',
    guardWrites(() => context),
  );
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerSalesRoutes(api, () => context);
  registerShippingRoutes(api, () => context);
  // The heaters are units of the catalogue, listed by the units list of the products routes.
  registerProductsRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const request = routeCaller(app, { prefix: '/api/manufacturing' });
  // The cast only gives the body a convenient type; nothing checks its shape at run time.
  const call = async (path: string, init: RouteCall = {}) => {
    const { status, body } = await request(path, init);
    return { status, body: body as Json };
  };
  const stock = (id: string) => context.manufacturing.items.find((item) => item.id === id)?.current_stock;
  return { call, context, stock };
}

describe('the shipping routes', () => {
  it('look up a serial, a box with its units, unit ids, and tell a misread serial from an unknown code', async () => {
    const { call } = service();
    const serial = await call(`/shipments/lookup?code=${heaterSerial(1)}`);
    expect(serial.body.data).toMatchObject({
      units: [{ serial_number: heaterSerial(1), status: 'in_stock' }],
      box: null,
    });
    // A lookup shows a box whatever the status of its units, although this one could not ship
    // whole because one unit is sold.
    const box = await call(`/shipments/lookup?code=${MIXED_BOX_CODE}`);
    expect(box.body.data.units.map((u) => u.status)).toEqual(['in_stock', 'sold']);
    expect(box.body.data.units[1]?.sale_number).toBe('S-0801');
    const ids = await call('/shipments/lookup?unit_ids=unit-heat-02,unit-heat-03');
    expect(ids.body.data.units).toHaveLength(2);
    // Replaces the last digit by the next one, 9 becoming 0, so the check digit is certainly
    // wrong. The result is a 400 with a reason instead of the 404 for an unknown code.
    const misread = `${heaterSerial(1).slice(0, 14)}${(Number(heaterSerial(1)[14]) + 1) % 10}`;
    expect(await call(`/shipments/lookup?code=${misread}`)).toMatchObject({
      status: 400,
      body: { reason: 'invalid_serial' },
    });
    expect((await call('/shipments/lookup?code=nothing')).status).toBe(404);
  });

  it('list units in stock by item and by a box code search', async () => {
    const { call } = service();
    const all = await call(`/units?limit=200&status=in_stock&item_id=${HEATER_ID}`);
    expect(all.body.total).toBe(40);
    // The code is sent in lower case to show that the search ignores case. The limit of 5 is above
    // the box's 3 units, so it does not cut the result.
    const boxed = await call(`/units?limit=5&search=${WHOLE_BOX_CODE.toLowerCase()}`);
    expect((boxed.body.data as unknown as unknown[]).length).toBe(3);
  });

  it('ship from stock once per key: a sale, units sold and stock lowered', async () => {
    const { call, stock, context } = service();
    const boxId = context.shipping.boxes[0]?.id;
    // One loose heater and a box of three make 4 × 8000 = 32000, and two brackets add 2 × 180 =
    // 360, hence the total of 32360.
    const body = {
      client_id: null,
      client_name: 'Walk-in',
      note: null,
      unit_ids: ['unit-heat-01'],
      package_ids: [boxId],
      lines: [{ item_id: BRACKET_ID, quantity: 2, unit_price: 180 }],
      item_prices: [{ item_id: HEATER_ID, unit_price: 8000 }],
    };
    const first = await call('/shipments', { body, key: 'k1' });
    // The units are sold by now, so running the handler again would give a 400. The same sale id
    // shows that the first answer was replayed.
    const again = await call('/shipments', { body, key: 'k1' });
    expect(first.status).toBe(201);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(first.body.data).toMatchObject({ status: 'shipped', ship_state: 'shipped', total_amount: 32360 });
    expect(first.body.data.units).toHaveLength(4);
    expect(first.body.data.packages).toEqual([{ id: boxId, code: WHOLE_BOX_CODE }]);
    expect(stock(HEATER_ID)).toBe(36);
    expect(stock(BRACKET_ID)).toBe(23);
    // A new key does run the handler again, and the box is refused because its units are no longer
    // in stock.
    expect((await call('/shipments', { body, key: 'k2' })).status).toBe(400);
  });

  it('ship part of a sale, capped at what remains, and finish it later', async () => {
    const { call, stock } = service();
    const patch = (body: unknown, key?: string) =>
      call(`/sales/${SHIP_DEMO_SALE_ID}`, { method: 'PATCH', body, key });
    // The second line asks for 9 brackets but only 5 remain on it, so bracket stock goes from 25
    // to 20.
    const first = {
      status: 'shipped',
      ship_lines: [
        { line_id: 'sl-ship-1', quantity: 1 },
        { line_id: 'sl-ship-2', quantity: 9 },
      ],
      unit_ids: { 'sl-ship-1': ['unit-heat-05'] },
    };
    const part = await patch(first, 'k1');
    const replayed = await patch(first, 'k1');
    expect(replayed.body).toEqual(part.body);
    // Heaters are still owed, so the sale stays a draft and only ship_state shows the progress.
    expect(part.body.data).toMatchObject({ ship_state: 'partially_shipped', status: 'draft' });
    expect(stock(BRACKET_ID)).toBe(20);
    expect(stock(HEATER_ID)).toBe(39);
    // Two unit ids are offered for a quantity of 1. Only the first is taken, so unit-heat-07 stays
    // in stock and the heater count falls by one, to 38.
    const rest = await patch({
      status: 'shipped',
      ship_lines: [{ line_id: 'sl-ship-1', quantity: 1 }],
      unit_ids: { 'sl-ship-1': ['unit-heat-06', 'unit-heat-07'] },
    });
    expect(rest.body.data).toMatchObject({ ship_state: 'shipped' });
    expect(rest.body.data.units.map((u) => u.id)).toEqual(['unit-heat-05', 'unit-heat-06']);
    expect(stock(HEATER_ID)).toBe(38);
  });
});
