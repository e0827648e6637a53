/*
 * Checks ChatRepository from the outside: what it puts on the wire, and how answers, refusals and
 * streams come back to the caller. Most tests run the real client against an intercepting server,
 * so each registers its handler before making the call, and handlers last for one test only. The
 * abort test passes a hand-made client instead, because it has to look at the signal handed to the
 * request. The last group sends each keyed write twice to see when a repeat keeps its idempotency
 * key.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type ApiClient, createApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { bytes, chunkedBody } from '@/core/network/event_stream.fixture';
import { WriteKey } from '@/core/utils/write_key';
import { ChatRepository } from '@/features/chat/data/chat_repository';
import { setLogSink } from '@/platform/logging/logger';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler covers fails instead of going out to the network, so a wrong path
// shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Handlers added with server.use would otherwise stay in force for the next test, as would a log
  // sink.
  server.resetHandlers();
  setLogSink(null);
});
afterAll(() => server.close());

const answering = (body: JsonBodyType, status = 200) =>
  server.use(http.get(`${base}/api/chat/channels`, () => HttpResponse.json(body, { status })));

/**
 * Built over the real client, so address building, body encoding and the client's own treatment of
 * a status are exercised too.
 */
const repository = () => new ChatRepository(createApiClient(base));

describe('ChatRepository.getChannels', () => {
  it('reads the channels in the order given', async () => {
    answering({
      data: [
        { id: 'c2', name: 'b' },
        { id: 'c1', name: 'a' },
      ],
    });
    expect((await repository().getChannels()).map((c) => c.id)).toEqual(['c2', 'c1']);
  });

  // The first row has an `error` text, which wins over the fallback; the second has none, so the
  // fallback with its status is used.
  it.each<[string, JsonBodyType, number, string]>([
    ['the service text', { error: 'No chat here' }, 403, 'No chat here'],
    ['the fixed text with the status', {}, 404, 'Failed to load channels (404)'],
  ])('fails a refusal with %s', async (_name, body, status, message) => {
    answering(body, status);
    // Turns the rejection into a value to inspect; a call that wrongly succeeded would yield an
    // array and fail the instance check.
    const error = await repository()
      .getChannels()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  it('fails as a whole on one unreadable row, after logging it', async () => {
    const lines: string[] = [];
    setLogSink((_name, message) => lines.push(message));
    // Only the second row is unreadable, through a number in `is_default`; the first parses and
    // logs nothing.
    answering({
      data: [
        { id: 'c1', name: 'a' },
        { id: 'c2', name: 'b', is_default: 1 },
      ],
    });
    await expect(repository().getChannels()).rejects.toBeInstanceOf(AppException);
    // Only the label before the first colon is compared, so error wording and stack contents may
    // change, but the order of the three lines may not.
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      'Channel parse error',
      'Raw channel JSON',
      'Stack',
    ]);
    expect(lines[1]).toContain('"c2"');
  });

  it('fails on an answer without a list', async () => {
    // getChannels does not ask for a missing list to be read as empty, unlike getDms, so null is
    // an error here.
    answering({ data: null });
    await expect(repository().getChannels()).rejects.toBeInstanceOf(AppException);
  });
});

/**
 * One request as the service saw it. `body` is null when nothing was sent and for GET and DELETE,
 * parsed JSON where possible, and otherwise the raw text.
 */
type Seen = { method: string; path: string; query: string; body: unknown; accept: string | null };

/** Answers every request with `body` and `status`, keeping what was asked. */
function recording(body: JsonBodyType, status = 200) {
  // The returned array is live: it is empty at first and the handler fills it as requests arrive,
  // so callers read it after awaiting their call.
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/api/chat/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
      let parsed: unknown = text;
      try {
        parsed = text === '' ? null : JSON.parse(text);
      } catch {
        // Multipart bodies stay text.
      }
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        body: parsed,
        accept: request.headers.get('accept'),
      });
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

const messageJson = {
  id: 'm1',
  channel_id: 'c 1',
  user_id: 'u1',
  content: 'hi',
  created_at: '2025-03-01T10:00:00Z',
};

