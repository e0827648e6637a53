import type { JsonObject } from '@/core/network/api_response';
import { ApiException } from '@/core/network/errors';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';

const signedDigits = /^[+-]?\d+$/;

/**
 * A count of the detail record or a movement: an integer as it is, or a text
 * of a sign and digits; anything else (a fraction, "5.5", a missing key) is 0.
 */
export function detailInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value + 0 : 0;
  if (typeof value !== 'string' || !signedDigits.test(value)) return 0;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

export type EquipmentMode = 'consumable' | 'pooled' | 'individual';

/** Consumable wins over the tracking mode: a consumable marked "pooled" is still counted stock. */
export function equipmentMode(record: JsonObject): EquipmentMode {
  if (record.is_consumable === true) return 'consumable';
  return record.tracking_mode === 'pooled' ? 'pooled' : 'individual';
}

/** A text value of the record, or null for anything else. */
export function detailText(record: JsonObject, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

export type DetailMenuEntry = 'edit' | 'photo' | 'attachments' | 'acts' | 'duplicate' | 'delete';

/** The app bar menu's entries, in order, for the user's manage right. */
export function detailMenu(record: JsonObject, manage: boolean): DetailMenuEntry[] {
  const consumable = equipmentMode(record) === 'consumable';
  const entries: DetailMenuEntry[] = [];
  if (manage) entries.push('edit', 'photo');
  entries.push('attachments');
  if (!consumable) entries.push('acts');
  if (manage && !consumable) entries.push('duplicate');
  if (manage) entries.push('delete');
  return entries;
}

export type PhotoFormat = { extension: 'png' | 'webp' | 'jpg'; contentType: string };

/** The stored photo's extension and type, told by the file's name (the picker keeps PNG, re-encodes others as JPEG). */
export function photoFormat(fileName: string): PhotoFormat {
  const name = fileName.toLowerCase();
  if (name.endsWith('.png')) return { extension: 'png', contentType: 'image/png' };
  if (name.endsWith('.webp')) return { extension: 'webp', contentType: 'image/webp' };
  return { extension: 'jpg', contentType: 'image/jpeg' };
}

export type QrOffer = 'none' | 'checkOut' | 'take' | 'return' | 'checkIn';

/** What a page opened from a scanned code offers at once. */
export function qrOffer(record: JsonObject, userId: string | null): QrOffer {
  const mode = equipmentMode(record);
  if (mode === 'consumable') return 'none';
  if (mode === 'pooled') return 'checkOut';
  const holder = detailText(record, 'responsible_user_id');
  if (holder === null) return 'take';
  return userId !== null && holder === userId ? 'return' : 'checkIn';
}

/**
 * The text of a failed action: its conflict text for a 409 when it has one,
 * else its failure text, else "Transfer failed". The service's own text never shows.
 */
export function runFailureText(
  error: unknown,
  texts: { conflict: string | null; failure: string | null },
  l10n: AppLocalizations,
): string {
  if (texts.conflict !== null && error instanceof ApiException && error.statusCode === 409)
    return texts.conflict;
  return texts.failure ?? pickMessages(equipmentItemMessages, l10n.localeName).transferFailed;
}

const extensionsOf: Readonly<Record<PhotoFormat['extension'], readonly string[]>> = {
  png: ['.png'],
  webp: ['.webp'],
  jpg: ['.jpg', '.jpeg'],
};

/**
 * The format a picked (and perhaps redrawn) photo is stored in, or null when
 * its bytes are not of that format: a picture the browser could not decode
 * (HEIC, say) comes back as it was taken, and stored as a JPEG it would show
 * nowhere.
 */
export function uploadablePhoto(file: { name: string; type: string }): PhotoFormat | null {
  const format = photoFormat(file.name);
  if (file.type === format.contentType) return format;
  const name = file.name.toLowerCase();
  return file.type === '' && extensionsOf[format.extension].some((end) => name.endsWith(end)) ? format : null;
}
