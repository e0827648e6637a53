/*
 * Finds units and boxes by scanned code, and turns a selection of stock into a sale that is
 * shipped from the start. Both routes first check the session and the sales permission, then work
 * only on units of the caller's organization. The shipping route collects boxes, loose units and
 * plain item lines, checks them all, and only then changes the shared context: it takes a number,
 * sells the units, lowers stock and stores the sale. A separate function registers a test route
 * that adds heaters in bulk.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { unitsOf as catalogueUnits, type UnitRecord } from './products_seed.ts';
import { publicSale, type SalesContext } from './sales_routes.ts';
import type { SaleLineRecord, SaleRecord } from './sales_seed.ts';
import { heaterUnit as benchHeater, HEATER_ID, luhnDigit, type ShippingSeed } from './shipping_seed.ts';
import { lowerStock, sellUnits, stringList } from './shipping_stock.ts';

export type ShippingContext = SalesContext & { shipping: ShippingSeed };

/**
 * An item missing from the catalogue gives an empty name, so the lookup still answers.
 */
const lookupUnit = (unit: UnitRecord, items: readonly { id: string; name: string }[]) => ({
  id: unit.id,
  serial_number: unit.serial_number,
  item_id: unit.item_id,
  item_name: items.find((item) => item.id === unit.item_id)?.name ?? '',
  status: unit.status,
  sale_number: unit.sale_number,
});

/** A 15-digit code whose last digit is not its Luhn check digit: a misread serial. */
const failsCheckDigit = (code: string) => /^\d{15}$/.test(code) && luhnDigit(code.slice(0, 14)) !== code[14];

/**
 * Values of another type and blank text count as absent, so they are stored as null and not
 * refused.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** Shipment lookups, the units in stock and shipping straight from stock. */
