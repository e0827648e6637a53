import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export type AiChatScreenProps = { conversationId: string | null };

export function AiChatScreen({ conversationId }: AiChatScreenProps) {
  return <PlaceholderScreen name="AiChatScreen" values={{ conversationId }} />;
}
