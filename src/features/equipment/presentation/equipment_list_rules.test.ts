import { describe, expect, it } from 'vitest';
import {
  equipmentMatches,
  equipmentStatusColor,
  equipmentSubtitle,
  equipmentThumbnailUrl,
  isLowStock,
} from '@/features/equipment/presentation/equipment_list_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { EquipmentItem } from '@/models/equipment_item';

const item = (json: Record<string, unknown>) => EquipmentItem.fromJson({ id: 'e1', name: 'Thing', ...json });

describe('equipmentMatches', () => {
  it.each([
    [{ name: 'Camera X' }, '  CAM ', true],
    [{ name: 'Tripod', location: 'cam room' }, 'CAM', true],
    [{ name: 'Tripod', responsible_name: 'Ann' }, 'ann', true],
    [{ name: 'Tripod', serial_number: 'SN-77' }, 'sn-7', true],
    [{ name: 'Tripod', notes: 'camera mount' }, 'cam', false],
    [{ name: 'Tripod' }, '   ', true],
    [{ name: 'Tripod', type: 'tool' }, 'tool kit', false],
  ])('%j with %j: %s', (json, query, matches) => {
    expect(equipmentMatches(item(json), query)).toBe(matches);
  });
});

describe('stock', () => {
  it.each([
    [{ is_consumable: true, quantity: 3, min_stock: 3 }, true],
    [{ is_consumable: true, quantity: 4, min_stock: 3 }, false],
    [{ is_consumable: true, quantity: 0 }, false],
    [{ is_consumable: true, min_stock: 0 }, true],
    [{ is_consumable: false, quantity: 0, min_stock: 3 }, false],
  ])('%j is low: %s', (json, low) => {
    expect(isLowStock(item(json))).toBe(low);
  });
});

describe('equipmentSubtitle', () => {
  it.each([
    [
      { status: 'broken', responsible_name: 'Ann', serial_number: 'X1' },
      'Broken · Checked out to: Ann · S/N X1',
      'Зламане · Видано: Ann · S/N X1',
    ],
    [
      { status: 'active', responsible_name: 'Ann', serial_number: 'X1' },
      'Checked out to: Ann · S/N X1',
      'Видано: Ann · S/N X1',
    ],
    [
      { tracking_mode: 'pooled', quantity: 5, in_use: 7 },
      '0/5 · 2 more out than counted',
      '0/5 · Видано на 2 більше, ніж є',
    ],
    [{ tracking_mode: 'pooled', quantity: 5, in_use: 5 }, '0/5', '0/5'],
    [
      { tracking_mode: 'pooled', quantity: 5, in_use: 2, unit: ' pcs ', location: 'Shelf 2' },
      '3/5 pcs · Shelf 2',
      '3/5 pcs · Shelf 2',
    ],
    [{ is_consumable: true, quantity: 12, unit: '   ' }, '12', '12'],
    [{ is_consumable: true, unit: 'kg', status: 'retired' }, 'Retired · 0 kg', 'Виведене · 0 kg'],
    [{ status: 'lost', location: '', serial_number: '' }, 'lost', 'lost'],
    [{}, '', ''],
  ])('%j reads %j / %j', (json, english, ukrainian) => {
    expect(equipmentSubtitle(item(json), appLocalizationsEn)).toBe(english);
    expect(equipmentSubtitle(item(json), appLocalizationsUk)).toBe(ukrainian);
  });
});

describe('marks', () => {
  it.each([
    [null, null],
    ['active', null],
    ['maintenance', '#F97316'],
    ['broken', '#EF4444'],
    ['retired', '#9CA3AF'],
  ])('the status %j has the dot %j', (status, colour) => {
    expect(equipmentStatusColor(status)).toBe(colour);
  });

  it('addresses a photo by its key and change time, and no photo without a key', () => {
    expect(
      equipmentThumbnailUrl(
        'https://svc.test',
        item({ image_key: 'uploads/u1/equipment/e 1.png', updated_at: '2026-01-02T10:00:00+02:00' }),
      ),
    ).toBe(
      'https://svc.test/api/storage/file?key=uploads%2Fu1%2Fequipment%2Fe+1.png&w=160&v=2026-01-02T10%3A00%3A00%2B02%3A00',
    );
    expect(equipmentThumbnailUrl('https://svc.test', item({ image_key: 'k' }))).toBe(
      'https://svc.test/api/storage/file?key=k&w=160&v=',
    );
    expect(equipmentThumbnailUrl('https://svc.test', item({}))).toBeNull();
  });
});
