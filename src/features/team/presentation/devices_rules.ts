import type { RostersMessages } from '@/features/team/l10n/rosters_messages';
import type { TeamDevice } from '@/models/team';

/** Who the device belongs to: the name, else the phone, else the email (an empty text counts as none). */
export function devicePerson(row: TeamDevice, l10n: RostersMessages): string {
  return row.fullName || row.phone || row.email || l10n.unknownPerson;
}

export function deviceLabel(row: TeamDevice, l10n: RostersMessages): string {
  return row.deviceLabel || l10n.unknownDevice;
}

/** The state badge of an own device; a null colour stands for the theme's error colour. */
export function deviceBadge(
  status: string | null,
  l10n: RostersMessages,
): { label: string; color: string | null } {
  if (status === 'approved') return { label: l10n.badgeApproved, color: '#4CAF50' };
  if (status === 'declined') return { label: l10n.badgeDeclined, color: null };
  return { label: l10n.badgePending, color: '#FF9800' };
}