export function registerShippingRoutes(api: Hono, context: () => ShippingContext): void {
  // Null means either no session or no permission; refuse() looks at the session again to choose
  // between 401 and 403.
  const member = (c: Context): SignedIn | null => {
    const who = currentSession(c, context());
    return who && may(who, 'sales.manage') ? who : null;
  };
  const refuse = (c: Context) =>
    currentSession(c, context()) ? fail(c, 403, 'Forbidden') : fail(c, 401, 'Unauthorized');
  // Every unit search below starts from this list, so a unit of another organization looks the
  // same as one that does not exist.
  const unitsOf = (who: SignedIn) =>
    catalogueUnits(context().manufacturing).filter(
      (unit) => unit.organizationId === who.session.organizationId,
    );
  const lookupOf = (unit: UnitRecord) => lookupUnit(unit, context().manufacturing.items);

  api.get('/manufacturing/shipments/lookup', (c) => {
    const who = member(c);
    if (!who) return refuse(c);
    const units = unitsOf(who);
    const ids = c.req.query('unit_ids');
    // unit_ids takes precedence over code. Unknown ids are left out without an error, repeated
    // ones count once, and units come back in catalogue order, not in the order asked.
    if (ids !== undefined) {
      const wanted = new Set(ids.split(',').filter((id) => id !== ''));
      return ok(c, { units: units.filter((unit) => wanted.has(unit.id)).map(lookupOf), box: null });
    }
    const code = (c.req.query('code') ?? '').trim();
    if (code === '') return fail(c, 400, 'A code is required');
    // Serials are tried before box codes, so a code that matches both gives the unit.
    const unit = units.find((candidate) => candidate.serial_number === code);
    if (unit) return ok(c, { units: [lookupOf(unit)], box: null });
    const box = context().shipping.boxes.find(
      (candidate) => candidate.code === code && candidate.organizationId === who.session.organizationId,
    );
    if (box) {
      const inside = units.filter((candidate) => candidate.package_id === box.id);
      return ok(c, { units: inside.map(lookupOf), box: { id: box.id, code: box.code } });
    }
    // This test comes after both searches, so a stored serial is found even if its check digit
    // does not fit. Only an unmatched code is reported as misread.
    if (failsCheckDigit(code))
      return c.json({ error: 'Invalid serial number', reason: 'invalid_serial' }, 400);
    return fail(c, 404, 'Nothing matches this code');
  });

  // All checks come before the first change to the context, so a refused request leaves stock,
  // units and numbering as they were. After the body is read there is no further await in this
  // handler before the sale is built, so no other request can take the same number in between.
  api.post('/manufacturing/shipments', async (c) => {
    const who = member(c);
    if (!who) return refuse(c);
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    if (!body) return fail(c, 400, 'A JSON body is required');
    const looseIds = stringList(body.unit_ids);
    const packageIds = stringList(body.package_ids);
    if (looseIds === null || packageIds === null) return fail(c, 400, 'Unit and package ids must be lists');
    const all = unitsOf(who);
    const shipping = context().shipping;
    const boxes = [];
    const units: UnitRecord[] = [];
    for (const id of packageIds) {
      const box = shipping.boxes.find((candidate) => candidate.id === id);
      if (!box) return fail(c, 400, `Unknown box ${id}`);
      const inside = all.filter((unit) => unit.package_id === box.id);
      // A box ships whole or not at all: one sold unit is enough to refuse it. An empty box is
      // refused too, which also covers a box with no units of the caller's organization.
      if (inside.length === 0 || inside.some((unit) => unit.status !== 'in_stock'))
        return fail(c, 400, `Box ${box.code} cannot ship whole`);
      boxes.push(box);
      units.push(...inside);
    }
    for (const id of looseIds) {
      const unit = all.find((candidate) => candidate.id === id);
      if (!unit) return fail(c, 400, `Unknown unit ${id}`);
      if (unit.status !== 'in_stock') return fail(c, 400, `Unit ${unit.serial_number} is not in stock`);
      // A loose unit that also lies in a chosen box is counted once. Comparing objects works
      // because both come from the same list.
      if (!units.includes(unit)) units.push(unit);
    }
    const items = context().manufacturing.items;
    const lines: SaleLineRecord[] = [];
    const prices = new Map<string, number>();
    // Malformed or negative entries are skipped here, leaving the item without a price, and a
    // later entry for the same item replaces an earlier one. Prices in body.lines are stricter and
    // cause a 400.
    for (const entry of Array.isArray(body.item_prices) ? (body.item_prices as unknown[]) : []) {
      const { item_id: itemId, unit_price: price } = (entry ?? {}) as Record<string, unknown>;
      if (typeof itemId === 'string' && typeof price === 'number' && price >= 0) prices.set(itemId, price);
    }
    const number = shipping.nextNumber;
    // Units of one item share a line. Four heaters at 8000 become a single line with quantity 4
    // and shipped_qty 4, not four lines.
    for (const unit of units) {
      const line = lines.find((candidate) => candidate.item_id === unit.item_id);
      if (line) {
        line.quantity += 1;
        line.shipped_qty += 1;
        continue;
      }
      lines.push({
        id: `sl-ship-${number}-${lines.length + 1}`,
        item_id: unit.item_id,
        item_name: items.find((item) => item.id === unit.item_id)?.name ?? '',
        item_unit: items.find((item) => item.id === unit.item_id)?.unit ?? 'шт',
        quantity: 1,
        unit_price: prices.get(unit.item_id) ?? null,
        is_serialized: true,
        shipped_qty: 1,
      });
    }
    // Goods counted by quantity get a line per entry, without merging. The quantity may be a
    // fraction but must be above 0.
    for (const entry of Array.isArray(body.lines) ? (body.lines as unknown[]) : []) {
      const { item_id: itemId, quantity, unit_price: price } = (entry ?? {}) as Record<string, unknown>;
      const item = items.find(
        (candidate) => candidate.id === itemId && candidate.organizationId === who.session.organizationId,
      );
      if (!item) return fail(c, 400, `Unknown item ${String(itemId)}`);
      if (typeof quantity !== 'number' || !(quantity > 0))
        return fail(c, 400, 'Each line needs a quantity above 0');
      // The loose comparison lets both null and a missing price through; either gives a line
      // without a price.
      if (price != null && (typeof price !== 'number' || price < 0))
        return fail(c, 400, 'A price must be 0 or more');
      lines.push({
        id: `sl-ship-${number}-${lines.length + 1}`,
        item_id: item.id,
        item_name: item.name,
        item_unit: item.unit,
        quantity,
        unit_price: (price as number | null | undefined) ?? null,
        is_serialized: false,
        shipped_qty: quantity,
      });
    }
    if (lines.length === 0) return fail(c, 400, 'Nothing to ship');
    const clientId = textOrNull(body.client_id);
    if (clientId && !context().sales.clients.some((client) => client.id === clientId))
      return fail(c, 400, 'Unknown client');
    // The number is used up only now, after the last check, so refused requests leave no gaps. The
    // sale and its lines use the value read earlier.
    shipping.nextNumber += 1;
    const now = new Date().toISOString();
    // Creation and shipping share one timestamp, and paid_at stays null because shipping does not
    // imply payment. A typed client name is kept only when no client id is given.
    const sale: SaleRecord = {
      id: `sale-ship-${number}`,
      organizationId: who.session.organizationId ?? '',
      sale_number: `S-${String(number).padStart(4, '0')}`,
      client_id: clientId,
      client_name: clientId ? null : textOrNull(body.client_name),
      client_contact: null,
      status: 'shipped',
      note: textOrNull(body.note),
      created_by_name: who.user.fullName ?? null,
      created_by_phone: who.user.phone,
      created_at: now,
      paid_at: null,
      shipped_at: now,
      cancelled_at: null,
      lines,
      units: [],
      packages: boxes.map((box) => ({ id: box.id, code: box.code })),
    };
    // Must run before the answer is built, since the sale starts with an empty units list and the
    // answer has to show the sold ones.
    sellUnits(context(), units, sale);
    // Only lines counted by quantity are passed. Unit lines are left out so that their stock is
    // not lowered a second time.
    lowerStock(
      context(),
      lines.filter((line) => !line.is_serialized).map((line) => [line.item_id, line.quantity] as const),
    );
    // Goes to the front, in keeping with the seed's newest-first order.
    context().sales.sales.unshift(sale);
    return ok(c, publicSale(sale, context().sales.clients, true), 201);
  });
}

/** Test control: adds `count` heaters in stock with fresh serials, for benchmarks. */
export function registerShippingTestRoutes(app: Hono, context: () => ShippingContext): void {
  app.post('/__test__/ship-units', async (c) => {
    const body = (await jsonBody(c)) as { count?: unknown } | null;
    // Anything but a number counts as 0, and the rest is rounded down and held between 0 and 5000.
    const count = typeof body?.count === 'number' ? Math.min(5000, Math.max(0, Math.floor(body.count))) : 0;
    const units = catalogueUnits(context().manufacturing);
    // Numbering continues after the heaters already present, sold ones included: with 42 of them,
    // a count of 3 makes numbers 43, 44 and 45. It must be read before the loop adds units.
    const first = units.filter((unit) => unit.item_id === HEATER_ID).length + 1;
    const serials: string[] = [];
    for (let n = first; n < first + count; n++) {
      const unit = benchHeater(n);
      units.push(unit);
      serials.push(unit.serial_number);
    }
    const heater = context().manufacturing.items.find((item) => item.id === HEATER_ID);
    // Raises the item's stock by the same count, so that it keeps agreeing with the number of
    // units in stock.
    if (heater) heater.current_stock += count;
    return ok(c, { serials });
  });
}
