/*
 * Shows the shared placeholder screen with the item id, which may be null.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ShipScreenProps = { itemId: string | null };

export function ShipScreen({ itemId }: ShipScreenProps) {
  return <PlaceholderScreen name="ShipScreen" values={{ item: itemId }} />;
}
