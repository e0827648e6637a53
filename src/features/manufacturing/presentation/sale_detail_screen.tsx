/*
 * Shows the shared placeholder screen with the sale's id as its value.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type SaleDetailScreenProps = { id: string };

export function SaleDetailScreen({ id }: SaleDetailScreenProps) {
  return <PlaceholderScreen name="SaleDetailScreen" values={{ id }} />;
}
