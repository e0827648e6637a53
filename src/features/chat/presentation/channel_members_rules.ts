import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { roomMemberName } from '@/features/chat/presentation/channel_settings_rules';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import type { Channel, ChannelMember } from '@/models/chat';

/** The same name the room settings show. */
export const memberRowName: (member: ChannelMember) => string = roomMemberName;

/**
 * Every other member of a room that is not the default one, for a role that runs rooms
 * (`manages`, the same right the room settings ask for): the service refuses anyone else.
 */
export function canRemoveRow(
  channel: Channel,
  member: ChannelMember,
  myUserId: string | null,
  manages: boolean,
): boolean {
  return manages && !channel.isDefault && member.userId !== myUserId;
}

export function membersTitle(channelName: string, language: AppLanguage): string {
  return pickMessages(chatMessages, language).membersTitle(channelName);
}

export function removeQuestion(member: ChannelMember, channelName: string, language: AppLanguage): string {
  return pickMessages(chatMessages, language).removeQuestion(memberRowName(member), channelName);
}

/** Names the member by the full name alone, never by a phone or an e-mail. */
export function removedText(member: ChannelMember, language: AppLanguage): string {
  const texts = pickMessages(chatMessages, language);
  return texts.removed(member.fullName ?? texts.unnamedUser);
}
