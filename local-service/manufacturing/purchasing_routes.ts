/*
 * Lists and shows purchase orders, receives goods against them, and books deliveries that have no
 * order. Both kinds of receipt follow one pattern: check the whole request, collect the accepted
 * lines, then apply them through bookReceipt, which keeps an item's stock and its movement ledger
 * in step. Orders, items and movements are plain objects shared through the context and changed in
 * place, so a later request sees the result at once. The test route at the end swaps the seeded
 * orders for a chosen number.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { isJsonObject, jsonBody } from '../http_body.ts';
import { round3 } from '../quantities.ts';
import type { ItemRecord, MovementRecord } from './catalogue_records.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import { type PurchaseOrderRecord, type PurchasingSeed, seedPurchasing } from './purchasing_seed.ts';

export type PurchasingContext = ManufacturingContext & { readonly purchasing: PurchasingSeed };

// The roles that receive goods (purchase orders and free deliveries).

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Drafts, cancelled orders and fully received ones take no goods. A partly received order stays
 * open for further deliveries.
 */
const receivable = (order: PurchaseOrderRecord) =>
  order.status === 'ordered' || order.status === 'partially_received';

/**
 * Shapes an order for the list (a line count) or, with `withLines`, for the detail view, where
 * each line gains its item's name, SKU and unit. The organization id and the lines' closed_short
 * mark are left out of the answer.
 */
function publicOrder(order: PurchaseOrderRecord, data: PurchasingContext, withLines: boolean) {
  const { organizationId: _, lines, ...rest } = order;
  const supplier = data.purchasing.suppliers.find((entry) => entry.id === order.supplier_id);
  // Lines without a cost add nothing: 3 at 2.50 plus one unpriced line give 7.5. An order with no
  // lines reports null instead of 0.
  const calculated = lines.reduce((sum, line) => sum + line.quantity * (line.unit_cost ?? 0), 0);
  return {
    ...rest,
    supplier_name: supplier?.name ?? null,
    line_count: lines.length,
    calculated_total: lines.length === 0 ? null : Math.round(calculated * 100) / 100,
    ...(withLines
      ? {
          lines: lines.map(({ closed_short: _closed, ...line }) => {
            // A line whose item is gone still appears, with null for the item's fields.
            const item = data.manufacturing.items.find((entry) => entry.id === line.item_id);
            return {
              ...line,
              item_name: item?.name ?? null,
              item_sku: item?.sku ?? null,
              item_unit: item?.unit ?? null,
              line_total: line.unit_cost === null ? null : round3(line.quantity * line.unit_cost),
            };
          }),
        }
      : {}),
  };
}

/** Books a receipt of `quantity` into the item's stock, with its movement in the ledger. */
function bookReceipt(
  data: PurchasingContext,
  item: ItemRecord,
  quantity: number,
  note: string | null,
  reference: string | null,
  who: { fullName: string | null; phone: string | null },
): void {
  // Must run before the movement is built, because balance_after copies the new stock. With 10 in
  // stock and 2.5 received, both read 12.5. Rounding keeps fractional quantities from gathering
  // floating-point residue over many receipts.
  item.current_stock = round3(item.current_stock + quantity);
  const movement: MovementRecord = {
    id: `mov-${crypto.randomUUID()}`,
    organizationId: item.organizationId,
    item_id: item.id,
    movement_type: 'receipt',
    quantity,
    note,
    reference_label: reference,
    balance_after: item.current_stock,
    performed_by_name: who.fullName,
    performed_by_phone: who.phone,
    created_at: new Date().toISOString(),
  };
  // Newest first, so the ledger reads backwards in time without sorting.
  data.manufacturing.movements.unshift(movement);
}

