import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type AttendanceSummaryScreenProps = { month: string };

export function AttendanceSummaryScreen({ month }: AttendanceSummaryScreenProps) {
  return <PlaceholderScreen name="AttendanceSummaryScreen" values={{ month }} />;
}
