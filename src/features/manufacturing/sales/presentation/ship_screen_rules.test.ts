/*
 * Checks the rules that turn the gathered form into a verdict, a total and a request body, without
 * rendering the page. Small builders make items, units, a cart and a form through the real model
 * classes, and each test overrides just the fields it is about. Many cases run the same form with
 * and without finance view, because that flag decides whether prices are checked, summed and sent.
 */
import { describe, expect, it } from 'vitest';
import { ShipCart } from '@/features/manufacturing/sales/presentation/ship_cart';
import {
  isSellable,
  type ShipForm,
  shipRequest,
  shipTotal,
  shipValid,
} from '@/features/manufacturing/sales/presentation/ship_screen_rules';
import { Client, emptyClientSelection } from '@/models/client';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { ShipLookupResult } from '@/models/sale';

/**
 * The extra fields are spread last, so a case can override item_type or add flags; without them
 * the item is an active plain product.
 */
const item = (id: string, extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({ id, name: id, item_type: 'product', ...extra });

/**
 * The ids stay short so that expectations read easily: p1 becomes serial S-p1 of item pump unless
 * another item is named.
 */
const unitJson = (id: string, itemId = 'pump') => ({
  id,
  serial_number: `S-${id}`,
  item_id: itemId,
  status: 'in_stock',
});

/** A cart with two pumps in box b1 and one loose valve. */
function cart(): ShipCart {
  const c = new ShipCart();
  // This result has no box, so v1 stays loose, while the next one ties p1 and p2 to b1. The
  // request tests rely on that split.
  c.add(ShipLookupResult.fromJson({ units: [unitJson('v1', 'valve')] }));
  c.add(
    ShipLookupResult.fromJson({ units: [unitJson('p1'), unitJson('p2')], box: { id: 'b1', code: 'BX' } }),
  );
  return c;
}

/**
 * A new empty cart is built on each call, so a test that changes its cart cannot affect another.
 */
const form = (extra: Partial<ShipForm> = {}): ShipForm => ({
  cart: new ShipCart(),
  lines: [],
  groupPrices: new Map(),
  client: emptyClientSelection,
  clientText: '',
  note: '',
  ...extra,
});

describe('isSellable', () => {
  // Each row changes one field of the default item, so a failing row points at the condition
  // responsible.
  it.each([
    [{}, true],
    [{ item_type: 'component' }, true],
    [{ item_type: 'material' }, false],
    [{ item_type: 'service' }, false],
    [{ is_active: false }, false],
    [{ is_serialized: true }, false],
  ])('of %o is %s', (extra, sellable) => {
    expect(isSellable(item('x', extra))).toBe(sellable);
  });
});

describe('shipValid', () => {
  const line = (qty: string, price = '') => ({ item: item('bolt'), qty, price });
  // The columns are name, form, finance view and expected verdict. The price "-1" appears twice on
  // purpose: it is refused when prices are visible and ignored when they are not, as they would
  // not be sent.
  it.each([
    ['nothing gathered', form(), true, false],
    ['a unit in the cart', form({ cart: cart() }), false, true],
    ['a line of 2,5', form({ lines: [line('2,5')] }), true, true],
    ['an empty quantity', form({ lines: [line('')] }), false, false],
    ['a quantity of 0', form({ lines: [line('0')] }), false, false],
    ['letters for a quantity', form({ lines: [line('abc')] }), false, false],
    ['a negative line price with finance view', form({ lines: [line('1', '-1')] }), true, false],
    ['a negative line price without it', form({ lines: [line('1', '-1')] }), false, true],
    ['a negative group price', form({ cart: cart(), groupPrices: new Map([['pump', '-2']]) }), true, false],
    ['an empty group price', form({ cart: cart(), groupPrices: new Map([['pump', '']]) }), true, true],
  ])('with %s (finance view %s) is %s', (_name, f, financeView, valid) => {
    expect(shipValid(f, financeView)).toBe(valid);
  });
});

describe('shipTotal', () => {
  it('adds priced groups and lines, and is none when nothing is priced or prices are hidden', () => {
    const priced = form({
      cart: cart(),
      groupPrices: new Map([
        ['pump', '10,5'],
        ['valve', ''],
      ]),
      lines: [
        { item: item('bolt'), qty: '3', price: '2' },
        { item: item('nut'), qty: '', price: '7' },
      ],
    });
    // Two pumps at 10.5 give 21 and three bolts at 2 give 6, making 27. The valve has no price and
    // the nut no quantity, so both are skipped.
    expect(shipTotal(priced, true)).toBe(27);
    expect(shipTotal(priced, false)).toBeNull();
    expect(shipTotal(form({ cart: cart() }), true)).toBeNull();
    // A typed price of 0 counts as priced and totals 0, whereas the unpriced cart above gives
    // null.
    expect(shipTotal(form({ cart: cart(), groupPrices: new Map([['valve', '0']]) }), true)).toBe(0);
  });
});

describe('shipRequest', () => {
  const gathered = (extra: Partial<ShipForm> = {}) =>
    form({
      cart: cart(),
      groupPrices: new Map([
        ['pump', '100'],
        ['valve', ''],
      ]),
      lines: [{ item: item('bolt'), qty: '4', price: '1,25' }],
      clientText: '  Typed Ltd ',
      note: '  ',
      ...extra,
    });

  it('sends loose units and boxes apart, with prices only under finance view', () => {
    // The valve has an empty price, so it is left out of itemPrices rather than sent as null, and
    // the blank note becomes null.
    expect(shipRequest(gathered(), true)).toEqual({
      clientId: null,
      clientName: 'Typed Ltd',
      note: null,
      unitIds: ['v1'],
      packageIds: ['b1'],
      lines: [{ item_id: 'bolt', quantity: 4, unit_price: 1.25 }],
      itemPrices: [{ item_id: 'pump', unit_price: 100 }],
    });
    const hidden = shipRequest(gathered(), false);
    expect(hidden.lines).toEqual([{ item_id: 'bolt', quantity: 4, unit_price: null }]);
    expect(hidden.itemPrices).toEqual([]);
  });

  it('sends a linked client by id only, and a chosen free-text name over the typed text', () => {
    // The typed text "Typed Ltd" is still in the form in this case and the next, which shows that
    // both kinds of choice outrank it.
    const client = Client.fromJson({ id: 'c1', name: 'Acme' });
    expect(shipRequest(gathered({ client: { client, clientName: null } }), true)).toMatchObject({
      clientId: 'c1',
      clientName: null,
    });
    expect(shipRequest(gathered({ client: { client: null, clientName: 'Chosen' } }), true)).toMatchObject({
      clientId: null,
      clientName: 'Chosen',
    });
    expect(shipRequest(gathered({ clientText: ' ', note: ' fragile ' }), true)).toMatchObject({
      clientName: null,
      note: 'fragile',
    });
  });

  it('sends the rest of a broken-up box as loose units', () => {
    const c = cart();
    // Without p1 the box is no longer whole, so its id is dropped and p2 joins v1 among the loose
    // units.
    c.removeUnit('p1');
    expect(shipRequest(form({ cart: c }), false)).toMatchObject({ unitIds: ['v1', 'p2'], packageIds: [] });
  });
});
