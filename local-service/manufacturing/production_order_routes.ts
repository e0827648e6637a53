/*
 * Handles a single production order: reading it, posting output, changing its status and editing
 * it. A handler runs inside a wrapper that checks the session and turns a thrown refusal into an
 * HTTP answer. Output and completion share one path: work out the components used, refuse if stock
 * is short, then book movements and record a batch. Working out comes before booking because
 * booking itself does not check stock. Stock, ledger, orders and outputs are shared in-memory
 * records changed in place, so the refusals have to come before the first change.
 */
import type { Context, Hono } from 'hono';
import { currentSession, type SignedIn } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { round3 } from '../quantities.ts';
import type { ItemRecord, MovementRecord } from './catalogue_records.ts';
import { DAY, isOpen, localToday, publicOrder } from './production_routes.ts';
import { type BatchRecord, type OrderRecord, type OutputRecord, planFor } from './production_seed.ts';
import { orderUnit, unitsOf } from './products_seed.ts';
import type { ProductionContext } from './recipes_routes.ts';

// The roles that may change status, post output and complete.
const MAX_UNITS_PER_POST = 200;
/**
 * NaN, infinities and numeric text such as "5" are rejected, so the arithmetic below works only
 * with finite numbers.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A refusal the routes answer with its status. */
class Refusal {
  /**
   * This is a plain class, not an Error. It becomes an answer only when thrown inside a guarded
   * handler, which recognises it by its class.
   */
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    readonly message: string,
  ) {}
}

/** The amounts each tracked component gives up for `quantity` of the order's product. */
function consumption(
  context: ProductionContext,
  order: OrderRecord,
  quantity: number,
  leftOut: (line: { id: string; item_id: string }) => boolean,
  scrapOf: (line: { id: string; item_id: string }, first: boolean) => number,
): Map<ItemRecord, number> {
  // An order whose recipe is not found consumes nothing: the loop has no lines and the map stays
  // empty.
  const recipe = context.production.recipes.find((entry) => entry.id === order.recipe_id);
  const amounts = new Map<ItemRecord, number>();
  const seen = new Set<string>();
  for (const line of recipe?.lines ?? []) {
    const item = context.manufacturing.items.find((candidate) => candidate.id === line.item_id);
    // A left-out line is skipped together with its scrap, and untracked items are never counted or
    // checked.
    if (!item?.track_stock || leftOut(line)) continue;
    // Tells the caller whether this is the item's first counted line. Scrap given per item can
    // then be added once, even when two lines use the same item.
    const first = !seen.has(item.id);
    seen.add(item.id);
    // Negative scrap counts as 0, so it cannot reduce what the recipe needs. With 4 per unit, 2
    // units and 1 scrap, the line takes 4 * 2 + 1 = 9.
    const amount = line.quantity * quantity + Math.max(0, scrapOf(line, first));
    amounts.set(item, round3((amounts.get(item) ?? 0) + amount));
  }
  // Stock is compared after lines of the same item are added up. Two lines of 3 against a stock of
  // 5 are refused, though each would fit alone. Nothing has been changed yet, and using up the
  // exact stock is allowed.
  for (const [item, amount] of amounts) {
    if (amount > item.current_stock) throw new Refusal(409, `Not enough ${item.name} in stock`);
  }
  return amounts;
}

/** Books what a posting consumed and produced. */
function book(
  context: ProductionContext,
  who: SignedIn,
  order: OrderRecord,
  quantity: number,
  used: Map<ItemRecord, number>,
) {
  // One timestamp is shared by the movements of a posting, so they can be recognised as made at
  // the same moment.
  const now = new Date().toISOString();
  const move = (item: ItemRecord, type: string, amount: number) => {
    // The quantity is stored as a positive number for both directions; the movement type decides
    // whether it is added or taken away. The balance below must be read after this line.
    item.current_stock = round3(item.current_stock + (type === 'production_consume' ? -amount : amount));
    const movement: MovementRecord = {
      id: `mv-${crypto.randomUUID()}`,
      organizationId: order.organizationId,
      item_id: item.id,
      movement_type: type,
      quantity: amount,
      note: null,
      reference_label: order.order_number,
      balance_after: item.current_stock,
      performed_by_name: who.user.fullName,
      performed_by_phone: who.user.phone,
      created_at: now,
    };
    context.manufacturing.movements.unshift(movement);
  };
  // Components are booked before the product, and each movement goes to the front, so the
  // product's movement ends up first in the ledger. A zero amount leaves no movement.
  for (const [item, amount] of used) if (amount > 0) move(item, 'production_consume', amount);
  const product = context.manufacturing.items.find((item) => item.id === order.product_id);
  if (product) move(product, 'production_produce', quantity);
  // Progress is counted even if the product is no longer in the catalogue; only its stock movement
  // is skipped then.
  order.produced_quantity = round3(order.produced_quantity + quantity);
  order.produced_by_name = who.user.fullName;
}

