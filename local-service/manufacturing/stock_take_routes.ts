/*
 * Runs a stock take from start to close: it opens with one line per countable item, collects
 * counts, and ends either cancelled or applied to the stock. The status field steers all of it,
 * since counts, cancelling and applying are accepted only while it is "counting". The handlers
 * fetch the context anew through a function and change its records in place. A second set of
 * routes puts the data into set states for tests and benchmarks.
 */
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { round3 } from '../quantities.ts';
import type { ItemRecord } from './catalogue_records.ts';
import type { StockTakeRecord } from './manufacturing_browse_seed.ts';
import type { ManufacturingContext } from './manufacturing_routes.ts';
import { seedManufacturing } from './manufacturing_seed.ts';
import { countableItems, isCountable, manyStockTakes } from './stock_take_seed.ts';

// Who may count and start, and who may apply and cancel.

/** One take with its lines: names and units from the catalogue, the live stock while counting. */
function takeWithLines(take: StockTakeRecord, items: readonly ItemRecord[]) {
  // The stored figures and the organisation are taken out here so that they do not reach the
  // answer through the rest; readers of one take get its lines instead.
  const {
    organizationId: _,
    lines = [],
    line_count: _l,
    counted_count: _c,
    discrepancy_count: _d,
    ...rest
  } = take;
  const byId = new Map(items.map((item) => [item.id, item]));
  return {
    ...rest,
    lines: lines.map((line) => {
      // A line outlives its item: if the catalogue no longer has it, the line is still sent, with
      // null for name, sku and unit.
      const item = byId.get(line.item_id);
      return {
        ...line,
        item_name: item?.name ?? null,
        sku: item?.sku ?? null,
        unit: item?.unit ?? null,
        ...(take.status === 'counting' ? { current_stock: item?.current_stock ?? null } : {}),
      };
    }),
  };
}

/** Starts a counting take over the given items (every countable item without them). */
export function startTake(
  data: ManufacturingContext['manufacturing'],
  organizationId: string,
  startedBy: string | null,
  itemIds: readonly string[] | null,
  name: string | null,
  id = `st-${crypto.randomUUID()}`,
): StockTakeRecord {
  const countable = countableItems(data.items, organizationId);
  // Filtering the catalogue, not the ids, keeps catalogue order, ignores repeated ids and drops
  // those that cannot be counted. An empty list is not the same as null: it chooses nothing, while
  // null chooses everything countable.
  const chosen = itemIds ? countable.filter((item) => itemIds.includes(item.id)) : countable;
  const take: StockTakeRecord = {
    id,
    organizationId,
    name,
    status: 'counting',
    started_at: new Date().toISOString(),
    started_by_name: startedBy,
    line_count: chosen.length,
    counted_count: 0,
    discrepancy_count: 0,
    lines: chosen.map((item) => ({ item_id: item.id, expected_qty: item.current_stock, counted_qty: null })),
  };
  // New takes go to the front. The start route relies on this when it takes back a take without
  // lines.
  data.stockTakes.unshift(take);
  return take;
}

