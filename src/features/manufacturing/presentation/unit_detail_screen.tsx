/*
 * Passes the id it is given to the shared placeholder as its one value.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type UnitDetailScreenProps = { id: string };

export function UnitDetailScreen({ id }: UnitDetailScreenProps) {
  return <PlaceholderScreen name="UnitDetailScreen" values={{ id }} />;
}
