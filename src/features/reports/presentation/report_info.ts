import { isJsonObject } from '@/core/network/api_response';
import { storageFileUrl } from '@/core/network/storage_urls';
import { reportDetailMessages } from '@/features/reports/l10n/report_detail_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { ReportImage } from '@/models/report';

// The keys the wizard stores field media under, the drive's for videos included: never shown as text.
const mediaPrefixes = ['custom-fields/', 'flight-fields/', 'files/', 'drive/'];

/** A custom field's value as the information box shows it; empty text shows no row. */
export function formatValue(value: unknown, language: AppLanguage): string {
  const texts = pickMessages(reportDetailMessages, language);
  if (typeof value === 'boolean') return value ? texts.yes : texts.no;
  // An empty value has nothing to show (its text form "null" means nothing to a reader).
  if (value == null) return '';
  if (isJsonObject(value)) return '';
  if (!Array.isArray(value)) return String(value);
  if (value.length === 0) return '';
  const first: unknown = value[0];
  if (typeof first === 'string') {
    if (mediaPrefixes.some((prefix) => first.startsWith(prefix))) return texts.fileCount(value.length);
    return value.map(String).join(', ');
  }
  if (isJsonObject(first) && 'checked' in first) {
    const names = value
      .filter((entry): entry is Record<string, unknown> => isJsonObject(entry) && entry.checked === true)
      .map((entry) => (entry.name == null ? '' : String(entry.name)))
      .filter((name) => name !== '');
    return names.length === 0 ? texts.none : names.join(', ');
  }
  return '';
}

/** "pilot_name" reads "Pilot Name". */
export function prettify(key: string): string {
  return key
    .replaceAll('_', ' ')
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The stored key of a video field: a non-empty text, or a list's first text. */
export function mediaKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'string') return value[0];
  return null;
}

export type CustomFieldRow =
  | { kind: 'text'; key: string; label: string; text: string }
  | { kind: 'video'; key: string; label: string; storageKey: string };

/** The rows of a report's custom fields, in the map's order, labelled by its schema. */
export function customFieldRows(
  customFields: Readonly<Record<string, unknown>> | null,
  language: AppLanguage,
): CustomFieldRow[] {
  if (customFields === null) return [];
  const labels = new Map<string, string>();
  const types = new Map<string, string>();
  const schema = customFields.__schema;
  if (Array.isArray(schema)) {
    for (const entry of schema) {
      if (!isJsonObject(entry) || typeof entry.key !== 'string') continue;
      if (typeof entry.label === 'string') labels.set(entry.key, entry.label);
      if (typeof entry.type === 'string') types.set(entry.key, entry.type);
    }
  }
  const rows: CustomFieldRow[] = [];
  for (const [key, value] of Object.entries(customFields)) {
    if (key.startsWith('__')) continue;
    const label = labels.get(key) ?? prettify(key);
    if (types.get(key) === 'video') {
      const storageKey = mediaKey(value);
      if (storageKey !== null) rows.push({ kind: 'video', key, label, storageKey });
      continue;
    }
    const text = formatValue(value, language);
    if (text !== '') rows.push({ kind: 'text', key, label, text });
  }
  return rows;
}

/** The grid holds at most this many tiles; the last one counts the rest. */
export const MAX_TILES = 9;

export type ImageTile = { index: number; overflowText: string | null };

export function imageTiles(count: number): ImageTile[] {
  const shown = Math.min(count, MAX_TILES);
  return Array.from({ length: shown }, (_, index) => ({
    index,
    overflowText: count > MAX_TILES && index === MAX_TILES - 1 ? `+${count - MAX_TILES}` : null,
  }));
}

/** The picture of a tile or a thumbnail: its thumbnail, else the picture itself. */
export function thumbnailUrl(serverUrl: string, image: ReportImage): string {
  return storageFileUrl(serverUrl, image.thumbnailKey ?? image.storageKey);
}
