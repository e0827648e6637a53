/*
 * Shows the shared placeholder screen under its own name, without values.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function PurchaseOrdersScreen() {
  return <PlaceholderScreen name="PurchaseOrdersScreen" />;
}
