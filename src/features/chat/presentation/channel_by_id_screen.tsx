import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { ChannelChatScreen } from '@/features/chat/presentation/channel_chat_screen';
import { ChannelLookup } from '@/features/chat/presentation/channel_lookup';
import { useMessages } from '@/l10n/use_l10n';

export type ChannelByIdScreenProps = { channelId: string };

/** A conversation opened by its location alone: the channel is looked up first. */
export function ChannelByIdScreen({ channelId }: ChannelByIdScreenProps) {
  const texts = useMessages(chatMessages);
  return (
    <ChannelLookup channelId={channelId} loadingLabel={texts.loadingMessages}>
      {(channel) => <ChannelChatScreen channel={channel} />}
    </ChannelLookup>
  );
}
