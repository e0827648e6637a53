import {
  type Json,
  objectListMember,
  objectValue,
  optionalTextMember,
  textMember,
  toDouble,
  toDoubleOrNull,
  toIntOrNull,
  valueType,
} from '@/models/json_readers';

/** The unit a quantity is counted in when the service names none ("pieces"). */
export const DEFAULT_UNIT = 'шт';

export const PRODUCTION_STATUSES = ['planned', 'in_progress', 'completed', 'cancelled'] as const;

const exactlyTrue = (value: unknown): boolean => value === true;
const unlessFalse = (value: unknown): boolean => value !== false;

type ProductionOrderLineFields = {
  id: string;
  itemId: string;
  itemName: string;
  quantity: number;
  unit: string;
  currentStock: number;
  trackStock: boolean;
};

/** One component of an order, taken from its recipe. */
export class ProductionOrderLine extends valueType<ProductionOrderLineFields>() {
  static fromJson(json: Json): ProductionOrderLine {
    const o = objectValue(json, 'ProductionOrderLine');
    const type = 'ProductionOrderLine';
    return new ProductionOrderLine({
      id: textMember(o, 'id', type),
      itemId: textMember(o, 'item_id', type),
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      quantity: toDouble(o.quantity),
      unit: optionalTextMember(o, 'unit', type) ?? DEFAULT_UNIT,
      currentStock: toDouble(o.current_stock),
      trackStock: unlessFalse(o.track_stock),
    });
  }
}

type ProductionPlanBlockerFields = { itemName: string; unit: string; missing: number };

/** A deeper component that stops a sub-assembly row. */
export class ProductionPlanBlocker extends valueType<ProductionPlanBlockerFields>() {
  static fromJson(json: Json): ProductionPlanBlocker {
    const o = objectValue(json, 'ProductionPlanBlocker');
    const type = 'ProductionPlanBlocker';
    return new ProductionPlanBlocker({
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      unit: optionalTextMember(o, 'unit', type) ?? DEFAULT_UNIT,
      missing: toDouble(o.missing),
    });
  }
}

type ProductionPlanRowFields = {
  itemName: string;
  unit: string;
  required: number;
  available: number;
  shortBy: number;
  zeroStock: boolean;
  untracked: boolean;
  isSubAssembly: boolean;
  blockedBy: readonly ProductionPlanBlocker[];
};

/** One component of a plan. */
export class ProductionPlanRow extends valueType<ProductionPlanRowFields>() {
  static fromJson(json: Json): ProductionPlanRow {
    const o = objectValue(json, 'ProductionPlanRow');
    const type = 'ProductionPlanRow';
    const untracked = exactlyTrue(o.untracked);
    return new ProductionPlanRow({
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      unit: optionalTextMember(o, 'unit', type) ?? DEFAULT_UNIT,
      required: toDouble(o.required),
      available: toDouble(o.available),
      shortBy: toDouble(o.short_by),
      zeroStock: exactlyTrue(o.zero_stock) && !untracked,
      untracked,
      isSubAssembly: exactlyTrue(o.is_sub_assembly),
      blockedBy: Object.freeze(
        objectListMember(o.blocked_by, ProductionPlanBlocker.fromJson, `${type}: "blocked_by"`) ?? [],
      ),
    });
  }
}

type ProductionPlanFields = { quantity: number; multiLevel: boolean; rows: readonly ProductionPlanRow[] };

/** The components needed for a quantity of a product by one recipe. */
export class ProductionPlan extends valueType<ProductionPlanFields>() {
  static fromJson(json: Json): ProductionPlan {
    const o = objectValue(json, 'ProductionPlan');
    return new ProductionPlan({
      quantity: toDouble(o.quantity),
      multiLevel: unlessFalse(o.multi_level),
      rows: Object.freeze(
        objectListMember(o.rows, ProductionPlanRow.fromJson, 'ProductionPlan: "rows"') ?? [],
      ),
    });
  }

  /** Tracked rows the stock does not cover. */
  get shortRows(): ProductionPlanRow[] {
    return this.rows.filter((row) => !row.untracked && row.shortBy > 0);
  }

  /** Tracked rows the stock covers. */
  get coveredRows(): ProductionPlanRow[] {
    return this.rows.filter((row) => !row.untracked && !(row.shortBy > 0));
  }

  /** Rows whose stock is not written off. */
  get untrackedRows(): ProductionPlanRow[] {
    return this.rows.filter((row) => row.untracked);
  }
}

type ProductionOrderFields = {
  id: string;
  orderNumber: string | null;
  productId: string;
  productName: string;
  productUnit: string;
  productIsSerialized: boolean;
  recipeId: string | null;
  recipeName: string | null;
  recipeIsDefault: boolean;
  recipeCreatedAt: string | null;
  quantity: number;
  producedQuantity: number;
  remainingQuantity: number | null;
  status: string;
  plannedDay: string | null;
  completedAt: string | null;
  note: string | null;
  createdByName: string | null;
  createdByPhone: string | null;
  producedByName: string | null;
  isOverdue: boolean;
  shortCount: number | null;
  lines: readonly ProductionOrderLine[] | null;
  plan: ProductionPlan | null;
};