/** The stock-take writes and the read of one take, on the `/api` router. */
export function registerStockTakeRoutes(api: Hono, context: () => ManufacturingContext): void {
  // Gives either the signed-in user with the take or a ready error response, so each caller must
  // test for Response first. A take of another organisation answers 404, just like an id that does
  // not exist.
  const found = (c: Context): { who: SignedIn; take: StockTakeRecord } | Response => {
    const who = currentSession(c, context());
    if (!who) return fail(c, 401, 'Unauthorized');
    const take = context().manufacturing.stockTakes.find(
      (entry) => entry.id === c.req.param('id') && entry.organizationId === who.session.organizationId,
    );
    if (!take) return fail(c, 404, 'Stock take not found');
    return { who, take };
  };

  api.get('/manufacturing/stock-takes/:id', (c) => {
    const hit = found(c);
    if (hit instanceof Response) return hit;
    return c.json({ data: takeWithLines(hit.take, context().manufacturing.items) });
  });

  api.post('/manufacturing/stock-takes', async (c) => {
    const who = currentSession(c, context());
    if (!who) return fail(c, 401, 'Unauthorized');
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    const data = context().manufacturing;
    // One counting take per organisation: the answer carries the id of the open one so that a
    // client can go to it.
    const open = data.stockTakes.find(
      (take) => take.organizationId === who.session.organizationId && take.status === 'counting',
    );
    if (open) return c.json({ error: 'A stock take is already in progress', open_id: open.id }, 409);
    const ids = body.item_ids;
    if (ids !== undefined && !(Array.isArray(ids) && ids.every((id) => typeof id === 'string')))
      return fail(c, 400, '"item_ids" must be a list of ids');
    // A name that is blank or not a text is stored as null; "  Shelf " becomes "Shelf".
    const name = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : null;
    const take = startTake(data, who.session.organizationId ?? '', who.user.fullName, ids ?? null, name);
    // The take is already in the list at this point. Nothing is awaited since it was added, so the
    // first entry is still this one and shift removes the right take.
    if (take.lines?.length === 0) {
      data.stockTakes.shift();
      return fail(c, 400, 'None of the chosen items can be counted');
    }
    return c.json({ data: { id: take.id } }, 201);
  });

  api.patch('/manufacturing/stock-takes/:id', async (c) => {
    const hit = found(c);
    if (hit instanceof Response) return hit;
    const { who, take } = hit;
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    // Checked after the body has been read, because another request may close the take during that
    // wait. Nothing below waits before writing, so the status holds until the changes are made.
    if (take.status !== 'counting') return fail(c, 409, 'This stock count is closed');
    // A cancel wins over counts: if both are sent, the counts are ignored.
    if (body.status === 'cancelled') {
      if (!may(who, 'inventory.manage')) return fail(c, 403, 'Only a manager cancels a stock count');
      take.status = 'cancelled';
      return ok(c, { id: take.id, status: take.status });
    }
    if (!Array.isArray(body.counts)) return fail(c, 400, 'Send "counts" or a "status"');
    const counts = body.counts as Array<Record<string, unknown>>;
    // All entries are checked before the first is written, so a bad one in the middle leaves the
    // take as it was. Zero is a valid count, and null clears one.
    for (const entry of counts) {
      const value = entry?.counted_qty;
      if (
        typeof entry?.item_id !== 'string' ||
        !(value === null || (typeof value === 'number' && value >= 0))
      )
        return fail(c, 400, 'Each count needs an "item_id" and a "counted_qty" of 0 or more, or null');
    }
    let updated = 0;
    for (const entry of counts) {
      const line = take.lines?.find((candidate) => candidate.item_id === entry.item_id);
      if (!line) continue;
      const value = entry.counted_qty as number | null;
      // Each count that is not null, a repeated one included, moves expected_qty to the present
      // stock. Clearing a count leaves expected_qty alone.
      const item = context().manufacturing.items.find((candidate) => candidate.id === line.item_id);
      // A first count is taken against the stock of that moment.
      if (value !== null && item) line.expected_qty = item.current_stock;
      line.counted_qty = value === null ? null : round3(value);
      updated += 1;
    }
    return ok(c, { updated });
  });

  api.post('/manufacturing/stock-takes/:id/apply', (c) => {
    const hit = found(c);
    if (hit instanceof Response) return hit;
    const { who, take } = hit;
    if (take.status !== 'counting') return fail(c, 409, 'This stock count is closed');
    const data = context().manufacturing;
    let posted = 0;
    const now = new Date().toISOString();
    for (const line of take.lines ?? []) {
      // A line nobody counted says nothing about the stock, so it is passed over and not treated
      // as zero.
      if (line.counted_qty === null) continue;
      const item = data.items.find((candidate) => candidate.id === line.item_id);
      // The item may have been removed or become uncountable since the take started.
      if (!item || !isCountable(item)) continue;
      // The change is measured from the stock at this moment, not from expected_qty. With 12
      // counted and 9 in stock now, it is +3 even if 10 were expected, and the balance becomes 12.
      const change = round3(line.counted_qty - item.current_stock);
      if (change === 0) continue;
      // Must come before the movement is built, since balance_after reads the new stock from the
      // item.
      item.current_stock = line.counted_qty;
      data.movements.unshift({
        id: `mov-${crypto.randomUUID()}`,
        organizationId: item.organizationId,
        item_id: item.id,
        movement_type: 'adjustment',
        quantity: change,
        note: take.name ? `Stock count: ${take.name}` : 'Stock count',
        reference_label: null,
        balance_after: item.current_stock,
        performed_by_name: who.user.fullName,
        performed_by_phone: who.user.phone,
        created_at: now,
      });
      posted += 1;
    }
    // Closes the take, so a further apply, count or cancel gets 409.
    take.status = 'applied';
    take.applied_at = now;
    take.applied_by_name = who.user.fullName;
    return ok(c, { adjustments_posted: posted });
  });
}

