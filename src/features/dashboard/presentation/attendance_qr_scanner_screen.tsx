import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AttendanceQrScannerScreen() {
  return <PlaceholderScreen name="AttendanceQrScannerScreen" />;
}
