import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ChannelChatScreenProps = { channel: unknown };

export function ChannelChatScreen({ channel }: ChannelChatScreenProps) {
  return <PlaceholderScreen name="ChannelChatScreen" values={{ channel: describe(channel) }} />;
}

function describe(value: unknown): string {
  return value === undefined ? 'none' : JSON.stringify(value);
}
