import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function InstructionsScreen() {
  return <PlaceholderScreen name="InstructionsScreen" />;
}
