import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function DeviceApprovalScreen() {
  return <PlaceholderScreen name="DeviceApprovalScreen" />;
}
