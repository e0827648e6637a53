/*
 * Shows the shared placeholder with the item's id, so the id that reached the page can be seen.
 */
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ManufacturingDetailScreenProps = { id: string; item?: ManufacturingItem };

export function ManufacturingDetailScreen({ id }: ManufacturingDetailScreenProps) {
  return <PlaceholderScreen name="ManufacturingDetailScreen" values={{ id }} />;
}
