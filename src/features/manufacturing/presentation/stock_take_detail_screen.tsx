import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type StockTakeDetailProps = { id: string };

/** The counting page of one stock take. */
export function StockTakeDetail({ id }: StockTakeDetailProps) {
  return <PlaceholderScreen name="StockTakeDetail" values={{ id }} />;
}