/** An order to make a quantity of one product by one of its recipes. */
export class ProductionOrder extends valueType<ProductionOrderFields>() {
  static fromJson(json: Json): ProductionOrder {
    const o = objectValue(json, 'ProductionOrder');
    const type = 'ProductionOrder';
    const text = (key: string) => optionalTextMember(o, key, type);
    const plannedDay = text('planned_day');
    return new ProductionOrder({
      id: textMember(o, 'id', type),
      orderNumber: text('order_number'),
      productId: textMember(o, 'product_id', type),
      productName: text('product_name') ?? '',
      productUnit: text('product_unit') ?? DEFAULT_UNIT,
      productIsSerialized: exactlyTrue(o.product_is_serialized),
      recipeId: text('recipe_id'),
      recipeName: text('recipe_name'),
      recipeIsDefault: exactlyTrue(o.recipe_is_default),
      recipeCreatedAt: text('recipe_created_at'),
      quantity: toDouble(o.quantity),
      producedQuantity: toDouble(o.produced_quantity),
      remainingQuantity: toDoubleOrNull(o.remaining_quantity),
      status: textMember(o, 'status', type),
      plannedDay: plannedDay === '' ? null : plannedDay,
      completedAt: text('completed_at'),
      note: text('note'),
      createdByName: text('created_by_name'),
      createdByPhone: text('created_by_phone'),
      producedByName: text('produced_by_name'),
      isOverdue: exactlyTrue(o.is_overdue),
      shortCount: toIntOrNull(o.short_count),
      lines: Array.isArray(o.lines)
        ? Object.freeze(objectListMember(o.lines, ProductionOrderLine.fromJson, `${type}: "lines"`) ?? [])
        : null,
      plan:
        o.plan !== null && typeof o.plan === 'object' && !Array.isArray(o.plan)
          ? ProductionPlan.fromJson(o.plan as Json)
          : null,
    });
  }

  /** The number people see: the order's own, else "ВР-" and the start of its id. */
  get displayNumber(): string {
    return productionOrderNumber(this.orderNumber, this.id);
  }

  /** The order may still change. */
  get isOpen(): boolean {
    return this.status === 'planned' || this.status === 'in_progress';
  }

  /** The order's plan may still be edited: planned, nothing produced yet. */
  get canEdit(): boolean {
    return this.status === 'planned' && this.producedQuantity <= 0;
  }

  /** What is left to make: the service's figure when sent, else the difference to 0.001, never below 0. */
  get remaining(): number {
    if (this.remainingQuantity !== null) return this.remainingQuantity;
    const difference = this.quantity - this.producedQuantity;
    const rounded = (Math.sign(difference) * Math.round(Math.abs(difference) * 1000)) / 1000;
    return Math.max(0, rounded);
  }
}

type ProductionBatchFields = {
  quantity: number;
  createdAt: string;
  performedByName: string | null;
  performedByPhone: string | null;
  serials: readonly string[];
};

/** One posting of output. */
export class ProductionBatch extends valueType<ProductionBatchFields>() {
  static fromJson(json: Json): ProductionBatch {
    const o = objectValue(json, 'ProductionBatch');
    const type = 'ProductionBatch';
    return new ProductionBatch({
      quantity: toDouble(o.quantity),
      createdAt:
        o.created_at == null
          ? ''
          : typeof o.created_at === 'string'
            ? o.created_at
            : JSON.stringify(o.created_at),
      performedByName: optionalTextMember(o, 'performed_by_name', type),
      performedByPhone: optionalTextMember(o, 'performed_by_phone', type),
      serials: Object.freeze(serialsOf(o.units)),
    });
  }
}

/** What an order has produced so far. */
export class ProductionOutput extends valueType<{
  batches: readonly ProductionBatch[];
  otherUnits: readonly string[];
}>() {
  static fromJson(json: Json): ProductionOutput {
    const o = objectValue(json, 'ProductionOutput');
    return new ProductionOutput({
      batches: Object.freeze(
        objectListMember(o.batches, ProductionBatch.fromJson, 'ProductionOutput: "batches"') ?? [],
      ),
      otherUnits: Object.freeze(serialsOf(o.other_units)),
    });
  }
}

/**
 * The serial numbers of a list of unit objects, trimmed, "" where one is
 * missing, in the order sent; absent or null gives none.
 */
export function serialsOf(value: unknown): string[] {
  return (
    objectListMember(
      value,
      (unit) => (optionalTextMember(unit, 'serial_number', 'Unit') ?? '').trim(),
      'A list of units',
    ) ?? []
  );
}

/** The order's number trimmed; without one, "ВР-" and the id's first six characters, upper-cased. */
export function productionOrderNumber(number: string | null | undefined, id: string): string {
  const trimmed = number?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  return `ВР-${id.slice(0, 6).toUpperCase()}`;
}

/** A compact text of serial numbers: the first and the last in list order, joined by an en dash. */
export function serialRangeText(serials: readonly string[]): string {
  if (serials.length === 0) return '';
  if (serials.length === 1) return serials[0] ?? '';
  return `${serials[0]} – ${serials[serials.length - 1]}`;
}
