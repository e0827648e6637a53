import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ManufacturingDetailScreenProps = { id: string };

export function ManufacturingDetailScreen({ id }: ManufacturingDetailScreenProps) {
  return <PlaceholderScreen name="ManufacturingDetailScreen" values={{ id }} />;
}
