import {
  type Json,
  optionalObjectList,
  optionalString,
  parseNumberText,
  requireObjectValue,
  requireString,
  valueType,
} from '@/models/json_readers';

/**
 * The lenient number reader: absent (or null) stays null, a JSON number is
 * taken as it is, anything else is read from its text form (null when that is
 * no number).
 */
export function asNum(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return parseNumberText(String(value));
}

/** A whole number by the number reader, the fraction dropped; `fallback` when unreadable. */
export function asWhole(value: unknown, fallback: number): number;
export function asWhole(value: unknown, fallback: null): number | null;
export function asWhole(value: unknown, fallback: number | null): number | null {
  const number = asNum(value);
  return number === null ? fallback : Math.trunc(number);
}

/** A list of objects when the member is a list; null when it is missing or something else. */
function sectionOf<T>(value: unknown, reader: (json: Json) => T, what: string): T[] | null {
  return Array.isArray(value) ? optionalObjectList(value, reader, what) : null;
}

const textOr = (json: Json, key: string, type: string, fallback: string) =>
  optionalString(json, key, type) ?? fallback;

// Every order or sale that uses the item names itself, its status and its quantity alike.
const usageHead = (json: Json, type: string) => ({
  id: requireString(json, 'id', type),
  status: textOr(json, 'status', type, ''),
  quantity: asNum(json.quantity) ?? 0,
});

export type ItemUsageRecipeFields = { id: string; name: string; productId: string; productName: string };

/** A recipe that consumes the item. */
export class ItemUsageRecipe extends valueType<ItemUsageRecipeFields>() {
  static fromJson(json: Json): ItemUsageRecipe {
    const type = 'ItemUsageRecipe';
    return new ItemUsageRecipe({
      id: requireString(json, 'id', type),
      name: textOr(json, 'name', type, ''),
      productId: textOr(json, 'product_id', type, ''),
      productName: textOr(json, 'product_name', type, ''),
    });
  }
}

export type ItemUsageSupplierFields = { name: string; leadTimeDays: number | null };

/** A supplier that delivers the item. */
export class ItemUsageSupplier extends valueType<ItemUsageSupplierFields>() {
  static fromJson(json: Json): ItemUsageSupplier {
    const type = 'ItemUsageSupplier';
    requireString(json, 'id', type);
    return new ItemUsageSupplier({
      name: textOr(json, 'name', type, ''),
      leadTimeDays: asWhole(json.lead_time_days, null),
    });
  }
}

export type ItemUsageProductionOrderFields = {
  id: string;
  orderNumber: string | null;
  status: string;
  quantity: number;
  plannedDate: string | null;
  productName: string;
  /** The order makes this item rather than consumes it. */
  isOutput: boolean;
  requiredQuantity: number | null;
};

export class ItemUsageProductionOrder extends valueType<ItemUsageProductionOrderFields>() {
  static fromJson(json: Json): ItemUsageProductionOrder {
    const type = 'ItemUsageProductionOrder';
    return new ItemUsageProductionOrder({
      ...usageHead(json, type),
      orderNumber: optionalString(json, 'order_number', type),
      plannedDate: optionalString(json, 'planned_date', type),
      productName: textOr(json, 'product_name', type, ''),
      isOutput: json.relation === 'output',
      requiredQuantity: asNum(json.required_quantity),
    });
  }
}

export type ItemUsagePurchaseOrderFields = {
  id: string;
  orderNumber: string | null;
  status: string;
  expectedDate: string | null;
  supplierName: string | null;
  quantity: number;
  receivedQty: number;
};

export class ItemUsagePurchaseOrder extends valueType<ItemUsagePurchaseOrderFields>() {
  static fromJson(json: Json): ItemUsagePurchaseOrder {
    const type = 'ItemUsagePurchaseOrder';
    return new ItemUsagePurchaseOrder({
      ...usageHead(json, type),
      orderNumber: optionalString(json, 'order_number', type),
      expectedDate: optionalString(json, 'expected_date', type),
      supplierName: optionalString(json, 'supplier_name', type),
      receivedQty: asNum(json.received_qty) ?? 0,
    });
  }
}

export type ItemUsageSaleFields = {
  id: string;
  saleNumber: string | null;
  status: string;
  clientName: string | null;
  quantity: number;
};

export class ItemUsageSale extends valueType<ItemUsageSaleFields>() {
  static fromJson(json: Json): ItemUsageSale {
    const type = 'ItemUsageSale';
    return new ItemUsageSale({
      ...usageHead(json, type),
      saleNumber: optionalString(json, 'sale_number', type),
      clientName: optionalString(json, 'client_name', type),
    });
  }
}

export type ItemUsageUnitFields = { id: string; serialNumber: string };

export class ItemUsageUnit extends valueType<ItemUsageUnitFields>() {
  static fromJson(json: Json): ItemUsageUnit {
    const type = 'ItemUsageUnit';
    return new ItemUsageUnit({
      id: requireString(json, 'id', type),
      serialNumber: (optionalString(json, 'serial_number', type) ?? '').trim(),
    });
  }
}

export type ItemUsageFields = {
  recipesUsing: readonly ItemUsageRecipe[];
  suppliers: readonly ItemUsageSupplier[];
  unitsInStock: number;
  /** The last four are null when the service left the section out, empty when it has no rows. */
  productionOrders: readonly ItemUsageProductionOrder[] | null;
  purchaseOrders: readonly ItemUsagePurchaseOrder[] | null;
  sales: readonly ItemUsageSale[] | null;
  units: readonly ItemUsageUnit[] | null;
};

/** Where an item is used, bought, made, sold and which of its units exist. */
export class ItemUsage extends valueType<ItemUsageFields>() {
  static fromJson(json: Json): ItemUsage {
    requireObjectValue(json, 'ItemUsage');
    return new ItemUsage({
      recipesUsing: sectionOf(json.recipes_using, ItemUsageRecipe.fromJson, '"recipes_using"') ?? [],
      suppliers: sectionOf(json.suppliers, ItemUsageSupplier.fromJson, '"suppliers"') ?? [],
      unitsInStock: asWhole(json.units_in_stock, 0),
      productionOrders: sectionOf(
        json.production_orders,
        ItemUsageProductionOrder.fromJson,
        '"production_orders"',
      ),
      purchaseOrders: sectionOf(json.purchase_orders, ItemUsagePurchaseOrder.fromJson, '"purchase_orders"'),
      sales: sectionOf(json.sales, ItemUsageSale.fromJson, '"sales"'),
      units: sectionOf(json.units, ItemUsageUnit.fromJson, '"units"'),
    });
  }
}
