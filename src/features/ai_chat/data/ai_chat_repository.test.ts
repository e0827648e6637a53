/*
 * Runs `AiChatRepository` over the real API client against a scripted service, so paths, headers,
 * bodies and error texts are checked as they travel. Each test installs its handlers on one shared
 * server, calls a fresh repository, and compares what the handler recorded or what the call
 * returned. The handlers are dropped after each test, so a test must script every request it
 * makes. Streamed answers are flattened by `collect`, and uploaded forms are read back by
 * `formOf`.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException, textForm } from '@/core/network/errors';
import { AiChatRepository } from '@/features/ai_chat/data/ai_chat_repository';
import { AiPicture, type AiStreamEvent } from '@/models/ai_chat';

const base = 'http://service.test';
const server = setupServer();
// A request no handler matches is an error, so a wrong path or method fails the test instead of
// going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new AiChatRepository(createApiClient(base));

// Node's fetch may label a form body wrongly; its boundary is its first line.
async function formOf(request: Request): Promise<FormData> {
  const text = await request.text();
  // A multipart body opens with two dashes and the boundary, ended by CRLF: "--abc\r\n" gives
  // "abc". The text is then wrapped in a new response whose header names that boundary, so
  // `formData()` can split it.
  const boundary = text.slice(2, text.indexOf('\r\n'));
  return new Response(text, {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }).formData();
}

const conversation = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `T ${id}`,
  created_at: '2026-12-01T10:00:00Z',
  updated_at: '2026-12-02T10:00:00Z',
  ...extra,
});

/**
 * Reads the stream to its end and drops the burst borders. An event with neither text nor
 * conversation id shows as its type and a bare colon, so an error event reads "error:".
 */
async function collect(bursts: AsyncIterable<readonly AiStreamEvent[]>) {
  const seen: string[] = [];
  for await (const burst of bursts)
    for (const event of burst) seen.push(`${event.type}:${event.text ?? event.conversationId ?? ''}`);
  return seen;
}

describe('AiChatRepository conversations', () => {
  it('lists 20 by default, reads the web channel when absent, and fails whole on a row without created_at', async () => {
    const limits: (string | null)[] = [];
    // The handler reads `rows` at request time, so assigning it later changes the next answer
    // without a new handler.
    let rows: unknown[] = [conversation('a'), conversation('b', { channel: 'telegram' })];
    server.use(
      http.get(`${base}/api/ai/conversations`, ({ request }) => {
        limits.push(new URL(request.url).searchParams.get('limit'));
        return HttpResponse.json({ data: { conversations: rows } });
      }),
    );
    const list = await repository().getConversations();
    expect(list.map((row) => [row.id, row.channel])).toEqual([
      ['a', 'web'],
      ['b', 'telegram'],
    ]);
    await repository().getConversations({ limit: 1 });
    expect(limits).toEqual(['20', '1']);
    // JSON leaves out undefined fields, so the second row arrives without `created_at`. The good
    // row before it is not returned either: one unreadable row fails the whole list, and not as an
    // `ApiException`, which stands for a refusal by the service.
    rows = [conversation('a'), { ...conversation('c'), created_at: undefined }];
    await expect(repository().getConversations()).rejects.not.toBeInstanceOf(ApiException);
  });

  // The id "c/1" must arrive as "c%2F1", or its slash would split the path. The list's own text is
  // the one that carries the status.
  it.each([
    [
      'list',
      (r: AiChatRepository) => r.getConversations(),
      'get',
      '/api/ai/conversations',
      'Failed to load conversations (403)',
    ],
    [
      'one',
      (r: AiChatRepository) => r.getConversation('c/1'),
      'get',
      '/api/ai/conversations/c%2F1',
      'Failed to load conversation',
    ],
    [
      'delete',
      (r: AiChatRepository) => r.deleteConversation('c1'),
      'delete',
      '/api/ai/conversations/c1',
      'Failed to delete conversation',
    ],
    [
      'plain send',
      (r: AiChatRepository) => r.sendMessage(null, 'hi', []),
      'post',
      '/api/ai/chat',
      'Failed to send message',
    ],
    [
      'video',
      (r: AiChatRepository) => r.prepareVideo(new File(['v'], 'clip.mp4'), 'en'),
      'post',
      '/api/ai/video',
      'Video failed',
    ],
  ] as const)(
    'a refused %s names the service error, else its own text',
    async (_name, call, method, path, fallback) => {
      // Starts empty, so the first call falls back to the repository's text; the second finds
      // `error` in the body and shows that instead.
      let body: Record<string, unknown> = {};
      server.use(http[method](`${base}${path}`, () => HttpResponse.json(body, { status: 403 })));
      await expect(call(repository())).rejects.toThrow(new ApiException(fallback, 403));
      body = { error: 'Not yours' };
      await expect(call(repository())).rejects.toThrow(new ApiException('Not yours', 403));
    },
  );

  it('reads a conversation with its messages in order', async () => {
    server.use(
      http.get(`${base}/api/ai/conversations/c1`, () =>
        HttpResponse.json({
          data: {
            conversation: conversation('c1'),
            messages: [
              { id: 'm1', role: 'user', content: 'Q', created_at: '2026-12-02T10:00:00Z' },
              {
                id: 'm2',
                role: 'assistant',
                content: 'A',
                channel: 'web',
                created_at: '2026-12-02T10:00:01Z',
              },
            ],
          },
        }),
      ),
    );
    const detail = await repository().getConversation('c1');
    expect(
      detail.messages.map((message) => [message.role, message.content, message.pictures.length]),
    ).toEqual([
      ['user', 'Q', 0],
      ['assistant', 'A', 0],
    ]);
  });
});

