import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ReportRequestsScreen() {
  return <PlaceholderScreen name="ReportRequestsScreen" />;
}
