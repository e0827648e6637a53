/*
 * Registers the HTTP routes for equipment requests, their comments and transfer requests on the
 * given Hono app. Handlers resolve the caller first, look records up within the caller's
 * organisation, and finish their checks of role, status and body before they write, so a refused
 * call leaves the stored records as they were. Records are changed in place in the equipment store
 * that context() returns. A transfer goes from pending_approval through approved to accepted;
 * acceptance hands the item over and, after a delay, opens the document route for that act.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { callerOf, may } from '../access.ts';
import { fail, ok } from '../envelope.ts';
import { simplePdf } from '../fixtures/pdf.ts';
import { jsonBody } from '../http_body.ts';
import type { EquipmentItemContext } from './equipment_item_routes.ts';
import { equipmentPeople, requestRow } from './equipment_people.ts';
import type {
  EquipmentRecord,
  EquipmentRequestRecord,
  RequestCommentRecord,
  TransferRequestRecord,
} from './equipment_seed.ts';

/**
 * The statuses a caller may set. 'pending' is absent, so no call here puts a request back to it.
 */
const STATUSES = new Set(['approved', 'declined', 'fulfilled']);
// How long the act takes to be made after an acceptance, so a client sees "being generated" first.
const ACT_DELAY_MS = 1500;

/**
 * Trims text and turns blank or non-string input into null: ' ok ' gives 'ok', while '  ' and 5
 * give null.
 */
const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * Copies the row without organizationId, so the tenant key stays out of transfer answers and the
 * stored record keeps it.
 */
const publicRow = <T extends { organizationId: string }>({ organizationId: _, ...row }: T) => row;

/**
 * Requests listed by type, item and assignee, and their status changes; transfer
 * requests with each party's step and the act made once the receiver accepts.
 */