describe('AiChatRepository sending', () => {
  it('sends the conversation and pictures only when there are some, with the key, and reads the plain answer at the top level', async () => {
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    server.use(
      http.post(`${base}/api/ai/chat`, async ({ request }) => {
        bodies.push(await request.json());
        keys.push(request.headers.get('idempotency-key'));
        return HttpResponse.json({ conversationId: 'c9', message: 'Done' });
      }),
    );
    // The answer has no `data` wrapper: the two texts are read straight from the body.
    expect(await repository().sendMessage(null, 'hi', [])).toEqual({ conversationId: 'c9', message: 'Done' });
    await repository().sendMessage('c9', 'look', [new AiPicture('AAAA', 'image/png')], {
      idempotencyKey: 'k1',
    });
    // A null conversation id and an empty picture list leave their fields out altogether, rather
    // than sending null or an empty array.
    expect(bodies).toEqual([
      { message: 'hi' },
      { message: 'look', conversationId: 'c9', images: [{ data: 'AAAA', mediaType: 'image/png' }] },
    ]);
    // Without a key the header is absent, not empty.
    expect(keys).toEqual([null, 'k1']);
  });

  it('streams with the event-stream Accept and the key, and reads the events', async () => {
    const accepts: (string | null)[] = [];
    server.use(
      http.post(`${base}/api/ai/chat`, ({ request }) => {
        accepts.push(request.headers.get('accept'), request.headers.get('idempotency-key'));
        // A blank line ends each event, so this body holds two.
        return new HttpResponse(
          'data: {"type":"meta","conversationId":"c1"}\n\ndata: {"type":"delta","text":"Hi"}\n\n',
          { headers: { 'Content-Type': 'text/event-stream' } },
        );
      }),
    );
    // The request goes out when `collect` starts reading, not when the stream is created.
    expect(await collect(repository().sendMessageStream(null, 'q', [], { idempotencyKey: 'k2' }))).toEqual([
      'meta:c1',
      'delta:Hi',
    ]);
    expect(accepts).toEqual(['text/event-stream', 'k2']);
  });

  // The JSON content type is what tells this answer from an event stream. It becomes one burst of
  // two events, so a caller handles it like any other stream.
  it('reads a streamed question answered with the plain answer (a keyed repeat of one) as its meta and done', async () => {
    server.use(
      http.post(`${base}/api/ai/chat`, () => HttpResponse.json({ conversationId: 'c3', message: 'All' })),
    );
    const events: AiStreamEvent[] = [];
    for await (const burst of repository().sendMessageStream(null, 'q', [], { idempotencyKey: 'k' }))
      events.push(...burst);
    expect(events.map((event) => [event.type, event.conversationId ?? event.fullText])).toEqual([
      ['meta', 'c3'],
      ['done', 'All'],
    ]);
  });

  it.each([
    [{ error: 'Quota used up' }, 'ApiException(429): Quota used up'],
    [{}, 'ApiException(429): Failed to send message'],
  ])('a refused stream without events fails with the refusal (%j)', async (body, shown) => {
    server.use(http.post(`${base}/api/ai/chat`, () => HttpResponse.json(body, { status: 429 })));
    // Turns the rejection into a value, so both its class and its text can be checked from one
    // request.
    const failure = await collect(repository().sendMessageStream(null, 'q', [])).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect(textForm(failure)).toBe(shown);
  });

  it('a refused stream that still carries events yields them; a 500 fails at once', async () => {
    server.use(
      http.post(
        `${base}/api/ai/chat`,
        () => new HttpResponse('data: {"type":"error","error":"busy"}\n\n', { status: 409 }),
      ),
    );
    // The body held one event, so the 409 itself is not thrown; the caller learns of the failure
    // from the event.
    expect(await collect(repository().sendMessageStream(null, 'q', []))).toEqual(['error:']);
    server.use(http.post(`${base}/api/ai/chat`, () => HttpResponse.json({}, { status: 500 })));
    // This rejection comes from the client's call. A 500 that got as far as the repository's own
    // check would, with no events in its body, end in an `ApiException` like the 429 above.
    await expect(collect(repository().sendMessageStream(null, 'q', []))).rejects.not.toBeInstanceOf(
      ApiException,
    );
  });
});

