import { AppException } from '@/core/network/errors';
import { asNum, asWhole } from '@/models/item_usage';
import { type Json, optionalString, requireString, valueType } from '@/models/json_readers';

export type ManufacturingItemFields = {
  id: string;
  name: string;
  sku: string | null;
  category: string | null;
  /** "raw_material", "component", "product" or "service"; another value is kept as it came. */
  itemType: string;
  unit: string;
  description: string | null;
  purchasePrice: number | null;
  sellingPrice: number | null;
  minStock: number | null;
  isActive: boolean;
  isSerialized: boolean;
  trackStock: boolean;
  currentStock: number;
  lowStock: boolean;
  createdByName: string | null;
  createdByPhone: string | null;
};

function flagOr(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'boolean') throw new AppException(`ManufacturingItem: "${key}" must be a flag`);
  return value;
}

/** A stock item of the catalogue: material, component, product or service. */
export class ManufacturingItem extends valueType<ManufacturingItemFields>() {
  /** Whether a minimum stock is watched for this item. */
  get tracksMinStock(): boolean {
    return this.trackStock && this.minStock !== null && this.minStock > 0;
  }

  static fromJson(json: Json): ManufacturingItem {
    const type = 'ManufacturingItem';
    const trackStock = json.track_stock !== false;
    const minStock = asNum(json.min_stock);
    const currentStock = asNum(json.current_stock) ?? 0;
    return new ManufacturingItem({
      id: requireString(json, 'id', type),
      name: requireString(json, 'name', type),
      sku: optionalString(json, 'sku', type),
      category: optionalString(json, 'category', type),
      itemType: optionalString(json, 'item_type', type) ?? 'product',
      unit: optionalString(json, 'unit', type) ?? 'шт',
      description: optionalString(json, 'description', type),
      purchasePrice: asNum(json.purchase_price),
      sellingPrice: asNum(json.selling_price),
      minStock,
      isActive: flagOr(json, 'is_active', true),
      isSerialized: json.is_serialized === true,
      trackStock,
      currentStock,
      lowStock: lowStockOf(trackStock, json.low_stock, minStock, currentStock),
      createdByName: optionalString(json, 'created_by_name', type),
      createdByPhone: optionalString(json, 'created_by_phone', type),
    });
  }
}

/** The service's own verdict wins over the minimum; an untracked item is never low. */
function lowStockOf(
  trackStock: boolean,
  given: unknown,
  minStock: number | null,
  currentStock: number,
): boolean {
  if (!trackStock) return false;
  if (typeof given === 'boolean') return given;
  if (minStock === null) return false;
  return minStock > 0 && currentStock <= minStock;
}

/** One page of the catalogue: its total is always a number (the row count when the service gave none). */
export class ItemPage {
  readonly data: readonly ManufacturingItem[];
  readonly total: number;

  constructor(data: readonly ManufacturingItem[], total: number) {
    this.data = Object.freeze([...data]);
    this.total = total;
    Object.freeze(this);
  }
}

export type ItemCategoryCountFields = {
  /** Null for the items without a category. */
  category: string | null;
  count: number;
  lowStock: number;
};

/** One category of the catalogue's category strip. */
export class ItemCategoryCount extends valueType<ItemCategoryCountFields>() {
  static fromJson(json: Json): ItemCategoryCount {
    return new ItemCategoryCount({
      category: optionalString(json, 'category', 'ItemCategoryCount'),
      count: asWhole(json.count, 0),
      lowStock: asWhole(json.low_stock, 0),
    });
  }
}
