/*
 * Turns a manufacturing item into what the screens show and allow: its stock text, its type's
 * label and hue, and whether stock actions apply. The permission checks build on one another, from
 * the item's own state to the user's right to manage and then to the wider rule for showing the
 * verbs.
 */
import type { Tone } from '@/core/theme/tones';
import {
  type Bilingual,
  labelOf,
  pickBilingual,
} from '@/features/manufacturing/common/presentation/bilingual';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ManufacturingItem } from '@/models/manufacturing_item';

export function itemStockText(item: ManufacturingItem, l10n: AppLocalizations): string {
  return item.trackStock
    ? `${formatQty(item.currentStock)} ${item.unit}`
    : pickBilingual(l10n, ['Not tracked', 'Без обліку']);
}

/** Items whose stock a user may change by hand. */
export function isStockedItem(item: ManufacturingItem): boolean {
  // All four conditions must hold; a service is refused even when its stock is tracked.
  return item.isActive && !item.isSerialized && item.itemType !== 'service' && item.trackStock;
}

export function canChangeStock(item: ManufacturingItem, mayManage: boolean): boolean {
  return mayManage && isStockedItem(item);
}

/** Serial-numbered items show the verbs too: choosing one explains how their stock moves. */
export function offersStockVerbs(item: ManufacturingItem, mayManage: boolean): boolean {
  // The second branch does not look at `trackStock` or the item type, so visible verbs do not
  // imply that `canChangeStock` is true.
  return canChangeStock(item, mayManage) || (mayManage && item.isActive && item.isSerialized);
}

const itemTypes = new Map<string, Bilingual>([
  ['raw_material', ['Raw Material', 'Сировина']],
  ['component', ['Component', 'Компонент']],
  ['product', ['Product', 'Продукт']],
  ['service', ['Service', 'Послуга']],
]);

export const itemTypeLabel = (code: string, l10n: AppLocalizations) => labelOf(itemTypes, code, l10n);

/**
 * Uses the same codes as `itemTypes`; a type added only there gets a label but stays grey.
 */
const itemTypeTones = new Map<string, Tone>([
  ['raw_material', 'amber'],
  ['component', 'blue'],
  ['product', 'green'],
  ['service', 'violet'],
]);

/** The hue of an item type's icon and tag. */
export const itemTypeColor = (code: string): Tone => itemTypeTones.get(code) ?? 'grey';
