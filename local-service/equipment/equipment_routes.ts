/*
 * Serves the equipment register over HTTP: listing, creating, changing, removing and copying
 * items, plus test-only routes that swap in bulk data. A request first resolves its caller, which
 * yields either a refusal to send back or the register with lookups limited to what that caller
 * sees; a write body then passes through one reader that returns clean fields or an error text.
 * Handlers change the shared in-memory register directly, so the next request sees the result.
 * Workflow and single-item routes are registered from here too, and their order matters because
 * paths with a fixed word compete with the ":id" ones.
 */
import type { Context, Hono } from 'hono';
import { callerOf } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import {
  type EquipmentItemContext,
  registerEquipmentItemRoutes,
  registerEquipmentItemTestRoutes,
} from './equipment_item_routes.ts';
import { seesItem } from './equipment_people.ts';
import {
  type EquipmentData,
  type EquipmentRecord,
  equipmentId,
  equipmentRecord,
  fillHistory,
  largeEquipment,
  manyRequests,
} from './equipment_seed.ts';
import { registerEquipmentWorkflowRoutes } from './equipment_workflow_routes.ts';

/**
 * The item routes' context is reused under this name, so one context function can be handed to the
 * three groups of routes.
 */
export type EquipmentContext = EquipmentItemContext;

/**
 * Keys that take a text or null. The name is not among them because it may not be cleared.
 */
const OPTIONAL_TEXTS = [
  'serial_number',
  'status',
  'location',
  'unit',
  'type',
  'model',
  'manufacturer',
  'notes',
  'image_key',
  'status_note',
] as const;
const WHOLE_NUMBERS = ['quantity', 'min_stock'] as const;

/**
 * Drops the organisation's id, which the service needs for filtering but does not send. The result
 * is a shallow copy, so the stored record keeps its key.
 */
function publicItem({ organizationId: _, ...item }: EquipmentRecord) {
  return item;
}

/**
 * A missing key means "leave as it is", while null means "clear the value"; the patch route
 * depends on that difference.
 */
type Fields = Partial<Omit<EquipmentRecord, 'organizationId' | 'id'>>;

/** The item keys of a write, read as the service reads them, or why it is refused. */
function fieldsOf(body: unknown): Fields | string {
  // Arrays are ruled out by name because typeof gives "object" for them as well.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'A JSON object is required';
  const input = body as Record<string, unknown>;
  // Starts empty and takes only the keys read below, so a body cannot set the id, the
  // organisation, the holder or the units in use: such keys are dropped without an error.
  const fields: Record<string, unknown> = {};
  if ('name' in input) {
    if (typeof input.name !== 'string' || input.name.trim() === '') return 'Name is required';
    fields.name = input.name.trim();
  }
  // Stops at the first bad value. Nothing is stored until the whole body has been read, so a
  // refused write leaves the item untouched.
  for (const key of OPTIONAL_TEXTS) {
    if (!(key in input)) continue;
    const value = input[key];
    if (value !== null && typeof value !== 'string') return `"${key}" must be a text`;
    // A cleared text is no value.
    fields[key] = value === '' ? null : value;
  }
  for (const key of WHOLE_NUMBERS) {
    if (!(key in input)) continue;
    const value = input[key];
    // An emptied number field arrives as "" and counts as null. 0 is kept as a number, while -1,
    // 2.5 and the text "3" are refused.
    if (value === null || value === '') fields[key] = null;
    else if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      return `"${key}" must be a whole number of 0 or more`;
    else fields[key] = value;
  }
  if ('is_consumable' in input) {
    if (typeof input.is_consumable !== 'boolean') return '"is_consumable" must be true or false';
    fields.is_consumable = input.is_consumable;
  }
  if ('tracking_mode' in input) {
    if (input.tracking_mode !== 'individual' && input.tracking_mode !== 'pooled')
      return '"tracking_mode" must be "individual" or "pooled"';
    fields.tracking_mode = input.tracking_mode;
  }
  if ('visibility' in input) {
    if (input.visibility !== 'public' && input.visibility !== 'private')
      return '"visibility" must be "public" or "private"';
    fields.visibility = input.visibility;
  }
  return fields as Fields;
}