/**
 * Creates and stores the record on first use, so the caller can push into the result and the
 * change stays. Use it for writes only; the reading route has its own fallback that stores
 * nothing.
 */
function outputOf(context: ProductionContext, orderId: string): OutputRecord {
  let output = context.production.outputs.get(orderId);
  if (!output) {
    output = { batches: [], other_units: [] };
    context.production.outputs.set(orderId, output);
  }
  return output;
}

function newBatch(who: SignedIn, quantity: number, units: BatchRecord['units']): BatchRecord {
  return {
    quantity,
    created_at: new Date().toISOString(),
    performed_by_name: who.user.fullName,
    performed_by_phone: who.user.phone,
    units,
  };
}

/** The next serial numbers of a product for a month: its prefix, the month and a running number. */
function nextSerials(context: ProductionContext, productId: string, yymm: string, count: number) {
  // Products without a prefix of their own share "SN", and so share one run of numbers per month.
  const start = `${context.production.serialPrefixes[productId] ?? 'SN'}${yymm}`;
  let highest = 0;
  // Outputs of all orders are searched, not just the current one, because the numbering runs on
  // across orders. An ending that is not a number counts as 0.
  for (const output of context.production.outputs.values()) {
    for (const unit of [...output.batches.flatMap((batch) => batch.units), ...output.other_units]) {
      if (!unit.serial_number.startsWith(start)) continue;
      highest = Math.max(highest, Number(unit.serial_number.slice(start.length)) || 0);
    }
  }
  // If the highest number for WP2002608 is 5, two new units get WP200260800006 and WP200260800007.
  // The numbers are not reserved here: the caller must store the units before the next call, or
  // the same ones come out again.
  return Array.from({ length: count }, (_, index) => ({
    serial_number: `${start}${String(highest + 1 + index).padStart(5, '0')}`,
  }));
}

/**
 * Anything but an array gives an empty list, and entries that are not text are dropped rather than
 * refused.
 */
