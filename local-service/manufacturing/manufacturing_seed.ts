// The manufacturing catalogue the local service starts with (and returns to on
// a reset): items of every type, with and without a category, tracked and
// untracked, serial-numbered, low on stock and inactive, and enough materials
// (raw materials and components) for three catalogue pages of 50.

import type { ItemRecord, MovementRecord } from './catalogue_records.ts';
import {
  SERIALISED_UNITS_IN_STOCK,
  type StockTakeRecord,
  seedStockTakes,
} from './manufacturing_browse_seed.ts';
import { withSeededLines } from './stock_take_seed.ts';

export type ManufacturingSeed = {
  items: ItemRecord[];
  movements: MovementRecord[];
  stockTakes: StockTakeRecord[];
};

export const LEDGER_MOVEMENT_TYPES = [
  'receipt',
  'issue',
  'write_off',
  'adjustment',
  'return',
  'scrap',
  'production_consume',
  'production_produce',
  'sale',
] as const;

const SEEDED_MOVEMENTS = 80;

/**
 * Movements of every type over the first materials, newest first, one every
 * seven hours back from the catalogue's last day.
 */
export function seedMovements(
  items: readonly ItemRecord[],
  count: number = SEEDED_MOVEMENTS,
): MovementRecord[] {
  const stocked = items.filter(
    (entry) =>
      entry.organizationId === 'org-demo' && entry.track_stock && !entry.is_serialized && entry.is_active,
  );
  const newest = Date.parse('2026-12-20T16:00:00.000Z');
  return Array.from({ length: count }, (_, index) => {
    const type = LEDGER_MOVEMENT_TYPES[index % LEDGER_MOVEMENT_TYPES.length] ?? 'receipt';
    const target = stocked[index % Math.min(stocked.length, 12)] as ItemRecord;
    const size = 1 + (index % 6) * 2.5;
    return {
      id: `mov-${String(index + 1).padStart(5, '0')}`,
      organizationId: 'org-demo',
      item_id: target.id,
      movement_type: type,
      quantity: type === 'adjustment' && index % 2 === 1 ? -size : size,
      note: index % 3 === 0 ? `Batch ${index + 1}` : null,
      reference_label:
        type === 'sale' ? `SO-${1000 + index}` : type === 'receipt' ? `PO-${500 + index}` : null,
      balance_after: Math.round(target.current_stock * 10 + index) / 10,
      performed_by_name: index % 5 === 4 ? null : 'Olena Kovalenko',
      performed_by_phone: '+380500000001',
      created_at: new Date(newest - index * 7 * 3_600_000).toISOString(),
    };
  });
}

// With the controller board below, 141 materials: pages of 50, 50 and 41.
const GENERATED_MATERIALS = 140;

// Every fifth material has no category: the catalogue's nameless category.
const categories = ['Metal', 'Fasteners', 'Electronics', 'Packaging', null];
const materialNames = [
  'Steel sheet',
  'Bolt M8',
  'Cable 2x1.5',
  'Carton box',
  'Sealant',
  'Bearing',
  'Copper wire',
];
const units = ['kg', 'шт', 'm', 'шт', 'l', 'шт', 'm'];

function item(seed: Partial<ItemRecord> & Pick<ItemRecord, 'id' | 'name' | 'item_type'>): ItemRecord {
  return {
    organizationId: 'org-demo',
    sku: null,
    category: null,
    unit: 'шт',
    description: null,
    purchase_price: null,
    selling_price: null,
    min_stock: null,
    is_active: true,
    is_serialized: false,
    track_stock: true,
    current_stock: 0,
    created_by_name: 'Olha Owner',
    created_at: '2026-10-01T08:00:00.000Z',
    ...seed,
  };
}

function material(index: number): ItemRecord {
  const n = index + 1;
  const kind = index % 2 === 0 ? 'raw_material' : 'component';
  // Every seventh is low (at or below its minimum), every thirteenth inactive,
  // every seventeenth untracked.
  const minStock = index % 3 === 0 ? 10 : null;
  const low = index % 7 === 0 && minStock !== null;
  return item({
    id: `mat-${String(n).padStart(3, '0')}`,
    name: `${materialNames[index % materialNames.length]} ${n}`,
    sku: index % 4 === 3 ? null : `MAT-${String(n).padStart(4, '0')}`,
    category: categories[index % categories.length] ?? null,
    item_type: kind,
    unit: units[index % units.length] ?? 'шт',
    purchase_price: Math.round((2 + (index % 9) * 1.75) * 100) / 100,
    min_stock: minStock,
    is_active: index % 13 !== 12,
    track_stock: index % 17 !== 16,
    current_stock: low ? 4 : 25 + ((index * 37) % 400) + (index % 5 === 0 ? 0.5 : 0),
    created_at: `2026-10-${String(1 + (index % 28)).padStart(2, '0')}T08:00:00.000Z`,
  });
}

/** The demo catalogue; benchmarks ask for more generated materials. */
export function seedManufacturing(materialCount: number = GENERATED_MATERIALS): ManufacturingSeed {
  const materials = Array.from({ length: materialCount }, (_, index) => material(index));
  const items = [
    ...materials,
    item({
      id: 'cmp-controller',
      name: 'Pump controller board',
      sku: 'CMP-CTRL',
      category: 'Electronics',
      item_type: 'component',
      is_serialized: true,
      current_stock: SERIALISED_UNITS_IN_STOCK,
      purchase_price: 840,
    }),
    item({
      id: 'prd-pump',
      name: 'Water pump WP-200',
      sku: 'WP-200',
      category: 'Pumps',
      item_type: 'product',
      is_serialized: true,
      current_stock: 4,
      selling_price: 12500,
    }),
    item({
      id: 'prd-frame',
      name: 'Mounting frame',
      sku: 'FR-10',
      category: 'Pumps',
      item_type: 'product',
      current_stock: 18,
      min_stock: 20,
      selling_price: 950,
    }),
    item({ id: 'prd-old', name: 'Pump WP-100 (retired)', item_type: 'product', is_active: false }),
    // Products of the production seed: one without recipes, and two whose recipes use each other.
    item({ id: 'prd-stand', name: 'Pump stand', sku: 'ST-1', category: 'Pumps', item_type: 'product' }),
    item({ id: 'prd-valve', name: 'Valve assembly', sku: 'VA-1', item_type: 'product', current_stock: 2 }),
    item({ id: 'prd-valve-core', name: 'Valve core', sku: 'VC-1', item_type: 'product', current_stock: 1 }),
    item({
      id: 'svc-install',
      name: 'Installation',
      item_type: 'service',
      unit: 'h',
      track_stock: false,
      selling_price: 600,
    }),
    item({
      id: 'svc-delivery',
      name: 'Delivery',
      item_type: 'service',
      track_stock: false,
      selling_price: 300,
    }),
    // Another organisation's item: never listed for the demo organisation.
    item({ id: 'other-bolt', organizationId: 'org-second', name: 'Bolt M6', item_type: 'raw_material' }),
  ];
  return { items, movements: seedMovements(items), stockTakes: withSeededLines(seedStockTakes(), items) };
}