describe('AiChatRepository media', () => {
  it.each([
    [
      { blob: new Blob(['a'], { type: 'audio/mp4' }), mimeType: 'audio/mp4', extension: 'm4a' as const },
      'voice.m4a',
      'audio/mp4',
    ],
    [
      { blob: new Blob(['a'], { type: 'audio/webm' }), mimeType: 'audio/webm', extension: 'webm' as const },
      'voice.webm',
      'audio/webm',
    ],
  ])('uploads a recording under the name of its real format', async (recording, name, type) => {
    // The cast keeps TypeScript from narrowing the variable to null, since the assignment happens
    // inside the handler.
    let part = null as File | null;
    let language: FormDataEntryValue | null = null;
    server.use(
      http.post(`${base}/api/ai/transcribe`, async ({ request }) => {
        const form = await formOf(request);
        part = form.get('audio') as File;
        language = form.get('language');
        return HttpResponse.json({ data: { text: '  hello  ' } });
      }),
    );
    // The spaces around the service's text are trimmed.
    expect(await repository().transcribe(recording, 'uk')).toBe('hello');
    expect([part?.name, part?.type, language]).toEqual([name, type, 'uk']);
  });

  it('reads a missing transcription as empty and any refusal as "Transcription failed"', async () => {
    let status = 200;
    let body: JsonBodyType = { data: {} };
    server.use(http.post(`${base}/api/ai/transcribe`, () => HttpResponse.json(body, { status })));
    const recording = { blob: new Blob(['a']), mimeType: 'audio/webm', extension: 'webm' as const };
    expect(await repository().transcribe(recording, 'en')).toBe('');
    body = { error: 'x' };
    // A 200 with an `error` and no `data` is a failure too, and the service's "x" is not shown in
    // its place.
    await expect(repository().transcribe(recording, 'en')).rejects.toThrow(
      new ApiException('Transcription failed', 200),
    );
    status = 400;
    await expect(repository().transcribe(recording, 'en')).rejects.toThrow(
      new ApiException('Transcription failed', 400),
    );
  });

  it('uploads a video under its own name and reads its frames leniently', async () => {
    let name: string | undefined;
    server.use(
      http.post(`${base}/api/ai/video`, async ({ request }) => {
        name = ((await formOf(request)).get('video') as File).name;
        // The frames hold one entry that is no object and one without a media type; the transcript
        // is blank and the duration is missing.
        return HttpResponse.json({ data: { frames: [3, { data: 'AAAA' }], transcript: '   ' } });
      }),
    );
    const video = await repository().prepareVideo(new File(['v'], 'clip.mov'), 'en');
    expect(name).toBe('clip.mov');
    // The 3 is skipped, and the remaining frame counts as JPEG.
    expect(video.frames.map((frame) => frame.mediaType)).toEqual(['image/jpeg']);
    // A blank transcript reads as null, a missing duration as 0.
    expect([video.transcript, video.duration]).toEqual([null, 0]);
  });
});
