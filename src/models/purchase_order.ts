import {
  type Json,
  objectListMember,
  objectValue,
  optionalTextMember,
  textMember,
  toDouble,
  toDoubleOrNull,
  toInt,
  valueType,
} from '@/models/json_readers';

/** The statuses the client knows, in the order the list's filter offers them. */
export const PURCHASE_ORDER_STATUSES = [
  'draft',
  'ordered',
  'partially_received',
  'received',
  'cancelled',
] as const;

type PurchaseOrderLineFields = {
  id: string;
  itemName: string;
  itemSku: string | null;
  itemUnit: string;
  quantity: number;
  unitCost: number | null;
  receivedQty: number;
};

/** One item line of a purchase order: what was ordered and what has arrived so far. */
export class PurchaseOrderLine extends valueType<PurchaseOrderLineFields>() {
  static fromJson(json: Json): PurchaseOrderLine {
    const o = objectValue(json, 'PurchaseOrderLine');
    const type = 'PurchaseOrderLine';
    // Required although not kept: a line that names no item is a broken answer.
    textMember(o, 'item_id', type);
    toDoubleOrNull(o.line_total);
    return new PurchaseOrderLine({
      id: textMember(o, 'id', type),
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      itemSku: optionalTextMember(o, 'item_sku', type),
      itemUnit: optionalTextMember(o, 'item_unit', type) ?? '',
      quantity: toDouble(o.quantity),
      unitCost: toDoubleOrNull(o.unit_cost),
      receivedQty: toDouble(o.received_qty),
    });
  }

  /** What is still to arrive; never below 0 (an over-receipt leaves nothing). */
  get remaining(): number {
    return Math.max(this.quantity - this.receivedQty, 0);
  }

  get isFullyReceived(): boolean {
    return this.remaining === 0;
  }
}

type PurchaseOrderFields = {
  id: string;
  orderNumber: string | null;
  status: string;
  supplierName: string | null;
  orderDate: string | null;
  expectedDate: string | null;
  notes: string | null;
  totalAmount: number | null;
  calculatedTotal: number | null;
  lineCount: number;
  createdAt: string;
  createdByName: string | null;
  lines: readonly PurchaseOrderLine[] | null;
};

/** An order of goods from a supplier. */
export class PurchaseOrder extends valueType<PurchaseOrderFields>() {
  static fromJson(json: Json): PurchaseOrder {
    const o = objectValue(json, 'PurchaseOrder');
    const type = 'PurchaseOrder';
    const text = (key: string) => optionalTextMember(o, key, type);
    text('supplier_id');
    const lines = objectListMember(o.lines, PurchaseOrderLine.fromJson, `${type}: "lines"`);
    return new PurchaseOrder({
      id: textMember(o, 'id', type),
      orderNumber: text('order_number'),
      status: textMember(o, 'status', type),
      supplierName: text('supplier_name'),
      orderDate: text('order_date'),
      expectedDate: text('expected_date'),
      notes: text('notes'),
      totalAmount: toDoubleOrNull(o.total_amount),
      calculatedTotal: toDoubleOrNull(o.calculated_total),
      lineCount: toInt(o.line_count),
      createdAt: textMember(o, 'created_at', type),
      createdByName: text('created_by_name'),
      lines: lines === null ? null : Object.freeze(lines),
    });
  }

  /** The order's own number trimmed; without one, "PO-" and the first six characters of the id. */
  get displayNumber(): string {
    const trimmed = this.orderNumber?.trim() ?? '';
    return trimmed !== '' ? trimmed : `PO-${this.id.slice(0, 6)}`;
  }

  get canReceive(): boolean {
    return this.status === 'ordered' || this.status === 'partially_received';
  }

  /** The lines with something still to arrive, in order. */
  get openLines(): PurchaseOrderLine[] {
    return (this.lines ?? []).filter((line) => line.remaining > 0);
  }

  /** How many lines have fully arrived; null when the answer carried no lines. */
  get receivedLineCount(): number | null {
    return this.lines === null ? null : this.lines.filter((line) => line.isFullyReceived).length;
  }

  /** The total to show: the one entered, else the one computed from the lines. */
  get shownTotal(): number | null {
    return this.totalAmount ?? this.calculatedTotal;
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
  /**
   * A JSON number carries no "5.0": a whole quantity goes out as 5, which the
   * service reads as the same decimal.
   */
  toJson(): Json {
    const json: Json = { line_id: this.lineId, quantity: this.quantity };
    if (this.supplierLot !== '') json.supplier_lot = this.supplierLot;
    return json;
  }
}
