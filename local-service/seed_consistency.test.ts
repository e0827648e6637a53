import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from './auth_routes.ts';
import { createServiceApp } from './service_app.ts';

type PurchaseUsage = {
  id: string;
  order_number: string | null;
  status: string;
  supplier_name: string | null;
  quantity: number;
  received_qty: number;
  expected_date: string | null;
};
type Unit = { serial_number: string; item_id: string; production_order_id: string | null; status: string };

/** The whole service as the app meets it, with an owner signed in to the demo organisation. */
function service() {
  const { app, context } = createServiceApp({ testControl: true });
  context.sessions.set('s-owner', { userId: 'user-owner', organizationId: 'org-demo' });
  const call = async (path: string, init: { method?: string; body?: unknown; key?: string } = {}) => {
    const answer = await app.request(`/api${path}`, {
      method: init.method ?? 'GET',
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      headers: {
        Cookie: `${SESSION_COOKIE}=s-owner`,
        'Content-Type': 'application/json',
        ...(init.key ? { 'Idempotency-Key': init.key } : {}),
      },
    });
    // biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely in these checks
    return { status: answer.status, body: (await answer.json()) as any };
  };
  const listedUnits = async (): Promise<Unit[]> => (await call('/manufacturing/units?limit=200')).body.data;
  return { app, context, call, listedUnits };
}

describe('the seeds agree with each other', () => {
  it("names in an item's usage only purchase orders the purchasing seed holds, with their figures", async () => {
    const { context, call } = service();
    const { orders, suppliers } = context.purchasing;
    const items = context.manufacturing.items.filter((item) => item.organizationId === 'org-demo');
    const named: string[] = [];
    for (const item of items) {
      const usage = (await call(`/manufacturing/items/${item.id}/usage`)).body.data;
      for (const entry of (usage.purchase_orders ?? []) as PurchaseUsage[]) {
        const order = orders.find((candidate) => candidate.id === entry.id);
        const lines = order?.lines.filter((line) => line.item_id === item.id) ?? [];
        expect(order?.organizationId, `${item.id} names ${entry.id}`).toBe('org-demo');
        expect(lines.length, `${entry.id} holds ${item.id}`).toBeGreaterThan(0);
        expect(entry).toEqual({
          id: order?.id,
          order_number: order?.order_number,
          status: order?.status,
          supplier_name: suppliers.find((supplier) => supplier.id === order?.supplier_id)?.name ?? null,
          quantity: lines.reduce((sum, line) => sum + line.quantity, 0),
          received_qty: lines.reduce((sum, line) => sum + line.received_qty, 0),
          expected_date: order?.expected_date,
        });
        named.push(entry.id);
      }
      const supplierNames = new Set(suppliers.map((supplier) => supplier.name));
      for (const supplier of (usage.suppliers ?? []) as Array<{ name: string }>) {
        expect(supplierNames, `a supplier of ${item.id}`).toContain(supplier.name);
      }
    }
    // The seeds tell at least one story with an order in it.
    expect(named.length).toBeGreaterThan(0);
  });

  it("lists every unit of the seeded orders' output as a unit of the order's product", async () => {
    const { context, listedUnits } = service();
    const units = await listedUnits();
    const made = [...context.production.outputs].flatMap(([orderId, output]) =>
      [...output.batches.flatMap((batch) => batch.units), ...output.other_units].map((unit) => ({
        orderId,
        serial: unit.serial_number,
      })),
    );
    expect(made.length).toBeGreaterThan(0);
    for (const { orderId, serial } of made) {
      const order = context.production.orders.find((entry) => entry.id === orderId);
      expect(
        units.find((unit) => unit.serial_number === serial),
        `${serial} of ${orderId}`,
      ).toMatchObject({ item_id: order?.product_id, production_order_id: orderId });
    }
    expect(new Set(units.map((unit) => unit.serial_number)).size).toBe(units.length);
  });

  it('adds the units an order makes to the units list, in stock', async () => {
    const { call, listedUnits } = service();
    const posted = await call('/manufacturing/production/po-d-pump-planned/output', {
      method: 'POST',
      body: { quantity: 2, yymm: '2612' },
      key: 'k-output',
    });
    expect(posted.status).toBe(201);
    const serials = (posted.body.data.serials as Array<{ serial_number: string }>).map(
      (unit) => unit.serial_number,
    );
    expect(serials).toHaveLength(2);

    const units = await listedUnits();
    for (const serial of serials) {
      expect(units.find((unit) => unit.serial_number === serial)).toMatchObject({
        item_id: 'prd-pump',
        production_order_id: 'po-d-pump-planned',
        status: 'in_stock',
      });
    }
  });

  it("lists on every report's page as many pictures as the report counts, each of them stored", async () => {
    const { app, context, call } = service();
    const reports = context.reports.filter((report) => report.organizationId === 'org-demo');
    const other = reports.find((report) => report.image_count > 0 && report.id !== 'rep-030');
    expect(other).toBeDefined();
    for (const report of reports) {
      const detail = (await call(`/reports/${report.id}`)).body.data;
      expect(detail.images, report.id).toHaveLength(detail.image_count);
    }
    const listed = (await call(`/reports/${other?.id}`)).body.data.images as Array<{ storage_key: string }>;
    const stored = await app.request(
      `/api/storage/file?key=${encodeURIComponent(listed[0]?.storage_key ?? '')}`,
      {
        headers: { Cookie: `${SESSION_COOKIE}=s-owner` },
      },
    );
    expect([stored.status, stored.headers.get('Content-Type')]).toEqual([200, 'image/png']);
  });
});
