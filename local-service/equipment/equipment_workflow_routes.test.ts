/*
 * Drives the equipment workflows through the HTTP routes: transfer requests, repairs, and general
 * requests with their comments. Each test builds its own service, so changes to the seeded data
 * never reach another test. Most tests create or pick a record, send it actions under different
 * sessions, and check both the answer and what a later read shows. Across these flows 403 means
 * the wrong person, 409 the wrong state, and 400 or 404 bad input or an unknown target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { equipmentId } from './equipment_seed.ts';
import { equipmentService } from './equipment_service.fixture.ts';

type Row = Record<string, unknown>;
const CAMERA = equipmentId(1);

// Restores the real clock even when a test fails midway; otherwise the fake timers of the first
// test would carry over into later ones.
afterEach(() => vi.useRealTimers());

describe('transfer requests', () => {
  it('runs the flow party by party, moves the holder on acceptance and makes the act shortly after', async () => {
    // The fake clock has to be in place before the service exists and before acceptance, so that
    // the delayed making of the act runs on time the test controls.
    vi.useFakeTimers();
    const { call, app, context } = equipmentService();
    const listed = async () =>
      (await call(`/equipment/transfer-requests?equipment_id=${CAMERA}`)).body.data as Row[];
    // None of the seeded requests is still open, which is why a new one for the same item can be
    // made next.
    expect((await listed()).map((r) => r.status)).toEqual(['accepted', 'declined_by_manager', 'cancelled']);

    const made = await call('/equipment/transfer-requests', {
      session: 'user',
      body: { equipment_id: CAMERA, to_user_id: 'user-viewer', note: ' site ' },
    });
    expect(made.status).toBe(201);
    const id = (made.body.data as Row).id as string;
    expect(made.body.data).toMatchObject({
      status: 'pending_approval',
      from_user_name: 'Iryna Melnyk',
      note: 'site',
    });
    // Every action goes to the same PATCH route; only the session and the action name differ, so
    // the route itself must decide who may do what.
    const step = (session: string, action: string, note?: string) =>
      call(`/equipment/transfer-requests/${id}`, { method: 'PATCH', session, body: { action, note } });
    // One item can have just one open request: a different receiver does not help while the first
    // awaits approval.
    expect(
      (
        await call('/equipment/transfer-requests', {
          session: 'user',
          body: { equipment_id: CAMERA, to_user_id: 'user-manager' },
        })
      ).status,
    ).toBe(409);

    // The receiver cannot approve on the manager's behalf, and the refusal leaves the request
    // pending, since the manager's approval still succeeds right after.
    expect((await step('viewer', 'approve')).status).toBe(403);
    expect((await step('manager', 'approve', 'ok')).body.data).toMatchObject({
      status: 'approved',
      manager_note: 'ok',
    });
    // Approving twice is a state conflict, so 409. Accepting as manager is 403 instead, because
    // the request is ready for acceptance but the manager is not its receiver.
    expect((await step('manager', 'approve')).status).toBe(409);
    expect((await step('manager', 'accept')).status).toBe(403);
    // Acceptance answers before the act exists, so the URL is still null here.
    expect((await step('viewer', 'accept', 'got it')).body.data).toMatchObject({
      status: 'accepted',
      document_url: null,
    });
    // Reads the register directly, showing that acceptance itself moved the item and not merely
    // the status of the request.
    expect(context.equipment.items.find((i) => i.id === CAMERA)?.responsible_user_id).toBe('user-viewer');

    // Bypasses the call helper because the test needs the raw response, with its headers and
    // bytes, and a request with no cookie at all. The path therefore carries the /api prefix
    // itself.
    const act = (session: string | null) =>
      app.request(`/api/equipment/transfer-requests/${id}/document`, {
        headers: session === null ? {} : { Cookie: `${SESSION_COOKIE}=${session}` },
      });
    // Until the clock moves the act is simply not found. Advancing 2000 ms fires the pending work,
    // after which the list carries the URL and the same request succeeds.
    expect((await act('viewer')).status).toBe(404);
    vi.advanceTimersByTime(2000);
    expect((await listed())[0]?.document_url).toBe(`/api/equipment/transfer-requests/${id}/document`);
    const pdf = await act('viewer');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(new TextDecoder().decode((await pdf.arrayBuffer()).slice(0, 5))).toBe('%PDF-');
    // The act exists by now, so the 401 comes from the absent session and not from an absent
    // document.
    expect((await act(null)).status).toBe(401);
  });

  // The camera starts out with user-user. The manager may start a transfer without holding it, so
  // the last two rows get past the permission check and fail on the receiver.
  it.each([
    ['a member who is not responsible', 'viewer', { to_user_id: 'user-owner' }, 403],
    ['the holder as receiver', 'manager', { to_user_id: 'user-user' }, 400],
    ['someone outside the organisation', 'manager', { to_user_id: 'nobody' }, 400],
  ])('refuses a start by %s', async (_, session, body, status) => {
    const { call } = equipmentService();
    expect(
      (await call('/equipment/transfer-requests', { session, body: { equipment_id: CAMERA, ...body } }))
        .status,
    ).toBe(status);
  });

  // The last column is the status the request must keep after the refusal: a failed step may not
  // advance it.
  it.each([
    ['approval', 'manager', 'approve', 'pending_approval'],
    ['acceptance', 'viewer', 'accept', 'approved'],
  ])(
    'refuses %s once the item is back, and leaves its holder as it is',
    async (_, session, action, stays) => {
      const { call } = equipmentService();
      const made = await call('/equipment/transfer-requests', {
        session: 'user',
        body: { equipment_id: CAMERA, to_user_id: 'user-viewer' },
      });
      const id = (made.body.data as Row).id as string;
      const step = (who: string, what: string) =>
        call(`/equipment/transfer-requests/${id}`, { method: 'PATCH', session: who, body: { action: what } });
      // Acceptance needs an approved request, and approval has to happen while the sender still
      // holds the item. Checking for 200 ensures the later 409 is about the holder, not a skipped
      // approval.
      if (action === 'accept') expect((await step('manager', 'approve')).status).toBe(200);
      // The check-in takes the item away from the sender while the transfer request stays open.
      await call(`/equipment/${CAMERA}/transfers`, { session: 'user', body: { transfer_type: 'check_in' } });

      // Comparing the whole body matters, since a wrong status would also answer 409; the message
      // tells the two causes apart.
      expect(await step(session, action)).toEqual({
        status: 409,
        body: { error: 'The item is no longer with the sender' },
      });
      // Null is what the check-in left behind. A refusal that came after the holder was written
      // would show user-viewer here.
      expect((await call(`/equipment/${CAMERA}`)).body.data).toMatchObject({ responsible_user_id: null });
      const listed = (await call(`/equipment/transfer-requests?equipment_id=${CAMERA}`)).body.data as Row[];
      expect(listed.find((r) => r.id === id)?.status).toBe(stays);
    },
  );

  it('writes the handover into the history when the receiver accepts', async () => {
    const { call } = equipmentService();
    const made = await call('/equipment/transfer-requests', {
      session: 'user',
      body: { equipment_id: CAMERA, to_user_id: 'user-viewer', note: 'for the shoot' },
    });
    const id = (made.body.data as Row).id as string;
    const step = (session: string, action: string) =>
      call(`/equipment/transfer-requests/${id}`, { method: 'PATCH', session, body: { action } });
    await step('manager', 'approve');
    await step('viewer', 'accept');
    const moves = (await call(`/equipment/${CAMERA}/transfers`)).body.data as Row[];
    // The newest move comes first. Acceptance records an open check-out to the receiver and
    // carries over the note given when the request was made.
    expect(moves[0]).toMatchObject({
      transfer_type: 'check_out',
      to_user_id: 'user-viewer',
      from_user_name: 'Iryna Melnyk',
      returned_at: null,
      note: 'for the shoot',
    });
    // The sender's check-out is closed: only the receiver holds it now.
    expect(moves.filter((m) => m.transfer_type === 'check_out' && m.returned_at === null)).toHaveLength(1);
  });

  it('lets only the initiator cancel, and only while it awaits approval', async () => {
    const { call } = equipmentService();
    // No session is named, so the helper's default applies; the manager's successful cancel below
    // shows that this caller is the initiator.
    const made = await call('/equipment/transfer-requests', {
      body: { equipment_id: CAMERA, to_user_id: 'user-viewer' },
    });
    const id = (made.body.data as Row).id as string;
    const cancel = (session: string) =>
      call(`/equipment/transfer-requests/${id}`, { method: 'PATCH', session, body: { action: 'cancel' } });
    // Holding the camera gives user-user no right to cancel a request that someone else started.
    expect((await cancel('user')).status).toBe(403);
    expect((await cancel('manager')).body.data).toMatchObject({ status: 'cancelled' });
    expect((await cancel('manager')).status).toBe(409);
  });
});

describe('repairs', () => {
  it('lists an item repairs, approves one to an outside service and fulfils it with its cost, once each', async () => {
    const { call } = equipmentService();
    const repairs = (await call(`/equipment/requests?type=repair&equipment_id=${CAMERA}`)).body.data as Row[];
    // The order is part of the check. The steps below work on seed-repair-1, which must still be
    // pending for its approval to succeed.
    expect(repairs.map((r) => r.status)).toEqual([
      'pending',
      'approved',
      'approved',
      'fulfilled',
      'declined',
    ]);
    const change = (session: string, body: Row) =>
      call('/equipment/requests', {
        method: 'PATCH',
        session,
        body: { requestId: 'seed-repair-1', ...body },
      });
    expect((await change('user', { status: 'approved', assigned_to_external: 'FixIt' })).status).toBe(403);
    // An outside service takes the place of a member, so assigned_to is sent and kept as null.
    expect(
      (
        await change('manager', {
          status: 'approved',
          assigned_to_external: 'FixIt',
          assigned_to: null,
          resolution_note: 'ok',
        })
      ).body.data,
    ).toMatchObject({
      status: 'approved',
      assigned_to_external: 'FixIt',
      assigned_to: null,
      resolution_note: 'ok',
    });
    // Naming another assignee does not reopen the decision: a second approval is refused.
    expect((await change('manager', { status: 'approved', assigned_to: 'user-user' })).status).toBe(409);
    // The cost is a whole number of kopiyky, so 1250 stands for 12.50 hryvnias. Once fulfilled,
    // the repair can no longer be declined.
    expect(
      (await change('manager', { status: 'fulfilled', estimated_cost_kopiyky: 1250 })).body.data,
    ).toMatchObject({
      status: 'fulfilled',
      estimated_cost_kopiyky: 1250,
    });
    expect((await change('manager', { status: 'declined' })).status).toBe(409);
  });

  it('lets a requester cancel only a pending request of their own', async () => {
    const { call } = equipmentService();
    const made = await call('/equipment/requests', {
      session: 'viewer',
      body: { title: 'Lens cap', request_type: 'repair', priority: 'low', equipment_id: CAMERA },
    });
    const requestId = (made.body.data as Row).id;
    // The same body is sent twice and only the session differs. A requester withdraws by setting
    // the status to declined, which another ordinary member may not do.
    expect(
      (
        await call('/equipment/requests', {
          method: 'PATCH',
          session: 'user',
          body: { requestId, status: 'declined' },
        })
      ).status,
    ).toBe(403);
    expect(
      (
        await call('/equipment/requests', {
          method: 'PATCH',
          session: 'viewer',
          body: { requestId, status: 'declined' },
        })
      ).body.data,
    ).toMatchObject({ status: 'declined' });
  });
});

describe('requests and their comments', () => {
  it('lists by type and assignee, and links a fulfilled request to an item of the register', async () => {
    const { call } = equipmentService();
    // The session matters to the query as well, because assigned_to=me resolves to whoever is
    // asking.
    const listed = async (query: string, session = 'user') =>
      (await call(`/equipment/requests?${query}`, { session })).body.data as Row[];
    const requests = await listed('exclude_type=repair');
    expect(new Set(requests.map((r) => r.request_type))).toEqual(new Set(['equipment', 'consumable']));
    expect(new Set(requests.map((r) => r.status))).toEqual(
      new Set(['pending', 'approved', 'declined', 'fulfilled']),
    );
    expect(requests.filter((r) => r.fulfilled_equipment_id !== null)).toHaveLength(1);
    const mine = await listed('type=repair&assigned_to=me');
    // The every check below would pass on an empty list, so the list must first be shown to hold
    // something.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.assigned_to === 'user-user' && typeof r.equipment_name === 'string')).toBe(
      true,
    );
    expect(new Set(mine.map((r) => r.status))).toEqual(
      new Set(['pending', 'approved', 'declined', 'fulfilled']),
    );
    expect(
      (await listed('type=repair&assigned_to=me', 'manager')).every((r) => r.assigned_to === 'user-manager'),
    ).toBe(true);

    const made = await call('/equipment/requests', {
      session: 'user',
      body: { title: 'Tripod', request_type: 'equipment', priority: 'medium', quantity: 2 },
    });
    expect(made.body.data).toMatchObject({
      status: 'pending',
      comment_count: 0,
      fulfilled_equipment_id: null,
    });
    const requestId = (made.body.data as Row).id;
    const patch = (session: string, body: Row) =>
      call('/equipment/requests', { method: 'PATCH', session, body: { requestId, ...body } });
    // A link to a register item is accepted only after fulfilment, so the request is first taken
    // from pending through approved to fulfilled.
    expect((await patch('manager', { fulfilled_equipment_id: CAMERA })).status).toBe(409);
    await patch('manager', { status: 'approved' });
    await patch('manager', { status: 'fulfilled' });
    expect((await patch('user', { fulfilled_equipment_id: CAMERA })).status).toBe(403);
    expect((await patch('manager', { fulfilled_equipment_id: 'nothing' })).status).toBe(404);
    expect((await patch('manager', { fulfilled_equipment_id: CAMERA })).body.data).toMatchObject({
      status: 'fulfilled',
      fulfilled_equipment_id: CAMERA,
    });
  });

  it('keeps the thread and its count, deleting only the author\u2019s own comments', async () => {
    const { call } = equipmentService();
    const path = '/equipment/requests/seed-request-1/comments';
    // Takes the count from the request list, not from the thread, so the two are checked against
    // each other as comments come and go.
    const count = async () =>
      ((await call('/equipment/requests?exclude_type=repair')).body.data as Row[]).find(
        (r) => r.id === 'seed-request-1',
      )?.comment_count;
    expect(await count()).toBe(2);
    const made = await call(path, { session: 'viewer', body: { content: '  Me too ' } });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({
      user_id: 'user-viewer',
      user_name: 'Andrii Bondar',
      content: 'Me too',
    });
    // Content is trimmed before it is judged, so a lone space counts as empty. The count of 3
    // below confirms that nothing was stored for it.
    expect((await call(path, { session: 'viewer', body: { content: ' ' } })).status).toBe(400);
    expect(((await call(path)).body.data as Row[]).map((r) => r.content).at(-1)).toBe('Me too');
    expect(await count()).toBe(3);
    const commentPath = `${path}/${(made.body.data as Row).id}`;
    // Being a manager gives no right over another member's comment. After the author deletes it, a
    // repeat finds nothing and the count returns from 3 to 2.
    expect((await call(commentPath, { method: 'DELETE', session: 'manager' })).status).toBe(403);
    expect((await call(commentPath, { method: 'DELETE', session: 'viewer' })).status).toBe(200);
    expect((await call(commentPath, { method: 'DELETE', session: 'viewer' })).status).toBe(404);
    expect(await count()).toBe(2);
    // The request exists, yet a session of another organisation gets 404 and not 403, so the
    // answer does not reveal it.
    expect((await call('/equipment/requests/seed-request-1/comments', { session: 'elsewhere' })).status).toBe(
      404,
    );
  });
});