const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** One order's page: the order with its lines and plan, its output, and the writes on it. */
export function registerProductionOrderRoutes(api: Hono, context: () => ProductionContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  // An order of another organisation gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  const orderFor = (c: Context, who: SignedIn): OrderRecord => {
    const order = context().production.orders.find(
      (entry) => entry.id === c.req.param('id') && entry.organizationId === who.session.organizationId,
    );
    if (!order) throw new Refusal(404, 'Production order not found');
    return order;
  };

  const detail = (order: OrderRecord) => {
    const { production, manufacturing } = context();
    const answer = publicOrder(order, manufacturing.items, production.recipes, localToday());
    const recipe = production.recipes.find((entry) => entry.id === order.recipe_id);
    const lines = (recipe?.lines ?? []).map((line) => {
      const item = manufacturing.items.find((candidate) => candidate.id === line.item_id);
      // A line whose item is gone is still listed, with no name or unit, a stock of 0 and as
      // tracked.
      return {
        id: line.id,
        item_id: line.item_id,
        item_name: item?.name ?? null,
        quantity: line.quantity,
        unit: item?.unit ?? null,
        current_stock: item?.current_stock ?? 0,
        track_stock: item?.track_stock ?? true,
      };
    });
    // The plan covers only what is still to be made. It is null when nothing remains or the recipe
    // is not found.
    const remaining = answer.remaining_quantity;
    const plan =
      recipe && remaining > 0 ? planFor(recipe.id, remaining, production.recipes, manufacturing.items) : null;
    return { ...answer, lines, plan };
  };

  /** Runs a route for a signed-in caller, answering a `Refusal` as the service would (roles are the guard's). */
  const guarded =
    (handle: (c: Context, who: SignedIn) => Response | Promise<Response>) => async (c: Context) => {
      const who = signedIn(c);
      if (!who) return fail(c, 401, 'Unauthorized');
      try {
        // The await is needed: without it, a refusal thrown by an async handler would reject after
        // this block has been left, and the catch would miss it.
        return await handle(c, who);
      } catch (error) {
        if (error instanceof Refusal) return fail(c, error.status, error.message);
        // Errors other than refusals are passed on, so a programming mistake is not answered as a
        // refused request.
        throw error;
      }
    };

  const bodyOf = async (c: Context): Promise<Record<string, unknown>> => {
    const body: unknown = await jsonBody(c);
    // Arrays are objects to typeof, so they are ruled out separately.
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Refusal(400, 'A JSON object is required');
    return body as Record<string, unknown>;
  };

  api.get(
    '/manufacturing/production/:id',
    guarded((c, who) => c.json({ data: detail(orderFor(c, who)) })),
  );

  api.get(
    '/manufacturing/production/:id/output',
    guarded((c, who) => {
      const order = orderFor(c, who);
      // An order without output gets an empty record that is not stored, so reading changes
      // nothing.
      const output = context().production.outputs.get(order.id) ?? { batches: [], other_units: [] };
      return c.json({ data: output });
    }),
  );

  api.post(
    '/manufacturing/production/:id/output',
    guarded(async (c, who) => {
      const order = orderFor(c, who);
      const request = await bodyOf(c);
      // Checked after the body has been read, since the order may have been closed by another
      // request during that wait.
      if (!isOpen(order)) throw new Refusal(409, 'The order is no longer open');
      const product = context().manufacturing.items.find((item) => item.id === order.product_id);
      const serialised = product?.is_serialized ?? false;
      const quantity = request.quantity;
      if (!isNumber(quantity) || quantity <= 0) throw new Refusal(400, 'A quantity above 0 is required');
      const remaining = Math.max(0, round3(order.quantity - order.produced_quantity));
      // The tiny tolerance lets a quantity through that exceeds the rest only by floating-point
      // error. With 3 left, 3 passes and 3.5 is refused.
      if (quantity > remaining + 1e-9) throw new Refusal(400, `Only ${remaining} left to produce`);
      const yymm = request.yymm;
      if (serialised) {
        // Each unit gets its own serial number, so fractions are impossible here. Other products
        // may be posted in fractions and need no month.
        if (!Number.isInteger(quantity) || quantity > MAX_UNITS_PER_POST)
          throw new Refusal(400, `Register whole units, at most ${MAX_UNITS_PER_POST} at a time`);
        if (typeof yymm !== 'string' || !/^\d{4}$/.test(yymm))
          throw new Refusal(400, 'A month "YYMM" is required');
      }
      const excluded = new Set(textList(request.excluded_item_ids));
      const scrap =
        typeof request.scrap === 'object' && request.scrap !== null
          ? (request.scrap as Record<string, unknown>)
          : {};
      // Exclusions and scrap are keyed by item id here, while completion uses line ids. An
      // excluded item drops out on each line that uses it, and its scrap is counted on the first
      // line only.
      const used = consumption(
        context(),
        order,
        quantity,
        (line) => excluded.has(line.item_id),
        (line, first) => (first && isNumber(scrap[line.item_id]) ? (scrap[line.item_id] as number) : 0),
      );
      // From here to the end nothing is awaited, so two requests cannot be given the same serial
      // numbers before the batch is stored.
      const units = serialised ? nextSerials(context(), order.product_id, yymm as string, quantity) : [];
      book(context(), who, order, quantity, used);
      const batch = newBatch(who, quantity, units);
      outputOf(context(), order.id).batches.push(batch);
      // The units made join the units list, newest first, as registered ones do.
      unitsOf(context().manufacturing).unshift(
        ...units.map((unit) => orderUnit(order, unit.serial_number, yymm as string, batch.created_at)),
      );
      return c.json({ data: { serials: units } }, 201);
    }),
  );

  api.patch(
    '/manufacturing/production/:id/status',
    guarded(async (c, who) => {
      const order = orderFor(c, who);
      const request = await bodyOf(c);
      const status = request.status;
      const from = order.status;
      // An open order can move both ways between these two, and sending the status it already has
      // is accepted.
      if (status === 'planned' || status === 'in_progress') {
        if (!isOpen(order)) throw new Refusal(409, 'The order is no longer open');
        order.status = status;
      } else if (status === 'cancelled') {
        if (!isOpen(order)) throw new Refusal(409, 'The order is no longer open');
        order.status = 'cancelled';
      } else if (status === 'completed') {
        if (from !== 'in_progress') throw new Refusal(409, 'Only an order in progress can be completed');
        const remaining = Math.max(0, round3(order.quantity - order.produced_quantity));
        // Without this flag the order is completed with what was produced so far, and no stock
        // moves. With it, the rest is consumed and received as a last batch.
        if (request.receive_remaining === true && remaining > 0) {
          const product = context().manufacturing.items.find((item) => item.id === order.product_id);
          if (product?.is_serialized)
            throw new Refusal(
              400,
              'Serial-numbered units are registered as output, not received on completion',
            );
          const excluded = new Set(textList(request.excluded_line_ids));
          const scrapLines = Array.isArray(request.scrap_lines) ? request.scrap_lines : [];
          const scrapByLine = new Map<string, number>();
          // A null entry is tolerated and malformed ones are ignored. If a line appears twice, the
          // later amount replaces the earlier one.
          for (const entry of scrapLines) {
            const lineId = (entry as { line_id?: unknown })?.line_id;
            const amount = (entry as { quantity?: unknown })?.quantity;
            if (typeof lineId === 'string' && isNumber(amount)) scrapByLine.set(lineId, amount);
          }
          const used = consumption(
            context(),
            order,
            remaining,
            (line) => excluded.has(line.id),
            (line) => scrapByLine.get(line.id) ?? 0,
          );
          book(context(), who, order, remaining, used);
          outputOf(context(), order.id).batches.push(newBatch(who, remaining, []));
        }
        // Set after the booking, so an order that is short of components is refused above and
        // stays in progress.
        order.status = 'completed';
        order.completed_at = new Date().toISOString();
      } else {
        throw new Refusal(400, 'Unknown status');
      }
      return c.json({ data: detail(order) });
    }),
  );

  api.patch(
    '/manufacturing/production/:id',
    guarded(async (c, who) => {
      const order = orderFor(c, who);
      const request = await bodyOf(c);
      if (order.status !== 'planned' || order.produced_quantity > 0)
        throw new Refusal(409, 'Only a planned order with nothing produced yet can be changed');
      // Changes are collected first and applied together at the end. A valid quantity sent with a
      // bad date therefore changes nothing.
      const changes: Partial<OrderRecord> = {};
      // Testing for the key separates a field that was not sent, which stays as it is, from one
      // sent as null.
      if ('quantity' in request) {
        if (!isNumber(request.quantity) || request.quantity <= 0)
          throw new Refusal(400, 'A quantity above 0 is required');
        changes.quantity = request.quantity;
      }
      if ('planned_date' in request) {
        const day = request.planned_date;
        // Null is accepted and clears the planned day.
        if (day !== null && (typeof day !== 'string' || !DAY.test(day)))
          throw new Refusal(400, 'A planned date must be "yyyy-MM-dd"');
        changes.planned_day = day;
      }
      if ('note' in request) {
        const note = request.note;
        if (note !== null && typeof note !== 'string') throw new Refusal(400, 'A note must be text');
        changes.note = note === null || note.trim() === '' ? null : note.trim();
      }
      if ('recipe_id' in request) {
        // The recipe must belong to the order's product. Null matches no recipe, so this field
        // cannot be cleared.
        const recipe = context().production.recipes.find(
          (entry) => entry.id === request.recipe_id && entry.product_id === order.product_id,
        );
        if (!recipe) throw new Refusal(400, 'This recipe does not belong to the product');
        changes.recipe_id = recipe.id;
      }
      Object.assign(order, changes);
      return c.json({ data: detail(order) });
    }),
  );
}
