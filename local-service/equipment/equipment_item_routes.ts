/*
 * Answers requests about single equipment items: reading them with their relations, booking
 * movements, filing requests and keeping files, all in the arrays of the equipment data from
 * context(). The session routes resolve the caller first, then check the item, the input and the
 * rights, and change records only after that, so a refusal leaves the data as it was. Individual
 * items change hands through handOver, while pooled and consumable ones have their counters
 * changed here and are then booked as a movement. New records go to the front of their list, which
 * keeps the lists newest first.
 */
import type { Context, Hono } from 'hono';
import { callerOf, may } from '../access.ts';
import type { SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import { storedObjectHeaders } from '../storage/storage_routes.ts';
import { equipmentPeople, requestRow, seesItem } from './equipment_people.ts';
import type {
  AttachmentRecord,
  EquipmentData,
  EquipmentRecord,
  EquipmentRequestRecord,
  MovementRecord,
} from './equipment_seed.ts';

type TeamMember = {
  organizationId: string;
  user_id: string;
  full_name: string | null;
  phone?: string | null;
};

export type EquipmentItemContext = SessionContext & {
  equipment: EquipmentData;
  readonly writeAnswers: IdempotencyMemory;
  /** The organisation's members beyond the accounts: the team list offers them as recipients. */
  readonly team?: { readonly members: readonly TeamMember[] };
};

/**
 * 50 × 1024 × 1024 bytes; a file of exactly this size is still accepted.
 */
const MAX_ATTACHMENT = 52_428_800;
/**
 * Must stay in step with the transfer_type of MovementRecord, because a value that passes this set
 * is cast to that type.
 */
const TRANSFER_TYPES = new Set(['check_out', 'check_in', 'replenish', 'consume']);
const PRIORITIES = new Set(['low', 'medium', 'high', 'urgent']);
const REQUEST_TYPES = new Set(['equipment', 'consumable', 'repair']);

/**
 * Everything but the organisation id goes to the client, so a new internal field of
 * EquipmentRecord would be sent as well unless it is taken out here.
 */
function publicItem({ organizationId: _, ...item }: EquipmentRecord) {
  return item;
}

/**
 * The bytes leave only through the download route; lists and upload answers carry the description
 * alone.
 */
const publicAttachment = ({ bytes: _, equipment_id: __, ...row }: AttachmentRecord) => row;

/** A whole number of at least 1, or null. */
function units(value: unknown): number | null {
  // 3 gives 3, while 0, -1, 2.5 and "3" give null.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 ? value : null;
}

/**
 * "  site " becomes "site"; a text of blanks becomes null.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * One item's page: its detail (components, parent, holder), movements with
 * check-out, check-in and stock changes, repair and other requests, and
 * attachments, within the caller's organisation.
 */
export function registerEquipmentItemRoutes(api: Hono, context: () => EquipmentItemContext): void {
  // Resolves the session, the item named in the path and the right to manage. The item is
  // undefined both when the id is unknown and when the caller may not see it, so the routes answer
  // 404 in either case. On the requests route, whose path has no id, the item is not used.
  const caller = (c: Context) => {
    const who = callerOf(c, context());
    if (!who) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    const { signedIn, organizationId } = who;
    const equipment = context().equipment;
    const item = equipment.items.find((i) => i.id === c.req.param('id') && seesItem(i, who));
    return {
      refusal: null,
      signedIn,
      organizationId,
      equipment,
      item,
      manages: may(who, 'equipment.manage'),
    } as const;
  };

  const { nameOf, memberOf, nextRecord, handOver } = equipmentPeople(context);

  api.post('/equipment/requests', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const title = textOrNull(body?.title);
    if (!body || title === null) return fail(c, 400, 'A title is required');
    if (typeof body.request_type !== 'string' || !REQUEST_TYPES.has(body.request_type))
      return fail(c, 400, 'Unknown request type');
    if (typeof body.priority !== 'string' || !PRIORITIES.has(body.priority))
      return fail(c, 400, 'Unknown priority');
    // A value that is not a string counts as no item at all; a string has to name an item of the
    // caller's organisation.
    const equipmentId = typeof body.equipment_id === 'string' ? body.equipment_id : null;
    if (
      equipmentId !== null &&
      !who.equipment.items.some((i) => i.id === equipmentId && i.organizationId === who.organizationId)
    )
      return fail(c, 404, 'Equipment not found');
    // Whole kopiyky, so 1250 means 12.50 hryvnias and no fraction needs rounding. Leaving the
    // field out is allowed and stored as null, but an explicit null is refused.
    const cost = body.estimated_cost_kopiyky;
    if (cost !== undefined && (typeof cost !== 'number' || !Number.isInteger(cost) || cost < 0))
      return fail(c, 400, '"estimated_cost_kopiyky" must be a whole number of 0 or more');
    const request: EquipmentRequestRecord = {
      organizationId: who.organizationId,
      id: nextRecord('req'),
      title,
      description: textOrNull(body.description),
      request_type: body.request_type,
      priority: body.priority,
      status: 'pending',
      equipment_id: equipmentId,
      quantity: units(body.quantity),
      estimated_cost_kopiyky: typeof cost === 'number' ? cost : null,
      requested_by: who.signedIn.user.id,
      requester_name: nameOf(who.signedIn.user.id),
      created_at: new Date().toISOString(),
    };
    who.equipment.requests.unshift(request);
    return ok(c, requestRow(request, who.equipment), 201);
  });

  api.get('/equipment/:id', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    // Parent and components are looked up within the organisation only, so a link to an item
    // elsewhere shows no current name from there.
    const mine = who.equipment.items.filter((i) => i.organizationId === who.organizationId);
    const parent = item.parent_id === null ? undefined : mine.find((i) => i.id === item.parent_id);
    // Current names win over the names stored on the item, which remain the fallback when the
    // parent or the holder cannot be found.
    return ok(c, {
      ...publicItem(item),
      parent_name: parent?.name ?? item.parent_name,
      responsible_name:
        item.responsible_user_id === null
          ? item.responsible_name
          : (nameOf(item.responsible_user_id) ?? item.responsible_name),
      children: mine.filter((i) => i.parent_id === item.id).map((i) => ({ id: i.id, name: i.name })),
    });
  });

  api.get('/equipment/:id/transfers', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    if (!who.item) return fail(c, 404, 'Equipment not found');
    const asked = Number.parseInt(c.req.query('limit') ?? '20', 10);
    // "abc", "0" and "-5" fall back to 20, and "500" is cut to 100. As the list is newest first,
    // the slice keeps the latest movements.
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, 100) : 20;
    const id = who.item.id;
    return ok(c, who.equipment.movements.filter((m) => m.equipment_id === id).slice(0, limit));
  });

  api.post('/equipment/:id/transfers', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const type = body?.transfer_type;
    if (!body || typeof type !== 'string' || !TRANSFER_TYPES.has(type))
      return fail(c, 400, 'Unknown transfer type');
    const actor = who.signedIn.user.id;
    // One instant for the whole request, so the movement, the item's updated_at and a closed
    // check-out carry the same time.
    const now = new Date().toISOString();
    // Fills a record with nulls and lets the given fields override them. Each call draws a new id,
    // so it is called only once the booking is certain.
    const movement = (fields: Partial<MovementRecord>): MovementRecord => ({
      id: nextRecord('mv'),
      equipment_id: item.id,
      transfer_type: type as MovementRecord['transfer_type'],
      transferred_at: now,
      returned_at: null,
      quantity: null,
      returned_quantity: null,
      to_user_id: null,
      to_user_name: null,
      from_user_name: null,
      actor_name: nameOf(actor),
      note: textOrNull(body.note),
      ...fields,
    });
    // Writes without checking anything; the branches below must have refused bad input and changed
    // the counters before they call it.
    const book = (record: MovementRecord) => {
      who.equipment.movements.unshift(record);
      item.updated_at = now;
      return ok(c, record, 201);
    };
    // A consumable is never treated as pooled, whatever its tracking mode says.
    const pooled = !item.is_consumable && item.tracking_mode === 'pooled';
    // Null now means only that no quantity was sent, and each type reads that differently: a
    // check-out takes 1, a check-in the whole remainder, and a stock change refuses.
    const quantity = body.quantity === undefined ? null : units(body.quantity);
    if (body.quantity !== undefined && quantity === null)
      return fail(c, 400, '"quantity" must be a whole number of 1 or more');

    if (type === 'replenish' || type === 'consume') {
      // The right is checked before the kind of item and the amount, so a member without it learns
      // nothing about the stock.
      if (!who.manages) return fail(c, 403, 'Forbidden');
      if (!item.is_consumable && !pooled) return fail(c, 400, 'Only counted items have stock');
      if (quantity === null) return fail(c, 400, '"quantity" is required');
      const stock = item.quantity ?? 0;
      // Units out with someone cannot be written off: only the free ones are.
      const free = pooled ? Math.max(0, stock - item.in_use) : stock;
      // With 10 counted and 4 out, 6 are free and a write-off of 7 is refused. With 20 counted and
      // 25 out, the clamp above gives 0 instead of -5.
      if (type === 'consume' && quantity > free)
        return fail(c, 409, pooled ? `Only ${free} units are free` : 'Not enough stock');
      item.quantity = type === 'replenish' ? stock + quantity : stock - quantity;
      return book(movement({ quantity }));
    }
    // Has to follow the stock branch, which consumables do use; from here on items are either
    // pooled or individual.
    if (item.is_consumable) return fail(c, 400, 'Consumables are not checked out');

    if (type === 'check_out') {
      // Without a recipient the item goes to the caller. Naming someone else needs the right to
      // manage.
      const to = typeof body.to_user_id === 'string' ? body.to_user_id : actor;
      if (to !== actor && !who.manages) return fail(c, 403, 'Only managers check out to others');
      if (!memberOf(who.organizationId, to)) return fail(c, 400, 'Unknown member');
      if (pooled) {
        // Not clamped: an over-issued item gives a negative number, which the test for fewer than
        // 1 catches before it could appear in a message.
        const free = (item.quantity ?? 0) - item.in_use;
        const count = quantity ?? 1;
        if (free < 1) return fail(c, 409, 'No units are free');
        if (count > free) return fail(c, 409, `Only ${free} units are free`);
        item.in_use += count;
        return book(
          movement({ quantity: count, returned_quantity: 0, to_user_id: to, to_user_name: nameOf(to) }),
        );
      }
      if (item.responsible_user_id !== null) return fail(c, 409, 'Equipment is already checked out');
      // handOver books the movement itself as well as setting the holder, so book() is not called;
      // using both would list the movement twice.
      return ok(c, handOver(item, to, { actor, note: textOrNull(body.note) }), 201);
    }

    // check_in
    if (pooled) {
      // Several people can hold units of one pooled item, so the id picks the check-out. The item
      // and type are matched too, which keeps out the id of another item's movement or of a
      // check-in.
      const open = who.equipment.movements.find(
        (m) => m.id === body.transfer_id && m.equipment_id === item.id && m.transfer_type === 'check_out',
      );
      if (!open) return fail(c, 400, 'A "transfer_id" of a check-out is required');
      if (open.returned_at !== null) return fail(c, 409, 'These units are already back');
      if (open.to_user_id !== actor && !who.manages) return fail(c, 403, 'Forbidden');
      // Of 2 units handed out with 1 already returned, 1 remains; that is also the count when no
      // quantity is sent.
      const remaining = (open.quantity ?? 0) - (open.returned_quantity ?? 0);
      const count = quantity ?? remaining;
      if (count > remaining) return fail(c, 409, `Only ${remaining} units are out`);
      open.returned_quantity = (open.returned_quantity ?? 0) + count;
      // The check-out is closed only when its last unit is back. Until then returned_at stays null
      // and further part returns are accepted.
      if (open.returned_quantity >= (open.quantity ?? 0)) open.returned_at = now;
      item.in_use = Math.max(0, item.in_use - count);
      // The return gets a row of its own beside the updated check-out. It names the person who
      // held the units, who may differ from the manager booking it.
      return book(movement({ quantity: count, from_user_name: open.to_user_name }));
    }
    if (item.responsible_user_id === null) return fail(c, 409, 'Equipment is not checked out');
    return ok(c, handOver(item, null, { actor, note: textOrNull(body.note) }), 201);
  });

  api.get('/equipment/:id/attachments', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    return ok(c, who.equipment.attachments.filter((a) => a.equipment_id === item.id).map(publicAttachment));
  });

  api.post('/equipment/:id/attachments', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    // The declared length is checked first, so a file far too large is not read at all.
    const declared = Number(c.req.header('content-length') ?? '0');
    // The extra 64 KiB leave room for the multipart framing around a file of the full size. A
    // missing header counts as 0 and leaves the decision to the size check below.
    if (declared > MAX_ATTACHMENT + 64 * 1024) return fail(c, 413, 'The file is larger than 50 MB');
    // A body that cannot be parsed becomes null and so a 400, not an unhandled error.
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.file;
    // A plain text field named "file" arrives as a string and is refused here too.
    if (!form || !(file instanceof File)) return fail(c, 400, 'A "file" is required');
    // Needed besides the declared length, which may be absent or lie within the slack.
    if (file.size > MAX_ATTACHMENT) return fail(c, 413, 'The file is larger than 50 MB');
    const record: AttachmentRecord = {
      id: nextRecord('att'),
      equipment_id: item.id,
      file_name: file.name,
      mime_type: file.type || 'application/octet-stream',
      size_bytes: file.size,
      uploaded_by_name: nameOf(who.signedIn.user.id),
      created_at: new Date().toISOString(),
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    who.equipment.attachments.unshift(record);
    return ok(c, publicAttachment(record), 201);
  });

  // Served as a download that is never run: an uploaded page or drawing stays a file.
  api.get('/equipment/:id/attachments/:attachmentId', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    // Both ids must match, so an attachment cannot be reached through the path of a different
    // item.
    const file = who.equipment.attachments.find(
      (a) => a.id === c.req.param('attachmentId') && a.equipment_id === item.id,
    );
    if (!file) return fail(c, 404, 'Attachment not found');
    // slice() copies the bytes into a buffer of exactly their length. The buffer behind a view can
    // be larger than the view, and all of it would be sent.
    return c.body(
      file.bytes.slice().buffer as ArrayBuffer,
      200,
      storedObjectHeaders(file.mime_type, file.file_name),
    );
  });

  api.delete('/equipment/:id/attachments/:attachmentId', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const item = who.item;
    if (!item) return fail(c, 404, 'Equipment not found');
    const list = who.equipment.attachments;
    const index = list.findIndex((a) => a.id === c.req.param('attachmentId') && a.equipment_id === item.id);
    // Must come before the splice: an index of -1 would remove the last attachment in the list.
    if (index === -1) return fail(c, 404, 'Attachment not found');
    list.splice(index, 1);
    return ok(c, null);
  });
}

/** Test-only: another member takes an item behind the user's back. */
export function registerEquipmentItemTestRoutes(app: Hono, context: () => EquipmentItemContext): void {
  const { handOver } = equipmentPeople(context);
  // Works without a session and searches the items of all organisations. The new holder is also
  // the actor, so the movement reads as if that member took the item; without a userId it is
  // 'user-owner'.
  app.post('/__test__/equipment/take', async (c) => {
    const body = (await jsonBody(c)) as { id?: unknown; userId?: unknown } | null;
    const item = context().equipment.items.find((i) => i.id === body?.id);
    if (!item) return fail(c, 404, 'Equipment not found');
    const userId = typeof body?.userId === 'string' ? body.userId : 'user-owner';
    const user = context().data.users.find((u) => u.id === userId);
    if (!user) return fail(c, 400, 'Unknown user');
    handOver(item, user.id, { actor: user.id, note: null });
    return ok(c, { id: item.id, responsible_user_id: user.id });
  });
}
