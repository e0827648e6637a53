import type { JsonObject } from '@/core/network/api_response';
import type { RostersMessages } from '@/features/team/l10n/rosters_messages';

const given = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Who the device belongs to: the name, else the phone, else the email. */
export function devicePerson(row: JsonObject, l10n: RostersMessages): string {
  return [row.full_name, row.phone, row.email].find(given) ?? l10n.unknownPerson;
}

export function deviceLabel(row: JsonObject, l10n: RostersMessages): string {
  return given(row.device_label) ? row.device_label : l10n.unknownDevice;
}

/** The state badge of an own device; a null colour stands for the theme's error colour. */
export function deviceBadge(status: unknown, l10n: RostersMessages): { label: string; color: string | null } {
  if (status === 'approved') return { label: l10n.badgeApproved, color: '#4CAF50' };
  if (status === 'declined') return { label: l10n.badgeDeclined, color: null };
  return { label: l10n.badgePending, color: '#FF9800' };
}
