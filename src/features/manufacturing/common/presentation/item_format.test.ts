/*
 * Checks which items count as stocked, which ones offer the stock verbs, and how stock and type
 * are worded in both languages. The cases start from one ordinary raw material and override single
 * fields, so a changed result can be traced to the field that was overridden.
 */
import { describe, expect, it } from 'vitest';
import {
  isStockedItem,
  itemStockText,
  itemTypeLabel,
  offersStockVerbs,
} from '@/features/manufacturing/common/presentation/item_format';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import { ManufacturingItem } from '@/models/manufacturing_item';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * `extra` is spread last so that it wins over the base fields.
 */
const item = (extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({ id: 'i1', name: 'Glue', item_type: 'raw_material', unit: 'kg', ...extra });

describe('items', () => {
  it.each([
    ['an inactive item', { is_active: false }],
    ['a serialised item', { is_serialized: true }],
    ['a service', { item_type: 'service' }],
    ['an untracked item', { track_stock: false }],
  ])('%s is not stocked', (_, extra) => {
    // The unmodified item must pass first; otherwise the refusals below could come from the base
    // item instead of the overridden field.
    expect(isStockedItem(item())).toBe(true);
    expect(isStockedItem(item(extra))).toBe(false);
  });

  it('offers the verbs for an active serialised item only with the flag', () => {
    // A serialised item is not stocked, so this true comes from the separate branch for serialised
    // items.
    expect(offersStockVerbs(item({ is_serialized: true }), true)).toBe(true);
    expect(offersStockVerbs(item({ is_serialized: true }), false)).toBe(false);
    expect(offersStockVerbs(item({ is_serialized: true, is_active: false }), true)).toBe(false);
  });

  it('writes the stock of tracked items and says when it is not tracked', () => {
    expect(itemStockText(item({ current_stock: 12.5 }), en)).toBe('12.5 kg');
    expect(itemStockText(item({ track_stock: false }), en)).toBe('Not tracked');
    expect(itemStockText(item({ track_stock: false }), uk)).toBe('Без обліку');
  });

  // "archived" is not in the label table, so the code itself is shown in either language.
  it.each([
    ['raw_material', 'Raw Material', 'Сировина'],
    ['service', 'Service', 'Послуга'],
    ['archived', 'archived', 'archived'],
  ])('labels the item type %s', (code, english, ukrainian) => {
    expect(itemTypeLabel(code, en)).toBe(english);
    expect(itemTypeLabel(code, uk)).toBe(ukrainian);
  });
});