describe('ChatRepository requests', () => {
  // Each row names only the request fields it cares about. The odd ids are deliberate probes of
  // encoding: the slash in "c/1" must become %2F or it would split the path, the space in "u 2"
  // becomes a plus, and the comma between presence ids stays as it is.
  it.each<[string, (r: ChatRepository) => Promise<unknown>, Partial<Seen>]>([
    [
      'createChannel without groups',
      (r) => r.createChannel({ name: 'n', visibility: 'public', groupIds: [] }),
      { method: 'POST', path: '/api/chat/channels', body: { name: 'n', visibility: 'public' } },
    ],
    [
      'createChannel with an empty description and groups',
      (r) => r.createChannel({ name: 'n', description: '', visibility: 'private', groupIds: ['g1'] }),
      { body: { name: 'n', description: '', visibility: 'private', groupIds: ['g1'] } },
    ],
    [
      'renameChannel',
      (r) => r.renameChannel('c/1', 'x'),
      { method: 'PATCH', path: '/api/chat/channels/c%2F1', body: { name: 'x' } },
    ],
    ['archiveChannel', (r) => r.archiveChannel('c1', false), { method: 'PATCH', body: { is_active: false } }],
    [
      'getMessages',
      (r) => r.getMessages('c1'),
      { path: '/api/chat/channels/c1/messages', query: '?limit=50' },
    ],
    ['getMessages before', (r) => r.getMessages('c1', { before: 'm9' }), { query: '?limit=50&before=m9' }],
    ['sendMessage', (r) => r.sendMessage('c1', 'hi'), { method: 'POST', body: { content: 'hi' } }],
    ['markRead', (r) => r.markRead('c1'), { method: 'POST', path: '/api/chat/channels/c1/read', body: null }],
    [
      'addMembers',
      (r) => r.addMembers('c1', ['u1', 'u2']),
      { path: '/api/chat/channels/c1/members', body: { userIds: ['u1', 'u2'] } },
    ],
    ['removeMember', (r) => r.removeMember('c1', 'u 2'), { method: 'DELETE', query: '?userId=u+2' }],
    ['sendTyping', (r) => r.sendTyping('c1'), { path: '/api/chat/typing', body: { channelId: 'c1' } }],
    [
      'getPresence',
      (r) => r.getPresence(['u1', 'u2']),
      { path: '/api/chat/presence', query: '?userIds=u1,u2' },
    ],
    ['updatePresence', (r) => r.updatePresence(), { method: 'POST', path: '/api/chat/presence' }],
    ['createOrGetDm', (r) => r.createOrGetDm('u2'), { path: '/api/chat/dm', body: { targetUserId: 'u2' } }],
  ])('%s', async (_name, call, expected) => {
    // One answer serves the whole table: it has a message's fields, a `name` for a channel and a
    // `channelId` for a direct conversation.
    const seen = recording({ data: { ...messageJson, channelId: 'd1', name: 'n' } });
    // Methods that expect a list may reject this object; the rejection is dropped because only the
    // request matters here.
    await call(repository()).catch(() => {});
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject(expected);
  });

  it('uploads one part "file" under its name and media type', async () => {
    let part: File | null = null;
    server.use(
      http.post(`${base}/api/chat/channels/c1/files`, async ({ request }) => {
        const text = await request.text();
        // The body opens with two dashes, the boundary and a line break, so "--abc\r\n" gives
        // "abc". The header rebuilt from it lets Response parse the form.
        const boundary = text.slice(2, text.indexOf('\r\n'));
        const form = await new Response(text, {
          headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        }).formData();
        part = form.get('file') as File;
        return HttpResponse.json({});
      }),
    );
    // An answer without `data` is read as an empty object rather than a failure.
    expect(await repository().uploadFile('c1', 'plan.pdf', new Blob(['x']))).toEqual({});
    // The blob was given no type, so the media type can only have come from the file name's
    // ending.
    expect(part).toMatchObject({ name: 'plan.pdf', type: 'application/pdf' });
  });

  it('asks nothing for the presence of nobody, and reads any object answer as presence', async () => {
    // The 403 is intended: getPresence does not look at the status, so an object body is read as
    // presence even then, and the number 3 becomes the text "3".
    const seen = recording({ u1: 'online', u2: 3 }, 403);
    expect(await repository().getPresence([])).toEqual(new Map());
    expect(seen).toHaveLength(0);
    expect(await repository().getPresence(['u1'])).toEqual(
      new Map([
        ['u1', 'online'],
        ['u2', '3'],
      ]),
    );
  });

  // Rows with an `error` text expect it as the message, except getDms and createOrGetDm, which
  // pass false to refusalOf and keep their fixed text.
  it.each<[string, (r: ChatRepository) => Promise<unknown>, JsonBodyType, number, string]>([
    ['getMessages', (r) => r.getMessages('c1'), {}, 400, 'Failed to load messages'],
    ['sendMessage', (r) => r.sendMessage('c1', 'x'), { error: 'Too long' }, 422, 'Too long'],
    ['sendMessage', (r) => r.sendMessage('c1', 'x'), {}, 403, 'Failed to send message'],
    ['addMembers', (r) => r.addMembers('c1', ['u']), {}, 403, 'Failed to add members'],
    ['removeMember', (r) => r.removeMember('c1', 'u'), { error: 'Not yours' }, 403, 'Not yours'],
    ['uploadFile', (r) => r.uploadFile('c1', 'a', new Blob([])), {}, 413, 'Failed to upload file'],
    ['getDms', (r) => r.getDms(), { error: 'ignored' }, 403, 'Failed to load direct messages'],
    [
      'createOrGetDm',
      (r) => r.createOrGetDm('u'),
      { error: 'ignored' },
      404,
      'Failed to start direct message',
    ],
    [
      'createChannel',
      (r) => r.createChannel({ name: 'n', visibility: 'public' }),
      {},
      400,
      'Failed to create channel',
    ],
    ['renameChannel', (r) => r.renameChannel('c1', 'n'), {}, 400, 'Failed to rename channel'],
    ['archiveChannel', (r) => r.archiveChannel('c1', true), {}, 400, 'Failed to update channel'],
    ['getMembers', (r) => r.getMembers('c1'), {}, 400, 'Failed to load members'],
  ])('%s refuses %#', async (_name, call, body, status, message) => {
    recording(body, status);
    const error = await call(repository()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode: status });
  });

  // The empty map for getPresence depends on the client rejecting a 503: had the answer come
  // through, its body would have been read as a user "error" with presence "down".
  it.each<[string, (r: ChatRepository) => Promise<unknown>, unknown]>([
    ['sendTyping', (r) => r.sendTyping('c1'), undefined],
    ['updatePresence', (r) => r.updatePresence(), undefined],
    ['getPresence', (r) => r.getPresence(['u1']), new Map()],
  ])('%s never fails', async (_name, call, result) => {
    recording({ error: 'down' }, 503);
    expect(await call(repository())).toEqual(result);
  });

  it('reads an empty direct-message list from an answer without data', async () => {
    recording({});
    expect(await repository().getDms()).toEqual([]);
  });
});