/** The register: the list, one item, creation, changes, removal and copies, per organisation. */
export function registerEquipmentRoutes(api: Hono, context: () => EquipmentContext): void {
  /**
   * The caller with the items they see, or the refusal to send; which roles
   * add, change, copy or remove items is the role guard's.
   */
  const caller = (c: Context) => {
    const who = callerOf(c, context());
    if (!who) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    const equipment = context().equipment;
    const sees = (item: EquipmentRecord) => seesItem(item, who);
    // An item the caller may not see is not found, so the handlers answer 404 for it just as for
    // an unknown id.
    const find = (id: string) => equipment.items.find((i) => i.id === id && sees(i));
    return { refusal: null, organizationId: who.organizationId, equipment, find, sees } as const;
  };

  // Takes the number and moves the counter on at once, so an id is not given out again after its
  // item is removed. The seed's 32 items leave the counter at 33.
  const nextId = (equipment: EquipmentData) => {
    const id = equipmentId(equipment.nextId);
    equipment.nextId += 1;
    return id;
  };

  api.get('/equipment', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    return ok(c, who.equipment.items.filter(who.sees).map(publicItem));
  });

  api.post('/equipment', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const fields = fieldsOf(await jsonBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    // The body reader allows a missing name, as a patch may leave it out; only creation has to
    // insist on one.
    if (fields.name === undefined) return fail(c, 400, 'Name is required');
    const now = new Date().toISOString();
    const item = equipmentRecord(who.organizationId, nextId(who.equipment), {
      ...fields,
      name: fields.name,
      created_at: now,
      updated_at: now,
    });
    // Newest first, as the service lists its register.
    who.equipment.items.unshift(item);
    return ok(c, publicItem(item), 201);
  });

  // One item's page: its detail, movements, requests and attachments.
  // Before the item's routes: "/equipment/requests" is not an item id.
  registerEquipmentWorkflowRoutes(api, context);
  registerEquipmentItemRoutes(api, context);

  api.patch('/equipment/:id', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.find(c.req.param('id'));
    if (!item) return fail(c, 404, 'Equipment not found');
    const fields = fieldsOf(await jsonBody(c));
    if (typeof fields === 'string') return fail(c, 400, fields);
    // Units out with someone stay counted: a lower quantity may not drop below them.
    const quantity = 'quantity' in fields ? (fields.quantity ?? 0) : (item.quantity ?? 0);
    // Both conditions must hold for a refusal. With 25 helmets out of a counted 20, a change to 22
    // passes because it raises the count, 20 passes as no change, and 19 is refused.
    if (quantity < item.in_use && quantity < (item.quantity ?? 0))
      return fail(c, 409, `The quantity cannot be below the ${item.in_use} units checked out`);
    // Changes the record in place, so it keeps its position in the list and its id. The time goes
    // last and is set even when the body held no known key.
    Object.assign(item, fields, { updated_at: new Date().toISOString() });
    return ok(c, publicItem(item));
  });

  api.delete('/equipment/:id', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.find(c.req.param('id'));
    if (!item) return fail(c, 404, 'Equipment not found');
    // The item was found in this same array, so indexOf matches the object itself and cannot give
    // -1.
    who.equipment.items.splice(who.equipment.items.indexOf(item), 1);
    return ok(c, null);
  });

  api.post('/equipment/:id/clone', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.find(c.req.param('id'));
    if (!item) return fail(c, 404, 'Equipment not found');
    const now = new Date().toISOString();
    // A copy is a new unit: no serial number, nobody holds it, nothing of it is out.
    const copy: EquipmentRecord = {
      ...item,
      id: nextId(who.equipment),
      name: `${item.name} (copy)`,
      serial_number: null,
      in_use: 0,
      responsible_user_id: null,
      responsible_name: null,
      created_at: now,
      updated_at: now,
    };
    // What the copy does not override is shared in value with the original, including the photo's
    // key: both items show the same stored picture.
    who.equipment.items.unshift(copy);
    return ok(c, publicItem(copy), 201);
  });
}

/** Test-only: a register of many items, one item's long history, and a long list of requests, for the benchmark. */
export function registerEquipmentTestRoutes(app: Hono, context: () => EquipmentContext): void {
  registerEquipmentItemTestRoutes(app, context);
  app.post('/__test__/equipment/history', async (c) => {
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // Rounds down and keeps the number within 0 to 5000: 12.7 gives 12, -3 gives 0 and 9000 gives
    // 5000. Anything but a number gives the fallback.
    const count = (key: string, fallback: number) => {
      const asked = body?.[key];
      return typeof asked === 'number' ? Math.min(Math.max(0, Math.floor(asked)), 5000) : fallback;
    };
    const item = context().equipment.items.find((i) => i.id === body?.id);
    if (!item) return fail(c, 404, 'Equipment not found');
    fillHistory(
      context().equipment,
      item,
      count('movements', 20),
      count('repairs', 300),
      count('transfers', 300),
    );
    return ok(c, { id: item.id });
  });
  app.post('/__test__/equipment/requests', (c) => {
    const equipment = context().equipment;
    // Repairs stay, since they belong to items' histories; the other requests are replaced. A
    // second call therefore yields the same 1000 and does not add to them.
    equipment.requests = [
      ...manyRequests(1000),
      ...equipment.requests.filter((r) => r.request_type === 'repair'),
    ];
    return ok(c, { count: 1000 });
  });
  app.post('/__test__/equipment', async (c) => {
    const body: unknown = await jsonBody(c);
    const asked = typeof body === 'object' && body !== null ? (body as { count?: unknown }).count : undefined;
    // The least is 1 here, so a count of 0 gives a register of one item.
    const count = typeof asked === 'number' ? Math.min(Math.max(1, Math.floor(asked)), 5000) : 1000;
    // Replaces the whole register, movements and requests included. This works because the
    // handlers ask the context for the equipment on each request and hold no reference from an
    // earlier one.
    context().equipment = largeEquipment(count);
    return ok(c, { count });
  });
}
