// The recipes and production orders the local service starts with: recipes by
// product (default and not, a product without any, a sub-assembly, two recipes
// that use each other), and about seventy orders over every status, some late
// and some short of components.
import { round3 } from '../quantities.ts';
import type { ItemRecord } from './catalogue_records.ts';

/**
 * The quantity is per single unit of the recipe's product. The item may itself be a product with a
 * recipe, which makes it a sub-assembly.
 */
export type RecipeLineRecord = { id: string; item_id: string; quantity: number };

export type RecipeRecord = {
  id: string;
  organizationId: string;
  product_id: string;
  name: string | null;
  /**
   * planFor follows the first default recipe it finds for a component; a product with no default
   * one is treated as a plain component.
   */
  is_default: boolean;
  notes: string | null;
  created_at: string;
  lines: RecipeLineRecord[];
};

export type OrderRecord = {
  id: string;
  organizationId: string;
  order_number: string | null;
  product_id: string;
  /**
   * Null means no recipe was chosen, so no plan is made for the order.
   */
  recipe_id: string | null;
  quantity: number;
  produced_quantity: number;
  status: 'planned' | 'in_progress' | 'completed' | 'cancelled';
  /**
   * Kept as yyyy-MM-dd text, since lateness is decided by comparing strings.
   */
  planned_day: string | null;
  note: string | null;
  created_by_name: string | null;
  created_by_phone: string | null;
  created_at: string;
  completed_at?: string | null;
  produced_by_name?: string | null;
};

/** One posting of output; `units` holds the serial numbers of the units it made. */
export type BatchRecord = {
  quantity: number;
  created_at: string;
  performed_by_name: string | null;
  performed_by_phone: string | null;
  units: Array<{ serial_number: string }>;
};

/**
 * Units listed under other_units carry serial numbers but belong to none of the batches.
 */
export type OutputRecord = { batches: BatchRecord[]; other_units: Array<{ serial_number: string }> };

export type ProductionSeed = {
  recipes: RecipeRecord[];
  orders: OrderRecord[];
  /** What each order has produced, by order id; an order without an entry has produced nothing. */
  outputs: Map<string, OutputRecord>;
  /** The start of the serial numbers of each serial-numbered product, by product id. */
  serialPrefixes: Record<string, string>;
};

const line = (id: string, item: string, quantity: number): RecipeLineRecord => ({
  id,
  item_id: item,
  quantity,
});

function recipe(
  seed: Omit<RecipeRecord, 'organizationId' | 'notes'> & { notes?: string | null },
): RecipeRecord {
  // The seed is spread last, so notes given by a caller replace the null, while the type keeps
  // callers from passing an organisation.
  return { organizationId: 'org-demo', notes: null, ...seed };
}

/**
 * Builds new objects on every call, so one service changing its recipes does not affect another.
 * The valve needs the valve core, whose default recipe needs the valve again; planFor reports
 * either of them with multi_level false.
 */
export function seedRecipes(): RecipeRecord[] {
  return [
    recipe({
      id: 'rcp-frame-std',
      product_id: 'prd-frame',
      name: 'Standard',
      is_default: true,
      created_at: '2026-09-01T09:00:00.000Z',
      lines: [line('rl-1', 'mat-001', 4), line('rl-2', 'mat-002', 8), line('rl-3', 'mat-017', 0.5)],
    }),
    recipe({
      id: 'rcp-frame-light',
      product_id: 'prd-frame',
      name: 'Light',
      is_default: false,
      created_at: '2026-10-05T09:00:00.000Z',
      lines: [line('rl-4', 'mat-001', 2), line('rl-5', 'mat-002', 4)],
    }),
    // The pump: a serial-numbered board, a frame made by its own recipe (a
    // sub-assembly), a seal that is short and an untracked sealant.
    recipe({
      id: 'rcp-pump',
      product_id: 'prd-pump',
      name: null,
      is_default: true,
      created_at: '2026-09-10T09:00:00.000Z',
      lines: [
        line('rl-6', 'cmp-controller', 10),
        line('rl-7', 'prd-frame', 2),
        line('rl-8', 'mat-008', 30),
        line('rl-9', 'mat-017', 0.25),
        line('rl-10', 'mat-003', 2),
        line('rl-14', 'prd-stand', 1),
      ],
    }),
    recipe({
      id: 'rcp-valve',
      product_id: 'prd-valve',
      name: 'Valve',
      is_default: true,
      created_at: '2026-11-01T09:00:00.000Z',
      lines: [line('rl-11', 'prd-valve-core', 1), line('rl-12', 'mat-002', 2)],
    }),
    recipe({
      id: 'rcp-valve-core',
      product_id: 'prd-valve-core',
      name: 'Core',
      is_default: true,
      created_at: '2026-11-01T10:00:00.000Z',
      lines: [line('rl-13', 'prd-valve', 1)],
    }),
  ];
}

