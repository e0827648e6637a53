// What shipping works on: a serial-numbered boiler heater with 40 units in
// stock (36 loose, 3 in a box that ships whole, 1 in a box beside a sold
// unit), two plain products, and a draft sale with a heater line and a plain
// line to ship against. All records are new: nothing seeded before changes.
import type { ItemRecord } from './catalogue_records.ts';
import type { ManufacturingSeed } from './manufacturing_seed.ts';
import { type UnitRecord, unitsOf } from './products_seed.ts';
import type { SaleRecord } from './sales_seed.ts';

export type ShipBoxRecord = { id: string; organizationId: string; code: string };

/** The boxes and the next sale number; the heaters live with the catalogue's other units. */
export type ShippingSeed = { boxes: ShipBoxRecord[]; nextNumber: number };

const ORG = 'org-demo';
export const HEATER_ID = 'prd-heater';
const HEATER_NAME = 'Boiler heater BH-3';
export const BRACKET_ID = 'prd-bracket';
export const SHIP_DEMO_SALE_ID = 'sale-ship-demo';
/** A box of three heaters in stock, and one holding a heater already sold. */
export const WHOLE_BOX_CODE = 'BOX-HEAT-01';
export const MIXED_BOX_CODE = 'BOX-HEAT-02';

/** The check digit that makes a run of digits pass the Luhn test. */
export function luhnDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Doubling starts with the digit next to the check digit.
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return String((10 - (sum % 10)) % 10);
}

/** A 15-digit serial: month of make, a running number and its check digit. */
export function heaterSerial(n: number): string {
  const body = `2611${String(n).padStart(10, '0')}`;
  return body + luhnDigit(body);
}

export function shippingItems(): ItemRecord[] {
  const base = {
    organizationId: ORG,
    category: 'Heating',
    item_type: 'product' as const,
    unit: 'шт',
    description: null,
    purchase_price: null,
    min_stock: null,
    is_active: true,
    track_stock: true,
    created_by_name: null,
    created_at: '2026-11-01T08:00:00Z',
  };
  return [
    {
      ...base,
      id: HEATER_ID,
      name: HEATER_NAME,
      sku: 'BH-3',
      selling_price: 8200,
      is_serialized: true,
      current_stock: 40,
    },
    {
      ...base,
      id: BRACKET_ID,
      name: 'Heater wall bracket',
      sku: 'HB-1',
      selling_price: 180,
      is_serialized: false,
      current_stock: 25,
    },
    {
      ...base,
      id: 'prd-thermostat',
      name: 'Room thermostat',
      sku: 'RT-2',
      selling_price: 640,
      is_serialized: false,
      current_stock: 6,
    },
  ];
}

/** Heater `n`, in stock or sold, loose or in a box. */
export function heaterUnit(n: number, box: ShipBoxRecord | null = null, sold = false): UnitRecord {
  return {
    id: `unit-heat-${String(n).padStart(2, '0')}`,
    organizationId: ORG,
    serial_number: heaterSerial(n),
    made_yymm: '2611',
    status: sold ? 'sold' : 'in_stock',
    source: 'production',
    item_id: HEATER_ID,
    notes: null,
    production_order_id: null,
    package_id: box?.id ?? null,
    package_code: box?.code ?? null,
    package_title: null,
    sale_id: sold ? 'sale-heat-old' : null,
    sale_number: sold ? 'S-0801' : null,
    linked_client_name: sold ? 'Teplo Service' : null,
    components: [],
    created_at: `2026-11-${String(1 + (n % 28)).padStart(2, '0')}T09:00:00Z`,
  };
}

/** Seeds the boxes, and adds the heaters to the units of `manufacturing`. */
export function seedShipping(manufacturing: ManufacturingSeed): ShippingSeed {
  const boxes: ShipBoxRecord[] = [
    { id: 'box-heat-01', organizationId: ORG, code: WHOLE_BOX_CODE },
    { id: 'box-heat-02', organizationId: ORG, code: MIXED_BOX_CODE },
  ];
  const units = [
    ...Array.from({ length: 36 }, (_, i) => heaterUnit(i + 1)),
    heaterUnit(37, boxes[0] ?? null),
    heaterUnit(38, boxes[0] ?? null),
    heaterUnit(39, boxes[0] ?? null),
    heaterUnit(40, boxes[1] ?? null),
    heaterUnit(41, boxes[1] ?? null, true),
  ];
  unitsOf(manufacturing).push(...units);
  return { boxes, nextNumber: 901 };
}

/** The draft sale to ship against: two heaters by serial and five brackets. */
export function shippingSales(): SaleRecord[] {
  return [
    {
      id: SHIP_DEMO_SALE_ID,
      organizationId: ORG,
      sale_number: 'S-0900',
      client_id: null,
      client_name: 'Teplo Service',
      client_contact: null,
      status: 'draft',
      note: null,
      created_by_name: null,
      created_by_phone: null,
      // Older than every other seeded sale, so it comes last in the list.
      created_at: '2026-01-05T09:00:00Z',
      paid_at: null,
      shipped_at: null,
      cancelled_at: null,
      lines: [
        {
          id: 'sl-ship-1',
          item_id: HEATER_ID,
          item_name: HEATER_NAME,
          item_unit: 'шт',
          quantity: 2,
          unit_price: 8200,
          is_serialized: true,
          shipped_qty: 0,
        },
        {
          id: 'sl-ship-2',
          item_id: BRACKET_ID,
          item_name: 'Heater wall bracket',
          item_unit: 'шт',
          quantity: 5,
          unit_price: 180,
          is_serialized: false,
          shipped_qty: 0,
        },
      ],
      units: [],
      packages: [],
    },
  ];
}
