import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type GroupDetailScreenProps = { groupId: string };

export function GroupDetailScreen({ groupId }: GroupDetailScreenProps) {
  return <PlaceholderScreen name="GroupDetailScreen" values={{ groupId }} />;
}
