import { asNum } from '@/models/item_usage';
import { type Json, optionalString, requireString, valueType } from '@/models/json_readers';

/**
 * The lenient decimal reader: absent (or null) stays null, a number is taken as
 * it is, anything else is read from its text form (null when that is no
 * number). A JavaScript number is already a decimal, so this is the number
 * reader under the name the decimal fields use.
 */
export function asDouble(value: unknown): number | null {
  return asNum(value);
}

const outboundTypes: ReadonlySet<string> = new Set([
  'issue',
  'write_off',
  'scrap',
  'production_consume',
  'sale',
]);

export type StockMovementFields = {
  id: string;
  itemId: string;
  movementType: string;
  quantity: number;
  note: string | null;
  /** The label of the document that caused the movement. */
  referenceLabel: string | null;
  itemName: string | null;
  itemUnit: string | null;
  /** The stock after this movement. */
  balanceAfter: number | null;
  performedByName: string | null;
  performedByPhone: string | null;
  createdAt: string;
};

/** One row of an item's movement history or of the stock ledger. */
export class StockMovement extends valueType<StockMovementFields>() {
  get isOutbound(): boolean {
    return outboundTypes.has(this.movementType);
  }

  /** The change of stock: an adjustment as the service signed it, outbound types negative, the rest positive. */
  get signedQuantity(): number {
    if (this.movementType === 'adjustment') return this.quantity;
    const size = Math.abs(this.quantity);
    return this.isOutbound ? -size : size;
  }

  static fromJson(json: Json): StockMovement {
    const type = 'StockMovement';
    // Read for their shape only: the client shows none of them.
    for (const key of ['lot_code', 'supplier_lot', 'reference_type', 'item_sku'])
      optionalString(json, key, type);
    return new StockMovement({
      id: requireString(json, 'id', type),
      itemId: requireString(json, 'item_id', type),
      movementType: optionalString(json, 'movement_type', type) ?? '',
      quantity: asDouble(json.quantity) ?? 0,
      note: optionalString(json, 'note', type),
      referenceLabel: optionalString(json, 'reference_label', type),
      itemName: optionalString(json, 'item_name', type),
      itemUnit: optionalString(json, 'item_unit', type),
      balanceAfter: asDouble(json.balance_after),
      performedByName: optionalString(json, 'performed_by_name', type),
      performedByPhone: optionalString(json, 'performed_by_phone', type),
      createdAt: optionalString(json, 'created_at', type) ?? '',
    });
  }
}

/** One page of the stock ledger: its total is always a number (the row count when the service gave none). */
export class MovementPage {
  readonly data: readonly StockMovement[];
  readonly total: number;

  constructor(data: readonly StockMovement[], total: number) {
    this.data = Object.freeze([...data]);
    this.total = total;
    Object.freeze(this);
  }
}
