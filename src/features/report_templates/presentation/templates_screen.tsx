import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function TemplatesScreen() {
  return <PlaceholderScreen name="TemplatesScreen" />;
}
