import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ShopfloorWorkScreenProps = { station: string | null };

export function ShopfloorWorkScreen({ station }: ShopfloorWorkScreenProps) {
  return <PlaceholderScreen name="ShopfloorWorkScreen" values={{ station }} />;
}
