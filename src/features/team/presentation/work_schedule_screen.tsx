import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function WorkScheduleScreen() {
  return <PlaceholderScreen name="WorkScheduleScreen" />;
}