describe('ChatRepository.chatEventStream', () => {
  it('asks for an event stream and reads its events until the service ends it', async () => {
    const seen: Array<string | null> = [];
    server.use(
      http.get(`${base}/api/chat/channels/c1/stream`, ({ request }) => {
        seen.push(request.headers.get('accept'), request.headers.get('cache-control'));
        // A blank line closes each event. The typing event is there to be filtered out, since
        // messageStream passes on new messages only.
        const payload = `data: ${JSON.stringify({ type: 'new_message', message: messageJson })}\n\ndata: ${JSON.stringify({ type: 'chat_typing', userId: 'u2' })}\n\n`;
        return new HttpResponse(payload, { headers: { 'Content-Type': 'text/event-stream' } });
      }),
    );
    const messages: string[] = [];
    // The loop finishes because the response body ends after its two events.
    for await (const message of repository().messageStream('c1')) messages.push(message.id);
    expect(messages).toEqual(['m1']);
    expect(seen).toEqual(['text/event-stream', 'no-cache']);
  });

  it('aborts the request when the reader leaves, and when the caller aborts', async () => {
    const signals: AbortSignal[] = [];
    const client = {
      get: async (_path: string, config: { signal: AbortSignal }) => {
        // This is the signal of the repository's own controller, not the caller's, which is why
        // leaving the loop can abort it too.
        signals.push(config.signal);
        return {
          status: 200,
          data: chunkedBody([bytes(`data: ${JSON.stringify({ type: 'chat_typing', userId: 'u2' })}\n\n`)])
            .body,
        };
      },
    } as unknown as ApiClient;
    const stubbed = new ChatRepository(client);
    for await (const event of stubbed.chatEventStream('c1')) {
      expect(event).toMatchObject({ userId: 'u2' });
      // Breaking out makes the loop call the generator's return, which runs its finally block and
      // aborts the request.
      break;
    }
    expect(signals[0]?.aborted).toBe(true);

    const caller = new AbortController();
    const events = stubbed.chatEventStream('c1', caller.signal);
    // The generator must be started first: until next() is called there is no request, no listener
    // on the caller's signal and no signals[1].
    await events.next();
    caller.abort();
    // Abort listeners run synchronously, so the effect can be checked without waiting.
    expect(signals[1]?.aborted).toBe(true);
  });
});

