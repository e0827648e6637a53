import { storageUrlFor } from '@/core/network/storage_urls';
import { equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import { equipmentStatusLabel } from '@/features/equipment/presentation/equipment_format';
import { pooledUnits } from '@/features/equipment/presentation/pooled_units';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { EquipmentItem } from '@/models/equipment_item';

/** Whether an item passes the search: the trimmed query inside one of seven texts, case aside. */
export function equipmentMatches(item: EquipmentItem, query: string): boolean {
  const needle = query.trim().toLowerCase();
  if (needle === '') return true;
  return [
    item.name,
    item.serialNumber,
    item.model,
    item.manufacturer,
    item.type,
    item.responsibleName,
    item.location,
  ].some((text) => text?.toLowerCase().includes(needle) ?? false);
}

/** A consumable at or below its minimum; one without a minimum never is. */
export function isLowStock(item: EquipmentItem): boolean {
  return item.isConsumable && item.minStock !== null && (item.quantity ?? 0) <= item.minStock;
}

const filled = (text: string | null): text is string => text != null && text !== '';

function quantityText(quantity: number | null, unit: string | null): string {
  const trimmed = unit?.trim() ?? '';
  return trimmed === '' ? String(quantity ?? 0) : `${quantity ?? 0} ${trimmed}`;
}

/** The tile's second line: status, stock or holder, location and serial number, those that apply. */
export function equipmentSubtitle(item: EquipmentItem, l10n: AppLocalizations): string {
  const texts = pickMessages(equipmentMessages, l10n.localeName);
  const parts: string[] = [];
  if (item.status !== null && item.status !== 'active') parts.push(equipmentStatusLabel(item.status, l10n));
  if (item.isConsumable) parts.push(quantityText(item.quantity, item.unit));
  else if (item.trackingMode === 'pooled') {
    const units = pooledUnits(item.quantity ?? 0, item.inUse);
    parts.push(`${units.free}/${quantityText(item.quantity, item.unit)}`);
    if (units.overIssued > 0) parts.push(texts.overIssued(units.overIssued));
  } else if (filled(item.responsibleName)) parts.push(`${texts.checkedOutTo}: ${item.responsibleName}`);
  if (filled(item.location)) parts.push(item.location);
  if (filled(item.serialNumber)) parts.push(`S/N ${item.serialNumber}`);
  return parts.join(' · ');
}

/** The colour of the tile's status dot; none for an active item or one without a status. */
export function equipmentStatusColor(status: string | null): string | null {
  if (status === null || status === 'active') return null;
  if (status === 'maintenance') return '#F97316';
  if (status === 'broken') return '#EF4444';
  return '#9CA3AF';
}

/** The small photo of a tile; its change time makes a changed photo a new address. */
export function equipmentThumbnailUrl(serverUrl: string, item: EquipmentItem): string | null {
  if (item.imageKey === null) return null;
  return `${storageUrlFor(serverUrl, item.imageKey)}&w=160&v=${encodeURIComponent(item.updatedAt ?? '')}`;
}
