import { AppException } from '@/core/network/errors';
import { asNum } from '@/models/item_usage';
import {
  type Json,
  optionalString,
  requireObjectValue,
  requireString,
  valueType,
} from '@/models/json_readers';
import { ManufacturingItem } from '@/models/manufacturing_item';

export type ProductSummaryFields = {
  id: string;
  name: string;
  sku: string | null;
  category: string | null;
  unit: string;
  description: string | null;
  isActive: boolean;
  isSerialized: boolean;
  sellingPrice: number | null;
  currentStock: number;
};

/** A product the organisation makes, as the product list and detail read it. */
export class ProductSummary extends valueType<ProductSummaryFields>() {
  static fromJson(json: Json): ProductSummary {
    const type = 'ProductSummary';
    requireObjectValue(json, 'ProductSummary');
    const isActive = json.is_active;
    if (isActive != null && typeof isActive !== 'boolean') {
      throw new AppException(`${type}: "is_active" must be a flag`);
    }
    return new ProductSummary({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type) ?? '',
      sku: optionalString(json, 'sku', type),
      category: optionalString(json, 'category', type),
      unit: optionalString(json, 'unit', type) ?? 'шт',
      description: optionalString(json, 'description', type),
      isActive: isActive ?? true,
      isSerialized: json.is_serialized === true,
      sellingPrice: asNum(json.selling_price),
      currentStock: asNum(json.current_stock) ?? 0,
    });
  }

  /** The product as a stock item for the stock screens: tracked, never low, without purchase data. */
  toItem(): ManufacturingItem {
    return new ManufacturingItem({
      id: this.id,
      name: this.name,
      sku: this.sku,
      category: this.category,
      itemType: 'product',
      unit: this.unit,
      description: this.description,
      purchasePrice: null,
      sellingPrice: this.sellingPrice,
      minStock: null,
      isActive: this.isActive,
      isSerialized: this.isSerialized,
      trackStock: true,
      currentStock: this.currentStock,
      lowStock: false,
      createdByName: null,
      createdByPhone: null,
    });
  }
}
