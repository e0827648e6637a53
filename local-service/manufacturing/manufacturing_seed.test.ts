/*
 * Checks that the seeded catalogue has the variety its screens need, and that a reset restores it.
 * The first test builds a seed directly and looks at one organisation's items; the second damages
 * the catalogue of a running service and resets it over HTTP.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from '../service_app.ts';
import { seedManufacturing } from './manufacturing_seed.ts';

describe('the manufacturing seed', () => {
  it('gives the demo organisation every kind of item the catalogue shows, and three pages of materials', () => {
    const items = seedManufacturing().items.filter((item) => item.organizationId === 'org-demo');
    const materials = items.filter(
      (item) => item.item_type === 'raw_material' || item.item_type === 'component',
    );
    // More than 100 and at most 150 materials means exactly three pages of 50. The default seed
    // gives 141: 140 generated and one controller board.
    expect(materials.length).toBeGreaterThan(100);
    expect(materials.length).toBeLessThanOrEqual(150);
    expect(new Set(items.map((item) => item.item_type))).toEqual(
      new Set(['raw_material', 'component', 'product', 'service']),
    );
    const isLow = (item: (typeof items)[number]) =>
      item.track_stock &&
      item.min_stock !== null &&
      item.min_stock > 0 &&
      item.current_stock <= item.min_stock;
    expect(items.some((item) => item.category === null)).toBe(true);
    expect(items.some((item) => item.category !== null)).toBe(true);
    expect(items.some(isLow)).toBe(true);
    expect(items.some((item) => !item.is_active)).toBe(true);
    expect(items.some((item) => !item.track_stock)).toBe(true);
    expect(items.some((item) => item.is_serialized)).toBe(true);
    expect(new Set(items.map((item) => item.id)).size).toBe(items.length);
  });

  it('is rebuilt by a reset', async () => {
    const { app, context } = createServiceApp({ testControl: true });
    const before = context.manufacturing.items.length;
    // Ten items are removed first, so the count can only return to its old value if the reset
    // really refills the catalogue.
    context.manufacturing.items.splice(0, 10);
    expect(context.manufacturing.items.length).toBe(before - 10);
    await app.request('/__test__/reset', { method: 'POST' });
    expect(context.manufacturing.items.length).toBe(before);
  });
});
