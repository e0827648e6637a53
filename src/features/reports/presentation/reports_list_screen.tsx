import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ReportsListScreen() {
  return <PlaceholderScreen name="ReportsListScreen" />;
}
