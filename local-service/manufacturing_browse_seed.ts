// What the item detail and the stock-count list read: item usage (sections
// present, empty and absent across the seeded items) and three stock takes.
import type { ItemRecord } from './manufacturing_seed.ts';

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

/** The usage of one item; items without a story of their own send only the two lists. */
export function usageOf(item: ItemRecord): Record<string, unknown> {
  if (item.id === 'cmp-controller') {
    return {
      recipes_using: [
        { id: 'rcp-pump', name: 'Standard', product_id: 'prd-pump', product_name: 'Water pump WP-200' },
      ],
      suppliers: [{ id: 'sup-1', name: 'Elektron LLC', lead_time_days: 14 }],
      units_in_stock: SERIALISED_UNITS_IN_STOCK,
      production_orders: [],
      purchase_orders: [
        {
          id: '3f2a9c81-0000-4000-8000-000000000001',
          order_number: null,
          status: 'ordered',
          supplier_name: 'Elektron LLC',
          quantity: 20,
          received_qty: 5,
          expected_date: '2027-01-15',
        },
      ],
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
      suppliers: [{ id: 'sup-2', name: 'MetalTrade', lead_time_days: 3 }],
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
      purchase_orders: [],
      sales: [],
    };
  }
  return { recipes_using: [], suppliers: [] };
}