/**
 * Four statuses cycle against five product entries. The two lengths share no factor, so any 20
 * consecutive orders cover every pairing; adding or removing an entry can break that.
 */
const STATUSES = ['planned', 'in_progress', 'completed', 'cancelled'] as const;
/**
 * The frame appears twice, once per recipe, and the stand has no recipe, so its orders show the
 * case without a plan.
 */
const PRODUCTS: Array<[product: string, recipe: string | null]> = [
  ['prd-frame', 'rcp-frame-std'],
  ['prd-pump', 'rcp-pump'],
  ['prd-frame', 'rcp-frame-light'],
  ['prd-stand', null],
  ['prd-valve', 'rcp-valve'],
];

const SEEDED_ORDERS = 70;

/** `count` orders, newest first, over every status; a third of the open ones are late. */
export function seedOrders(count: number = SEEDED_ORDERS): OrderRecord[] {
  // A fixed instant instead of the clock, so the same orders come out on every start.
  const newest = Date.parse('2026-12-20T09:00:00.000Z');
  return Array.from({ length: count }, (_, index) => {
    const status = STATUSES[index % STATUSES.length] ?? 'planned';
    const [product, recipeId] = PRODUCTS[index % PRODUCTS.length] ?? ['prd-frame', null];
    // Runs 5, 10, 15, 20, 25, 30 and starts again.
    const quantity = 5 + (index % 6) * 5;
    // Index 1 is in progress with a quantity of 10, so 3 are made. Even the smallest quantity, 5,
    // gives 1, so an order in progress has both some output and some left to make.
    const produced =
      status === 'completed' ? quantity : status === 'in_progress' ? Math.floor(quantity / 3) : 0;
    // Open orders alternate between a day long past, one far ahead and none.
    const dayKind = index % 3;
    // Index 3 gives 2026-04-13 and index 1 gives 2027-02-21. Months stay within 01 to 09 and days
    // within 10 to 19 or 20 to 27, so each text is a real date, February included.
    const planned =
      dayKind === 0
        ? `2026-0${1 + (index % 9)}-1${index % 10}`
        : dayKind === 1
          ? `2027-0${1 + (index % 9)}-2${index % 8}`
          : null;
    // Index 0 is numbered ВР-260070 when 70 orders are made, and each later one is one lower;
    // every tenth has no number. Creation times step back five hours per order, which makes the
    // array newest first.
    return {
      id: `po-${String(index + 1).padStart(4, '0')}-${(index * 7919).toString(16).padStart(4, '0')}`,
      organizationId: 'org-demo',
      order_number: index % 10 === 9 ? null : `ВР-${String(2026_0000 + count - index).slice(-6)}`,
      product_id: product,
      recipe_id: recipeId,
      quantity,
      produced_quantity: produced,
      status,
      planned_day: planned,
      note: index % 4 === 0 ? `Batch for client ${index + 1}` : null,
      created_by_name: 'Olha Owner',
      created_by_phone: '+380500000001',
      created_at: new Date(newest - index * 5 * 3_600_000).toISOString(),
    };
  });
}

/**
 * The running number is padded to five digits: prefix WP2002608 from 3 with a count of 2 gives
 * WP200260800003 and WP200260800004.
 */
const serials = (prefix: string, from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({
    serial_number: `${prefix}${String(from + index).padStart(5, '0')}`,
  }));

/**
 * Fills in the fields a detail order seldom sets. The seed comes last, so whatever it names wins
 * over these defaults.
 */
