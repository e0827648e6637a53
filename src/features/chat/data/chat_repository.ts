import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import {
  type ApiAnswer,
  dataOf,
  isJsonObject,
  type JsonObject,
  listOf,
  objectOf,
  refusalOf,
} from '@/core/network/api_response';
import { ApiException, AppException, textForm } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { type ChatStreamEvent, NewMessageEvent, readChatEvents } from '@/features/chat/data/chat_events';
import { Channel, ChannelMember, ChatMessage } from '@/models/chat';
import { createLogger } from '@/platform/logging/logger';
import { overridable } from '@/platform/overridable';
import { documentContentType } from '@/shared/upload/file_types';

const log = createLogger('Corvantis.Chat');

/** One page of messages. */
export const MESSAGE_PAGE_SIZE = 50;

// A missing status counts as done here: only a status of 400 or more refuses.
const refusedByStatus = (answer: ApiAnswer): boolean => answer.status != null && answer.status > 399;

// A write the service books once per key, so a repeat after a lost answer is no second one.
const keyed = (idempotencyKey: string | undefined) =>
  idempotencyKey === undefined ? undefined : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };

export type NewChannel = {
  readonly name: string;
  readonly description?: string;
  readonly visibility: string;
  readonly groupIds?: readonly string[];
};

/** The chat's one client of the service, over the shared client. */
export class ChatRepository {
  constructor(private readonly client: ApiClient) {}

  /** The organisation's channels in the service's order; one unreadable row fails the list. */
  async getChannels(): Promise<Channel[]> {
    const answer = await this.client.get<unknown>('/api/chat/channels');
    if (refusedByStatus(answer)) throw refusalOf(answer, `Failed to load channels (${answer.status})`);
    return listOf(answer, (row) => {
      try {
        return Channel.fromJson(row);
      } catch (error) {
        log.debug(`Channel parse error: ${textForm(error)}`);
        log.debug('Raw channel JSON:', row);
        log.debug(`Stack: ${error instanceof Error ? error.stack : ''}`);
        throw error;
      }
    });
  }

  async createChannel(
    { name, description, visibility, groupIds }: NewChannel,
    idempotencyKey?: string,
  ): Promise<Channel> {
    const body: JsonObject = { name };
    if (description !== undefined) body.description = description;
    body.visibility = visibility;
    if (groupIds !== undefined && groupIds.length > 0) body.groupIds = [...groupIds];
    const answer = await this.client.post<unknown>('/api/chat/channels', body, keyed(idempotencyKey));
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to create channel');
    return Channel.fromJson(objectOf(answer));
  }

  async renameChannel(channelId: string, name: string): Promise<void> {
    const answer = await this.client.patch<unknown>(ApiConstants.chatChannel(channelId), { name });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to rename channel');
  }

  /** `isActive` false archives the channel, true brings it back. */
  async archiveChannel(channelId: string, isActive: boolean): Promise<void> {
    const answer = await this.client.patch<unknown>(ApiConstants.chatChannel(channelId), {
      is_active: isActive,
    });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to update channel');
  }

  /** A page of messages, newest first: the newest ones, or those before a message. */
  async getMessages(channelId: string, { before }: { before?: string } = {}): Promise<ChatMessage[]> {
    const params: Record<string, string> = { limit: String(MESSAGE_PAGE_SIZE) };
    if (before !== undefined) params.before = before;
    const answer = await this.client.get<unknown>(ApiConstants.chatMessages(channelId), { params });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to load messages');
    return listOf(answer, ChatMessage.fromJson);
  }

  /** The message as stored; a refusal is raised rather than read as a message. */
  async sendMessage(channelId: string, content: string, idempotencyKey?: string): Promise<ChatMessage> {
    const answer = await this.client.post<unknown>(
      ApiConstants.chatMessages(channelId),
      { content },
      keyed(idempotencyKey),
    );
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to send message');
    return ChatMessage.fromJson(objectOf(answer));
  }

  /** Fire and forget: whatever the service answers, nothing more is done. */
  async markRead(channelId: string): Promise<void> {
    await this.client.post(ApiConstants.chatMarkRead(channelId));
  }

  async getMembers(channelId: string): Promise<ChannelMember[]> {
    const answer = await this.client.get<unknown>(ApiConstants.chatChannelMembers(channelId));
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to load members');
    return listOf(answer, ChannelMember.fromJson);
  }

  async addMembers(channelId: string, userIds: readonly string[]): Promise<void> {
    const answer = await this.client.post<unknown>(ApiConstants.chatChannelMembers(channelId), {
      userIds: [...userIds],
    });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to add members');
  }

