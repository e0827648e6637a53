import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function NotificationSettingsScreen() {
  return <PlaceholderScreen name="NotificationSettingsScreen" />;
}
