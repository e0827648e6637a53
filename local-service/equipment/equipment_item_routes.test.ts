/*
 * Exercises the equipment item routes by sending requests to a service that each test builds for
 * itself. Steps inside a test build on one another, so their order matters. The expected figures
 * follow from the seeded quantities, and a change to the seed has to be carried over here. Calls
 * that name no session act as the manager, which is why a request made that way comes back with
 * 'user-manager' as its requester.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '../auth_routes.ts';
import { equipmentId } from './equipment_seed.ts';
import { equipmentService } from './equipment_service.fixture.ts';

type Row = Record<string, unknown>;

/**
 * Chosen for their starting state: the laptop is free, the cords have no units out, 4 of the 10
 * radios are out, and the tape is a consumable with 10 in stock.
 */
const CAMERA = equipmentId(1);
const DRONE = equipmentId(2);
const LAPTOP = equipmentId(4);
const RADIOS = equipmentId(13);
const HELMETS = equipmentId(14);
const CORDS = equipmentId(16);
const TRIPODS = equipmentId(17);
const TAPE = equipmentId(20);

describe('an item page', () => {
  it('reads the components, the parent and the holder with the item', async () => {
    const { call } = equipmentService();
    const drone = (await call(`/equipment/${DRONE}`)).body.data as Row;
    // toEqual pins the exact shape: a component shows only its id and name, in stored order.
    expect(drone.children).toEqual([
      { id: equipmentId(31), name: 'DJI RC Pro controller' },
      { id: equipmentId(32), name: 'DJI gimbal camera' },
    ]);
    expect((await call(`/equipment/${equipmentId(31)}`)).body.data).toMatchObject({
      parent_id: DRONE,
      parent_name: 'DJI Mavic 3 drone',
      children: [],
    });
    expect((await call(`/equipment/${CAMERA}`)).body.data).toMatchObject({
      responsible_name: 'Iryna Melnyk',
    });
  });

  it('seeds a pooled item held by two members and a consumable at its minimum', async () => {
    const { call } = equipmentService();
    const moves = (await call(`/equipment/${RADIOS}/transfers?limit=20`)).body.data as Row[];
    // The open check-outs of 1 and 3 units must add up to the in_use of 4 asserted below; the two
    // are stored separately.
    const open = moves.filter((m) => m.transfer_type === 'check_out' && m.returned_at === null);
    expect(open.map((m) => [m.to_user_id, m.quantity])).toEqual([
      ['user-manager', 1],
      ['user-user', 3],
    ]);
    expect((await call(`/equipment/${RADIOS}`)).body.data).toMatchObject({ quantity: 10, in_use: 4 });
    expect((await call(`/equipment/${TAPE}`)).body.data).toMatchObject({ quantity: 10, min_stock: 10 });
  });
});