const detailOrder = (
  seed: Pick<OrderRecord, 'id' | 'order_number' | 'product_id' | 'recipe_id' | 'quantity' | 'status'> &
    Partial<OrderRecord>,
): OrderRecord => ({
  organizationId: 'org-demo',
  produced_quantity: 0,
  planned_day: null,
  note: null,
  created_by_name: 'Maksym Manager',
  created_by_phone: '+380500000002',
  created_at: '2026-08-01T09:00:00.000Z',
  ...seed,
});

/**
 * Orders of the detail page, after (older than) the generated ones: each
 * status for the serial-numbered pump and the plain frame. The pump's recipe
 * has short components, the frame's standard one an untracked cable.
 */
export function seedDetailOrders(): { orders: OrderRecord[]; outputs: Map<string, OutputRecord> } {
  const orders = [
    detailOrder({
      id: 'po-d-pump-planned',
      order_number: 'ВР-D-101',
      product_id: 'prd-pump',
      recipe_id: null,
      quantity: 3,
      status: 'planned',
      planned_day: '2027-02-15',
    }),
    detailOrder({
      id: 'po-d-pump-progress',
      order_number: 'ВР-D-102',
      product_id: 'prd-pump',
      recipe_id: 'rcp-pump',
      quantity: 5,
      produced_quantity: 2,
      status: 'in_progress',
    }),
    detailOrder({
      id: 'po-d-pump-completed',
      order_number: 'ВР-D-103',
      product_id: 'prd-pump',
      recipe_id: 'rcp-pump',
      quantity: 2,
      produced_quantity: 2,
      status: 'completed',
      completed_at: '2026-08-20T14:30:00.000Z',
      produced_by_name: 'Olha Owner',
    }),
    detailOrder({
      id: 'po-d-pump-cancelled',
      order_number: 'ВР-D-104',
      product_id: 'prd-pump',
      recipe_id: null,
      quantity: 4,
      produced_quantity: 1,
      status: 'cancelled',
    }),
    detailOrder({
      id: 'po-d-frame-planned',
      order_number: 'ВР-D-201',
      product_id: 'prd-frame',
      recipe_id: 'rcp-frame-std',
      quantity: 6,
      status: 'planned',
      planned_day: '2027-03-10',
      note: 'Paint them grey',
    }),
    detailOrder({
      id: 'po-d-frame-progress',
      order_number: 'ВР-D-202',
      product_id: 'prd-frame',
      recipe_id: 'rcp-frame-light',
      quantity: 3,
      status: 'in_progress',
    }),
    detailOrder({
      id: 'po-d-frame-completed',
      order_number: 'ВР-D-203',
      product_id: 'prd-frame',
      recipe_id: 'rcp-frame-std',
      quantity: 4,
      produced_quantity: 4,
      status: 'completed',
      completed_at: '2026-08-12T10:00:00.000Z',
      produced_by_name: 'Maksym Manager',
    }),
    detailOrder({
      id: 'po-d-frame-cancelled',
      order_number: 'ВР-D-204',
      product_id: 'prd-frame',
      recipe_id: null,
      quantity: 5,
      status: 'cancelled',
    }),
  ];
  // Leaving out the units gives a batch without serial numbers, as the frame's batches are.
  const batch = (quantity: number, created_at: string, units: BatchRecord['units'] = []): BatchRecord => ({
    quantity,
    created_at,
    performed_by_name: 'Olha Owner',
    performed_by_phone: '+380500000001',
    units,
  });
  // Keys must match the order ids above, and the batches of an order add up to its
  // produced_quantity: the completed frame order has 3 + 1 = 4. The pump's batches take serials 1
  // to 2, 3 to 4 and 5 under one prefix, so none repeats.
  const outputs = new Map<string, OutputRecord>([
    [
      'po-d-pump-progress',
      { batches: [batch(2, '2026-08-05T11:00:00.000Z', serials('WP2002608', 1, 2))], other_units: [] },
    ],
    [
      'po-d-pump-completed',
      {
        batches: [batch(2, '2026-08-18T11:00:00.000Z', serials('WP2002608', 3, 2))],
        other_units: serials('WP2002607', 40, 1),
      },
    ],
    [
      'po-d-pump-cancelled',
      { batches: [batch(1, '2026-08-09T11:00:00.000Z', serials('WP2002608', 5, 1))], other_units: [] },
    ],
    [
      'po-d-frame-completed',
      {
        batches: [batch(3, '2026-08-10T09:00:00.000Z'), batch(1, '2026-08-12T09:30:00.000Z')],
        other_units: [],
      },
    ],
  ]);
  return { orders, outputs };
}

