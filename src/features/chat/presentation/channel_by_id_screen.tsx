import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ChannelByIdScreenProps = { channelId: string };

export function ChannelByIdScreen({ channelId }: ChannelByIdScreenProps) {
  return <PlaceholderScreen name="ChannelByIdScreen" values={{ channelId }} />;
}
