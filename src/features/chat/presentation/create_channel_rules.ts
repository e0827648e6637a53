import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';

/** The longest name, in UTF-16 units as the field counts them. */
export const CHANNEL_NAME_MAX = 50;

export type ChannelForm = {
  name: string;
  description: string;
  visibility: 'public' | 'private';
  groupIds: readonly string[];
};

export type CreateChannelArgs = {
  name: string;
  description?: string;
  visibility: string;
  groupIds?: string[];
};

export function channelNameError(nameText: string, language: AppLanguage): string | null {
  const texts = pickMessages(chatMessages, language);
  const name = nameText.trim();
  if (name === '') return texts.nameRequired;
  if (name.length > CHANNEL_NAME_MAX) return texts.nameTooLong;
  return null;
}

/** What the service is sent: blank descriptions and an empty group choice are left out. */
export function createChannelArgs(form: ChannelForm): CreateChannelArgs {
  const args: CreateChannelArgs = { name: form.name.trim(), visibility: form.visibility };
  const description = form.description.trim();
  if (description !== '') args.description = description;
  if (form.groupIds.length > 0) args.groupIds = [...form.groupIds];
  return args;
}
