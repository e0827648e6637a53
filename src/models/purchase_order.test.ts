/*
 * Checks how purchase order answers become typed values, what those values derive from their
 * lines, and how a receipt line is written back out. Two builders hold the smallest answer that
 * still reads, and each case lays its own members over them, so a case shows just what it changes.
 * Bad input splits into two groups: broken texts and lists throw a TypeError, while unreadable
 * numbers fall back to 0 or null. The last group also covers the serial number reader that lives
 * with the production models.
 */
import { describe, expect, it } from 'vitest';
import { serialsOf } from '@/models/production_order';
import { PurchaseOrder, PurchaseOrderLine, PurchaseOrderReceiptLine } from '@/models/purchase_order';

/**
 * The three members here are the ones an order can't be read without. The spread comes last, so a
 * case can replace a member or knock it out by passing undefined.
 */
const orderJson = (extra: Record<string, unknown> = {}) => ({
  id: 'a1b2c3d4e5',
  status: 'ordered',
  created_at: '2026-12-01T08:00:00Z',
  ...extra,
});
/**
 * With 10 ordered and 4 received, the line is open by default with 6 remaining; cases about
 * receipts override received_qty.
 */
const lineJson = (extra: Record<string, unknown> = {}) => ({
  id: 'l1',
  item_id: 'i1',
  quantity: 10,
  received_qty: 4,
  ...extra,
});
const order = (extra: Record<string, unknown> = {}) => PurchaseOrder.fromJson(orderJson(extra));
const line = (extra: Record<string, unknown> = {}) => PurchaseOrderLine.fromJson(lineJson(extra));

describe('reading a purchase order', () => {
  // The total arrives as the text "1500.5" and the count as "4", yet both must come out as
  // numbers. The supplier id is sent too, but the order checks it without keeping it, so no
  // expectation names it.
  it('reads every member of a full answer', () => {
    const read = order({
      order_number: 'PO 17',
      supplier_id: 's1',
      supplier_name: 'Acme',
      order_date: '2026-11-30',
      expected_date: '2026-12-10',
      notes: 'Gate 2',
      total_amount: '1500.5',
      calculated_total: 1499,
      line_count: '4',
      created_by_name: 'Olha',
      lines: [
        lineJson({ item_name: 'Glue', item_sku: 'G-1', item_unit: 'kg', unit_cost: 12.5, line_total: 125 }),
      ],
    });
    expect(read).toMatchObject({
      orderNumber: 'PO 17',
      supplierName: 'Acme',
      orderDate: '2026-11-30',
      expectedDate: '2026-12-10',
      notes: 'Gate 2',
      totalAmount: 1500.5,
      calculatedTotal: 1499,
      lineCount: 4,
      createdByName: 'Olha',
    });
    expect(read.lines?.[0]).toMatchObject({
      id: 'l1',
      itemName: 'Glue',
      itemSku: 'G-1',
      itemUnit: 'kg',
      quantity: 10,
      unitCost: 12.5,
      receivedQty: 4,
    });
  });

  // A quantity falls back to 0, but a unit cost falls back to null, so an unknown cost is not
  // mistaken for a free item. "12,5" with a decimal comma is not read as a number and gives null,
  // not 12.
  it('gives the optional members none and the lenient ones their defaults', () => {
    const read = order();
    expect(read).toMatchObject({
      orderNumber: null,
      supplierName: null,
      totalAmount: null,
      calculatedTotal: null,
      lineCount: 0,
      lines: null,
    });
    expect(line({ quantity: '2.5', received_qty: undefined, unit_cost: '12,5' })).toMatchObject({
      itemName: '',
      itemSku: null,
      itemUnit: '',
      quantity: 2.5,
      receivedQty: 0,
      unitCost: null,
    });
  });

  // Fractions are cut, not rounded: 3.7 gives 3. Text that is no number gives 0 and does not
  // throw.
  it.each([
    ['4', 4],
    [3.7, 3],
    [undefined, 0],
    ['x', 0],
  ])('reads line_count %j as %d', (value, count) => {
    expect(order({ line_count: value }).lineCount).toBe(count);
  });

  // One bad line fails the whole order; it is not skipped. The item_id cases guard a check whose
  // result is thrown away, so nothing but these two rows would notice its removal.
  it.each([
    ['no id', { id: undefined }],
    ['a status that is not a text', { status: 3 }],
    ['no creation time', { created_at: null }],
    ['a supplier id that is not a text', { supplier_id: 7 }],
    ['a number that is not a text', { order_number: 17 }],
    ['lines that are not a list', { lines: {} }],
    ['a line that is not an object', { lines: ['l1'] }],
    ['a line without item_id', { lines: [lineJson({ item_id: undefined })] }],
    ['a line with item_id null', { lines: [lineJson({ item_id: null })] }],
  ])('fails to read an order with %s', (_, extra) => {
    expect(() => order(extra)).toThrow(TypeError);
  });
});

