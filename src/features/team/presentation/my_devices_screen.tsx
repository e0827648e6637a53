import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function MyDevicesScreen() {
  return <PlaceholderScreen name="MyDevicesScreen" />;
}
