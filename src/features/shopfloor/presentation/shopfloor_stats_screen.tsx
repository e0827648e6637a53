import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ShopfloorStatsScreen() {
  return <PlaceholderScreen name="ShopfloorStatsScreen" />;
}
