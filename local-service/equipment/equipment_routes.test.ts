/*
 * Drives the register's routes through a fixture service, from a request under a named session to
 * the status and body that come back. Each test builds its own service and reads the register
 * through the routes; the first also looks into the storage behind the photos. The tests rely on
 * the seed's contents and order, so a change to the seeded items can break them without a change
 * to a route.
 */
import { describe, expect, it } from 'vitest';
import { storedSize } from '../storage/storage_routes.ts';
import { equipmentService } from './equipment_service.fixture.ts';

type Row = Record<string, unknown>;

describe('equipment routes', () => {
  // Checks the variety of the seed, not exact items: screens need at least one example of each
  // case looked for here.
  it('seeds every kind of entry, with photos stored, for its organisation only', async () => {
    const { call, context } = equipmentService();
    const items = (await call('/equipment')).body.data as Row[];
    expect(items.length).toBeGreaterThanOrEqual(30);
    expect(items.some((i) => i.responsible_user_id === 'user-user')).toBe(true);
    expect(items.some((i) => i.status === 'broken' && i.serial_number)).toBe(true);
    // The safety helmets meet this, with 25 in use against a quantity of 20.
    expect(
      items.some(
        (i) => i.tracking_mode === 'pooled' && !i.is_consumable && Number(i.in_use) > Number(i.quantity),
      ),
    ).toBe(true);
    // Items without a minimum are left out, since Number(null) is 0 and would pass for a real
    // threshold.
    const stock = items.filter((i) => i.is_consumable && i.min_stock !== null);
    // The three cases are above, at and below the minimum: cable ties 500 of 100, duct tape 10 of
    // 10, AA batteries 4 of 20.
    for (const compare of [
      (q: number, m: number) => q > m,
      (q: number, m: number) => q === m,
      (q: number, m: number) => q < m,
    ])
      expect(stock.some((i) => compare(Number(i.quantity), Number(i.min_stock)))).toBe(true);
    const photos = items.filter((i) => typeof i.image_key === 'string');
    expect(photos.length).toBeGreaterThan(2);
    for (const item of photos)
      expect(storedSize(context.data, 'org-demo', String(item.image_key))).toBeGreaterThan(0);
    // Another organisation gets an empty list with no error.
    expect((await call('/equipment', { session: 'elsewhere' })).body.data).toEqual([]);
  });

  it('creates, reads, changes, copies and removes an item, 404 once it is gone', async () => {
    const { call } = equipmentService();
    // The spaces around the name are deliberate: the reply must hold it trimmed.
    const created = await call('/equipment', {
      body: {
        name: ' Drill ',
        type: 'tools',
        tracking_mode: 'pooled',
        quantity: 3,
        unit: 'pcs',
        is_consumable: false,
      },
    });
    expect(created.status).toBe(201);
    const id = String(created.body.data.id);
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(created.body.data).toMatchObject({ name: 'Drill', quantity: 3, in_use: 0, visibility: 'public' });
    expect(((await call('/equipment')).body.data as Row[])[0]?.id).toBe(id);
    // An empty text must come back as null.
    const changed = await call(`/equipment/${id}`, { method: 'PATCH', body: { model: '', quantity: 5 } });
    expect(changed.body.data).toMatchObject({ model: null, quantity: 5 });
    expect((await call(`/equipment/${id}`)).body.data).toMatchObject({ id, quantity: 5 });
    const copy = await call(`/equipment/${id}/clone`, { method: 'POST' });
    expect(copy.body.data).toMatchObject({ name: 'Drill (copy)', quantity: 5 });
    expect(copy.body.data.id).not.toBe(id);
    expect((await call(`/equipment/${id}`, { method: 'DELETE' })).status).toBe(200);
    expect((await call(`/equipment/${id}`)).status).toBe(404);
    expect((await call(`/equipment/${id}`, { method: 'PATCH', body: { name: 'X' } })).status).toBe(404);
  });

  it('refuses what the role may not do and a body it cannot read', async () => {
    const { call } = equipmentService();
    const [first] = (await call('/equipment')).body.data as Row[];
    const path = `/equipment/${String(first?.id)}`;
    // The same body gives 403 or 201 by session, so the role alone decides.
    expect((await call('/equipment', { body: { name: 'A' }, session: 'viewer' })).status).toBe(403);
    expect((await call('/equipment', { body: { name: 'A' }, session: 'user' })).status).toBe(201);
    expect((await call(path, { method: 'PATCH', body: { name: 'B' }, session: 'user' })).status).toBe(403);
    expect((await call(path, { method: 'DELETE', session: 'user' })).status).toBe(403);
    expect((await call(`${path}/clone`, { method: 'POST', session: 'viewer' })).status).toBe(403);
    expect((await call(path, { session: 'elsewhere' })).status).toBe(404);
    expect((await call('/equipment', { body: { name: '  ' } })).body).toEqual({ error: 'Name is required' });
    // The name is valid here, so the fraction is what gets refused.
    expect((await call('/equipment', { body: { name: 'A', quantity: 2.5 } })).status).toBe(400);
    expect((await call('/equipment', { session: 'nobody' })).status).toBe(401);
  });
});
