import { type Json, requireObjectValue, requireString, valueType } from '@/models/json_readers';

/** An order of goods from a supplier. */
export class PurchaseOrder extends valueType<{ id: string }>() {
  static fromJson(json: Json): PurchaseOrder {
    const object = requireObjectValue(json, 'PurchaseOrder');
    return new PurchaseOrder({ id: requireString(object, 'id', 'PurchaseOrder') });
  }
}

export type PurchaseOrderReceiptLineFields = {
  /** The id of the purchase order line. */
  lineId: string;
  /** What arrived, in the line's unit. */
  quantity: number;
  /** The supplier's lot or batch mark; "" when none was given. */
  supplierLot: string;
};

/** What arrived on one purchase order line, as the receipt request sends it. */
export class PurchaseOrderReceiptLine extends valueType<PurchaseOrderReceiptLineFields>() {
  toJson(): Json {
    const json: Json = { line_id: this.lineId, quantity: this.quantity };
    if (this.supplierLot !== '') json.supplier_lot = this.supplierLot;
    return json;
  }
}
