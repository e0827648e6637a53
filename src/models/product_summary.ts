import { AppException } from '@/core/network/errors';
import { asNum, asWhole } from '@/models/item_usage';
import {
  type Json,
  optionalObjectList,
  optionalString,
  requireObjectValue,
  requireString,
  valueType,
} from '@/models/json_readers';
import { ManufacturingItem } from '@/models/manufacturing_item';

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export type ProductDefaultRecipeFields = {
  id: string;
  name: string | null;
  /** "" when the service gave no time. */
  createdAt: string;
  lineCount: number;
};

/** The recipe a product is made by unless another is chosen. */
export class ProductDefaultRecipe extends valueType<ProductDefaultRecipeFields>() {
  static fromJson(json: Json): ProductDefaultRecipe {
    const type = 'ProductDefaultRecipe';
    return new ProductDefaultRecipe({
      id: requireString(json, 'id', type),
      name: optionalString(json, 'name', type),
      createdAt: optionalString(json, 'created_at', type) ?? '',
      lineCount: asWhole(json.line_count, 0),
    });
  }
}

export type ProductReadinessCheckFields = {
  /** "recipe", "serials", "route", or one this client does not know. */
  key: string;
  done: boolean;
  required: boolean;
  /** "own" when the product has shop-floor operations of its own. */
  route: string | null;
};

/** One thing a product needs before it can be made. */
export class ProductReadinessCheck extends valueType<ProductReadinessCheckFields>() {
  static fromJson(json: Json): ProductReadinessCheck {
    const type = 'ProductReadinessCheck';
    return new ProductReadinessCheck({
      key: optionalString(json, 'key', type) ?? '',
      done: json.done === true,
      required: json.required === true,
      route: optionalString(json, 'route', type),
    });
  }
}

export type ProductReadinessFields = {
  /** "ready", "no_recipe", "no_serial_prefix", or "" when not told. */
  status: string;
  checks: readonly ProductReadinessCheck[];
};

/** The service's verdict on whether a product can be made, with the checks behind it. */
export class ProductReadiness extends valueType<ProductReadinessFields>() {
  static fromJson(json: Json): ProductReadiness {
    const type = 'ProductReadiness';
    return new ProductReadiness({
      status: optionalString(json, 'status', type) ?? '',
      checks: Object.freeze(
        optionalObjectList(json.checks, ProductReadinessCheck.fromJson, `${type}: "checks"`) ?? [],
      ),
    });
  }

  get isReady(): boolean {
    return this.status === 'ready';
  }
}

export type ProductSummaryFields = {
  id: string;
  name: string;
  sku: string | null;
  category: string | null;
  unit: string;
  description: string | null;
  imageKey: string | null;
  isActive: boolean;
  isSerialized: boolean;
  serialPrefix: string | null;
  sellingPrice: number | null;
  currentStock: number;
  unitsInStock: number | null;
  recipeCount: number | null;
  defaultRecipe: ProductDefaultRecipe | null;
  /** Units the stock at hand allows. */
  maxProducible: number | null;
  /** The quantity in open production orders. */
  inWork: number | null;
  ownOperations: number | null;
  usedInProducts: number;
  readiness: ProductReadiness;
};

/** A product the organisation makes, as the product list and detail read it. */
export class ProductSummary extends valueType<ProductSummaryFields>() {
  static fromJson(json: Json): ProductSummary {
    const type = 'ProductSummary';
    requireObjectValue(json, type);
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
      imageKey: optionalString(json, 'image_key', type),
      isActive: isActive ?? true,
      isSerialized: json.is_serialized === true,
      serialPrefix: optionalString(json, 'serial_prefix', type),
      sellingPrice: asNum(json.selling_price),
      currentStock: asNum(json.current_stock) ?? 0,
      unitsInStock: asWhole(json.units_in_stock, null),
      recipeCount: asWhole(json.recipe_count, null),
      defaultRecipe: isObject(json.default_recipe)
        ? ProductDefaultRecipe.fromJson(json.default_recipe)
        : null,
      maxProducible: asNum(json.max_producible),
      inWork: asNum(json.in_work),
      ownOperations: asWhole(json.own_operations, null),
      usedInProducts: asWhole(json.used_in_products, 0),
      readiness: ProductReadiness.fromJson(isObject(json.readiness) ? json.readiness : {}),
    });
  }

  /** An unknown or missing verdict counts as needing setup. */
  get needsSetup(): boolean {
    return !this.readiness.isReady;
  }

  /** Serial-numbered products count their units; the others their stock. */
  get inStock(): boolean {
    if (this.isSerialized) return this.unitsInStock !== null && this.unitsInStock >= 1;
    return this.currentStock > 0;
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
