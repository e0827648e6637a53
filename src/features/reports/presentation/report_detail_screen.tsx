import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type ReportDetailScreenProps = { id: string };

export function ReportDetailScreen({ id }: ReportDetailScreenProps) {
  return <PlaceholderScreen name="ReportDetailScreen" values={{ id }} />;
}
