import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ChangePasswordScreen() {
  return <PlaceholderScreen name="ChangePasswordScreen" />;
}
