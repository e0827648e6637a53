/*
 * Shows the shared placeholder screen with the production order's id as its one value.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ProductionOrderDetailScreenProps = { id: string };

export function ProductionOrderDetailScreen({ id }: ProductionOrderDetailScreenProps) {
  return <PlaceholderScreen name="ProductionOrderDetailScreen" values={{ id }} />;
}
