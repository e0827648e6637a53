// What the item detail and the stock-count list read: item usage (sections
// present, empty and absent across the seeded items) and three stock takes.
import type { ItemRecord } from './catalogue_records.ts';
import type { PurchasingSeed } from './purchasing_seed.ts';

export type StockTakeRecord = {
  id: string;
  organizationId: string;
  name: string | null;
  status: 'counting' | 'applied' | 'cancelled';
  started_at: string;
  started_by_name: string | null;
  line_count: number;
  counted_count: number;
  discrepancy_count: number;
  applied_at?: string | null;
  applied_by_name?: string | null;
  /** The counted items; the list's figures follow them once they are given. */
  lines?: StockTakeLineRecord[];
};

export type StockTakeLineRecord = { item_id: string; expected_qty: number; counted_qty: number | null };

export function seedStockTakes(): StockTakeRecord[] {
  const take = (seed: Omit<StockTakeRecord, 'organizationId' | 'started_by_name'>): StockTakeRecord => ({
    organizationId: 'org-demo',
    started_by_name: 'Olha Owner',
    ...seed,
  });
  return [
    take({
      id: 'st-open',
      name: 'December shelf count',
      status: 'counting',
      started_at: '2026-12-20T08:00:00.000Z',
      line_count: 40,
      counted_count: 12,
      discrepancy_count: 3,
    }),
    take({
      id: 'st-applied',
      name: null,
      status: 'applied',
      started_at: '2026-11-05T08:00:00.000Z',
      line_count: 35,
      counted_count: 35,
      discrepancy_count: 0,
    }),
    take({
      id: 'st-cancelled',
      name: 'Warehouse B',
      status: 'cancelled',
      started_at: '2026-10-12T08:00:00.000Z',
      line_count: 8,
      counted_count: 2,
      discrepancy_count: 0,
    }),
  ];
}

/** The serial-numbered component: 73 units in stock, of which the service lists 50. */
export const SERIALISED_UNITS_IN_STOCK = 73;
const LISTED_UNITS = 50;

/** The orders still to arrive, of the item's organisation, that hold the item, with its quantities. */
export function openPurchaseOrdersOf(item: ItemRecord, purchasing: PurchasingSeed) {
  return purchasing.orders
    .filter(
      (order) =>
        order.organizationId === item.organizationId &&
        (order.status === 'ordered' || order.status === 'partially_received') &&
        order.lines.some((line) => line.item_id === item.id),
    )
    .map((order) => {
      const lines = order.lines.filter((line) => line.item_id === item.id);
      const sum = (of: (line: (typeof lines)[number]) => number) =>
        lines.reduce((total, line) => total + of(line), 0);
      return {
        id: order.id,
        order_number: order.order_number,
        status: order.status,
        supplier_name: purchasing.suppliers.find((entry) => entry.id === order.supplier_id)?.name ?? null,
        quantity: sum((line) => line.quantity),
        received_qty: sum((line) => line.received_qty),
        expected_date: order.expected_date,
      };
    });
}

/**
 * The usage of one item; items without a story of their own send only the two
 * lists. Its purchase orders are those of the purchasing data, as they stand.
 */
export function usageOf(item: ItemRecord, purchasing: PurchasingSeed): Record<string, unknown> {
  if (item.id === 'cmp-controller') {
    return {
      recipes_using: [
        { id: 'rcp-pump', name: 'Standard', product_id: 'prd-pump', product_name: 'Water pump WP-200' },
      ],
      suppliers: [{ id: 'sup-elektro', name: 'Elektroprom', lead_time_days: 14 }],
      units_in_stock: SERIALISED_UNITS_IN_STOCK,
      production_orders: [],
      // None: the purchasing seed orders stocked materials only.
      purchase_orders: openPurchaseOrdersOf(item, purchasing),
      sales: [],
      units: Array.from({ length: LISTED_UNITS }, (_, index) => ({
        id: `unit-${String(index + 1).padStart(3, '0')}`,
        serial_number: `2612${String(index + 1).padStart(11, '0')}`,
      })),
    };
  }
  if (item.id === 'mat-001') {
    return {
      recipes_using: [{ id: 'rcp-frame', name: '', product_id: 'prd-frame', product_name: 'Mounting frame' }],
      suppliers: [{ id: 'sup-metalbud', name: 'Metalbud LLC', lead_time_days: 3 }],
      production_orders: [
        {
          id: 'po-7a1b2c3d',
          order_number: 'ВР-0042',
          status: 'in_progress',
          quantity: 10,
          planned_date: '2026-12-28',
          product_name: 'Mounting frame',
          is_output: false,
          required_quantity: 12.5,
        },
      ],
      purchase_orders: openPurchaseOrdersOf(item, purchasing),
      sales: [],
    };
  }
  return { recipes_using: [], suppliers: [] };
}