/** Purchase orders, their receipts, the suppliers and free deliveries of the manufacturing API. */
export function registerPurchasingRoutes(api: Hono, context: () => PurchasingContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/manufacturing/purchase-orders', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    if (!may(who, 'purchasing.view')) return fail(c, 403, 'Forbidden');
    // Missing, non-numeric and zero limits become 30; other values are held between 1 and 200.
    const limit = Math.min(200, Math.max(1, Number(c.req.query('limit') ?? 30) || 30));
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const status = c.req.query('status');
    const data = context();
    // Without a status the filter passes the organization's orders in every status. The total
    // below is taken from this list, before paging.
    const matching = data.purchasing.orders.filter(
      (order) => order.organizationId === who.session.organizationId && (!status || order.status === status),
    );
    return c.json({
      data: matching.slice(offset, offset + limit).map((order) => publicOrder(order, data, false)),
      total: matching.length,
    });
  });

  api.get('/manufacturing/purchase-orders/:id', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    if (!may(who, 'purchasing.view')) return fail(c, 403, 'Forbidden');
    const data = context();
    // An order of another organization is treated as not found, which does not reveal that it
    // exists.
    const order = data.purchasing.orders.find(
      (entry) => entry.id === c.req.param('id') && entry.organizationId === who.session.organizationId,
    );
    if (!order) return fail(c, 404, 'Purchase order not found');
    return c.json({ data: publicOrder(order, data, true) });
  });

  // Receives goods in three steps whose order matters: validate all lines, book the quantities,
  // then close lines short and work out the status. Since nothing is written before validation
  // ends, a refused request changes neither the order nor the stock.
  api.post('/manufacturing/purchase-orders/:id/receive', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const data = context();
    const order = data.purchasing.orders.find(
      (entry) => entry.id === c.req.param('id') && entry.organizationId === who.session.organizationId,
    );
    if (!order) return fail(c, 404, 'Purchase order not found');
    if (!receivable(order)) return fail(c, 409, 'This order cannot be received in its status');
    const body: unknown = await jsonBody(c);
    // Both lists must be sent, though either may be empty, so a caller states outright that no
    // line is being closed.
    if (!isJsonObject(body) || !Array.isArray(body.lines) || !Array.isArray(body.excluded_line_ids))
      return fail(c, 400, 'Send "lines" and "excluded_line_ids"');
    const excluded = body.excluded_line_ids;
    if (!excluded.every((id) => order.lines.some((line) => line.id === id)))
      return fail(c, 400, 'A closed line is not on this order');
    const receipts: Array<{ line: (typeof order.lines)[number]; quantity: number; lot: string | null }> = [];
    for (const entry of body.lines) {
      if (!isJsonObject(entry)) return fail(c, 400, 'Every line must be an object');
      const line = order.lines.find((candidate) => candidate.id === entry.line_id);
      if (!line) return fail(c, 400, 'A received line is not on this order');
      const quantity = entry.quantity;
      if (!isNumber(quantity) || quantity <= 0) return fail(c, 400, 'A quantity above 0 is required');
      const remaining = Math.max(0, line.quantity - line.received_qty);
      // The small tolerance absorbs binary rounding. With 0.3 ordered and 0.1 received, the
      // subtraction gives 0.19999999999999998, and an exact comparison would refuse the last 0.2.
      if (quantity > remaining + 1e-9) return fail(c, 400, `Only ${round3(remaining)} remain on this line`);
      receipts.push({
        line,
        quantity,
        lot: typeof entry.supplier_lot === 'string' ? entry.supplier_lot : null,
      });
    }
    // The ledger needs a readable label even for an order without a number, so the start of its id
    // stands in: 'po-001' gives 'PO-po-001'.
    const reference = order.order_number ?? `PO-${order.id.slice(0, 6)}`;
    for (const { line, quantity, lot } of receipts) {
      // The order line advances even when the item does not track stock or is not found; in those
      // cases no stock or movement is booked.
      line.received_qty = round3(line.received_qty + quantity);
      const item = data.manufacturing.items.find((entry) => entry.id === line.item_id);
      if (item?.track_stock) bookReceipt(data, item, quantity, lot, reference, who.user);
    }
    // Runs after the booking so that a line both received and excluded closes at its new figure:
    // 10 ordered and 4 received now leaves a quantity of 4.
    for (const line of order.lines) {
      if (excluded.includes(line.id)) {
        line.quantity = line.received_qty;
        line.closed_short = true;
      }
    }
    // Closed lines pass because their quantity was just lowered to what arrived. If some line is
    // still short, the order becomes partially received once anything has come in; otherwise its
    // status stays.
    const allIn = order.lines.every((line) => line.received_qty >= line.quantity);
    if (allIn) order.status = 'received';
    else if (order.lines.some((line) => line.received_qty > 0)) order.status = 'partially_received';
    return c.json({ data: { status: order.status } });
  });

  api.get('/manufacturing/suppliers', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const data = context();
    return c.json({
      data: data.purchasing.suppliers
        .filter((entry) => entry.organizationId === who.session.organizationId)
        .map(({ id, name }) => ({ id, name })),
    });
  });

  api.post('/manufacturing/receipts', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const body: unknown = await jsonBody(c);
    if (!isJsonObject(body) || !Array.isArray(body.lines) || body.lines.length === 0)
      return fail(c, 400, 'A receipt needs at least one line');
    const data = context();
    const organizationId = who.session.organizationId;
    const supplierId = body.supplier_id;
    // The supplier is optional, so null and a missing field are both accepted. Any other value
    // must be a supplier of the caller's organization.
    if (
      supplierId !== null &&
      supplierId !== undefined &&
      !data.purchasing.suppliers.some(
        (entry) => entry.id === supplierId && entry.organizationId === organizationId,
      )
    )
      return fail(c, 400, 'Unknown supplier');
    const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : null;
    // Like the other refusals this answers 400, but it adds the zero-based line index so that a
    // form can mark the row at fault.
    const refuse = (index: number, message: string) => c.json({ error: message, line: index }, 400);
    // Every line is checked before any is booked: a refused line books nothing.
    const bookings: Array<{ item: ItemRecord; quantity: number; lot: string | null }> = [];
    for (const [index, entry] of body.lines.entries()) {
      if (!isJsonObject(entry)) return refuse(index, 'A line must be an object');
      const item = data.manufacturing.items.find(
        (candidate) => candidate.id === entry.item_id && candidate.organizationId === organizationId,
      );
      if (!item) return refuse(index, 'Item not found');
      if (!item.is_active) return refuse(index, `${item.name} is inactive and cannot be received`);
      // This body has quantities but no serial numbers, so serialized items are turned away, as
      // are items whose stock is not tracked.
      if (!item.track_stock || item.is_serialized)
        return refuse(index, `${item.name} cannot be received this way`);
      if (!isNumber(entry.quantity) || entry.quantity <= 0)
        return refuse(index, 'A quantity above 0 is required');
      // The cost may be left out, but null is refused because it is not a number. Zero is allowed.
      if (entry.unit_cost !== undefined && (!isNumber(entry.unit_cost) || entry.unit_cost < 0))
        return refuse(index, 'Unit cost must be 0 or more');
      bookings.push({
        item,
        quantity: entry.quantity,
        lot: typeof entry.supplier_lot === 'string' ? entry.supplier_lot : null,
      });
    }
    const supplier = data.purchasing.suppliers.find((entry) => entry.id === supplierId);
    // Lines are booked in the order sent, and stock_after is read right after each. An item listed
    // twice with 2 and 3 on a stock of 10 answers 12 and then 15.
    const lines = bookings.map(({ item, quantity, lot }) => {
      bookReceipt(
        data,
        item,
        quantity,
        [lot, note].filter(Boolean).join(' · ') || null,
        supplier?.name ?? null,
        who.user,
      );
      return { item_id: item.id, item_name: item.name, stock_after: item.current_stock };
    });
    return c.json({ data: { lines } }, 201);
  });
}

/** Test-only: benchmarks fill the purchase orders list with `count` orders, all "ordered" (the list's first filter). */
export function registerPurchasingTestRoutes(app: Hono, context: () => PurchasingContext): void {
  app.post('/__test__/purchase-orders', async (c) => {
    const body: unknown = await jsonBody(c);
    // A body that is not an object turns into NaN and fails the integer check, as does a missing
    // count.
    const count =
      typeof body === 'object' && body !== null ? Number((body as { count?: unknown }).count) : Number.NaN;
    if (!Number.isInteger(count) || count < 0 || count > 10_000)
      return fail(c, 400, 'A whole "count" up to 10000 is required');
    const { manufacturing, purchasing } = context();
    const seeded = seedPurchasing(manufacturing.items, count, 'ordered');
    // Empties and refills the existing arrays, because `purchasing` is read-only on the context
    // and other holders of these arrays must see the new orders. The items keep their current
    // stock.
    purchasing.suppliers.splice(0, Infinity, ...seeded.suppliers);
    purchasing.orders.splice(0, Infinity, ...seeded.orders);
    return c.json({ data: { count } });
  });
}
