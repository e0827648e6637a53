import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ShopfloorBoardScreenProps = { order: string | null };

export function ShopfloorBoardScreen({ order }: ShopfloorBoardScreenProps) {
  return <PlaceholderScreen name="ShopfloorBoardScreen" values={{ order }} />;
}
