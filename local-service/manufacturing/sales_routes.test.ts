/*
 * Exercises the sales and client routes through an in-memory app whose context is built afresh by
 * service() in each test. Requests go through the write guard and the idempotency layer before
 * they reach the routes, so repeated keys and role refusals are covered along with the sales
 * rules. Answers are checked for what a caller sees, while the returned context gives direct
 * access to the stored sales, clients and items. Tests that need a shipped sale take it from the
 * seed instead of shipping one themselves.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import type { Session } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { registerSalesRoutes, type SalesContext } from './sales_routes.ts';
import { seedSales } from './sales_seed.ts';

/**
 * The part of an answered sale that these tests read. The last three fields are optional because
 * the list omits them and a single sale carries them.
 */
type SaleAnswer = {
  id: string;
  status: string;
  ship_state: string;
  is_paid: boolean;
  sale_number: string | null;
  client_id: string | null;
  line_count: number;
  unpriced_line_count: number;
  lines?: Array<{ id: string; unit_price: number | null; priced: boolean }>;
  units?: Array<{ status: string }>;
  packages?: unknown[];
};

function service() {
  // Two sessions of one organisation: the manager does the work, and the user shows what a role
  // without the sales right is told.
  const context: SalesContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['manager', { userId: 'user-manager', organizationId: 'org-demo' }],
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
    ]),
    manufacturing: seedManufacturing(),
    sales: seedSales(),
    writeAnswers: new IdempotencyMemory(),
  };
  const api = new Hono();
  api.use(
    '*',
    guardWrites(() => context),
  );
  // Sits behind the guard and ahead of the routes, so a repeated key can be answered without
  // running the route again.
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerSalesRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const call = routeCaller(app);
  return { call, context };
}

/**
 * Asks for 200 sales, the highest limit the route grants, so the forty seeded ones fit on one
 * page.
 */
const all = async (call: ReturnType<typeof service>['call'], query = '') =>
  (await call(`/manufacturing/sales?limit=200${query}`)).body.data as SaleAnswer[];

describe('the seeded sales', () => {
  it('cover every ship and payment state, with unnumbered, unpriced, unit and box cases', async () => {
    const { call, context } = service();
    const sales = await all(call);
    expect(sales).toHaveLength(40);
    // Joins both states into one string, such as "shipped/false", because a Set compares arrays by
    // identity and would not find an equal pair.
    const pairs = new Set(sales.map((sale) => `${sale.ship_state}/${sale.is_paid}`));
    for (const state of ['draft', 'partially_shipped', 'shipped', 'cancelled']) {
      expect(pairs).toContain(`${state}/false`);
      // A paid, partly shipped sale is the one combination the seed is not required to contain.
      if (state !== 'partially_shipped') expect(pairs).toContain(`${state}/true`);
    }
    expect(sales.some((sale) => sale.sale_number === null)).toBe(true);
    expect(sales.some((sale) => sale.unpriced_line_count > 0)).toBe(true);
    // Units and boxes are missing from list answers, so these cases are looked up in the stored
    // records.
    const seeded = context.sales.sales;
    expect(new Set(seeded.flatMap((sale) => sale.units.map((unit) => unit.status))).size).toBeGreaterThan(2);
    expect(seeded.some((sale) => sale.packages.length > 0)).toBe(true);
    expect(seeded.some((sale) => sale.client_id === null && sale.client_name === null)).toBe(true);
    expect(context.sales.clients).toHaveLength(20);
  });

  it('filters by ship state and payment, pages with a total, and leaves lines out of the list', async () => {
    const { call } = service();
    const { body } = await call('/manufacturing/sales?state=shipped&paid=false&limit=2&offset=0');
    // The page is capped by the limit, while the total counts every match before paging.
    expect(body.data.length).toBeLessThanOrEqual(2);
    expect(body.total).toBeGreaterThan(0);
    for (const sale of body.data as SaleAnswer[]) {
      // The undefined at the end proves that the list carries no lines.
      expect([sale.ship_state, sale.is_paid, sale.lines]).toEqual(['shipped', false, undefined]);
    }
    expect((await call('/manufacturing/sales?state=returned')).status).toBe(400);
    // This session exists but lacks the right, hence 403 and not 401.
    expect((await call('/manufacturing/sales', { session: 'user' })).status).toBe(403);
  });
});