/**
 * The detail orders date from August and the generated ones from December, so appending them keeps
 * the whole list newest first. Orders and outputs come from the same call, which keeps their ids
 * in step.
 */
export function seedProduction(): ProductionSeed {
  const detail = seedDetailOrders();
  return {
    recipes: seedRecipes(),
    orders: [...seedOrders(), ...detail.orders],
    outputs: detail.outputs,
    serialPrefixes: { 'prd-pump': 'WP200' },
  };
}

/** The service's plan for `quantity` of a recipe's product, from the stock on hand. */
export function planFor(
  recipeId: string,
  quantity: number,
  recipes: readonly RecipeRecord[],
  items: readonly ItemRecord[],
) {
  // Null covers both a bought material and a product without a default recipe, and the plan treats
  // the two alike.
  const defaultOf = (productId: string) =>
    recipes.find((entry) => entry.product_id === productId && entry.is_default) ?? null;
  // A recipe that reaches itself through its sub-assemblies cannot be broken down.
  const loops = (start: RecipeRecord): boolean => {
    // Holds the recipes on the current path, not all those visited. Meeting one again on the path
    // means a loop: valve, valve core, valve.
    const seen = new Set<string>();
    const walk = (current: RecipeRecord): boolean => {
      if (seen.has(current.id)) return true;
      seen.add(current.id);
      const found = current.lines.some((entry) => {
        const inner = defaultOf(entry.item_id);
        return inner !== null && walk(inner);
      });
      // Leaving a recipe takes it off the path. Without this, a sub-assembly used in two separate
      // branches would be mistaken for a loop.
      seen.delete(current.id);
      return found;
    };
    return walk(start);
  };
  const chosen = recipes.find((entry) => entry.id === recipeId);
  // An unknown recipe id gives null instead of an error; both route callers look the recipe up
  // before calling.
  if (!chosen) return null;
  const rows = chosen.lines.map((entry) => {
    const item = items.find((candidate) => candidate.id === entry.item_id);
    const required = round3(entry.quantity * quantity);
    // An item missing from the catalogue counts as having no stock, and as tracked, so its whole
    // requirement is short.
    const available = item?.current_stock ?? 0;
    const untracked = item ? !item.track_stock : false;
    // An untracked item is never short, whatever its stock figure says. For a tracked one, 10
    // required with 4 on hand is 6 short, and a surplus gives 0.
    const shortBy = untracked ? 0 : round3(Math.max(0, required - available));
    const inner = defaultOf(entry.item_id);
    // Looks one level down at what stops the missing sub-assemblies from being made, counting just
    // the shortage and not the full requirement. With 6 frames short at 4 of mat-001 each, 24 are
    // needed; 20 on hand would leave 4 missing. Untracked or unknown components are left out.
    const blockedBy =
      inner === null || shortBy <= 0
        ? []
        : inner.lines.flatMap((innerLine) => {
            const component = items.find((candidate) => candidate.id === innerLine.item_id);
            const missing = round3(innerLine.quantity * shortBy - (component?.current_stock ?? 0));
            return component?.track_stock && missing > 0
              ? [{ item_name: component.name, unit: component.unit, missing }]
              : [];
          });
    // zero_stock looks at the stock figure alone, so an untracked item can have it set while
    // short_by stays 0.
    return {
      item_id: entry.item_id,
      item_name: item?.name ?? null,
      unit: item?.unit ?? null,
      required,
      available,
      short_by: shortBy,
      zero_stock: available <= 0,
      untracked,
      is_sub_assembly: inner !== null,
      blocked_by: blockedBy,
    };
  });
  // A loop just clears multi_level. The rows are still complete, because they go no deeper than
  // one sub-assembly and so cannot run round the loop.
  return { quantity, multi_level: !loops(chosen), rows };
}
