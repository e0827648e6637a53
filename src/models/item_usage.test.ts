/*
 * Checks how ItemUsage.fromJson turns one service answer into typed sections. Literal JSON goes in
 * and the built fields are compared, covering three outcomes: a section that is absent or no list,
 * values read leniently inside a row, and a bad row that makes the whole call throw.
 */
import { describe, expect, it } from 'vitest';
import { ItemUsage } from '@/models/item_usage';

describe('ItemUsage.fromJson', () => {
  it('tells a section the service left out from an empty one', () => {
    const usage = ItemUsage.fromJson({ sales: [], units: 'none' });
    expect([usage.sales, usage.units, usage.productionOrders, usage.purchaseOrders]).toEqual([
      [],
      null,
      null,
      null,
    ]);
    // These two sections fall back to an empty list and the stock to 0, so callers get no null
    // here.
    expect([usage.recipesUsing, usage.suppliers, usage.unitsInStock]).toEqual([[], [], 0]);
  });

  it('reads every section in the service order', () => {
    const usage = ItemUsage.fromJson({
      recipes_using: [{ id: 'r1', name: 'Main', product_id: 'p1' }],
      suppliers: [
        { id: 's1', name: 'Metalco', lead_time_days: '14' },
        { id: 's2', lead_time_days: 7.9 },
        { id: 's3', lead_time_days: 'soon' },
      ],
      units_in_stock: '3',
      production_orders: [
        { id: 'o1', relation: 'output', quantity: '5', required_quantity: 2.5 },
        { id: 'o2', relation: 'input' },
      ],
      purchase_orders: [{ id: 'po1', received_qty: 2 }],
      sales: [{ id: 's1', client_name: 'Olena', quantity: 1 }],
      units: [{ id: 'u1', serial_number: ' 260100000001 ' }],
    });
    expect(usage.recipesUsing[0]?.productName).toBe('');
    // Lead times go through asWhole: "14" becomes 14, 7.9 loses its fraction, and "soon" becomes
    // null rather than 0.
    expect(usage.suppliers.map((supplier) => [supplier.name, supplier.leadTimeDays])).toEqual([
      ['Metalco', 14],
      ['', 7],
      ['', null],
    ]);
    expect(usage.unitsInStock).toBe(3);
    expect(
      usage.productionOrders?.map((order) => [order.isOutput, order.quantity, order.requiredQuantity]),
    ).toEqual([
      [true, 5, 2.5],
      [false, 0, null],
    ]);
    expect(usage.purchaseOrders?.[0]?.quantity).toBe(0);
    expect(usage.units?.[0]?.serialNumber).toBe('260100000001');
  });

  it.each([
    ['a section element that is no object', { sales: ['s1'] }],
    ['a recipe without an id', { recipes_using: [{ name: 'x' }] }],
    ['a supplier whose id is no text', { suppliers: [{ id: 4 }] }],
  ])('fails the whole answer for %s', (_, json) => {
    // The supplier id is checked although ItemUsageSupplier does not keep it, so a numeric 4 still
    // throws.
    expect(() => ItemUsage.fromJson(json)).toThrow();
  });
});
