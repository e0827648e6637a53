import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function MyRepairsScreen() {
  return <PlaceholderScreen name="MyRepairsScreen" />;
}