describe('movements', () => {
  it('checks an individual item out and in, refusing a second check-out and a check-in of a free item', async () => {
    const { call } = equipmentService();
    const path = `/equipment/${LAPTOP}/transfers`;
    // Nobody holds the laptop yet, so there is nothing to check in.
    expect((await call(path, { body: { transfer_type: 'check_in' } })).status).toBe(409);
    const out = await call(path, {
      body: { transfer_type: 'check_out', to_user_id: 'user-user', note: 'site' },
      key: 'k1',
    });
    expect(out.status).toBe(201);
    expect((await call(`/equipment/${LAPTOP}`)).body.data).toMatchObject({
      responsible_user_id: 'user-user',
      responsible_name: 'Iryna Melnyk',
    });
    // A repeat of the same key is the first answer, not a second check-out.
    expect(
      (
        await call(path, {
          body: { transfer_type: 'check_out', to_user_id: 'user-user', note: 'site' },
          key: 'k1',
        })
      ).body,
    ).toEqual(out.body);
    // A new key makes this a new request, so it reaches the holder check instead of getting the
    // remembered answer.
    const again = await call(path, { body: { transfer_type: 'check_out' }, key: 'k2' });
    expect(again).toEqual({ status: 409, body: { error: 'Equipment is already checked out' } });
    expect((await call(path, { body: { transfer_type: 'check_in' }, session: 'user' })).status).toBe(201);
    const moves = (await call(path)).body.data as Row[];
    // Newest first. The check-in closes the earlier check-out by setting its returned_at, while
    // its own row keeps null. Exactly two rows also show that the repeated 'k1' booked nothing
    // more.
    expect(moves.map((m) => [m.transfer_type, m.returned_at === null])).toEqual([
      ['check_in', true],
      ['check_out', false],
    ]);
    expect(moves[0]?.from_user_name).toBe('Iryna Melnyk');
  });

  it('hands out and takes back pooled units within what is free or out', async () => {
    const { call } = equipmentService();
    const path = `/equipment/${CORDS}/transfers`;
    const out = await call(path, {
      body: { transfer_type: 'check_out', to_user_id: 'user-user', quantity: 2 },
    });
    // A pooled item can have several open check-outs, so a return has to name the one it belongs
    // to.
    const id = (out.body.data as Row).id;
    expect((await call(path, { body: { transfer_type: 'check_out', quantity: 7 } })).status).toBe(409);
    // Only 2 units are out on this check-out, so returning 3 is a conflict. Below, 0 is not a
    // valid count and a missing transfer_id leaves the check-out unknown; both are 400.
    expect(
      (await call(path, { body: { transfer_type: 'check_in', transfer_id: id, quantity: 3 } })).status,
    ).toBe(409);
    expect(
      (await call(path, { body: { transfer_type: 'check_in', transfer_id: id, quantity: 0 } })).status,
    ).toBe(400);
    expect((await call(path, { body: { transfer_type: 'check_in', quantity: 1 } })).status).toBe(400);
    expect(
      (await call(path, { body: { transfer_type: 'check_in', transfer_id: id, quantity: 1 } })).status,
    ).toBe(201);
    expect((await call(`/equipment/${CORDS}`)).body.data).toMatchObject({ in_use: 1 });
    const open = ((await call(path)).body.data as Row[]).find((m) => m.id === id);
    // The check-out keeps its original quantity of 2; only returned_quantity grows, and
    // returned_at stays null until both units are back.
    expect(open).toMatchObject({ quantity: 2, returned_quantity: 1, returned_at: null });
    // Only its holder or a manager gives units back.
    expect(
      (await call(path, { body: { transfer_type: 'check_in', transfer_id: id }, session: 'viewer' })).status,
    ).toBe(403);
    // Without a quantity the whole remainder goes back, here 2 - 1 = 1 unit, which closes the
    // check-out.
    await call(path, { body: { transfer_type: 'check_in', transfer_id: id }, session: 'user' });
    expect(((await call(path)).body.data as Row[]).find((m) => m.id === id)?.returned_at).not.toBeNull();
    expect((await call(`/equipment/${CORDS}`)).body.data).toMatchObject({ in_use: 0 });
  });

  it('changes stock for managers only, never below zero', async () => {
    const { call } = equipmentService();
    const path = `/equipment/${TAPE}/transfers`;
    // 10 + 5 = 15 in stock, so 16 is refused and 15 is the largest amount that passes, leaving 0.
    expect((await call(path, { body: { transfer_type: 'replenish', quantity: 5 } })).status).toBe(201);
    expect((await call(path, { body: { transfer_type: 'consume', quantity: 16 } })).status).toBe(409);
    expect((await call(path, { body: { transfer_type: 'consume', quantity: 15 } })).status).toBe(201);
    // The stock is already 0 here, yet the answer is 403 and not 409: the right to change stock is
    // checked before the amount.
    expect(
      (await call(path, { body: { transfer_type: 'consume', quantity: 1 }, session: 'user' })).status,
    ).toBe(403);
    expect((await call(path, { body: { transfer_type: 'check_out' } })).status).toBe(400);
    expect((await call(`/equipment/${TAPE}`)).body.data).toMatchObject({ quantity: 0 });
  });

  // Tripods: 6 of 6 out. Radios: 4 of 10 out. Helmets: 25 out against 20 counted.
  it.each([
    ['every tripod is out', TRIPODS, { transfer_type: 'consume', quantity: 1 }, 'Only 0 units are free'],
    ['more radios than are free', RADIOS, { transfer_type: 'consume', quantity: 7 }, 'Only 6 units are free'],
    ['helmets beyond the count', HELMETS, { transfer_type: 'consume', quantity: 1 }, 'Only 0 units are free'],
  ])('refuses to write off units out with people when %s', async (_, id, body, error) => {
    const { call } = equipmentService();
    // The figures from before are compared with those after, to show that a refusal changed
    // nothing. For the helmets, 20 - 25 would be -5, and the message must say 0.
    const before = (await call(`/equipment/${id}`)).body.data as Row;
    expect(await call(`/equipment/${id}/transfers`, { body })).toEqual({ status: 409, body: { error } });
    expect((await call(`/equipment/${id}`)).body.data).toMatchObject({
      quantity: before.quantity,
      in_use: before.in_use,
    });
  });

  it('writes off the free units of a pooled item', async () => {
    const { call } = equipmentService();
    // 10 counted minus 4 out leaves exactly 6 to write off; afterwards quantity equals in_use and
    // none is free.
    const body = { transfer_type: 'consume', quantity: 6 };
    expect((await call(`/equipment/${RADIOS}/transfers`, { body })).status).toBe(201);
    expect((await call(`/equipment/${RADIOS}`)).body.data).toMatchObject({ quantity: 4, in_use: 4 });
  });

  it.each([
    ['below the units out', RADIOS, { quantity: 3 }, 409],
    ['cleared while units are out', RADIOS, { quantity: null }, 409],
    ['down to the units out', RADIOS, { quantity: 4 }, 200],
    ['of an over-issued item towards its units out', HELMETS, { quantity: 22 }, 200],
    ['of an over-issued item left as it was, its name changed', HELMETS, { name: 'Hard hats' }, 200],
  ])('answers a quantity %s', async (_, id, body, status) => {
    // For the radios the limit is the 4 units out: 4 passes, while 3 or null does not. The helmets
    // already have 25 out against 20, so a step up to 22 is accepted although it is still below
    // the units out.
    const { call } = equipmentService();
    const answer = await call(`/equipment/${id}`, { method: 'PATCH', body });
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body.error).toMatch(/units checked out/);
  });

  it('a member checks out to themselves only; the test hook gives an item to someone else', async () => {
    const { call, app } = equipmentService();
    const path = `/equipment/${LAPTOP}/transfers`;
    expect(
      (await call(path, { body: { transfer_type: 'check_out', to_user_id: 'user-owner' }, session: 'user' }))
        .status,
    ).toBe(403);
    // Sent through app.request because the hook lies outside the /api paths and needs no session.
    // No userId is given, so the item goes to 'user-owner'.
    const taken = await app.request('/__test__/equipment/take', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: LAPTOP }),
    });
    expect(taken.status).toBe(200);
    // The caller took nothing, so this conflict comes from the other member's hold.
    expect((await call(path, { body: { transfer_type: 'check_out' } })).status).toBe(409);
  });
});

