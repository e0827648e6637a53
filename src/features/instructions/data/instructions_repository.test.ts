/*
 * Checks `InstructionsRepository` through a real API client, with msw standing in for the service
 * at the network edge. A test registers a canned reply, calls the repository, then checks both
 * what came back and what request was recorded on the way. The msw server is shared by the whole
 * suite, so handlers are registered inside a test and dropped after it. The cases cover query
 * building, lenient reading of lists, how failures become exceptions, request bodies, and which
 * downloads go out without credentials.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { absolute, InstructionsRepository } from '@/features/instructions/data/instructions_repository';

const base = 'http://service.test';
const server = setupServer();
// With `error`, a request that no handler matches fails instead of reaching the network, so a
// wrong path or method breaks the test that sent it.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added during a test would otherwise stay and answer the next one, since many cases
// reuse the same addresses.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

type Seen = { path: string; query: Record<string, string>; body: unknown; credentials: RequestCredentials };

/**
 * Registers one handler and returns the array it fills. The array is empty until a request
 * arrives, so read it only after awaiting the repository call. A string reply is sent as raw text;
 * anything else is sent as JSON.
 */
function serve(
  method: 'get' | 'post' | 'patch' | 'delete',
  url: string,
  status = 200,
  reply: unknown = { data: {} },
) {
  const seen: Seen[] = [];
  server.use(
    http[method](url, async ({ request }) => {
      const u = new URL(request.url);
      // The body of a GET or DELETE is not read and is recorded as null, as is an empty body; any
      // other body must be JSON or the parse throws inside the handler.
      const text = request.method === 'GET' || request.method === 'DELETE' ? '' : await request.text();
      seen.push({
        path: u.pathname,
        query: Object.fromEntries(u.searchParams),
        body: text === '' ? null : JSON.parse(text),
        credentials: request.credentials,
      });
      return typeof reply === 'string'
        ? new HttpResponse(reply, { status })
        : HttpResponse.json(reply as never, { status });
    }),
  );
  return seen;
}

const repo = () => new InstructionsRepository(createApiClient(base));

describe('list and work queries', () => {
  // An empty search leaves `q` out, while ` pump ` keeps its spaces. `unsolved` appears as `1`
  // only when the flag is true.
  it.each([
    ['issue', '', false, { kind: 'issue', limit: '200' }],
    ['faq', ' pump ', false, { kind: 'faq', q: ' pump ', limit: '200' }],
    ['issue', 'x', true, { kind: 'issue', q: 'x', unsolved: '1', limit: '200' }],
  ])('list(%j, %j, %j) asks %j', async (kind, search, unsolved, query) => {
    // The bare 7 is dropped from the items, but the entry without a title is kept. In the counts,
    // the string `1` is read as the number 1 and the absent keys become 0.
    const seen = serve('get', `${base}/api/instructions`, 200, {
      data: [{ id: 'a', title: 'A' }, 7, { id: 'b' }],
      counts: { instruction: 2, unsolved: '1' },
    });
    const list = await repo().list(kind, search, unsolved);
    expect(seen[0]?.query).toEqual(query);
    expect(list.items.map((i) => i.id)).toEqual(['a', 'b']);
    expect(list.counts).toEqual({ instruction: 2, faq: 0, issue: 0, unsolved: 1 });
  });

  // An empty id list still sends `processes` as an empty value, whereas a null order leaves its
  // parameter out.
  it.each([
    [[], null, { processes: '' }],
    [['o1', 'o2'], 'ord', { processes: 'o1,o2', order: 'ord' }],
  ])('forWork(%j, %j) asks %j', async (ids, order, query) => {
    const seen = serve('get', `${base}/api/instructions`, 200, { data: [{ id: 'a' }] });
    expect((await repo().forWork(ids, order)).map((s) => s.id)).toEqual(['a']);
    expect(seen[0]?.query).toEqual(query);
  });

  it('reads a missing list as no items and missing counts as zeros', async () => {
    serve('get', `${base}/api/instructions`, 200, {});
    expect(await repo().list('faq', '', false)).toEqual({
      items: [],
      counts: { instruction: 0, faq: 0, issue: 0, unsolved: 0 },
    });
  });
});

