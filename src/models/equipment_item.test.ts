/*
 * Checks how an equipment item is read from JSON, which defaults fill its gaps, what is refused,
 * and how it is written, compared and printed. The cases spread their own keys over `minimal`,
 * which holds the two required ones, so a failure points at the key added.
 */
import { describe, expect, it } from 'vitest';
import { EquipmentItem } from '@/models/equipment_item';

const minimal = { id: 'e1', name: 'Camera X' };

describe('EquipmentItem', () => {
  it('reads a minimal item with its defaults and writes all 24 keys back in order', () => {
    const item = EquipmentItem.fromJson(minimal);
    expect(item).toMatchObject({
      isConsumable: false,
      trackingMode: 'individual',
      visibility: 'public',
      inUse: 0,
      quantity: null,
      minStock: null,
      serialNumber: null,
      updatedAt: null,
    });
    const json = item.toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(Object.keys(json).slice(0, 3)).toEqual(['id', 'name', 'serial_number']);
    expect(Object.keys(json).at(-1)).toBe('updated_at');
    expect(json).toMatchObject({ quantity: null, min_stock: null, is_consumable: false, in_use: 0 });
    expect(EquipmentItem.fromJson(json).equals(item)).toBe(true);
  });

  // Fractions are cut toward zero, so -2.5 gives -2 and not -3. Null falls back to the default
  // just as a missing key does, and text is not trimmed.
  it.each([
    [
      { is_consumable: null, tracking_mode: null, visibility: null, in_use: null },
      'trackingMode',
      'individual',
    ],
    [{ quantity: 7.9 }, 'quantity', 7],
    [{ min_stock: -2.5 }, 'minStock', -2],
    [{ in_use: 3 }, 'inUse', 3],
    [{ status: 'lost' }, 'status', 'lost'],
    [{ name: '  spaced  ' }, 'name', '  spaced  '],
  ])('reads %j as %s = %j', (extra, field, value) => {
    expect(EquipmentItem.fromJson({ ...minimal, ...extra })[field as keyof EquipmentItem]).toEqual(value);
  });

  // The spread puts `id: undefined` over the id of `minimal`, which stands for a missing key. An
  // optional member is still checked by type once it has a value.
  it.each([
    [{ id: undefined }],
    [{ name: null }],
    [{ id: 5 }],
    [{ serial_number: 12 }],
    [{ is_consumable: 'true' }],
    [{ quantity: '3' }],
  ])('refuses %j', (extra) => {
    expect(() => EquipmentItem.fromJson({ ...minimal, ...extra })).toThrow();
  });

  it('is equal by every field and prints them in order', () => {
    const a = EquipmentItem.fromJson({ ...minimal, quantity: 2 });
    expect(a.equals(EquipmentItem.fromJson({ ...minimal, quantity: 2 }))).toBe(true);
    expect(a.equals(EquipmentItem.fromJson({ ...minimal, quantity: 3 }))).toBe(false);
    expect(String(a)).toMatch(
      /^EquipmentItem\(id: e1, name: Camera X, serialNumber: null, .*updatedAt: null\)$/,
    );
  });
});
