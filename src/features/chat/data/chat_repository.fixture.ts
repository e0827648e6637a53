/*
 * Builds chat messages and a repository fake that answers from plain fields, so chat code can be
 * tested without a network. Its overrides note calls in one shared list and then answer from what
 * the test has set. Opening a stream adds a handle to a second list, and what the test pushes
 * there passes through a queue to the reading loop. The handle appears only once the reader asks
 * for the first event, because a generator's body does not run before that.
 */
import type { ApiClient } from '@/core/network/api_client';
import { type ChatStreamEvent, NewMessageEvent, TypingEvent } from '@/features/chat/data/chat_events';
import { ChatRepository } from '@/features/chat/data/chat_repository';
import { ChannelMember, ChatMessage } from '@/models/chat';

/** A message of channel c1 at a minute past ten on 1 March, by u1 unless said. */
export function chatMessage(id: string, fields: Record<string, unknown> = {}): ChatMessage {
  // The given fields are spread last and use the service's own names, so { user_id: 'u2' }
  // replaces the default author.
  return ChatMessage.fromJson({
    id,
    channel_id: 'c1',
    user_id: 'u1',
    content: `text ${id}`,
    created_at: '2025-03-01T10:01:00Z',
    ...fields,
  });
}

/** Messages "<prefix><n>" for n from `from` down, `count` of them, newest first. */
export function page(prefix: string, count: number, from = count): ChatMessage[] {
  // With prefix "m", count 2 and from 5 this gives m5, m4; without from, a count of 3 gives m3,
  // m2, m1.
  return Array.from({ length: count }, (_, i) => chatMessage(`${prefix}${from - i}`));
}

type OpenStream = {
  readonly channelId: string;
  readonly signal: AbortSignal | undefined;
  push(event: ChatStreamEvent): void;
  end(): void;
  fail(error: unknown): void;
};

/**
 * A repository whose answers the test gives: pages queued per call (a value
 * or a failure), streams that the test feeds and ends, and every call noted.
 */
export class FakeChatRepository extends ChatRepository {
  readonly calls: string[] = [];
  readonly streams: OpenStream[] = [];
  pages: Array<ChatMessage[] | Error | Promise<ChatMessage[]>> = [];
  members: ChannelMember[] | Error = [ChannelMember.fromJson({ user_id: 'u1' })];
  presence = new Map<string, string>();
  sendAnswer: ChatMessage | Error = chatMessage('sent');

  constructor() {
    // The client is empty because the overrides never touch it; a method left as inherited that
    // sends a request, such as getChannels, would throw here.
    super({} as ApiClient);
  }

  override async getMessages(
    channelId: string,
    { before }: { before?: string } = {},
  ): Promise<ChatMessage[]> {
    this.calls.push(before ? `page ${channelId} before ${before}` : `page ${channelId}`);
    // Each call uses up one queued entry, and an exhausted queue reads as an empty page. A queued
    // promise is adopted by the returned one, so a test can hold a page open and settle it later.
    const next = this.pages.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  /** The key each send carried, in order. */
  readonly sendKeys: Array<string | undefined> = [];

  override async sendMessage(channelId: string, text: string, idempotencyKey?: string): Promise<ChatMessage> {
    this.calls.push(`send ${channelId} ${text}`);
    this.sendKeys.push(idempotencyKey);
    if (this.sendAnswer instanceof Error) throw this.sendAnswer;
    return this.sendAnswer;
  }

  override async downloadAttachment(key: string): Promise<Blob> {
    this.calls.push(`download ${key}`);
    return new Blob([key]);
  }

  override async markRead(channelId: string): Promise<void> {
    this.calls.push(`read ${channelId}`);
  }

  override async getMembers(channelId: string): Promise<ChannelMember[]> {
    this.calls.push(`members ${channelId}`);
    if (this.members instanceof Error) throw this.members;
    return this.members;
  }

  override async getPresence(userIds: readonly string[]): Promise<ReadonlyMap<string, string>> {
    // Returns before noting the call, as the real repository sends no request for an empty list.
    if (userIds.length === 0) return new Map();
    this.calls.push(`presence ${userIds.join(',')}`);
    return this.presence;
  }

  override async updatePresence(): Promise<void> {
    this.calls.push('heartbeat');
  }

  override async sendTyping(channelId: string): Promise<void> {
    this.calls.push(`typing ${channelId}`);
  }

  override async *chatEventStream(channelId: string, signal?: AbortSignal): AsyncGenerator<ChatStreamEvent> {
    this.calls.push(`stream ${channelId}`);
    const queue: Array<{ event?: ChatStreamEvent; end?: true; error?: unknown }> = [];
    let wake: (() => void) | null = null;
    const add = (item: (typeof queue)[number]) => {
      queue.push(item);
      wake?.();
    };
    // An abort queues an end like any other item, so events pushed earlier are still delivered
    // first.
    signal?.addEventListener('abort', () => add({ end: true }));
    this.streams.push({
      channelId,
      signal,
      push: (event) => add({ event }),
      end: () => add({ end: true }),
      fail: (error) => add({ error }),
    });
    for (;;) {
      const item = queue.shift();
      if (!item) {
        // Nothing can slip in between the empty shift and setting `wake`, since the executor runs
        // synchronously; an item added later always finds the resolver.
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = null;
        continue;
      }
      if (item.error !== undefined) throw item.error;
      // Whatever was queued behind an end is never read.
      if (item.end) return;
      if (item.event) yield item.event;
    }
  }

  /** The stream opened last. */
  get stream(): OpenStream {
    const last = this.streams[this.streams.length - 1];
    if (!last) throw new Error('No stream was opened');
    return last;
  }

  messageEvent(id: string): NewMessageEvent {
    return new NewMessageEvent(chatMessage(id));
  }

  typingEvent(userId: string, name: string, channelId = 'c1'): TypingEvent {
    return new TypingEvent(channelId, userId, name);
  }
}
