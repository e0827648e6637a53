import { type Json, optionalString, requireString, valueType } from '@/models/json_readers';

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
