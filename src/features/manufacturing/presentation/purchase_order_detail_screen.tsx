/*
 * Shows the shared placeholder screen with the purchase order's id as its one value.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type PurchaseOrderDetailScreenProps = { id: string };

export function PurchaseOrderDetailScreen({ id }: PurchaseOrderDetailScreenProps) {
  return <PlaceholderScreen name="PurchaseOrderDetailScreen" values={{ id }} />;
}
