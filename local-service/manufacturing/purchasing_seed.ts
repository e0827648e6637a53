// The purchase orders and suppliers the local service starts with (and returns
// to on a reset): fifty orders over every status, with and without numbers,
// suppliers, dates and totals, whose lines name catalogue materials in their
// own units (kg, шт, m, l).
import type { ItemRecord } from './catalogue_records.ts';

export type SupplierRecord = { id: string; organizationId: string; name: string };

/** One line as the service stores it; answers add the item's name, SKU and unit. */
export type PurchaseLineRecord = {
  id: string;
  item_id: string;
  quantity: number;
  unit_cost: number | null;
  received_qty: number;
  /** Closed without the rest arriving: its ordered quantity was cut to what came. */
  closed_short: boolean;
};

export type PurchaseOrderRecord = {
  id: string;
  organizationId: string;
  order_number: string | null;
  status: string;
  supplier_id: string | null;
  order_date: string | null;
  expected_date: string | null;
  notes: string | null;
  total_amount: number | null;
  created_at: string;
  created_by_name: string | null;
  lines: PurchaseLineRecord[];
};

export type PurchasingSeed = { suppliers: SupplierRecord[]; orders: PurchaseOrderRecord[] };

export const SEEDED_PURCHASE_ORDERS = 50;

const suppliers: SupplierRecord[] = [
  { id: 'sup-metalbud', organizationId: 'org-demo', name: 'Metalbud LLC' },
  { id: 'sup-kriplennia', organizationId: 'org-demo', name: 'Kriplennia Trade' },
  { id: 'sup-elektro', organizationId: 'org-demo', name: 'Elektroprom' },
  { id: 'sup-other', organizationId: 'org-second', name: 'Second Workshop Supply' },
];

// The first order is "ordered", so the list's starting filter opens on it.
const statuses = ['ordered', 'partially_received', 'received', 'draft', 'cancelled'];

const day = (offset: number) => new Date(Date.UTC(2026, 11, 20 - offset)).toISOString().slice(0, 10);

function linesOf(index: number, status: string, materials: readonly ItemRecord[]): PurchaseLineRecord[] {
  const count = 1 + (index % 3) + (index === 0 ? 1 : 0);
  return Array.from({ length: count }, (_, n) => {
    const item = materials[(index * 3 + n) % materials.length] as ItemRecord;
    const quantity = item.unit === 'kg' || item.unit === 'l' ? 2.5 + n * 4 : 10 * (n + 1);
    const received =
      status === 'received' ? quantity : status === 'partially_received' && n === 0 ? quantity / 2 : 0;
    return {
      id: `pol-${String(index + 1).padStart(3, '0')}-${n + 1}`,
      item_id: item.id,
      quantity,
      unit_cost: n === 2 ? null : Math.round((item.purchase_price ?? 5) * 100) / 100,
      received_qty: received,
      closed_short: false,
    };
  });
}

/**
 * The demo purchase orders, newest first, over the catalogue's active, stocked
 * materials; benchmarks ask for `count` of them, all in one `status`.
 */
export function seedPurchasing(
  items: readonly ItemRecord[],
  count = SEEDED_PURCHASE_ORDERS,
  onlyStatus: string | null = null,
): PurchasingSeed {
  const materials = items.filter(
    (item) =>
      item.organizationId === 'org-demo' &&
      item.id.startsWith('mat-') &&
      item.is_active &&
      item.track_stock &&
      !item.is_serialized,
  );
  const newest = Date.parse('2026-12-20T09:30:00.000Z');
  const orders = Array.from({ length: count }, (_, index): PurchaseOrderRecord => {
    const status = onlyStatus ?? statuses[index % statuses.length] ?? 'ordered';
    const supplier = index % 6 === 5 ? null : suppliers[index % 3];
    return {
      id: `po-${String(index + 1).padStart(3, '0')}`,
      organizationId: 'org-demo',
      order_number: index % 4 === 3 ? null : `PO-2026-${String(100 + index)}`,
      status,
      supplier_id: supplier?.id ?? null,
      order_date: index % 3 === 2 ? null : day(index + 7),
      expected_date: index % 2 === 1 ? null : day(index - 5),
      notes: index % 5 === 0 ? 'Deliver to gate 2' : null,
      total_amount: index % 4 === 1 ? null : 1000 + index * 37.5,
      created_at: new Date(newest - index * 9 * 3_600_000).toISOString(),
      created_by_name: index % 7 === 6 ? null : 'Olena Kovalenko',
      lines: linesOf(index, status, materials),
    };
  });
  return { suppliers: suppliers.map((entry) => ({ ...entry })), orders };
}
