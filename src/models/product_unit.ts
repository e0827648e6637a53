import { AppException } from '@/core/network/errors';
import {
  type Json,
  optionalObjectList,
  optionalString,
  parseNumberText,
  requireString,
  valueType,
} from '@/models/json_readers';

export type ProductUnitFields = {
  id: string;
  serialNumber: string;
  /** The period of manufacture: year then month, four digits. */
  madeYymm: string;
  /** "in_stock", "sold", "returned" or "written_off". */
  status: string;
  /** How the unit came into stock. */
  source: string;
  notes: string | null;
  itemId: string;
  itemName: string;
  /** The number of the production order that made it. */
  orderNumber: string | null;
  productionOrderId: string | null;
  saleId: string | null;
  /** The code of the box the unit is packed in. */
  packageCode: string | null;
  packageTitle: string | null;
};

/** One serial-numbered unit. */
export class ProductUnit extends valueType<ProductUnitFields>() {
  static fromJson(json: Json): ProductUnit {
    return new ProductUnit(productUnitFields(json, 'ProductUnit'));
  }
}

/** The fields of a unit answer; also read by the unit detail. */
export function productUnitFields(json: Json, type: string): ProductUnitFields {
  // Checked for their shape, not kept.
  optionalString(json, 'package_id', type);
  requireString(json, 'created_at', type);
  return {
    id: requireString(json, 'id', type),
    serialNumber: requireString(json, 'serial_number', type).trim(),
    madeYymm: requireString(json, 'made_yymm', type),
    status: requireString(json, 'status', type),
    source: requireString(json, 'source', type),
    notes: optionalString(json, 'notes', type),
    itemId: requireString(json, 'item_id', type),
    itemName: requireString(json, 'item_name', type),
    orderNumber: optionalString(json, 'order_number', type),
    productionOrderId: optionalString(json, 'production_order_id', type),
    saleId: optionalString(json, 'sale_id', type),
    packageCode: optionalString(json, 'package_code', type),
    packageTitle: optionalString(json, 'package_title', type),
  };
}

export type UnitComponentFields = {
  itemName: string;
  itemUnit: string;
  quantity: number;
  lotCode: string | null;
  supplierLot: string | null;
};

/** One component lot built into a unit. */
export class UnitComponent extends valueType<UnitComponentFields>() {
  static fromJson(json: Json): UnitComponent {
    const type = 'UnitComponent';
    const raw = json.quantity;
    const quantity = typeof raw === 'number' ? raw : typeof raw === 'string' ? parseNumberText(raw) : null;
    if (quantity === null || !Number.isFinite(quantity)) {
      throw new AppException(`${type}: "quantity" must be a number`);
    }
    return new UnitComponent({
      itemName: requireString(json, 'item_name', type),
      itemUnit: optionalString(json, 'item_unit', type) ?? 'шт',
      quantity,
      lotCode: optionalString(json, 'lot_code', type),
      supplierLot: optionalString(json, 'supplier_lot', type),
    });
  }
}

export type ProductUnitDetailFields = ProductUnitFields & {
  linkedClientName: string | null;
  saleNumber: string | null;
  /** The component lots in the service's order. */
  components: readonly UnitComponent[];
};

/** A unit with its sale, client and component genealogy, as its detail page reads it. */
export class ProductUnitDetail extends valueType<ProductUnitDetailFields>() {
  static fromJson(json: Json): ProductUnitDetail {
    const type = 'ProductUnitDetail';
    return new ProductUnitDetail({
      ...productUnitFields(json, type),
      linkedClientName:
        json.linked_client_name == null
          ? optionalString(json, 'sale_client_name', type)
          : optionalString(json, 'linked_client_name', type),
      saleNumber: optionalString(json, 'sale_number', type),
      components: Object.freeze(
        optionalObjectList(json.components, UnitComponent.fromJson, `${type}: "components"`) ?? [],
      ),
    });
  }
}

export type OpenProductionOrderFields = {
  id: string;
  orderNumber: string | null;
  status: string;
  quantity: number;
  productUnit: string;
};

/** A planned or running production order of a product, offered when its units are registered. */
export class OpenProductionOrder extends valueType<OpenProductionOrderFields>() {
  static fromJson(json: Json): OpenProductionOrder {
    const type = 'OpenProductionOrder';
    const raw = json.quantity;
    return new OpenProductionOrder({
      id: requireString(json, 'id', type),
      orderNumber: optionalString(json, 'order_number', type),
      status: optionalString(json, 'status', type) ?? '',
      quantity:
        typeof raw === 'number' && Number.isFinite(raw)
          ? raw
          : raw == null
            ? 0
            : (parseNumberText(String(raw)) ?? 0),
      productUnit: optionalString(json, 'product_unit', type) ?? 'шт',
    });
  }
}
