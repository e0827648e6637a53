import { isJsonObject } from '@/core/network/api_response';
import { AppException, textForm } from '@/core/network/errors';
import { readEventStream } from '@/core/network/event_stream';
import { ChatMessage } from '@/models/chat';
import { createLogger } from '@/platform/logging/logger';

const log = createLogger('Corvantis.Chat');

/** A message the service has just stored in the channel. */
export class NewMessageEvent {
  readonly kind = 'message';
  constructor(readonly message: ChatMessage) {}
}

/** Someone is typing; ids and names the service left out are "". */
export class TypingEvent {
  readonly kind = 'typing';
  constructor(
    readonly channelId: string,
    readonly userId: string,
    readonly name: string,
  ) {}
}

export type ChatStreamEvent = NewMessageEvent | TypingEvent;

const textOrEmpty = (value: unknown, what: string): string => {
  if (value == null) return '';
  if (typeof value !== 'string') throw new AppException(`"${what}" must be a text`);
  return value;
};

/** The events of one payload; a payload that breaks midway keeps what it already gave. */
function* eventsOf(payload: string, channelId: string): Generator<ChatStreamEvent> {
  const json: unknown = JSON.parse(payload);
  if (!isJsonObject(json)) throw new AppException('The event is not an object');
  const type = json.type;
  if (type != null && typeof type !== 'string') throw new AppException('"type" must be a text');
  if (type === 'new_message' && 'message' in json) {
    if (!isJsonObject(json.message)) throw new AppException('"message" must be an object');
    yield new NewMessageEvent(ChatMessage.fromJson(json.message));
  } else if (type === 'typing' && 'users' in json) {
    const users = json.users ?? [];
    if (!Array.isArray(users)) throw new AppException('"users" must be a list');
    for (const user of users) {
      if (!isJsonObject(user)) continue;
      yield new TypingEvent(channelId, textOrEmpty(user.userId, 'userId'), textOrEmpty(user.name, 'name'));
    }
  } else if (type === 'chat_typing') {
    yield new TypingEvent(
      json.channelId == null ? channelId : textOrEmpty(json.channelId, 'channelId'),
      textOrEmpty(json.userId, 'userId'),
      textOrEmpty(json.userName, 'userName'),
    );
  }
}

/**
 * The chat events of a channel's stream body. An event that cannot be read is
 * logged and skipped; a body that fails ends the events with its failure.
 */
export async function* readChatEvents(
  body: ReadableStream<Uint8Array>,
  channelId: string,
): AsyncGenerator<ChatStreamEvent> {
  try {
    for await (const { data } of readEventStream(body)) {
      // Read the whole payload before handing anything on, so a failure
      // midway is told apart from the consumer's own.
      const events: ChatStreamEvent[] = [];
      try {
        for (const event of eventsOf(data, channelId)) events.push(event);
      } catch (error) {
        log.debug(`SSE parse error: ${textForm(error)}`);
      }
      yield* events;
    }
  } catch (error) {
    log.debug(`SSE stream error: ${textForm(error)}`);
    throw error;
  }
}
