import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type TaskDetailScreenProps = { id: string };

export function TaskDetailScreen({ id }: TaskDetailScreenProps) {
  return <PlaceholderScreen name="TaskDetailScreen" values={{ id }} />;
}
