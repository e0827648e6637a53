import {
  type Json,
  nonBlank,
  objectListMember,
  objectValue,
  optionalTextMember,
  textMember,
  toDouble,
  toDoubleOrNull,
  toInt,
  valueType,
} from '@/models/json_readers';
import { DEFAULT_UNIT } from '@/models/production_order';

/** The ship states, in the order the sales list offers them as filters. */
export const SALE_SHIP_STATES = ['draft', 'partially_shipped', 'shipped', 'cancelled'] as const;

const SHIP_STATES: ReadonlySet<string> = new Set(SALE_SHIP_STATES);

/** Whether money has been recorded for a sale whose service left `is_paid` out. */
export function saleIsPaid(status: string, paidAt: unknown): boolean {
  if (status === 'paid' || status === 'completed') return true;
  return paidAt != null;
}

/** The ship state of a sale whose service left it out. */
export function saleShipState(status: string, shipped: boolean): string {
  if (status === 'cancelled') return 'cancelled';
  if (status === 'shipped' || status === 'completed') return 'shipped';
  return shipped ? 'partially_shipped' : 'draft';
}

// Lists are told apart from an absent member: a list answer leaves them out.
function listOrNull<T>(value: unknown, reader: (json: Json) => T, what: string): readonly T[] | null {
  if (!Array.isArray(value)) return null;
  return Object.freeze(objectListMember(value, reader, what) ?? []);
}

type SaleLineFields = {
  id: string;
  itemId: string;
  itemName: string;
  itemUnit: string;
  quantity: number;
  unitPrice: number | null;
  lineTotal: number | null;
  isSerialized: boolean;
  shippedQty: number;
};

/** One item line of a sale. */
export class SaleLine extends valueType<SaleLineFields>() {
  static fromJson(json: Json): SaleLine {
    const o = objectValue(json, 'SaleLine');
    const type = 'SaleLine';
    // An unpriced line carries no amounts, whatever else the answer holds.
    const priced = o.priced !== false && o.unit_price != null;
    return new SaleLine({
      id: textMember(o, 'id', type),
      itemId: textMember(o, 'item_id', type),
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      itemUnit: optionalTextMember(o, 'item_unit', type) ?? DEFAULT_UNIT,
      quantity: toDouble(o.quantity),
      unitPrice: priced ? toDoubleOrNull(o.unit_price) : null,
      lineTotal: priced ? toDoubleOrNull(o.line_total) : null,
      isSerialized: o.is_serialized === true,
      shippedQty: toDouble(o.shipped_qty),
    });
  }
}

type SaleUnitFields = { id: string; serialNumber: string; status: string | null };

/** A serial-numbered unit that went out with a sale. */
export class SaleUnit extends valueType<SaleUnitFields>() {
  static fromJson(json: Json): SaleUnit {
    const o = objectValue(json, 'SaleUnit');
    return new SaleUnit({
      id: textMember(o, 'id', 'SaleUnit'),
      serialNumber: (optionalTextMember(o, 'serial_number', 'SaleUnit') ?? '').trim(),
      status: optionalTextMember(o, 'status', 'SaleUnit'),
    });
  }
}

type SaleBoxFields = { id: string; code: string };

/** A box (a package, on the wire) that went out with a sale. */
export class SaleBox extends valueType<SaleBoxFields>() {
  static fromJson(json: Json): SaleBox {
    const o = objectValue(json, 'SaleBox');
    return new SaleBox({
      id: textMember(o, 'id', 'SaleBox'),
      code: optionalTextMember(o, 'code', 'SaleBox') ?? '',
    });
  }
}

type SaleFields = {
  id: string;
  saleNumber: string | null;
  clientId: string | null;
  clientName: string | null;
  clientContact: string | null;
  linkedClientName: string | null;
  linkedClientPhone: string | null;
  status: string;
  shipState: string;
  isPaid: boolean;
  totalAmount: number | null;
  unpricedLineCount: number;
  note: string | null;
  createdByName: string | null;
  createdByPhone: string | null;
  createdAt: string;
  paidAt: string | null;
  shippedAt: string | null;
  cancelledAt: string | null;
  lineCount: number;
  lines: readonly SaleLine[] | null;
  units: readonly SaleUnit[] | null;
  packages: readonly SaleBox[] | null;
};

