/*
 * Hands the shared placeholder a fixed name and holds no state.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function UnitsScreen() {
  return <PlaceholderScreen name="UnitsScreen" />;
}