export function registerEquipmentWorkflowRoutes(api: Hono, context: () => EquipmentItemContext): void {
  // Builds the caller's view for one request. Handlers must return `refusal` when it is set; only
  // after that check does the union type let them read the other fields. context() is called per
  // request, so nothing is held over from registration time.
  const caller = (c: Context) => {
    const who = callerOf(c, context());
    if (!who) return { refusal: fail(c, 401, 'Unauthorized') } as const;
    return {
      refusal: null,
      signedIn: who.signedIn,
      userId: who.userId,
      organizationId: who.organizationId,
      equipment: context().equipment,
      manages: may(who, 'equipment.manage'),
    } as const;
  };
  const { nameOf, memberOf, nextRecord, handOver } = equipmentPeople(context);

  api.get('/equipment/requests', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const type = c.req.query('type');
    const excluded = c.req.query('exclude_type');
    const equipmentId = c.req.query('equipment_id');
    const assigned = c.req.query('assigned_to');
    // 'me' stands for the caller's own id; other values are compared as they come. An absent
    // parameter sets no filter, but an empty one does, since only undefined is skipped.
    const assignee = assigned === 'me' ? who.userId : assigned;
    const rows = who.equipment.requests.filter(
      (r) =>
        r.organizationId === who.organizationId &&
        (type === undefined || r.request_type === type) &&
        (excluded === undefined || r.request_type !== excluded) &&
        (equipmentId === undefined || r.equipment_id === equipmentId) &&
        (assignee === undefined || r.assigned_to === assignee),
    );
    return ok(
      c,
      rows.map((r) => requestRow(r, who.equipment)),
    );
  });

  api.patch('/equipment/requests', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    // A null body, or one without requestId, matches no record and ends in the 404 below. That
    // also keeps bare JSON values such as 5 away from the `in` checks further down, which would
    // throw on them.
    const request = who.equipment.requests.find(
      (r) => r.id === body?.requestId && r.organizationId === who.organizationId,
    );
    if (!body || !request) return fail(c, 404, 'Request not found');
    // A link names the item made from a fulfilled request; it changes no status.
    if ('fulfilled_equipment_id' in body && !('status' in body)) {
      if (!who.manages) return fail(c, 403, 'Forbidden');
      // The link is accepted only after fulfilment, so a client sends two calls: first the status
      // 'fulfilled', then the item's id without a status.
      if (request.status !== 'fulfilled') return fail(c, 409, 'The request is not fulfilled');
      const item = who.equipment.items.find(
        (i) => i.id === body.fulfilled_equipment_id && i.organizationId === who.organizationId,
      );
      if (!item) return fail(c, 404, 'Equipment not found');
      request.fulfilled_equipment_id = item.id;
      return ok(c, requestRow(request, who.equipment));
    }
    const status = body.status;
    if (typeof status !== 'string' || !STATUSES.has(status)) return fail(c, 400, 'Unknown status');
    const mine = request.requested_by === who.userId;
    const assignedToMe = request.assigned_to === who.userId;
    // Each step from its own status only, so a step taken twice is refused the second time.
    if (status === 'approved' && !(who.manages && request.status === 'pending'))
      return fail(c, request.status === 'pending' ? 403 : 409, 'The request cannot be approved');
    // The assignee may fulfil as well as a manager, but only from 'approved'. A pending request
    // sent 'fulfilled' gets 409 even from a manager.
    if (status === 'fulfilled' && !((who.manages || assignedToMe) && request.status === 'approved'))
      return fail(c, request.status === 'approved' ? 403 : 409, 'The request cannot be fulfilled');
    if (status === 'declined') {
      const open = request.status === 'pending' || request.status === 'approved';
      if (!open) return fail(c, 409, 'The request is closed');
      // Managers may decline a pending or an approved request. The requester may withdraw their
      // own only while it is pending; once it is approved they get 403.
      if (!who.manages && !(mine && request.status === 'pending')) return fail(c, 403, 'Forbidden');
    }
    const cost = body.estimated_cost_kopiyky;
    // Absent means the cost stays as it is. Null, '100', 1.5 and -1 are refused, while 0 is
    // accepted.
    if (cost !== undefined && (typeof cost !== 'number' || !Number.isInteger(cost) || cost < 0))
      return fail(c, 400, '"estimated_cost_kopiyky" must be a whole number of 0 or more');
    // Changes are gathered here and applied in one go below, so an unknown member found halfway
    // through leaves the request untouched.
    const changes: Partial<EquipmentRequestRecord> = { status };
    // The key's presence counts, not its value: null clears the assignee and the name together, a
    // missing key keeps both.
    if ('assigned_to' in body) {
      const to = body.assigned_to;
      if (to !== null && (typeof to !== 'string' || !memberOf(who.organizationId, to)))
        return fail(c, 400, 'Unknown member');
      changes.assigned_to = to;
      changes.assignee_name = to === null ? null : nameOf(to);
    }
    if ('assigned_to_external' in body) changes.assigned_to_external = textOrNull(body.assigned_to_external);
    if (typeof cost === 'number') changes.estimated_cost_kopiyky = cost;
    // The resolver's name is written along with the note, so a status change without this key
    // leaves both fields as they were. A blank note is stored as null.
    if ('resolution_note' in body) {
      changes.resolution_note = textOrNull(body.resolution_note);
      changes.resolver_name = nameOf(who.userId);
    }
    Object.assign(request, changes);
    return ok(c, requestRow(request, who.equipment));
  });

  // Finds the request named in the path. One from another organisation comes back as undefined, so
  // it gets the same 404 as an id that does not exist.
  const requestOf = (c: Context, organizationId: string) =>
    context().equipment.requests.find(
      (r) => r.id === c.req.param('id') && r.organizationId === organizationId,
    );

  api.get('/equipment/requests/:id/comments', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const request = requestOf(c, who.organizationId);
    if (!request) return fail(c, 404, 'Request not found');
    return ok(c, request.comments ?? []);
  });

  api.post('/equipment/requests/:id/comments', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const request = requestOf(c, who.organizationId);
    if (!request) return fail(c, 404, 'Request not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const content = textOrNull(body?.content);
    if (content === null) return fail(c, 400, 'A comment needs some text');
    const comment: RequestCommentRecord = {
      id: nextRecord('rc'),
      user_id: who.userId,
      user_name: nameOf(who.userId),
      content,
      created_at: new Date().toISOString(),
    };
    // Builds a new list instead of pushing, which also covers a request that has no comments list
    // yet.
    request.comments = [...(request.comments ?? []), comment];
    return ok(c, comment, 201);
  });

  api.delete('/equipment/requests/:id/comments/:commentId', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const request = requestOf(c, who.organizationId);
    const comment = request?.comments?.find((m) => m.id === c.req.param('commentId'));
    // One 404 covers an unknown request, a request without comments and an unknown comment id.
    if (!request || !comment) return fail(c, 404, 'Comment not found');
    // Managers get no exception here: the author's id alone decides.
    if (comment.user_id !== who.userId) return fail(c, 403, 'Only its author deletes a comment');
    request.comments = (request.comments ?? []).filter((m) => m.id !== comment.id);
    return ok(c, { deleted: true });
  });

  api.get('/equipment/transfer-requests', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const equipmentId = c.req.query('equipment_id');
    const rows = who.equipment.transferRequests.filter(
      (r) =>
        r.organizationId === who.organizationId &&
        (equipmentId === undefined || r.equipment_id === equipmentId),
    );
    return ok(c, rows.map(publicRow));
  });

  api.post('/equipment/transfer-requests', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const item = who.equipment.items.find(
      (i) => i.id === body?.equipment_id && i.organizationId === who.organizationId,
    );
    if (!body || !item) return fail(c, 404, 'Equipment not found');
    // Consumables and pooled stock are refused, as a transfer moves one item from one responsible
    // person to another.
    if (item.is_consumable || item.tracking_mode === 'pooled')
      return fail(c, 400, 'Only individual items are transferred');
    // Without the manage right, a caller can only send an item they are responsible for. An item
    // with no responsible person can therefore be sent by managers alone.
    if (!who.manages && item.responsible_user_id !== who.userId) return fail(c, 403, 'Forbidden');
    const to = body.to_user_id;
    if (typeof to !== 'string' || !memberOf(who.organizationId, to)) return fail(c, 400, 'Unknown member');
    if (to === item.responsible_user_id) return fail(c, 400, 'The receiver already holds the item');
    // At most one open transfer per item: accepted, declined and cancelled ones do not count, so a
    // new one can follow them.
    const open = who.equipment.transferRequests.some(
      (r) => r.equipment_id === item.id && (r.status === 'pending_approval' || r.status === 'approved'),
    );
    if (open) return fail(c, 409, 'There is already an open transfer');
    // The sender is fixed at this moment. refusalOf later compares it with the item's current
    // holder to notice that the item has moved in between.
    const from = item.responsible_user_id;
    const record: TransferRequestRecord = {
      organizationId: who.organizationId,
      id: nextRecord('act'),
      equipment_id: item.id,
      status: 'pending_approval',
      from_user_id: from,
      from_user_name: from === null ? null : nameOf(from),
      to_user_id: to,
      to_user_name: nameOf(to),
      initiated_by: who.userId,
      initiator_name: nameOf(who.userId),
      approver_name: null,
      note: textOrNull(body.note),
      manager_note: null,
      receiver_note: null,
      created_at: new Date().toISOString(),
      document_url: null,
    };
    // New transfers go to the front, so the list route shows them before older ones.
    who.equipment.transferRequests.unshift(record);
    return ok(c, publicRow(record), 201);
  });

  // Decides whether the caller may take this action, returning status and message, or null when it
  // is allowed. It changes nothing, and the handler must call it before touching act.status.
  // Status is checked before role, so a closed transfer answers 409 to everyone.
  const refusalOf = (
    who: { userId: string; manages: boolean },
    act: TransferRequestRecord,
    item: EquipmentRecord | undefined,
    action: unknown,
  ): [ContentfulStatusCode, string] | null => {
    // The item went back or to someone else since the request was made: it is no longer the sender's to give.
    const moved = item === undefined || item.responsible_user_id !== act.from_user_id;
    switch (action) {
      case 'approve':
        if (act.status !== 'pending_approval') return [409, 'The transfer is not awaiting approval'];
        if (!who.manages) return [403, 'Only managers approve'];
        return moved ? [409, 'The item is no longer with the sender'] : null;
      case 'cancel':
        if (act.status !== 'pending_approval') return [409, 'The transfer is not awaiting approval'];
        return act.initiated_by === who.userId ? null : [403, 'Only its initiator cancels'];
      case 'accept':
        if (act.status !== 'approved') return [409, 'The transfer is not awaiting the receiver'];
        if (act.to_user_id !== who.userId) return [403, 'Only the receiver accepts'];
        return moved ? [409, 'The item is no longer with the sender'] : null;
      case 'decline':
        // Who may decline depends on the stage: a manager before approval, the receiver after it.
        if (act.status === 'pending_approval') return who.manages ? null : [403, 'Only managers decline'];
        if (act.status === 'approved')
          return act.to_user_id === who.userId ? null : [403, 'Only the receiver declines'];
        return [409, 'The transfer is closed'];
      default:
        return [400, 'Unknown action'];
    }
  };

  api.patch('/equipment/transfer-requests/:id', async (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const act = who.equipment.transferRequests.find(
      (r) => r.id === c.req.param('id') && r.organizationId === who.organizationId,
    );
    if (!act) return fail(c, 404, 'Transfer request not found');
    const body = (await jsonBody(c)) as Record<string, unknown> | null;
    const item = who.equipment.items.find(
      (i) => i.id === act.equipment_id && i.organizationId === who.organizationId,
    );
    // A missing or unreadable body leaves the action undefined, which falls to 'Unknown action'
    // with 400.
    const refusal = refusalOf(who, act, item, body?.action);
    if (refusal) return fail(c, refusal[0], refusal[1]);
    const note = textOrNull(body?.note);
    const action = body?.action;
    // act.status still holds the old value here, and that tells a manager's decline from a
    // receiver's. For example, 'decline' on a pending act gives declined_by_manager, on an
    // approved one declined_by_receiver.
    if (action === 'approve' || (action === 'decline' && act.status === 'pending_approval')) {
      act.status = action === 'approve' ? 'approved' : 'declined_by_manager';
      act.approver_name = nameOf(who.userId);
      act.manager_note = note;
    } else if (action === 'cancel') {
      act.status = 'cancelled';
    } else {
      // Only the receiver's accept or decline reaches this branch; refusalOf has turned away
      // unknown actions.
      act.status = action === 'accept' ? 'accepted' : 'declined_by_receiver';
      act.receiver_note = note;
    }
    if (act.status === 'accepted') {
      // An accepted act has an item, because refusalOf treats a missing one as moved; the check
      // satisfies the type. The note passed on is the one written when the transfer was created,
      // not the receiver's.
      if (item) handOver(item, act.to_user_id, { actor: who.userId, note: act.note });
      // The answer below still carries a null document_url. The timer later sets it on the stored
      // record, so a client has to fetch the list again to see it.
      setTimeout(() => {
        act.document_url = `/api/equipment/transfer-requests/${encodeURIComponent(act.id)}/document`;
      }, ACT_DELAY_MS);
    }
    return ok(c, publicRow(act));
  });

  api.get('/equipment/transfer-requests/:id/document', (c) => {
    const who = caller(c);
    if (who.refusal) return who.refusal;
    const act = who.equipment.transferRequests.find(
      (r) => r.id === c.req.param('id') && r.organizationId === who.organizationId,
    );
    // The act cannot be downloaded until the timer has set document_url; before that it answers
    // like an unknown id.
    if (!act || act.document_url === null) return fail(c, 404, 'Act not found');
    const item = who.equipment.items.find((i) => i.id === act.equipment_id);
    const pdf = simplePdf([
      `Transfer act ${act.id}`,
      `${item?.name ?? ''}: ${act.from_user_name ?? '-'} to ${act.to_user_name ?? '-'}`,
    ]);
    // On a Uint8Array, slice() copies just the viewed bytes, so `.buffer` carries nothing beyond
    // them. In the file name, characters other than word characters and hyphens become
    // underscores: an id 'a/1' gives act-a_1.pdf.
    return c.body(pdf.slice().buffer as ArrayBuffer, 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `inline; filename="act-${act.id.replace(/[^\w-]/g, '_')}.pdf"`,
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