  async removeMember(channelId: string, userId: string): Promise<void> {
    const answer = await this.client.delete<unknown>(ApiConstants.chatChannelMembers(channelId), {
      params: { userId },
    });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to remove member');
  }

  /** Posts a file; the message carrying it arrives over the channel's stream. */
  async uploadFile(
    channelId: string,
    fileName: string,
    file: Blob,
    idempotencyKey?: string,
  ): Promise<JsonObject> {
    const form = new FormData();
    form.append('file', new Blob([file], { type: documentContentType(fileName) }), fileName);
    const answer = await this.client.post<unknown>(
      ApiConstants.chatChannelFiles(channelId),
      form,
      keyed(idempotencyKey),
    );
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to upload file');
    const data = dataOf(answer, { orEmpty: true });
    return isJsonObject(data) ? data : {};
  }

  /** The bytes of an attached file, fetched with the session. */
  async downloadAttachment(key: string): Promise<Blob> {
    const answer = await this.client.get<unknown>('/api/storage/file', {
      params: { key },
      responseType: 'blob',
    });
    if (refusedByStatus(answer)) throw new ApiException('Failed to download file', answer.status ?? null);
    if (!(answer.data instanceof Blob)) throw new AppException("Expected the file's bytes");
    return answer.data;
  }

  /** Tells the others the user is typing; a failure is of no interest to anyone. */
  async sendTyping(channelId: string): Promise<void> {
    try {
      await this.client.post('/api/chat/typing', { channelId });
    } catch {
      // Swallowed: the next keystroke tries again.
    }
  }

  /** Each user's presence text; an empty map when it cannot be read. */
  async getPresence(userIds: readonly string[]): Promise<ReadonlyMap<string, string>> {
    if (userIds.length === 0) return new Map();
    try {
      const answer = await this.client.get<unknown>('/api/chat/presence', {
        params: { userIds: userIds.join(',') },
      });
      const body = answer.data;
      if (!isJsonObject(body)) return new Map();
      return new Map(Object.entries(body).map(([id, value]) => [id, String(value)]));
    } catch {
      return new Map();
    }
  }

  /** The heartbeat that keeps the user shown online. */
  async updatePresence(): Promise<void> {
    try {
      await this.client.post('/api/chat/presence');
    } catch {
      // Swallowed: the next beat tries again.
    }
  }

  /** The user's direct conversations as the service gives them. */
  async getDms(): Promise<JsonObject[]> {
    const answer = await this.client.get<unknown>('/api/chat/dm');
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to load direct messages', false);
    return listOf(answer, undefined, { orEmpty: true });
  }

  /** The id of the conversation with a user, started when there is none. */
  async createOrGetDm(targetUserId: string): Promise<string> {
    const answer = await this.client.post<unknown>('/api/chat/dm', { targetUserId });
    if (refusedByStatus(answer)) throw refusalOf(answer, 'Failed to start direct message', false);
    const id = objectOf(answer).channelId;
    if (typeof id !== 'string') throw new AppException('Expected a text "channelId" in "data"');
    return id;
  }

  /**
   * The live events of a channel, for as long as the service keeps the
   * stream open. Aborting `signal`, or leaving the loop, ends the request.
   */
  async *chatEventStream(channelId: string, signal?: AbortSignal): AsyncGenerator<ChatStreamEvent> {
    // Leaving the loop aborts the request itself: cancelling the body alone
    // waits for the service's next chunk before anything lets go.
    const own = new AbortController();
    const stop = () => own.abort(signal?.reason);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    try {
      let body: unknown;
      try {
        const answer = await this.client.get<unknown>(ApiConstants.chatChannelStream(channelId), {
          headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
          responseType: 'stream',
          signal: own.signal,
        });
        body = answer.data;
      } catch (error) {
        log.debug(`SSE stream error: ${textForm(error)}`);
        throw error;
      }
      if (!(body instanceof ReadableStream)) return;
      yield* readChatEvents(body as ReadableStream<Uint8Array>, channelId);
    } finally {
      signal?.removeEventListener('abort', stop);
      own.abort();
    }
  }

  /** The new messages of a channel's stream. */
  async *messageStream(channelId: string, signal?: AbortSignal): AsyncGenerator<ChatMessage> {
    for await (const event of this.chatEventStream(channelId, signal))
      if (event instanceof NewMessageEvent) yield event.message;
  }
}

/** The repository over the shared client; tests put a fake in its place. */
export const chatRepositoryProvider = overridable<ChatRepository>(
  (get) => new ChatRepository(get(apiClientProvider)),
);
