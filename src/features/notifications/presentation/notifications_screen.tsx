import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function NotificationsScreen() {
  return <PlaceholderScreen name="NotificationsScreen" />;
}