/**
 * Test-only doors: cancel the seeded open take, start one as somebody else,
 * count a catalogue grown to `lines` countable items, or fill the list with
 * `count` closed takes (benchmarks).
 */
export function registerStockTakeTestControls(app: Hono, context: () => ManufacturingContext): void {
  app.post('/__test__/stock-takes', async (c) => {
    const body = ((await jsonBody(c)) ?? {}) as Record<string, unknown>;
    const data = context().manufacturing;
    // Runs for every request here, whatever its action and even if it is refused below, so that no
    // earlier take is left counting when a new one starts.
    for (const take of data.stockTakes) {
      if (take.status === 'counting') take.status = 'cancelled';
    }
    if (body.action === 'cancel-open') return ok(c, { cancelled: true });
    if (body.action === 'many') {
      const count = Number(body.count);
      if (!Number.isInteger(count) || count < 0 || count > 10_000)
        return fail(c, 400, 'A whole "count" up to 10000 is required');
      // Replaces the whole list, the seeded takes included.
      data.stockTakes = manyStockTakes(count);
      return ok(c, { count });
    }
    if (body.action === 'start') {
      // Entries that are not texts are dropped. Without a list the take covers every countable
      // item.
      const ids = Array.isArray(body.item_ids) ? body.item_ids.filter((id) => typeof id === 'string') : null;
      const take = startTake(data, 'org-demo', 'Maksym Manager', ids, 'Started elsewhere');
      return ok(c, { id: take.id });
    }
    const lines = Number(body.lines);
    // Any action not handled above ends here, so an unknown one is refused together with a bad
    // number of lines.
    if (body.action !== 'large' || !Number.isInteger(lines) || lines < 1 || lines > 10_000)
      return fail(c, 400, 'An "action" of cancel-open, start, many, or large with whole "lines" up to 10000');
    let fresh = data;
    // Enough materials that, less the inactive and untracked ones, `lines` remain.
    for (let count = lines; countableItems(fresh.items).length < lines; count += Math.ceil(lines / 4)) {
      fresh = seedManufacturing(count);
    }
    // The loop leaves fresh untouched when the catalogue already has enough. For 2000 lines it
    // otherwise seeds with 2000, then 2500, then 3000, until enough items can be counted. Items
    // and movements are replaced as a pair, while the list of takes stays.
    if (fresh !== data) {
      data.items = fresh.items;
      data.movements = fresh.movements;
    }
    // The grown catalogue may hold more countable items than asked for, so the surplus is cut off
    // to give exactly the requested number of lines.
    const ids = countableItems(data.items)
      .slice(0, lines)
      .map((item) => item.id);
    // The fixed id lets a benchmark open the take without reading the list first.
    const take = startTake(data, 'org-demo', 'Olha Owner', ids, `Large count of ${lines}`, 'st-large');
    return ok(c, { id: take.id, lines: take.lines?.length ?? 0 });
  });
}
