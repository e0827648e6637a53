/*
 * Serves the stock ledger over HTTP: a filtered, paged reading of movements and a write that
 * changes one item's stock by hand. The write turns its request into a single signed change,
 * checks it, then updates the item and puts a matching movement at the front of the list. Both
 * routes work on the same in-memory arrays, so the next reading shows the new movement. The checks
 * come before the first write, so a refused request leaves stock and ledger as they were.
 */
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { round3 } from '../quantities.ts';
import type { ItemRecord, MovementRecord } from './catalogue_records.ts';
import type { ManufacturingSeed } from './manufacturing_seed.ts';

export type ManufacturingContext = SessionContext & {
  readonly manufacturing: ManufacturingSeed;
  readonly writeAnswers: IdempotencyMemory;
};

/** Changes bigger than this need "allow_large_adjustment" (the service's own rule, either direction). */
const LARGE_CHANGE = 100;

/**
 * The organisation id is dropped from the answer and a low-stock flag is worked out. Stock equal
 * to the minimum counts as low: 20 on hand with a minimum of 20 is low, 20.5 is not. Untracked
 * items and items without a minimum are not flagged.
 */
export function publicItem({ organizationId: _, ...item }: ItemRecord) {
  return {
    ...item,
    low_stock: item.track_stock && item.min_stock !== null && item.current_stock <= item.min_stock,
  };
}

/**
 * A movement stores only the item's id, so name and unit are looked up as they are now. If the
 * item is no longer in the list, both become null and the movement is still shown.
 */
export function publicMovement(movement: MovementRecord, items: readonly ItemRecord[]) {
  const { organizationId: _, ...rest } = movement;
  const item = items.find((entry) => entry.id === movement.item_id);
  return { ...rest, item_name: item?.name ?? null, item_unit: item?.unit ?? null };
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The catalogue and stock routes of the manufacturing API, on the `/api` router. */
export function registerManufacturingRoutes(api: Hono, context: () => ManufacturingContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/manufacturing/movements', (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    // Text that is not a number, and 0, fall back to 50; other values are held between 1 and 200,
    // so -5 gives 1 and 500 gives 200.
    const limit = Math.min(200, Math.max(1, Number(c.req.query('limit') ?? 50) || 50));
    const offset = Math.max(0, Number(c.req.query('offset') ?? 0) || 0);
    const type = c.req.query('type');
    const itemId = c.req.query('item_id');
    const from = c.req.query('from');
    const to = c.req.query('to');
    const { items, movements } = context().manufacturing;
    const matching = movements.filter((movement) => {
      // The day is the UTC date part of the ISO timestamp. In year-month-day form, text order
      // equals date order, so plain comparison works and both end days are included.
      const day = movement.created_at.slice(0, 10);
      return (
        movement.organizationId === who.session.organizationId &&
        (!type || movement.movement_type === type) &&
        (!itemId || movement.item_id === itemId) &&
        (!from || day >= from) &&
        (!to || day <= to)
      );
    });
    // The total counts the matches before paging, so a client can work out how many pages there
    // are.
    return c.json({
      data: matching.slice(offset, offset + limit).map((movement) => publicMovement(movement, items)),
      total: matching.length,
    });
  });

  api.post('/manufacturing/items/:id/movements', async (c) => {
    const who = signedIn(c);
    if (!who) return fail(c, 401, 'Unauthorized');
    const data = context().manufacturing;
    const item = data.items.find(
      (entry) => entry.id === c.req.param('id') && entry.organizationId === who.session.organizationId,
    );
    if (!item) return fail(c, 404, 'Item not found');
    if (!item.track_stock || item.is_serialized || !item.is_active)
      return fail(c, 400, 'Stock of this item cannot be changed by hand');
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object') return fail(c, 400, 'A JSON object is required');
    const request = body as Record<string, unknown>;
    const allowLarge = request.allow_large_adjustment === true;
    const note = typeof request.note === 'string' && request.note.trim() !== '' ? request.note.trim() : null;
    const type = request.movement_type;
    // Read after the body has arrived. Nothing is awaited from here to the write, so no other
    // request can change the stock in between.
    const current = round3(item.current_stock);

    let change: number;
    if (type === 'adjustment') {
      const target = request.target_quantity;
      if (!isNumber(target) || target < 0) return fail(c, 400, 'A target quantity of 0 or more is required');
      const expected = request.expected_current;
      // The check applies only when a number is sent. If the form showed 12 and the stock is now
      // 10, the caller gets 409 with the current figure instead of overwriting a newer count.
      if (isNumber(expected) && round3(expected) !== current) {
        return c.json(
          { error: 'Stock changed since you opened the form', code: 'stock_changed', current_stock: current },
          409,
        );
      }
      // An adjustment names the wanted stock, so the change is the difference: from 10 to a target
      // of 7.5 it is -2.5.
      change = round3(target - current);
      if (change === 0) {
        return c.json(
          { error: 'Stock is already at this quantity', code: 'no_change', current_stock: current },
          409,
        );
      }
    } else if (type === 'issue' || type === 'write_off' || type === 'return') {
      const quantity = request.quantity;
      if (!isNumber(quantity) || quantity <= 0) return fail(c, 400, 'A quantity above 0 is required');
      change = type === 'return' ? quantity : -quantity;
      // Taking out exactly what is on hand is allowed: 5 minus 5 leaves 0, while 5 minus 6 is
      // refused.
      if (change < 0 && current + change < 0)
        return fail(c, 400, `Not enough stock: ${current} ${item.unit} on hand`);
    } else {
      return fail(c, 400, 'Unknown movement type');
    }
    // A change of exactly 100 passes; 100.5 in either direction needs the confirmation flag.
    if (!allowLarge && Math.abs(change) > LARGE_CHANGE) {
      return c.json(
        {
          error: `This changes the stock by more than ${LARGE_CHANGE} ${item.unit}. Confirm to record it.`,
          code: 'adjustment_needs_confirmation',
          current_stock: current,
        },
        409,
      );
    }
    item.current_stock = round3(current + change);
    // An adjustment keeps its sign because it can go either way. The other types store a positive
    // quantity and leave the direction to the type.
    const movement: MovementRecord = {
      id: `mov-${crypto.randomUUID()}`,
      organizationId: item.organizationId,
      item_id: item.id,
      movement_type: type,
      quantity: type === 'adjustment' ? change : Math.abs(change),
      note,
      reference_label: null,
      balance_after: item.current_stock,
      performed_by_name: who.user.fullName,
      performed_by_phone: who.user.phone,
      created_at: new Date().toISOString(),
    };
    // New movements go to the front because the list route does not sort; it pages in the order of
    // the array.
    data.movements.unshift(movement);
    // The stock after the write stands beside "data", at the top of the answer.
    return c.json({ data: publicMovement(movement, data.items), stock_after: item.current_stock }, 201);
  });
}
