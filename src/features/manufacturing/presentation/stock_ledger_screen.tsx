/*
 * Renders the shared placeholder screen, handing it this component's name.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function StockLedgerScreen() {
  return <PlaceholderScreen name="StockLedgerScreen" />;
}
