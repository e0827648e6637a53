import { ProductUnitDetail } from '@/models/product_unit';

/** A registered unit of "Pump" in stock, with `extra` over it. */
export const registeredUnit = (extra: Record<string, unknown> = {}) =>
  ProductUnitDetail.fromJson({
    id: 'u1',
    serial_number: '260300000017',
    made_yymm: '2603',
    status: 'in_stock',
    source: 'registered',
    item_id: 'p1',
    item_name: 'Pump',
    created_at: '2026-03-01T10:00:00Z',
    ...extra,
  });