describe('writing sales', () => {
  // One priced and one unpriced line, so that both the total and the unpriced count have something
  // to show.
  const newSale = {
    client_name: 'Walk-in',
    client_contact: null,
    note: 'n',
    lines: [
      { item_id: 'prd-frame', quantity: 2, unit_price: 950 },
      { item_id: 'prd-stand', quantity: 1, unit_price: null },
    ],
  };

  it('creates one draft for a repeated key, with its totals and unpriced count', async () => {
    const { call, context } = service();
    const first = await call('/manufacturing/sales', { body: newSale, key: 'k1' });
    // Same key and same body: the first answer has to come back whole, id and number included.
    const again = await call('/manufacturing/sales', { body: newSale, key: 'k1' });
    expect(first.status).toBe(201);
    expect(again.body).toEqual(first.body);
    // The total is 2 × 950 = 1900; the line without a price adds nothing to it and is counted
    // separately.
    expect(first.body.data).toMatchObject({
      status: 'draft',
      ship_state: 'draft',
      total_amount: 1900,
      unpriced_line_count: 1,
    });
    // Equal answers alone would not prove that one record was made, so the stored sales are
    // counted as well.
    expect(context.sales.sales.filter((sale) => sale.client_name === 'Walk-in')).toHaveLength(1);
    expect((await call('/manufacturing/sales', { body: { lines: [] } })).body.error).toBe(
      'At least one line is required',
    );
  });

  it('marks paid and unpaid, a paid draft becoming "paid" and back', async () => {
    const { call } = service();
    const id = (await call('/manufacturing/sales', { body: newSale })).body.data.id;
    const paid = await call(`/manufacturing/sales/${id}`, { method: 'PATCH', body: { paid: true } });
    expect(paid.body.data).toMatchObject({ status: 'paid', is_paid: true });
    // Taking the payment back returns the status to draft, which makes the sale's lines editable
    // again.
    const unpaid = await call(`/manufacturing/sales/${id}`, { method: 'PATCH', body: { paid: false } });
    expect(unpaid.body.data).toMatchObject({ status: 'draft', is_paid: false });
  });

  it('edits lines only while nothing shipped, and prices and note afterwards', async () => {
    const { call, context } = service();
    const locked = context.sales.sales.find((sale) => sale.status === 'shipped');
    if (!locked) throw new Error('no shipped sale');
    // Sends an allowed note together with forbidden lines, to see that the refusal covers the
    // entire edit.
    const refused = await call(`/manufacturing/sales/${locked.id}`, {
      method: 'PATCH',
      body: { note: 'x', lines: [{ item_id: 'prd-frame', quantity: 1, unit_price: null }] },
    });
    expect(refused).toMatchObject({
      status: 400,
      body: { error: 'Items and quantities can no longer change' },
    });
    // The stored record itself is checked: the note must not have been written before the lines
    // were refused.
    expect(locked.note).not.toBe('x');
    const lineId = locked.lines[0]?.id;
    // Prices, client and note stay open after shipping. The price is addressed by line id, because
    // the lines themselves may not be sent any more.
    const priced = await call(`/manufacturing/sales/${locked.id}`, {
      method: 'PATCH',
      body: {
        client_id: null,
        client_name: 'Shop',
        client_contact: null,
        note: 'late',
        line_prices: [{ line_id: lineId, unit_price: 10 }],
      },
    });
    expect(priced.body.data).toMatchObject({ note: 'late', client_name: 'Shop', client_id: null });
    expect((priced.body.data as SaleAnswer).lines?.[0]).toMatchObject({ unit_price: 10, priced: true });
    // A field the route does not know is refused by name and not silently dropped.
    const odd = await call(`/manufacturing/sales/${locked.id}`, { method: 'PATCH', body: { discount: 5 } });
    expect(odd).toMatchObject({ status: 400, body: { error: 'Cannot change discount' } });
  });

  it('cancels once: a repeated key replays, a new request is refused, shipped goods come back', async () => {
    const { call, context } = service();
    // Needs a line that is not serialized, since only such lines are returned to stock as a
    // quantity.
    const sale = context.sales.sales.find(
      (entry) => entry.status === 'shipped' && entry.lines.some((l) => !l.is_serialized),
    );
    if (!sale) throw new Error('no shipped sale');
    const line = sale.lines.find((entry) => !entry.is_serialized);
    const item = context.manufacturing.items.find((entry) => entry.id === line?.item_id);
    // The number is copied now, because item is the live record that the cancellation changes.
    const before = item?.current_stock ?? 0;
    // Both calls use the key c1. Without the replay the second one would meet an already cancelled
    // sale and get 400.
    const cancel = () =>
      call(`/manufacturing/sales/${sale.id}`, { method: 'PATCH', body: { status: 'cancelled' }, key: 'c1' });
    const first = await cancel();
    const again = await cancel();
    expect(first.body.data.ship_state).toBe('cancelled');
    expect(again).toEqual(first);
    // The quantity is back once and not twice, so the replay did not touch the stock. The sum
    // relies on the line having gone out in full.
    expect(item?.current_stock).toBe(before + (line?.quantity ?? 0));
    // Without a key this is a new request, so it reaches the route and is refused.
    const fresh = await call(`/manufacturing/sales/${sale.id}`, {
      method: 'PATCH',
      body: { status: 'cancelled' },
    });
    expect(fresh.status).toBe(400);
  });

  it('deletes drafts only', async () => {
    const { call, context } = service();
    const shipped = context.sales.sales.find((sale) => sale.status === 'shipped');
    expect((await call(`/manufacturing/sales/${shipped?.id}`, { method: 'DELETE' })).status).toBe(400);
    // A new sale starts as a draft with nothing shipped, which is what the delete requires; the
    // read after it must then find nothing.
    const id = (await call('/manufacturing/sales', { body: newSale })).body.data.id;
    expect((await call(`/manufacturing/sales/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/manufacturing/sales/${id}`)).status).toBe(404);
  });
});

describe('clients', () => {
  it('finds clients by name, phone or e-mail, and creates one', async () => {
    const { call } = service();
    expect((await call('/manufacturing/clients')).body.data).toHaveLength(20);
    // The lower-case search finds the capitalised name, and the exact list shows that no other
    // client matched.
    expect(
      (await call('/manufacturing/clients?search=lviv')).body.data.map((c: { name: string }) => c.name),
    ).toEqual(['Agro Lviv']);
    expect((await call('/manufacturing/clients?search=dnipro.pumps@')).body.data).toHaveLength(1);
    // Spaces around the name are trimmed before it is stored, and a name of spaces alone counts as
    // missing.
    const made = await call('/manufacturing/clients', { body: { name: '  New Shop ' } });
    expect(made).toMatchObject({ status: 201, body: { data: { name: 'New Shop' } } });
    expect((await call('/manufacturing/clients', { body: { name: ' ' } })).status).toBe(400);
    expect((await call('/manufacturing/clients?search=new shop')).body.data).toHaveLength(1);
  });
});
