import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { ChatView } from '@/features/ai_chat/presentation/chat_view';
import { ConversationListView } from '@/features/ai_chat/presentation/conversation_list_view';
import { AiChatSessionNotifier } from '@/features/ai_chat/providers/ai_chat_providers';
import { useBackUp } from '@/shared/navigation/overlay_back';

export type AiChatScreenProps = { conversationId: string | null };

/** The assistant: the chat, or the list of conversations in its place. */
export function AiChatScreen({ conversationId }: AiChatScreenProps) {
  const [showList, setShowList] = useState(false);
  const loadConversation = useSetAtom(AiChatSessionNotifier.loadConversation);
  const loadMostRecent = useSetAtom(AiChatSessionNotifier.loadMostRecent);
  // The list stands in the chat's place: back returns to the chat, as its arrow does.
  useBackUp(showList, () => setShowList(false));

  useEffect(() => {
    if (conversationId !== null) void loadConversation(conversationId);
    else void loadMostRecent();
  }, [conversationId, loadConversation, loadMostRecent]);

  if (showList)
    return (
      <ConversationListView
        onBack={() => setShowList(false)}
        onSelect={(id) => {
          void loadConversation(id);
          setShowList(false);
        }}
      />
    );
  return <ChatView onShowList={() => setShowList(true)} />;
}
