/*
 * Shows the shared placeholder screen with the product id it received as a value.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ProductDetailScreenProps = { id: string };

export function ProductDetailScreen({ id }: ProductDetailScreenProps) {
  return <PlaceholderScreen name="ProductDetailScreen" values={{ id }} />;
}
