// What the product pages need beyond the catalogue: serial prefixes and
// shop-floor routes of products, and the serial-numbered units of the pump
// (registered by hand and produced, in stock, sold and written off, one with
// its component lots and one in a box).
import type { ManufacturingSeed } from './manufacturing_seed.ts';

export type UnitRecord = {
  id: string;
  organizationId: string;
  serial_number: string;
  made_yymm: string;
  status: 'in_stock' | 'sold' | 'returned' | 'written_off';
  source: 'registered' | 'production';
  item_id: string;
  notes: string | null;
  production_order_id: string | null;
  sale_id: string | null;
  sale_number: string | null;
  linked_client_name: string | null;
  package_id: string | null;
  package_code: string | null;
  package_title: string | null;
  components: Array<{
    item_name: string;
    item_unit: string;
    quantity: number;
    lot_code: string | null;
    supplier_lot: string | null;
  }>;
  created_at: string;
};

export type ProductExtras = { serial_prefix: string | null; own_operations: number | null };

/** Products' serial prefixes and own operations; a product not listed has neither. */
export const productExtras: Readonly<Record<string, ProductExtras>> = {
  'prd-pump': { serial_prefix: 'WP2', own_operations: 3 },
  'prd-frame': { serial_prefix: null, own_operations: null },
};

/** The three digits a product's serials carry after the month. */
export function productSerialCode(itemId: string): string {
  let sum = 0;
  for (const char of itemId) sum = (sum * 31 + char.charCodeAt(0)) % 1000;
  return String(sum).padStart(3, '0');
}

export const serialOf = (yymm: string, itemId: string, index: number) =>
  `${yymm}${productSerialCode(itemId)}${String(index).padStart(8, '0')}`;

function unit(index: number, extra: Partial<UnitRecord> = {}): UnitRecord {
  const made = extra.made_yymm ?? '2611';
  return {
    id: `unit-${String(index).padStart(4, '0')}`,
    organizationId: 'org-demo',
    serial_number: serialOf(made, 'prd-pump', index),
    made_yymm: made,
    status: 'in_stock',
    source: 'production',
    item_id: 'prd-pump',
    notes: null,
    production_order_id: null,
    sale_id: null,
    sale_number: null,
    linked_client_name: null,
    package_id: null,
    package_code: null,
    package_title: null,
    components: [],
    created_at: `2026-11-${String((index % 27) + 1).padStart(2, '0')}T09:00:00.000Z`,
    ...extra,
  };
}

export function seedUnits(count = 12): UnitRecord[] {
  const units = Array.from({ length: count }, (_, i) => unit(i + 1, i % 4 === 3 ? { status: 'sold' } : {}));
  units.push(
    unit(count + 1, {
      components: [
        {
          item_name: 'Motor 0.75 kW',
          item_unit: 'шт',
          quantity: 1,
          lot_code: 'LOT-M-17',
          supplier_lot: 'EM-2201',
        },
        { item_name: 'Steel bolt M8', item_unit: 'шт', quantity: 8, lot_code: null, supplier_lot: null },
      ],
      package_id: 'pkg-1',
      package_code: 'BOX-0001',
      package_title: 'Shelf A',
    }),
    unit(count + 2, { source: 'registered', notes: 'Registered from the old ledger' }),
    unit(count + 3, { status: 'written_off' }),
    unit(count + 4, {
      status: 'sold',
      sale_id: 'sale-demo-1',
      sale_number: 'S-0001',
      linked_client_name: 'Aqua Service',
    }),
  );
  return units;
}

const unitsBySeed = new WeakMap<ManufacturingSeed, UnitRecord[]>();

/** The units that live as long as this catalogue seed: a reset brings the seeded ones back. */
export function unitsOf(seed: ManufacturingSeed): UnitRecord[] {
  let units = unitsBySeed.get(seed);
  if (!units) {
    units = seedUnits();
    unitsBySeed.set(seed, units);
  }
  return units;
}
