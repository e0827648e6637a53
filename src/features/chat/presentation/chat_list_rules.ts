import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { Channel } from '@/models/chat';
import type { TeamMember } from '@/models/team';

/** The list's channels in the service's order; direct conversations come from their own list. */
export function splitChannels(channels: readonly Channel[]): { active: Channel[]; archived: Channel[] } {
  const rooms = channels.filter((channel) => !channel.isDm);
  return {
    active: rooms.filter((channel) => channel.isActive),
    archived: rooms.filter((channel) => !channel.isActive),
  };
}

export function unreadBadge(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The description as given, even an empty one; else how many are in the channel. */
export function channelSubtitle(channel: Channel, language: AppLanguage): string {
  return channel.description ?? lookupAppLocalizations(language).chatMembersCount(channel.memberCount);
}

const given = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The other person of a direct-conversation row, as `dmChannel` names the channel. */
export function dmDisplayName(row: Record<string, unknown>): string {
  return given(row.other_user_name) ?? given(row.other_user_email) ?? '?';
}

/** Whom a chosen team row starts a conversation with; null when the row names nobody. */
export function dmTargetUserId(member: TeamMember): string | null {
  return given(member.userId) ?? given(member.id);
}

export function pickerMemberName(member: TeamMember): string {
  return member.fullName ?? member.phone ?? '?';
}

/** The conversation just started or found, named after the person chosen. */
export function dmPickerChannel(channelId: string, member: TeamMember): Channel {
  const name = pickerMemberName(member);
  return Channel.fromJson({
    id: channelId,
    name,
    dm_partner_name: name,
    is_default: false,
    is_active: true,
    visibility: 'public',
    is_dm: true,
    unread_count: 0,
    member_count: 0,
    file_count: 0,
    has_files: false,
  });
}
