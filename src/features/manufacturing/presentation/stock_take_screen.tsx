/*
 * Passes a fixed name to the shared placeholder; takes no props.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function StockTakeScreen() {
  return <PlaceholderScreen name="StockTakeScreen" />;
}
