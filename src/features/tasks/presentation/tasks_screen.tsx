import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TasksScreen() {
  return <PlaceholderScreen name="TasksScreen" />;
}