/** An order of goods for a client: its lines, what went out against it, its states. */
export class Sale extends valueType<SaleFields>() {
  static fromJson(json: Json): Sale {
    const o = objectValue(json, 'Sale');
    const type = 'Sale';
    const text = (key: string) => optionalTextMember(o, key, type);
    const status = textMember(o, 'status', type);
    const lines = listOrNull(o.lines, SaleLine.fromJson, `${type}: "lines"`);
    const given = o.ship_state;
    const shipState =
      typeof given === 'string' && SHIP_STATES.has(given)
        ? given
        : saleShipState(
            status,
            (lines ?? []).some((line) => line.shippedQty > 0),
          );
    return new Sale({
      id: textMember(o, 'id', type),
      saleNumber: text('sale_number'),
      clientId: text('client_id'),
      clientName: text('client_name'),
      clientContact: text('client_contact'),
      linkedClientName: text('linked_client_name'),
      linkedClientPhone: text('linked_client_phone'),
      status,
      shipState,
      isPaid: typeof o.is_paid === 'boolean' ? o.is_paid : saleIsPaid(status, o.paid_at),
      totalAmount: toDoubleOrNull(o.total_amount),
      unpricedLineCount: toInt(o.unpriced_line_count),
      note: text('note'),
      createdByName: text('created_by_name'),
      createdByPhone: text('created_by_phone'),
      createdAt: textMember(o, 'created_at', type),
      paidAt: text('paid_at'),
      shippedAt: text('shipped_at'),
      cancelledAt: text('cancelled_at'),
      lineCount: toInt(o.line_count),
      lines,
      units: listOrNull(o.units, SaleUnit.fromJson, `${type}: "units"`),
      packages: listOrNull(o.packages, SaleBox.fromJson, `${type}: "packages"`),
    });
  }

  /** Goods have gone out and no money is recorded. */
  get owesPayment(): boolean {
    if (this.isPaid) return false;
    return this.shipState === 'shipped' || this.shipState === 'partially_shipped';
  }

  /** Items and quantities may still change: a draft with nothing shipped. */
  get linesEditable(): boolean {
    return this.status === 'draft' && this.shipState === 'draft';
  }

  get canShip(): boolean {
    return this.shipState === 'draft' || this.shipState === 'partially_shipped';
  }

  get isCancelled(): boolean {
    return this.shipState === 'cancelled';
  }

  /** The linked client's name, else the typed one; trimmed, none when both are blank. */
  get clientDisplayName(): string | null {
    return nonBlank(this.linkedClientName) ?? nonBlank(this.clientName);
  }

  /** The linked client's phone, else the typed contact; trimmed, none when both are blank. */
  get clientDisplayContact(): string | null {
    return nonBlank(this.linkedClientPhone) ?? nonBlank(this.clientContact);
  }
}

type ShipLookupUnitFields = {
  id: string;
  serialNumber: string;
  itemId: string;
  itemName: string;
  status: string;
  saleNumber: string | null;
};

/** A unit that a scanned code or a list of unit ids resolved to. */
export class ShipLookupUnit extends valueType<ShipLookupUnitFields>() {
  static fromJson(json: Json): ShipLookupUnit {
    const o = objectValue(json, 'ShipLookupUnit');
    const type = 'ShipLookupUnit';
    return new ShipLookupUnit({
      id: textMember(o, 'id', type),
      serialNumber: (optionalTextMember(o, 'serial_number', type) ?? '').trim(),
      itemId: textMember(o, 'item_id', type),
      itemName: optionalTextMember(o, 'item_name', type) ?? '',
      status: optionalTextMember(o, 'status', type) ?? '',
      saleNumber: optionalTextMember(o, 'sale_number', type),
    });
  }

  get inStock(): boolean {
    return this.status === 'in_stock';
  }
}

type ShipLookupBoxFields = { id: string; code: string };

/** The box a scanned code resolved to. */
export class ShipLookupBox extends valueType<ShipLookupBoxFields>() {
  static fromJson(json: Json): ShipLookupBox {
    const o = objectValue(json, 'ShipLookupBox');
    return new ShipLookupBox({
      id: textMember(o, 'id', 'ShipLookupBox'),
      code: optionalTextMember(o, 'code', 'ShipLookupBox') ?? '',
    });
  }
}

type ShipLookupResultFields = { units: readonly ShipLookupUnit[]; box: ShipLookupBox | null };

/** The answer of a shipment code lookup. */
export class ShipLookupResult extends valueType<ShipLookupResultFields>() {
  static fromJson(json: Json): ShipLookupResult {
    const o = objectValue(json, 'ShipLookupResult');
    const box = o.box;
    return new ShipLookupResult({
      units: Object.freeze(
        objectListMember(o.units, ShipLookupUnit.fromJson, 'ShipLookupResult: "units"') ?? [],
      ),
      box:
        box !== null && typeof box === 'object' && !Array.isArray(box)
          ? ShipLookupBox.fromJson(box as Json)
          : null,
    });
  }
}

/**
 * The lookup found nothing for the code (the service answered 400 or 404);
 * `invalidSerial` tells a code shaped as a serial number whose check digit is wrong.
 */
export class ShipLookupMiss extends Error {
  readonly invalidSerial: boolean;

  constructor(invalidSerial: boolean) {
    // No text of its own: the ship screens word it with the code they looked up.
    super('');
    this.name = 'ShipLookupMiss';
    this.invalidSerial = invalidSerial;
  }
}