describe('ChatRepository keyed writes', () => {
  const writes: Array<[string, string, (r: ChatRepository, key: string) => Promise<unknown>]> = [
    ['a message', '/api/chat/channels/c1/messages', (r, key) => r.sendMessage('c1', 'hi', key)],
    ['a file', '/api/chat/channels/c1/files', (r, key) => r.uploadFile('c1', 'a.pdf', new Blob(['x']), key)],
    [
      'a channel',
      '/api/chat/channels',
      (r, key) => r.createChannel({ name: 'n', visibility: 'public' }, key),
    ],
  ];
  // The last entry is the key expected on the second attempt. With no connection or a 503 the
  // write may or may not have been booked, so the repeat must carry the same key to avoid a
  // double; a 400 or a success settles it, and the next write needs a new key.
  const firstAnswers: Array<[string, () => Response, 'same' | 'new']> = [
    ['no connection', () => HttpResponse.error(), 'same'],
    ['a 503', () => HttpResponse.json({ error: 'Busy' }, { status: 503 }), 'same'],
    ['a 400', () => HttpResponse.json({ error: 'Bad' }, { status: 400 }), 'new'],
    ['a success', () => HttpResponse.json({ data: { ...messageJson, name: 'n' } }, { status: 201 }), 'new'],
  ];
  // Three writes times four first answers give twelve cases. The write, answer and fate come first
  // because the title fills its placeholders in that order, as in "sending a file again after a
  // 503 carries the same key".
  const cases = writes.flatMap(([what, path, send]) =>
    firstAnswers.map(([answer, respond, fate]) => [what, answer, fate, path, send, respond] as const),
  );

  it.each(cases)(
    'sending %s again after %s carries the %s key',
    async (_w, _a, fate, path, send, respond) => {
      const keys: Array<string | null> = [];
      server.use(
        http.post(`${base}${path}`, ({ request }) => {
          keys.push(request.headers.get('idempotency-key'));
          // The key is noted before this check, so a length of 1 means the first attempt; the
          // second one succeeds.
          return keys.length === 1
            ? respond()
            : HttpResponse.json({ data: { ...messageJson, name: 'n' } }, { status: 201 });
        }),
      );
      // One WriteKey must span both attempts, since it is what carries the key from the first to
      // the second.
      const writeKey = new WriteKey();
      const r = repository();
      for (let attempt = 0; attempt < 2; attempt++)
        await writeKey.send((key) => send(r, key)).catch(() => {});
      expect(keys).toHaveLength(2);
      // Without this check two requests lacking the header would both note null and pass as
      // "same".
      expect(keys[0]).toMatch(/\S/);
      expect(keys[1] === keys[0] ? 'same' : 'new').toBe(fate);
    },
  );
});
