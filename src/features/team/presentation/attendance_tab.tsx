import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AttendanceTab() {
  return <PlaceholderScreen name="AttendanceTab" />;
}