describe('what an order tells about its lines', () => {
  // A number made only of spaces counts as none. The fallback keeps the case of the id, unlike
  // production orders, which upper-case it, and an id shorter than six characters is used whole.
  it.each([
    ['PO 17', 'a1b2c3d4e5', 'PO 17'],
    ['  PO 17 ', 'a1b2c3d4e5', 'PO 17'],
    [null, 'a1b2c3d4e5', 'PO-a1b2c3'],
    ['   ', 'A1b2C3d4', 'PO-A1b2C3'],
    [undefined, '7f2', 'PO-7f2'],
  ])('numbers %j with id %s as %s', (number, id, shown) => {
    expect(order({ order_number: number, id }).displayNumber).toBe(shown);
  });

  // The unknown status "on_hold" still reads as an order; it just can't be received.
  it.each([
    ['ordered', true],
    ['partially_received', true],
    ['draft', false],
    ['received', false],
    ['cancelled', false],
    ['on_hold', false],
  ])('status %s can be received: %s', (status, receivable) => {
    expect(order({ status }).canReceive).toBe(receivable);
  });

  // The over-receipt row gives 10 - 12 = -2, which is raised to 0, so the line counts as fully
  // received and not as owing a negative amount.
  it.each([
    [10, true, 0],
    [12, true, 0],
    [9.5, false, 0.5],
    [0, false, 10],
  ])('a line of 10 with %d received is fully received: %s, remaining %d', (received, full, remaining) => {
    const read = line({ quantity: 10, received_qty: received });
    expect(read.isFullyReceived).toBe(full);
    expect(read.remaining).toBe(remaining);
  });

  // Line b lacks about 0.001 and stays open, since there is no tolerance for small remainders. An
  // empty list gives a count of 0, while an absent one gives null, so a caller can tell "nothing
  // received" from "lines not sent".
  it('lists the open lines in order and counts the received ones', () => {
    const read = order({
      lines: [
        lineJson({ id: 'a', received_qty: 10 }),
        lineJson({ id: 'b', received_qty: 9.999 }),
        lineJson({ id: 'c', received_qty: 12 }),
        lineJson({ id: 'd', received_qty: 0 }),
      ],
    });
    expect(read.openLines.map((l) => l.id)).toEqual(['b', 'd']);
    expect(read.receivedLineCount).toBe(2);
    expect(order({ lines: [] })).toMatchObject({ receivedLineCount: 0, openLines: [] });
    expect(order()).toMatchObject({ receivedLineCount: null, openLines: [] });
  });
});

describe('the written and shared readers of production and purchasing', () => {
  it('writes a receipt line with its lot only when there is one, keeping the decimals', () => {
    expect(new PurchaseOrderReceiptLine({ lineId: 'l1', quantity: 5, supplierLot: '' }).toJson()).toEqual({
      line_id: 'l1',
      quantity: 5,
    });
    const withLot = new PurchaseOrderReceiptLine({
      lineId: 'l1',
      quantity: 6.0000000001,
      supplierLot: 'L-1',
    });
    expect(withLot.toJson()).toEqual({ line_id: 'l1', quantity: 6.0000000001, supplier_lot: 'L-1' });
    // Comparing the text as well pins the member order and shows that the tenth decimal survives
    // serialization.
    expect(JSON.stringify(withLot.toJson())).toBe(
      '{"line_id":"l1","quantity":6.0000000001,"supplier_lot":"L-1"}',
    );
  });

  // A unit without a serial number keeps its place as "", so the result has as many entries as the
  // list sent.
  it('reads serial numbers trimmed, empty where missing, and none from an absent list', () => {
    expect(serialsOf([{ serial_number: ' A1 ' }, { serial_number: null }])).toEqual(['A1', '']);
    expect(serialsOf(undefined)).toEqual([]);
    expect(() => serialsOf(['A1'])).toThrow();
  });
});
