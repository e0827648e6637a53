import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import type { ChatMessages } from '@/features/chat/l10n/chat_messages';
import { separatorLabel, showsDateSeparator } from '@/features/chat/presentation/channel_chat_rules';
import { DateSeparator, MessageBubble } from '@/features/chat/presentation/message_bubble';
import { ChannelMessagesNotifier } from '@/features/chat/providers/chat_providers';
import type { ChatMessage } from '@/models/chat';

/** How near the oldest loaded message a scroll asks for the page before. */
const LOAD_MORE_PX = 200;

type MessageListProps = {
  channelId: string;
  messages: readonly ChatMessage[];
  myId: string | null;
  presence: ReadonlyMap<string, string>;
  serverUrl: string;
  texts: ChatMessages;
  language: 'en' | 'uk';
  onOpenFile: (key: string, name: string, type: string) => void;
};

/**
 * The messages from the bottom up: the newest at the bottom, where the list
 * starts, and older pages joining at the top as the user scrolls up. The
 * container is reversed, so a page joining above leaves the view where it is.
 */
export function MessageList({
  channelId,
  messages,
  myId,
  presence,
  serverUrl,
  texts,
  language,
  onOpenFile,
}: MessageListProps) {
  const store = useStore();
  const scroller = useRef<HTMLDivElement | null>(null);
  const now = new Date();
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 8,
    getItemKey: (index) => messages[index]?.id ?? index,
    // In a reversed container the offset counts up from the bottom.
    observeElementOffset: (instance, notify) => {
      const element = instance.scrollElement;
      if (!element) return;
      const report = () => notify(Math.max(0, -element.scrollTop), true);
      report();
      element.addEventListener('scroll', report, { passive: true });
      return () => element.removeEventListener('scroll', report);
    },
  });
  const total = virtualizer.getTotalSize();

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const fromOldest = element.scrollHeight - element.clientHeight + element.scrollTop;
    if (fromOldest <= LOAD_MORE_PX) void store.set(ChannelMessagesNotifier.loadMore, channelId);
  };

  // A list too short to scroll is already at its oldest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the list grows
  useEffect(onScroll, [messages.length]);

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      role="log"
      aria-label={texts.messages}
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        px: 1,
      }}
    >
      <div style={{ position: 'relative', height: total, flexShrink: 0 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (!message) return null;
          return (
            // A plain style: a class per position would be made and kept for every row ever shown.
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', left: 0, right: 0, bottom: item.start, paddingTop: 4 }}
            >
              {showsDateSeparator(messages, item.index) && (
                <DateSeparator label={separatorLabel(message.createdAt, now, language)} />
              )}
              <MessageBubble
                message={message}
                own={myId !== null && message.userId === myId}
                online={presence.get(message.userId) === 'online'}
                serverUrl={serverUrl}
                texts={texts}
                onOpenFile={onOpenFile}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
}
