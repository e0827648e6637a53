// What the product pages need beyond the catalogue: serial prefixes and
// shop-floor routes of products, and the serial-numbered units of the pump
// (registered by hand and produced, in stock, sold and written off, one with
// its component lots and one in a box, and those the seeded production orders made).
import type { ManufacturingSeed } from './manufacturing_seed.ts';
import { type OrderRecord, seedProduction } from './production_seed.ts';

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

/** A unit in stock with nothing sold, packed or fitted: what each seed and registration starts from. */
export function freshUnit(
  fields: Pick<
    UnitRecord,
    'id' | 'organizationId' | 'serial_number' | 'made_yymm' | 'item_id' | 'created_at'
  > &
    Partial<UnitRecord>,
): UnitRecord {
  return {
    status: 'in_stock',
    source: 'production',
    notes: null,
    production_order_id: null,
    sale_id: null,
    sale_number: null,
    linked_client_name: null,
    package_id: null,
    package_code: null,
    package_title: null,
    components: [],
    ...fields,
  };
}

function unit(index: number, extra: Partial<UnitRecord> = {}): UnitRecord {
  const made = extra.made_yymm ?? '2611';
  return freshUnit({
    id: `unit-${String(index).padStart(4, '0')}`,
    organizationId: 'org-demo',
    serial_number: serialOf(made, 'prd-pump', index),
    made_yymm: made,
    item_id: 'prd-pump',
    created_at: `2026-11-${String((index % 27) + 1).padStart(2, '0')}T09:00:00.000Z`,
    ...extra,
  });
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

/**
 * A unit that a production order made (posted as its output) or that was
 * linked to it by hand; its serial carries the month after the product's prefix.
 */
export function orderUnit(
  order: Pick<OrderRecord, 'id' | 'organizationId' | 'product_id'>,
  serialNumber: string,
  madeYymm: string,
  createdAt: string,
  source: UnitRecord['source'] = 'production',
): UnitRecord {
  return freshUnit({
    id: `unit-${serialNumber}`,
    organizationId: order.organizationId,
    serial_number: serialNumber,
    made_yymm: madeYymm,
    source,
    item_id: order.product_id,
    production_order_id: order.id,
    created_at: createdAt,
  });
}

/** The units behind the production seed's outputs, so that the units list holds what the orders made. */
function seededOrderUnits(): UnitRecord[] {
  const { orders, outputs, serialPrefixes } = seedProduction();
  return [...outputs].flatMap(([orderId, output]) => {
    const order = orders.find((entry) => entry.id === orderId);
    const prefix = order ? serialPrefixes[order.product_id] : undefined;
    if (!order || prefix === undefined) return [];
    const yymmOf = (serial: string) => serial.slice(prefix.length, prefix.length + 4);
    return [
      ...output.batches.flatMap((batch) =>
        batch.units.map((unit) =>
          orderUnit(order, unit.serial_number, yymmOf(unit.serial_number), batch.created_at),
        ),
      ),
      ...output.other_units.map((unit) =>
        orderUnit(order, unit.serial_number, yymmOf(unit.serial_number), order.created_at, 'registered'),
      ),
    ];
  });
}

const unitsBySeed = new WeakMap<ManufacturingSeed, UnitRecord[]>();

/** The units that live as long as this catalogue seed: a reset brings the seeded ones back. */
export function unitsOf(seed: ManufacturingSeed): UnitRecord[] {
  let units = unitsBySeed.get(seed);
  if (!units) {
    units = [...seedUnits(), ...seededOrderUnits()];
    unitsBySeed.set(seed, units);
  }
  return units;
}
