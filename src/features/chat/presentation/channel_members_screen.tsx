import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ChannelMembersScreenProps = { channel: unknown };

export function ChannelMembersScreen({ channel }: ChannelMembersScreenProps) {
  return <PlaceholderScreen name="ChannelMembersScreen" values={{ channel: describe(channel) }} />;
}

function describe(value: unknown): string {
  return value === undefined ? 'none' : JSON.stringify(value);
}
