import { AppException } from '@/core/network/errors';
import {
  type Json,
  optionalString,
  readLenientList,
  readObjectList,
  readTime,
  requireObjectValue,
  requireString,
} from '@/models/json_readers';

const isText = (value: unknown): value is string => typeof value === 'string';

/** One conversation of the user's list; a title may be absent ("Zef AI" is shown then). */
export class AiConversation {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly channel: string,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: Json): AiConversation {
    // Neither is kept, but a row that breaks them is no conversation the service sent whole.
    readTime(json, 'created_at', 'AiConversation');
    const active = json.is_active;
    if (active != null && typeof active !== 'boolean')
      throw new AppException('AiConversation: "is_active" must be a flag');
    return new AiConversation(
      requireString(json, 'id', 'AiConversation'),
      optionalString(json, 'title', 'AiConversation'),
      optionalString(json, 'channel', 'AiConversation') ?? 'web',
      readTime(json, 'updated_at', 'AiConversation'),
    );
  }
}

/** One message; `pictures` are the bytes the user sent in this run of the app, never read from the service. */
export class AiMessage {
  constructor(
    readonly id: string,
    readonly role: string,
    readonly content: string,
    readonly channel: string | null,
    readonly createdAt: Date,
    readonly pictures: readonly Uint8Array[] = [],
  ) {}

  static fromJson(json: Json): AiMessage {
    return new AiMessage(
      requireString(json, 'id', 'AiMessage'),
      requireString(json, 'role', 'AiMessage'),
      requireString(json, 'content', 'AiMessage'),
      optionalString(json, 'channel', 'AiMessage'),
      readTime(json, 'created_at', 'AiMessage'),
    );
  }

  copyWith({ content }: { content: string }): AiMessage {
    return new AiMessage(this.id, this.role, content, this.channel, this.createdAt, this.pictures);
  }
}

/** A conversation with its messages in the service's order, oldest first. */
export class AiConversationDetail {
  constructor(
    readonly conversation: AiConversation,
    readonly messages: readonly AiMessage[],
  ) {}

  static fromJson(json: Json): AiConversationDetail {
    return new AiConversationDetail(
      AiConversation.fromJson(requireObjectValue(json.conversation, 'AiConversationDetail')),
      readObjectList(json, 'messages', 'AiConversationDetail', AiMessage.fromJson),
    );
  }
}

/** A picture to send: its bytes in standard Base64 and its type. */
export class AiPicture {
  constructor(
    readonly data: string,
    readonly mediaType: string,
  ) {}

  toJson(): { data: string; mediaType: string } {
    return { data: this.data, mediaType: this.mediaType };
  }
}

/** A video the service has turned into frames and, when it heard speech, a transcript. */
export class AiVideo {
  constructor(
    readonly frames: readonly AiPicture[],
    readonly transcript: string | null,
    readonly duration: number,
  ) {}

  static fromJson(json: Json): AiVideo {
    const frames = readLenientList(
      json,
      'frames',
      'AiVideo',
      (frame) =>
        new AiPicture(
          requireString(frame, 'data', 'AiVideo frame'),
          optionalString(frame, 'mediaType', 'AiVideo frame') ?? 'image/jpeg',
        ),
    );
    const transcript = optionalString(json, 'transcript', 'AiVideo')?.trim() ?? '';
    const duration = json.duration;
    if (duration != null && typeof duration !== 'number')
      throw new AppException('AiVideo: "duration" must be a number');
    return new AiVideo(frames, transcript === '' ? null : transcript, duration ?? 0);
  }
}

/** One event of a streamed answer; which fields it carries depends on its type. */
export class AiStreamEvent {
  constructor(
    readonly type: string,
    readonly fields: {
      readonly text?: string | null;
      readonly conversationId?: string | null;
      readonly tools?: readonly string[] | null;
      readonly labels?: readonly string[] | null;
      readonly error?: string | null;
      readonly fullText?: string | null;
    } = {},
  ) {}

  get text(): string | null {
    return this.fields.text ?? null;
  }
  get conversationId(): string | null {
    return this.fields.conversationId ?? null;
  }
  get tools(): readonly string[] | null {
    return this.fields.tools ?? null;
  }
  get labels(): readonly string[] | null {
    return this.fields.labels ?? null;
  }
  get error(): string | null {
    return this.fields.error ?? null;
  }
  get fullText(): string | null {
    return this.fields.fullText ?? null;
  }

  static fromJson(json: Json): AiStreamEvent {
    const type = optionalString(json, 'type', 'AiStreamEvent') ?? 'unknown';
    const tools = json.tools;
    if (tools != null && !(Array.isArray(tools) && tools.every(isText)))
      throw new AppException('AiStreamEvent: "tools" must be a list of texts');
    const labels = json.labels;
    if (labels != null && !Array.isArray(labels))
      throw new AppException('AiStreamEvent: "labels" must be a list');
    return new AiStreamEvent(type, {
      text: optionalString(json, 'text', 'AiStreamEvent'),
      conversationId: optionalString(json, 'conversationId', 'AiStreamEvent'),
      tools: tools ?? null,
      labels: labels == null ? null : labels.filter(isText),
      error:
        optionalString(json, 'error', 'AiStreamEvent') ?? optionalString(json, 'message', 'AiStreamEvent'),
      fullText: optionalString(json, 'fullText', 'AiStreamEvent'),
    });
  }
}