describe('the status rule', () => {
  // The server's own `error` text becomes the message only when there is some; a plain text body
  // or an empty `error` falls back to the fixed sentence.
  it.each([
    [404, { error: 'No such entry' }, 'No such entry'],
    [403, 'plain text', 'Failed to load the entry'],
    [400, { error: '' }, 'Failed to load the entry'],
  ])('%d %j throws %j', async (status, reply, message) => {
    serve('get', `${base}/api/instructions/e1`, status, reply);
    // Both expectations below await this one promise, so a single request serves them.
    const failure = repo().get('e1');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message, statusCode: status });
  });

  it('treats a success without an object body as empty: a delete passes', async () => {
    serve('delete', `${base}/api/instructions/e1`, 204, '');
    await expect(repo().delete('e1')).resolves.toBeUndefined();
  });

  // Each reply has status 200 but the wrong shape under `data`: an array, a string, and a numeric
  // id where a string is expected.
  it.each([
    ['get', () => repo().get('e1'), 'get', `${base}/api/instructions/e1`, { data: [] }],
    [
      'setSolution',
      () => repo().setSolution('e1', []),
      'patch',
      `${base}/api/instructions/e1`,
      { data: 'ok' },
    ],
    [
      'createIssue',
      () => repo().createIssue('t', [], null, null),
      'post',
      `${base}/api/instructions`,
      { data: { id: 3 } },
    ],
  ] as const)('%s fails with a type error on a wrong "data"', async (_name, call, method, url, reply) => {
    serve(method, url, 200, reply);
    await expect(call()).rejects.toBeInstanceOf(AppException);
  });

  // Percent-encoding leaves `..` unchanged, and URL resolution would then climb to the parent
  // path. No handler is registered, so a request that did go out would fail with a different
  // message.
  it('refuses an id that cannot be a path segment before sending', async () => {
    await expect(repo().get('..')).rejects.toThrow(/Invalid id/);
  });
});

describe('writes', () => {
  it('creates a problem with null ties and camelCase keys', async () => {
    const seen = serve('post', `${base}/api/instructions`, 201, { data: { id: 'new1' } });
    const blocks = [{ type: 'text', text: 'x' } as const];
    expect(await repo().createIssue('Leak', blocks, null, null)).toBe('new1');
    expect(seen[0]?.body).toEqual({
      kind: 'issue',
      title: 'Leak',
      body: blocks,
      productId: null,
      processId: null,
    });
  });

  it('patches the solution and reads the entry back', async () => {
    // The slash in the id must travel as `%2F` to stay within one path segment. The reply's empty
    // solution differs from the one sent, which shows that the returned entry is read from the
    // reply.
    const seen = serve('patch', `${base}/api/instructions/a%2Fb`, 200, { data: { id: 'a/b', solution: [] } });
    const entry = await repo().setSolution('a/b', [{ type: 'image', attachmentId: 'p1' }]);
    expect(seen[0]?.body).toEqual({ solution: [{ type: 'image', attachmentId: 'p1' }] });
    expect(entry.solution).toEqual([]);
  });

  it('uploads a photo as a multipart form under the given name', async () => {
    const forms: FormData[] = [];
    // `serve` parses bodies as JSON, so the multipart form needs its own handler.
    server.use(
      http.post(`${base}/api/instructions/attachments`, async ({ request }) => {
        forms.push(await request.formData());
        return HttpResponse.json({ data: { id: 'att1' } });
      }),
    );
    const progress: number[] = [];
    const id = await repo().uploadPhoto(new Blob(['abc'], { type: 'image/jpeg' }), 'p.jpg', (sent) =>
      progress.push(sent),
    );
    expect(id).toBe('att1');
    const [sent] = forms;
    expect(sent?.get('kind')).toBe('image');
    const file = sent?.get('file');
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('p.jpg');
    expect(await (file as File).text()).toBe('abc');
  });
});

describe('download', () => {
  it('reads a relative file address on the service as bytes', async () => {
    server.use(http.get(`${base}/api/storage/file`, () => new HttpResponse('PDF', { status: 200 })));
    const blob = await repo().download('/api/storage/file?key=a');
    expect(await blob.text()).toBe('PDF');
  });

  it('fetches a foreign file without credentials and keeps a 401 away from the shared client', async () => {
    const seen = serve('get', 'https://files.elsewhere.test/x.pdf', 401, { error: 'expired' });
    const client = createApiClient(base);
    let hooked = 0;
    client.interceptors.response.use((answer) => {
      hooked += 1;
      return answer;
    });
    const failure = new InstructionsRepository(client).download('https://files.elsewhere.test/x.pdf');
    // The reply's `expired` text is not used here: a foreign failure carries the fixed message
    // along with the status.
    await expect(failure).rejects.toMatchObject({ message: 'Failed to download the file', statusCode: 401 });
    expect(seen[0]?.credentials).toBe('omit');
    expect(hooked).toBe(0);
  });

  // This address begins with the exact characters of `base`, so a bare prefix comparison would
  // take it for the service and send credentials.
  it('treats a look-alike host as foreign', async () => {
    const seen = serve('get', 'http://service.test.evil.test/x', 200, 'x');
    await repo().download('http://service.test.evil.test/x');
    expect(seen[0]?.credentials).toBe('omit');
  });
});

describe('absolute', () => {
  // An address with its own scheme is returned untouched, a rooted path is put after the base, and
  // an empty base leaves the path as it is.
  it.each([
    ['https://a.test', 'http://cdn.test/x.png', 'http://cdn.test/x.png'],
    ['https://a.test', '/api/storage/file?key=k', 'https://a.test/api/storage/file?key=k'],
    ['https://a.test', 'rel.png', 'https://a.testrel.png'],
    ['', '/x', '/x'],
  ])('%j + %j', (baseUrl, address, expected) => {
    expect(absolute(baseUrl, address)).toBe(expected);
  });
});
