/*
 * Checks how serial-numbered units, their detail with components, and open production orders are
 * read from service JSON. The unit cases spread one valid `unit` answer and alter a key or two. An
 * unusable quantity is treated differently by type: a component throws, while an order falls back
 * to 0.
 */
import { describe, expect, it } from 'vitest';
import { OpenProductionOrder, ProductUnit, ProductUnitDetail } from '@/models/product_unit';

/**
 * The serial number is padded on purpose, so that the trimming shows.
 */
const unit = {
  id: 'u1',
  serial_number: '  260100000017 ',
  made_yymm: '2601',
  status: 'in_stock',
  source: 'production',
  item_id: 'i1',
  item_name: 'Pump',
  package_id: null,
  created_at: '2026-01-05T10:00:00Z',
};

describe('ProductUnit.fromJson', () => {
  it('trims the serial number and reads absent texts as none', () => {
    const read = ProductUnit.fromJson(unit);
    expect([read.serialNumber, read.notes, read.packageCode]).toEqual(['260100000017', null, null]);
  });

  // `created_at` and `package_id` are checked but not kept on the unit, so a wrong one still fails
  // the read although no field would show it.
  it.each([
    ['without "created_at"', { ...unit, created_at: undefined }],
    ['with a numeric "package_id"', { ...unit, package_id: 3 }],
    ['without a status', { ...unit, status: undefined }],
  ])('fails %s', (_, json) => {
    expect(() => ProductUnit.fromJson(json)).toThrow();
  });
});

describe('ProductUnitDetail.fromJson', () => {
  it('falls back to the sale client only when the linked client is missing', () => {
    expect(ProductUnitDetail.fromJson({ ...unit, sale_client_name: 'Acme' }).linkedClientName).toBe('Acme');
    expect(
      ProductUnitDetail.fromJson({ ...unit, linked_client_name: 'Beta', sale_client_name: 'Acme' })
        .linkedClientName,
    ).toBe('Beta');
  });

  // Components keep the order of the answer, and an absent list becomes an empty one, so it can be
  // mapped without a null check.
  it('reads components with their defaults, and no components as an empty list', () => {
    const read = ProductUnitDetail.fromJson({
      ...unit,
      components: [{ item_name: 'Bolt', quantity: 3, lot_code: 'L1', supplier_lot: 'S9', item_unit: 'kg' }],
    });
    expect(
      read.components.map((c) => [c.itemName, c.itemUnit, c.quantity, c.lotCode, c.supplierLot]),
    ).toEqual([['Bolt', 'kg', 3, 'L1', 'S9']]);
    expect(ProductUnitDetail.fromJson(unit).components).toEqual([]);
  });

  // One bad component fails the whole unit detail, not just its own row.
  it.each([
    ['a component without a quantity', { components: [{ item_name: 'Bolt' }] }],
    [
      'a component with a quantity that is no number',
      { components: [{ item_name: 'Bolt', quantity: 'two' }] },
    ],
    ['a component without a name', { components: [{ quantity: 1 }] }],
    ['a unit without an item name', { item_name: undefined }],
  ])('fails on %s', (_, extra) => {
    expect(() => ProductUnitDetail.fromJson({ ...unit, ...extra })).toThrow();
  });
});

describe('OpenProductionOrder.fromJson', () => {
  // Text is parsed, so "2.5" gives 2.5; "many" cannot be parsed and ends as 0, the same as an
  // absent quantity.
  it.each<[unknown, number]>([
    [5, 5],
    ['2.5', 2.5],
    ['many', 0],
    [undefined, 0],
  ])('reads the quantity %j as %d', (quantity, expected) => {
    expect(OpenProductionOrder.fromJson({ id: 'o1', quantity }).quantity).toBe(expected);
  });

  it('gives the defaults and needs an id', () => {
    expect(OpenProductionOrder.fromJson({ id: 'o1' })).toMatchObject({
      status: '',
      productUnit: 'шт',
      orderNumber: null,
    });
    expect(() => OpenProductionOrder.fromJson({ status: 'planned' })).toThrow();
  });
});
