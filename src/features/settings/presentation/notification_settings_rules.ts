import { isJsonObject, type JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { hhmm } from '@/core/utils/time_of_day';
import { settingsMessages } from '@/features/settings/l10n/settings_messages';
import type { AppLanguage } from '@/l10n/plural';

/** The three ways a notification reaches the user, in the order the chips show them. */
export type DeliveryChannel = 'inApp' | 'phone' | 'telegram';

export const DELIVERY_CHANNELS: readonly DeliveryChannel[] = ['inApp', 'phone', 'telegram'];

const channelKeys: Record<DeliveryChannel, string> = {
  inApp: 'web_enabled',
  phone: 'push_enabled',
  telegram: 'telegram_enabled',
};

/** The key under which a change of the channel is sent. */
export function deliveryChannelKey(channel: DeliveryChannel): string {
  return channelKeys[channel];
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One notification type with its channel flags. */
export class PreferenceRow {
  readonly type: string;
  readonly label: string;
  readonly inApp: boolean;
  readonly phone: boolean;
  readonly telegram: boolean;
  /** A locked type cannot be switched off in the app or in Telegram. */
  readonly locked: boolean;

  constructor(fields: {
    type: string;
    label: string;
    inApp: boolean;
    phone: boolean;
    telegram: boolean;
    locked: boolean;
  }) {
    this.type = fields.type;
    this.label = fields.label;
    this.inApp = fields.inApp;
    this.phone = fields.phone;
    this.telegram = fields.telegram;
    this.locked = fields.locked;
    Object.freeze(this);
  }

  /** Reads one entry of a group's "types"; a type is required, every flag has its default. */
  static fromJson(json: unknown): PreferenceRow {
    const entry: JsonObject = isJsonObject(json) ? json : {};
    const type = text(entry.type);
    if (type === null) throw new AppException('PreferenceRow: "type" must be a text');
    return new PreferenceRow({
      type,
      label: text(entry.label) ?? type,
      inApp: entry.in_app !== false,
      phone: entry.phone === true,
      telegram: entry.telegram !== false,
      locked: entry.locked === true,
    });
  }

  flag(channel: DeliveryChannel): boolean {
    return this[channel];
  }

  withValue(channel: DeliveryChannel, flag: boolean): PreferenceRow {
    return new PreferenceRow({ ...this, [channel]: flag });
  }
}

/** One group of notification types as the preferences page shows it. */
export class PreferenceGroup {
  readonly key: string;
  readonly label: string;
  readonly rows: readonly PreferenceRow[];

  constructor(fields: { key: string; label: string; rows: readonly PreferenceRow[] }) {
    this.key = fields.key;
    this.label = fields.label;
    this.rows = Object.freeze([...fields.rows]);
    Object.freeze(this);
  }

  /**
   * Reads one group. The page has no message of its own for an answer it
   * cannot read, so what does not read is left out rather than failing the
   * list: a key or label that is no text reads as empty, "types" that is no
   * list as none, and a type entry without a text "type" is dropped.
   */
  static fromJson(json: unknown): PreferenceGroup {
    const entry: JsonObject = isJsonObject(json) ? json : {};
    const types = Array.isArray(entry.types) ? entry.types : [];
    return new PreferenceGroup({
      key: text(entry.key) ?? '',
      label: text(entry.label) ?? '',
      rows: types
        .filter((item): item is JsonObject => isJsonObject(item) && typeof item.type === 'string')
        .map((item) => PreferenceRow.fromJson(item)),
    });
  }

  withRows(rows: readonly PreferenceRow[]): PreferenceGroup {
    return new PreferenceGroup({ key: this.key, label: this.label, rows });
  }
}

/**
 * How a channel's chip shows for a row: a locked row keeps the app and
 * Telegram fixed on, and the phone follows the app (while the app is off the
 * phone shows off and fixed, its stored flag kept for when the app is back).
 */
export function preferenceChip(
  row: PreferenceRow,
  channel: DeliveryChannel,
): { selected: boolean; enabled: boolean } {
  const forcedOn = row.locked && channel !== 'phone';
  const phoneBlocked = channel === 'phone' && !row.inApp;
  return {
    selected: forcedOn || (row.flag(channel) && !phoneBlocked),
    enabled: !forcedOn && !phoneBlocked,
  };
}

export function preferenceHint(row: PreferenceRow, language: AppLanguage): string | null {
  if (row.locked) return settingsMessages[language].lockedHint;
  if (!row.inApp) return settingsMessages[language].inAppOffHint;
  return null;
}

/** The groups with the type's flag of the channel set in every group that lists the type. */
export function withPreference(
  groups: readonly PreferenceGroup[],
  type: string,
  channel: DeliveryChannel,
  flag: boolean,
): PreferenceGroup[] {
  return groups.map((group) =>
    group.rows.some((row) => row.type === type)
      ? group.withRows(group.rows.map((row) => (row.type === type ? row.withValue(channel, flag) : row)))
      : group,
  );
}

export type ClockTime = { readonly hour: number; readonly minute: number };

const DEFAULT_START = '22:00';
const DEFAULT_END = '07:00';

function wholeNumber(part: string | undefined): number | null {
  return part !== undefined && /^\d{1,2}$/.test(part.trim()) ? Number(part.trim()) : null;
}

/** Where the time picker opens for a quiet-hours button showing `shown` ("HH:mm", or none). */
export function quietHoursStart(shown: string | null): ClockTime {
  const [hourPart, minutePart] = (shown ?? DEFAULT_START).split(':');
  const hour = wholeNumber(hourPart);
  const minute = wholeNumber(minutePart);
  return {
    hour: hour !== null && hour < 24 ? hour : 22,
    minute: minute !== null && minute < 60 ? minute : 0,
  };
}

/**
 * The change a picked quiet-hours time sends: always both ends, the other one
 * as stored or its default, since quiet hours need a start and an end.
 */
export function quietHoursChanges(
  key: 'quiet_hours_start' | 'quiet_hours_end',
  picked: ClockTime,
  settings: JsonObject,
): Record<string, string> {
  const stored = (name: string, fallback: string) => text(settings[name]) ?? fallback;
  return key === 'quiet_hours_start'
    ? { quiet_hours_start: hhmm(picked), quiet_hours_end: stored('quiet_hours_end', DEFAULT_END) }
    : { quiet_hours_start: stored('quiet_hours_start', DEFAULT_START), quiet_hours_end: hhmm(picked) };
}