describe('requests and attachments', () => {
  it('files a repair request for an item', async () => {
    const { call } = equipmentService();
    const body = {
      title: 'Fix',
      request_type: 'repair',
      priority: 'high',
      equipment_id: DRONE,
      estimated_cost_kopiyky: 1250,
    };
    const made = await call('/equipment/requests', { body });
    expect(made.status).toBe(201);
    // Spreading the body checks that each field sent comes back unchanged. The cost is in kopiyky,
    // so 1250 stands for 12.50 hryvnias.
    expect(made.body.data).toMatchObject({ ...body, status: 'pending', requested_by: 'user-manager' });
    // A title of blanks is trimmed to nothing and counts as missing.
    expect((await call('/equipment/requests', { body: { ...body, title: ' ' } })).status).toBe(400);
    expect((await call('/equipment/requests', { body: { ...body, priority: 'soon' } })).status).toBe(400);
  });

  it('lists, stores, serves as a download and deletes attachments, refusing one above 50 MiB', async () => {
    const { call, app } = equipmentService();
    const list = (await call(`/equipment/${CAMERA}/attachments`)).body.data as Row[];
    expect(list.map((a) => a.mime_type)).toEqual(['application/pdf', 'image/png', 'image/svg+xml']);
    // Posts a multipart form. Content-Type is not set by hand, since the runtime has to add the
    // boundary it chose for the form.
    const send = (file: Blob, name: string) => {
      const form = new FormData();
      form.append('file', file, name);
      return app.request(`/api/equipment/${CAMERA}/attachments`, {
        method: 'POST',
        headers: { Cookie: `${SESSION_COOKIE}=manager` },
        body: form,
      });
    };
    // One byte above 50 × 1024 × 1024. That is within the slack of the declared-length check, so
    // the size of the file itself has to cause the refusal.
    expect((await send(new Blob([new Uint8Array(52_428_801)]), 'big.bin')).status).toBe(413);
    const stored = (await (
      await send(new Blob(['<html>x</html>'], { type: 'text/html' }), 'page.html')
    ).json()) as { data: Row };
    // The 14 bytes are 6 for the opening tag, 1 for the letter and 7 for the closing tag.
    expect(stored.data).toMatchObject({
      file_name: 'page.html',
      size_bytes: 14,
      uploaded_by_name: 'Taras Shevchuk',
    });
    const served = await app.request(`/api/equipment/${CAMERA}/attachments/${String(stored.data.id)}`, {
      headers: { Cookie: `${SESSION_COOKIE}=manager` },
    });
    // An HTML page is the telling case: the attachment disposition and the sandbox policy keep a
    // browser from opening it as a page of this service.
    expect(served.headers.get('content-disposition')).toBe(
      `attachment; filename="page.html"; filename*=UTF-8''page.html`,
    );
    expect(served.headers.get('content-security-policy')).toContain('sandbox');
    expect(await served.text()).toBe('<html>x</html>');
    const path = `/equipment/${CAMERA}/attachments/${String(stored.data.id)}`;
    // This session does not see the item, so it gets 404 and not 403. It has to run before the
    // real deletion, after which the attachment would be missing for everyone.
    expect((await call(path, { method: 'DELETE', session: 'elsewhere' })).status).toBe(404);
    expect((await call(path, { method: 'DELETE' })).status).toBe(200);
    // Back to the three seeded files: the deletion took only the uploaded one, and the refused
    // large file left no entry.
    expect((await call(`/equipment/${CAMERA}/attachments`)).body.data).toHaveLength(3);
  });
});
