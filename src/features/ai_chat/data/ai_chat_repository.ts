import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type ApiAnswer, dataOf, isJsonObject, objectOf, refusalOf } from '@/core/network/api_response';
import { ApiException, AppException } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { readAiEventBursts } from '@/features/ai_chat/data/ai_stream';
import {
  AiConversation,
  AiConversationDetail,
  type AiPicture,
  AiStreamEvent,
  AiVideo,
} from '@/models/ai_chat';
import type { Recording } from '@/platform/audio_recorder/audio_recorder';
import { overridable } from '@/platform/overridable';

/** The conversations the list shows at once. */
export const CONVERSATION_PAGE = 20;

// An answer without a status counts as done here; only 400 and more refuse.
const refused = (answer: ApiAnswer): boolean => answer.status != null && answer.status > 399;
// These two calls want a status, and one below 400.
const accepted = (answer: ApiAnswer): boolean => answer.status != null && answer.status <= 399;

function chatBody(conversationId: string | null, message: string, pictures: readonly AiPicture[]) {
  return {
    message,
    ...(conversationId != null ? { conversationId } : {}),
    ...(pictures.length > 0 ? { images: pictures.map((picture) => picture.toJson()) } : {}),
  };
}

/** What the upload is called: the service tells the formats apart by the name. */
export function voiceFileName(recording: Recording): string {
  return recording.extension === 'm4a' ? 'voice.m4a' : 'voice.webm';
}

/** How one question goes out: its key, the same on every resend of it, and what stops it. */
export type AiSendOptions = { readonly idempotencyKey?: string; readonly signal?: AbortSignal };

const keyHeader = (key: string | undefined): Record<string, string> =>
  key === undefined ? {} : { [IDEMPOTENCY_KEY_HEADER]: key };

async function bodyText(body: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(body).text();
}

type PlainAnswer = { conversationId: string; message: string };

function plainAnswerOf(body: unknown): PlainAnswer {
  if (!isJsonObject(body) || typeof body.conversationId !== 'string' || typeof body.message !== 'string')
    throw new AppException('Expected "conversationId" and "message" texts');
  return { conversationId: body.conversationId, message: body.message };
}

const isJsonAnswer = (answer: { headers?: Record<string, unknown> }): boolean => {
  const type: unknown = answer.headers?.['content-type'];
  return typeof type === 'string' && /\bjson\b/i.test(type);
};

/** The assistant's calls: conversations, sending (streamed or plain), and preparing voice and video. */
export class AiChatRepository {
  constructor(private readonly client: ApiClient) {}

  async getConversations({ limit = CONVERSATION_PAGE }: { limit?: number } = {}): Promise<AiConversation[]> {
    const answer = await this.client.get<unknown>('/api/ai/conversations', { params: { limit } });
    if (refused(answer)) throw refusalOf(answer, `Failed to load conversations (${answer.status})`);
    const rows = objectOf(answer).conversations;
    if (!Array.isArray(rows)) throw new AppException('Expected a list in "conversations"');
    return rows.map((row) => {
      if (!isJsonObject(row)) throw new AppException('Expected objects in "conversations"');
      return AiConversation.fromJson(row);
    });
  }

  async getConversation(id: string): Promise<AiConversationDetail> {
    const answer = await this.client.get<unknown>(ApiConstants.aiConversation(id));
    if (refused(answer)) throw refusalOf(answer, 'Failed to load conversation');
    return AiConversationDetail.fromJson(objectOf(answer));
  }

  async deleteConversation(id: string): Promise<void> {
    const answer = await this.client.delete<unknown>(ApiConstants.aiConversation(id));
    if (refused(answer)) throw refusalOf(answer, 'Failed to delete conversation');
  }

  async sendMessage(
    conversationId: string | null,
    message: string,
    pictures: readonly AiPicture[],
    { idempotencyKey, signal }: AiSendOptions = {},
  ): Promise<{ conversationId: string; message: string }> {
    const answer = await this.client.post<unknown>(
      '/api/ai/chat',
      chatBody(conversationId, message, pictures),
      {
        headers: keyHeader(idempotencyKey),
        signal,
      },
    );
    if (refused(answer)) throw refusalOf(answer, 'Failed to send message');
    return plainAnswerOf(answer.data);
  }

