import { type Atom, useSetAtom, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { isShown, visibleMessages } from '@/features/ai_chat/presentation/chat_view_rules';
import {
  BrokenAnswerNote,
  MessageBubble,
  ToolUseIndicator,
  TypingIndicator,
} from '@/features/ai_chat/presentation/message_bubble';
import {
  AiChatSessionNotifier,
  type AiChatState,
  aiChatSessionProvider,
  answerBroken,
} from '@/features/ai_chat/providers/ai_chat_providers';
import { useMessages } from '@/l10n/use_l10n';

/** What the page around the messages draws from: it stays the same while an answer's text grows. */
export type ChatFrame = {
  readonly conversationId: string | null;
  readonly isSending: boolean;
  readonly hasMessages: boolean;
  readonly count: number;
};

const sameFrame = (a: ChatFrame, b: ChatFrame) =>
  a.conversationId === b.conversationId &&
  a.isSending === b.isSending &&
  a.hasMessages === b.hasMessages &&
  a.count === b.count;

export const chatFrameAtom = selectAtom(
  aiChatSessionProvider,
  (chat: AiChatState): ChatFrame => ({
    conversationId: chat.conversationId,
    isSending: chat.isSending,
    // Read on every piece of an answer: it stops at the first message shown.
    hasMessages: chat.messages.some(isShown),
    count: chat.messages.length,
  }),
  sameFrame,
);

// The frames left free after each draw of the messages.
const FREE_FRAMES = 2;

/**
 * The atom's value, taken at the next frame and then at most every third
 * frame: an answer streams in pieces far faster than frames, and on a slow
 * phone drawing its growth takes more than a frame. Twenty draws a second
 * still read as smooth, and the frames between stay free for the scroll, the
 * cursor and the spinner.
 */
function useValueEveryFewFrames<T>(source: Atom<T>): T {
  const store = useStore();
  const [value, setValue] = useState(() => store.get(source));
  useEffect(() => {
    let frame = 0;
    let free = 0;
    let changed = false;
    const tick = () => {
      frame = 0;
      if (free > 0) free -= 1;
      else if (changed) {
        changed = false;
        free = FREE_FRAMES;
        setValue(store.get(source));
      } else return;
      frame = requestAnimationFrame(tick);
    };
    const unsubscribe = store.sub(source, () => {
      changed = true;
      if (frame === 0) frame = requestAnimationFrame(tick);
    });
    // A change between the first draw and the subscription is not missed.
    setValue(store.get(source));
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [store, source]);
  return value;
}

/**
 * The conversation's messages, drawn apart from the page around them: while
 * an answer streams only this part draws again, every few frames, and of its
 * messages only the growing one.
 */
export function ChatMessages() {
  const t = useMessages(aiChatMessages);
  const chat = useValueEveryFewFrames(aiChatSessionProvider);
  const retry = useSetAtom(AiChatSessionNotifier.retry);
  const messages = visibleMessages(chat.messages);
  const broken = answerBroken(chat);
  const items = messages.map((message, index) => {
    const last = index === messages.length - 1;
    if (last && message.role === 'assistant' && message.content === '' && (chat.isStreaming || broken))
      return chat.isStreaming ? <TypingIndicator key={message.id} label={t.thinking} /> : null;
    return (
      <MessageBubble
        key={message.id}
        message={message}
        streaming={chat.isStreaming && last && message.role === 'assistant'}
      />
    );
  });
  if (chat.activeTools !== null) items.push(<ToolUseIndicator key="tools" tools={chat.activeTools} />);
  if (broken)
    items.push(
      <BrokenAnswerNote
        key="broken"
        text={t.somethingWrong}
        retryLabel={t.retry}
        onRetry={() => void retry()}
      />,
    );
  return <>{items}</>;
}
