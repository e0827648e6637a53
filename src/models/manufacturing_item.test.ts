/*
 * Checks how catalogue items and category counts are read from service JSON, and how a product
 * summary becomes a catalogue item. The `read` helper lays the keys under test over a bare valid
 * item, so a case names just what it changes. Tracking, the service's verdict and the minimum
 * stock are varied in turn to show which of them decides low stock.
 */
import { describe, expect, it } from 'vitest';
import { ItemCategoryCount, ManufacturingItem } from '@/models/manufacturing_item';
import { ProductSummary } from '@/models/product_summary';

const read = (extra: Record<string, unknown>) =>
  ManufacturingItem.fromJson({ id: 'i1', name: 'Bolt', ...extra });

describe('ManufacturingItem.fromJson', () => {
  it('gives the defaults of a bare item', () => {
    const item = read({});
    expect([
      item.itemType,
      item.unit,
      item.isActive,
      item.isSerialized,
      item.trackStock,
      item.currentStock,
    ]).toEqual(['product', 'шт', true, false, true, 0]);
    expect([item.sku, item.category, item.minStock, item.lowStock, item.tracksMinStock]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
  });

  // The service's verdict beats the arithmetic: 2 in stock against a minimum of 10 is not low when
  // `low_stock` is false. Without a verdict the limit is inclusive, so 5 of 5 is low and 5.5 is
  // not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an untracked item the service calls low', { track_stock: false, low_stock: true }, false],
    ['the service verdict over the minimum', { low_stock: false, min_stock: 10, current_stock: 2 }, false],
    ['stock at the minimum', { min_stock: 5, current_stock: 5 }, true],
    ['stock above the minimum', { min_stock: 5, current_stock: 5.5 }, false],
    ['a minimum of 0', { min_stock: 0, current_stock: 0 }, false],
    ['a minimum given as digits', { min_stock: '5', current_stock: '4' }, true],
    ['a minimum given as letters', { min_stock: 'five', current_stock: 0 }, false],
  ])('low stock: %s', (_, json, low) => {
    expect(read(json).lowStock).toBe(low);
  });

  it('watches a minimum only for a tracked item with a minimum above 0', () => {
    expect(read({ min_stock: '5' }).tracksMinStock).toBe(true);
    // Unreadable text gives no minimum instead of failing the read, so nothing is watched.
    expect(read({ min_stock: 'five' }).minStock).toBeNull();
    expect(read({ min_stock: 5, track_stock: false }).tracksMinStock).toBe(false);
    expect(read({ min_stock: 0 }).tracksMinStock).toBe(false);
  });

  // The two flags lean opposite ways: serial numbers need exactly true, while tracking stops only
  // on exactly false, so a 0 leaves the item tracked.
  it('takes only the exact flags for serial numbers and untracked stock', () => {
    expect([read({ is_serialized: 'true' }).isSerialized, read({ track_stock: 0 }).trackStock]).toEqual([
      false,
      true,
    ]);
  });

  it.each([
    ['without an id', { name: 'x' }],
    ['without a name', { id: 'i1' }],
    ['with a numeric sku', { id: 'i1', name: 'x', sku: 12 }],
    ['with a text active flag', { id: 'i1', name: 'x', is_active: 'yes' }],
  ])('fails the read of an item %s', (_, json) => {
    expect(() => ManufacturingItem.fromJson(json)).toThrow();
  });
});

describe('ItemCategoryCount.fromJson', () => {
  // Counts drop their fraction, 7.9 to 7, and accept digits given as text.
  it('truncates its counts and reads a missing category as the items without one', () => {
    const count = ItemCategoryCount.fromJson({ count: 7.9, low_stock: '2' });
    expect([count.category, count.count, count.lowStock]).toEqual([null, 7, 2]);
  });
});

describe('ProductSummary.toItem', () => {
  // With 3 in stock and a minimum of 10 a direct item read would call this low, but the summary
  // does not carry the minimum over.
  it('makes a tracked, never low product item without purchase data', () => {
    const item = ProductSummary.fromJson({
      id: 'p1',
      name: 'Pump',
      sku: 'P-1',
      unit: 'pcs',
      selling_price: '1200.50',
      is_active: false,
      is_serialized: true,
      current_stock: 3,
      min_stock: 10,
    }).toItem();
    expect(item).toBeInstanceOf(ManufacturingItem);
    expect([item.itemType, item.trackStock, item.lowStock, item.minStock, item.purchasePrice]).toEqual([
      'product',
      true,
      false,
      null,
      null,
    ]);
    expect([
      item.sku,
      item.unit,
      item.sellingPrice,
      item.isActive,
      item.isSerialized,
      item.currentStock,
    ]).toEqual(['P-1', 'pcs', 1200.5, false, true, 3]);
  });
});
