/*
 * These tests fix how sales, their lines, units and boxes, and clients are read from JSON, and
 * what the getters of a sale answer. Small builders supply the required members, and each case
 * adds the ones under test. Much of the weight lies on derived values: ship state, paid flag and
 * line amounts come from explicit members when these are usable and from other members otherwise.
 * Failures are expected as TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '@/models/client';
import {
  Sale,
  SaleBox,
  SaleLine,
  SaleUnit,
  ShipLookupResult,
  ShipLookupUnit,
  saleIsPaid,
} from '@/models/sale';

/**
 * The extra members are spread last, so a case can also replace the id or the status, for instance
 * with a wrong type.
 */
const sale = (extra: Record<string, unknown> = {}) =>
  Sale.fromJson({ id: 's1', status: 'draft', created_at: '2026-03-01T10:00:00Z', ...extra });
const line = (extra: Record<string, unknown> = {}) =>
  SaleLine.fromJson({ id: 'l1', item_id: 'i1', ...extra });

describe('Sale.fromJson', () => {
  // An absent list is null and a sent empty one is [], so a reader can tell "not loaded" from "has
  // none".
  it('reads defaults for the optional members and keeps absent lists apart from empty ones', () => {
    expect(sale()).toMatchObject({
      saleNumber: null,
      clientId: null,
      shipState: 'draft',
      isPaid: false,
      totalAmount: null,
      unpricedLineCount: 0,
      lineCount: 0,
      lines: null,
      units: null,
      packages: null,
    });
    expect(sale({ lines: [], units: [], packages: [] })).toMatchObject({
      lines: [],
      units: [],
      packages: [],
    });
    // A member that is not a list at all reads as null, while a list holding something other than
    // objects fails in a later test.
    expect(sale({ lines: 'none' }).lines).toBeNull();
  });

  // The cases without a ship_state, or with an unusable one, show the derivation: cancelled wins
  // over shipped lines, completed and shipped give shipped, and any shipped quantity above 0, even
  // 0.5, makes a draft partially shipped. One of the four known states is taken as sent, even
  // against the status.
  it.each([
    ['status completed', { status: 'completed' }, 'shipped'],
    ['status shipped', { status: 'shipped' }, 'shipped'],
    [
      'status cancelled whatever the lines',
      { status: 'cancelled', lines: [{ id: 'l', item_id: 'i', shipped_qty: 2 }] },
      'cancelled',
    ],
    [
      'a draft with something shipped',
      { lines: [{ id: 'l', item_id: 'i', shipped_qty: 0.5 }] },
      'partially_shipped',
    ],
    ['a draft with nothing shipped', { lines: [{ id: 'l', item_id: 'i', shipped_qty: 0 }] }, 'draft'],
    ['a state outside the four', { status: 'paid', ship_state: 'returned' }, 'draft'],
    ['a state that is no text', { status: 'shipped', ship_state: 1 }, 'shipped'],
    ['a state as sent', { status: 'draft', ship_state: 'shipped' }, 'shipped'],
  ])('derives or takes the ship state: %s', (_, json, state) => {
    expect(sale(json).shipState).toBe(state);
  });

  // A boolean is_paid wins over everything else, so false holds even when the status is completed.
  // The text "true" is not a boolean; it is ignored and the answer derived from the draft status,
  // which gives false.
  it.each([
    ['a paid_at of a draft', { paid_at: '2026-03-02' }, true],
    ['status paid', { status: 'paid' }, true],
    ['status completed', { status: 'completed' }, true],
    ['a boolean false over status completed', { status: 'completed', is_paid: false }, false],
    ['the text "true" is derived', { is_paid: 'true' }, false],
    ['a boolean true', { is_paid: true }, true],
  ])('reads paid: %s', (_, json, paid) => {
    expect(sale(json).isPaid).toBe(paid);
  });

  // The 0 shows that the check is for null or undefined and not for truthiness.
  it('counts any paid_at as paid when the status does not say', () => {
    expect([saleIsPaid('draft', 0), saleIsPaid('draft', null), saleIsPaid('draft', undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('reads numbers leniently and fails on a missing or mistyped required member', () => {
    // A count is cut to a whole number, 2.9 to 2, while an amount keeps its fraction even when it
    // comes as a text.
    expect(sale({ line_count: 2.9, total_amount: '12.5', unpriced_line_count: 'x' })).toMatchObject({
      lineCount: 2,
      totalAmount: 12.5,
      unpricedLineCount: 0,
    });
    // As a text, a count must be a whole number: "12.5" is not cut to 12 but falls back to 0.
    expect(sale({ line_count: '12.5' }).lineCount).toBe(0);
    // Leniency ends at required members and at texts: a missing status, a numeric note or a
    // numeric id throws.
    expect(() => Sale.fromJson({ id: 's1', created_at: 'x' })).toThrow(TypeError);
    expect(() => sale({ note: 5 })).toThrow(TypeError);
    expect(() => sale({ lines: [1] })).toThrow(TypeError);
    expect(() => sale({ id: 7 })).toThrow(TypeError);
  });
});

describe('SaleLine.fromJson', () => {
  it('reads defaults and lenient quantities', () => {
    expect(line()).toMatchObject({
      itemName: '',
      itemUnit: 'шт',
      quantity: 0,
      unitPrice: null,
      lineTotal: null,
      isSerialized: false,
      shippedQty: 0,
    });
    // A quantity may come as a text, but a flag may not: "true" leaves the line unserialized.
    expect(line({ quantity: '3', is_serialized: 'true' })).toMatchObject({
      quantity: 3,
      isSerialized: false,
    });
    expect(line({ quantity: null }).quantity).toBe(0);
  });

  // Without a priced flag, a line counts as priced when its unit_price is not null. That is why
  // "12,5" loses the price, which can't be read, but keeps the total of 25, whereas a null price
  // drops a total of 20 as well. An explicit false drops both amounts even though they were sent.
  it.each([
    ['priced false', { priced: false, unit_price: 10, line_total: 20 }, null, null],
    ['no priced and a null price', { unit_price: null, line_total: 20 }, null, null],
    ['a price with a decimal comma', { unit_price: '12,5', line_total: 25 }, null, 25],
    ['a price', { unit_price: '12.5', line_total: 25 }, 12.5, 25],
    ['priced true', { priced: true, unit_price: 3 }, 3, null],
  ])('reads the amounts only of a priced line: %s', (_, json, price, total) => {
    expect(line(json)).toMatchObject({ unitPrice: price, lineTotal: total });
  });
});

describe('units, boxes and the lookup answer', () => {
  // Serial numbers are trimmed on reading, so that a scanned or typed number with spaces around it
  // still matches.
  it('trims serial numbers and defaults codes', () => {
    expect(SaleUnit.fromJson({ id: 'u', serial_number: '  SN-1 ' })).toMatchObject({
      serialNumber: 'SN-1',
      status: null,
    });
    expect(SaleBox.fromJson({ id: 'b' }).code).toBe('');
    expect(ShipLookupUnit.fromJson({ id: 'u', item_id: 'i', serial_number: ' A ' })).toMatchObject({
      serialNumber: 'A',
      itemName: '',
      status: '',
      saleNumber: null,
      inStock: false,
    });
    expect(ShipLookupUnit.fromJson({ id: 'u', item_id: 'i', status: 'in_stock' }).inStock).toBe(true);
  });

  it('reads the units and the box of a lookup answer', () => {
    expect(ShipLookupResult.fromJson({})).toMatchObject({ units: [], box: null });
    // A null units member means none found, and a box sent as a list is not taken as a box.
    expect(ShipLookupResult.fromJson({ units: null, box: [{ id: 'b' }] })).toMatchObject({
      units: [],
      box: null,
    });
    const found = ShipLookupResult.fromJson({
      units: [{ id: 'u', item_id: 'i' }],
      box: { id: 'b', code: 'BX' },
    });
    expect([found.units.length, found.box?.code]).toEqual([1, 'BX']);
    // Stricter than the lists of a sale: units that are present but not a list throw here instead
    // of reading as null.
    expect(() => ShipLookupResult.fromJson({ units: {} })).toThrow(TypeError);
    expect(() => ShipLookupUnit.fromJson({ id: 'u' })).toThrow(TypeError);
  });
});

describe('the sale getters', () => {
  // Payment is owed once something has been shipped and the sale is neither paid nor cancelled; an
  // unpaid draft owes nothing yet. Lines are editable in the draft state alone, whereas shipping
  // stays possible while the sale is partly shipped.
  it.each([
    ['draft', false, { owesPayment: false, linesEditable: true, canShip: true, isCancelled: false }],
    [
      'partially_shipped',
      false,
      { owesPayment: true, linesEditable: false, canShip: true, isCancelled: false },
    ],
    ['shipped', false, { owesPayment: true, linesEditable: false, canShip: false, isCancelled: false }],
    ['shipped', true, { owesPayment: false, linesEditable: false, canShip: false, isCancelled: false }],
    ['cancelled', false, { owesPayment: false, linesEditable: false, canShip: false, isCancelled: true }],
  ])('a draft-status sale in ship state %s, paid %s', (state, paid, expected) => {
    // Both members are sent in a usable form, so nothing is derived and the getters are tested
    // apart from the reading rules.
    const s = sale({ ship_state: state, is_paid: paid });
    expect({
      owesPayment: s.owesPayment,
      linesEditable: s.linesEditable,
      canShip: s.canShip,
      isCancelled: s.isCancelled,
    }).toEqual(expected);
  });

  it('needs status draft as well for editable lines', () => {
    expect(sale({ status: 'paid', ship_state: 'draft' }).linesEditable).toBe(false);
  });

  // A linked name made of spaces counts as absent and lets the typed name through, trimmed: "
  // Olena  " gives "Olena". With both blank the result is null and not an empty text.
  it.each([
    [{ linked_client_name: '  ', client_name: '  Olena  ' }, 'Olena'],
    [{ linked_client_name: 'Shop', client_name: 'Olena' }, 'Shop'],
    [{ linked_client_name: ' ', client_name: '' }, null],
  ])('names the client %j as %s', (json, name) => {
    expect(sale(json).clientDisplayName).toBe(name);
  });

  // Follows the same order as the name: the linked client comes first, and a blank phone does not
  // block the typed contact.
  it('takes the contact from the linked phone, else the typed contact', () => {
    expect(sale({ linked_client_phone: ' ', client_contact: ' +380 ' }).clientDisplayContact).toBe('+380');
    expect(sale({ linked_client_phone: '+1', client_contact: 'x' }).clientDisplayContact).toBe('+1');
    expect(sale().clientDisplayContact).toBeNull();
  });
});

describe('Client.fromJson', () => {
  // The mistyped is_active and sale_count must not fail the reading, while an id that is not a
  // text must. A blank phone becomes null, but a missing name becomes an empty text.
  it('trims the optional members and accepts the ones it keeps none of', () => {
    expect(
      Client.fromJson({
        id: 'c1',
        name: ' Olena ',
        phone: '  ',
        email: ' o@x.ua ',
        notes: 'n',
        is_active: 'no',
        sale_count: 'x',
      }),
    ).toMatchObject({ id: 'c1', name: 'Olena', phone: null, email: 'o@x.ua' });
    expect(Client.fromJson({ id: 'c1' }).name).toBe('');
    expect(() => Client.fromJson({ id: 5, name: 'x' })).toThrow(TypeError);
  });
});
