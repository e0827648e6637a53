import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function CalendarScreen() {
  return <PlaceholderScreen name="CalendarScreen" />;
}
