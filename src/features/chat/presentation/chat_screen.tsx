import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ChatScreen() {
  return <PlaceholderScreen name="ChatScreen" />;
}
