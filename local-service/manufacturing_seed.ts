// The manufacturing catalogue the local service starts with (and returns to on
// a reset): items of every type, with and without a category, tracked and
// untracked, serial-numbered, low on stock and inactive, and enough materials
// (raw materials and components) for three catalogue pages of 50.

/** One catalogue item as the service stores it (members named as in its answers). */
export type ItemRecord = {
  id: string;
  organizationId: string;
  name: string;
  sku: string | null;
  category: string | null;
  item_type: 'raw_material' | 'component' | 'product' | 'service';
  unit: string;
  description: string | null;
  purchase_price: number | null;
  selling_price: number | null;
  min_stock: number | null;
  is_active: boolean;
  is_serialized: boolean;
  track_stock: boolean;
  current_stock: number;
  created_by_name: string | null;
  created_at: string;
};

export type ManufacturingSeed = { items: ItemRecord[] };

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

export function seedManufacturing(): ManufacturingSeed {
  const materials = Array.from({ length: GENERATED_MATERIALS }, (_, index) => material(index));
  return {
    items: [
      ...materials,
      item({
        id: 'cmp-controller',
        name: 'Pump controller board',
        sku: 'CMP-CTRL',
        category: 'Electronics',
        item_type: 'component',
        is_serialized: true,
        current_stock: 6,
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
    ],
  };
}