  /**
   * The answer as it is written, in the bursts of events that arrived
   * together (see `readAiEventBursts`). The request goes out when reading begins;
   * leaving the loop (or `signal`) ends it. A refusal (400 and more) whose body
   * holds no events fails the stream with an `ApiException`, so the caller
   * shows it rather than asking again in another way.
   */
  async *sendMessageStream(
    conversationId: string | null,
    message: string,
    pictures: readonly AiPicture[],
    { idempotencyKey, signal }: AiSendOptions = {},
  ): AsyncGenerator<readonly AiStreamEvent[]> {
    const own = new AbortController();
    const stop = () => own.abort(signal?.reason);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    try {
      const answer = await this.client.post<unknown>(
        '/api/ai/chat',
        chatBody(conversationId, message, pictures),
        {
          headers: { Accept: 'text/event-stream', ...keyHeader(idempotencyKey) },
          responseType: 'stream',
          signal: own.signal,
        },
      );
      const body = answer.data;
      if (!(body instanceof ReadableStream)) return;
      if (!refused(answer)) {
        if (!isJsonAnswer(answer)) {
          yield* readAiEventBursts(body as ReadableStream<Uint8Array>);
          return;
        }
        // A repeat under the key of a question the plain request already
        // answered gets that answer again, as JSON: it is the whole answer.
        const plain = plainAnswerOf(parseJson(await bodyText(body as ReadableStream<Uint8Array>)));
        yield [
          new AiStreamEvent('meta', { conversationId: plain.conversationId }),
          new AiStreamEvent('done', { fullText: plain.message }),
        ];
        return;
      }
      const text = await bodyText(body as ReadableStream<Uint8Array>);
      let events = 0;
      for await (const burst of readAiEventBursts(new Blob([text]).stream())) {
        events += burst.length;
        yield burst;
      }
      if (events === 0)
        throw refusalOf({ status: answer.status, data: parseJson(text) }, 'Failed to send message');
    } finally {
      signal?.removeEventListener('abort', stop);
      own.abort();
    }
  }

  /** The recording's words; an empty text when the service heard none. */
  async transcribe(recording: Recording, language: string): Promise<string> {
    const form = new FormData();
    form.append('audio', recording.blob, voiceFileName(recording));
    form.append('language', language);
    const answer = await this.client.post<unknown>('/api/ai/transcribe', form);
    const data = dataOf(answer, { failure: 'Transcription failed', useServiceText: false, orEmpty: true });
    const text = isJsonObject(data) ? data.text : undefined;
    if (text == null) return '';
    if (typeof text !== 'string') throw new AppException('"text" must be a text');
    return text.trim();
  }

  /**
   * A file the service serves under "/api/" (an export, a stored document),
   * fetched with the session. A refusal is no file, whatever its body holds.
   */
  async downloadLink(pathAndQuery: string): Promise<{ file: Blob; contentDisposition: string | null }> {
    const answer = await this.client.get<unknown>(pathAndQuery, { responseType: 'blob' });
    if (!accepted(answer)) throw new ApiException('Failed to download file', answer.status ?? null);
    const file = answer.data instanceof Blob ? answer.data : new Blob([]);
    const header: unknown = answer.headers?.['content-disposition'];
    return { file, contentDisposition: typeof header === 'string' ? header : null };
  }

  async prepareVideo(file: File, language: string): Promise<AiVideo> {
    const form = new FormData();
    form.append('video', file, file.name);
    form.append('language', language);
    const answer = await this.client.post<unknown>('/api/ai/video', form);
    if (!accepted(answer)) throw refusalOf(answer, 'Video failed');
    return AiVideo.fromJson(objectOf(answer));
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The repository over the shared client; tests put a fake in its place. */
export const aiChatRepositoryProvider = overridable<AiChatRepository>(
  (get) => new AiChatRepository(get(apiClientProvider)),
);
