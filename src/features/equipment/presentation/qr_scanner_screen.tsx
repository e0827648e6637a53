import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function QrScannerScreen() {
  return <PlaceholderScreen name="QrScannerScreen" />;
}
