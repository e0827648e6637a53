import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SearchScreen() {
  return <PlaceholderScreen name="SearchScreen" />;
}
