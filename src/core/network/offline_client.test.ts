/*
 * Exercises OfflineClient end to end: a real API client sends requests that msw answers or breaks,
 * and an in-memory database holds the cache and the queue. Each test starts with a new database,
 * signal and client, so rows don't leak from one test to the next. Most tests first let a request
 * succeed or fail to fill the store, then swap the handler and check what the client serves,
 * queues or replays. The database is inspected directly, since a queued write looks like a success
 * to its caller.
 */
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient, initializeApiClient } from '@/core/network/api_client';
import { ApiTransportError } from '@/core/network/errors';
import { createMemoryOfflineDatabase, holdOpening } from '@/core/network/memory_offline_database';
import { buildCacheKey, inferActionType, OfflineClient, QUEUED_MESSAGE } from '@/core/network/offline_client';
import { ChangeSignal, OnlineState } from '@/core/network/online_state';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';
import { setLogSink } from '@/platform/logging/logger';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches fails with an error, so a test has to declare the endpoints it
// reaches.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const owner = { userId: 'u1', organizationId: 'o1' };
/**
 * Replaced before each test; this first value also gives the variable its type.
 */
let db = createMemoryOfflineDatabase();
let offline: OfflineClient;
let queueChanged: ChangeSignal;

/**
 * Reads `db` and `queueChanged` at the moment of the call, so a test that swaps either must do so
 * before calling this. Passing null means nobody is signed in; the default owner applies only when
 * the argument is left out.
 */
async function makeClient(forOwner: typeof owner | null = owner) {
  const client = createApiClient(base);
  await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
  return new OfflineClient({
    client,
    db,
    online: new OnlineState(createFakeConnectivity()),
    owner: forOwner,
    queueChanged,
  });
}

beforeEach(async () => {
  db = createMemoryOfflineDatabase();
  queueChanged = new ChangeSignal();
  offline = await makeClient();
});

/**
 * Breaks the connection for any method on the path instead of answering with a status. A handler
 * added later with `server.use` wins over earlier ones, so this can take down an endpoint that has
 * just answered.
 */
const down = (path: string) => http.all(`${base}${path}`, () => HttpResponse.error());

describe('the cache key and the action type', () => {
  // Names are sorted, so page 2 and limit 20 give `limit=20&page=2` whatever order the caller
  // used. An empty or absent query leaves the bare path without a question mark, and values are
  // not percent-encoded.
  it.each<[Record<string, string | number> | undefined, string]>([
    [{ page: 2, limit: 20 }, '/api/reports?limit=20&page=2'],
    [{ status: 'draft', page: 2, limit: 20 }, '/api/reports?limit=20&page=2&status=draft'],
    [{}, '/api/reports'],
    [undefined, '/api/reports'],
    [{ search: 'a b&c' }, '/api/reports?search=a b&c'],
  ])('%j gives %s', (query, key) => {
    expect(buildCacheKey('/api/reports', query)).toBe(key);
  });

  // PUT has no verb in the lookup, so even a tasks path falls back to the method and the last
  // segment, `put_7`. PATCH has one, but the documents path contains neither `/tasks` nor
  // `/reports`, which gives `patch_abc`.
  it.each([
    ['POST', '/api/tasks', 'create_task'],
    ['PATCH', '/api/tasks/7', 'update_task'],
    ['DELETE', '/api/reports/7', 'delete_report'],
    ['PUT', '/api/tasks/7', 'put_7'],
    ['PATCH', '/api/documents-v2/files/abc', 'patch_abc'],
  ])('%s %s is %s', (method, path, type) => {
    expect(inferActionType(method, path)).toBe(type);
  });
});

describe('reads', () => {
  it('answers a network failure from the last successful answer, marked as cached', async () => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json({ data: [{ id: 'r1' }] })));
    await offline.get('/api/reports', { queryParameters: { page: 1, limit: 20 } });

    server.use(down('/api/reports'));
    // The parameters come in the opposite order to the first call; both build
    // `/api/reports?limit=20&page=1` and so meet in the same cache row.
    const answer = await offline.get('/api/reports', { queryParameters: { limit: 20, page: 1 } });
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: [{ id: 'r1' }] });
    expect(answer.headers['x-offline-cache']).toBe('true');
    expect(answer.headers['x-cached-at']).toBeTruthy();
  });

  it('does not store a refusal, and keeps serving the last success', async () => {
    server.use(http.get(`${base}/api/reports/7`, () => HttpResponse.json({ data: { id: '7' } })));
    await offline.get('/api/reports/7');
    server.use(
      http.get(`${base}/api/reports/7`, () => HttpResponse.json({ error: 'gone' }, { status: 404 })),
    );
    // A 404 resolves as an ordinary answer. It is passed on, but only statuses below 400 are
    // copied, so the earlier row stays.
    expect((await offline.get('/api/reports/7')).status).toBe(404);
    server.use(down('/api/reports/7'));
    expect((await offline.get('/api/reports/7')).data).toEqual({ data: { id: '7' } });
  });

  it('reads a redirect without a body as no answer: the last success is served, and not replaced', async () => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json({ data: [{ id: 'r1' }] })));
    await offline.get('/api/reports');
    server.use(
      http.get(
        `${base}/api/reports`,
        () => new HttpResponse(null, { status: 302, headers: { Location: '/login' } }),
      ),
    );
    // The client raises the bodiless 302 as a network failure, so the read takes the cache branch
    // and never gets as far as storing an answer.
    const answer = await offline.get('/api/reports');
    expect(answer.headers['x-offline-cache']).toBe('true');
    expect(answer.data).toEqual({ data: [{ id: 'r1' }] });
    // A second failure reads the row again, which shows that the redirect did not overwrite it.
    server.use(down('/api/reports'));
    expect((await offline.get('/api/reports')).data).toEqual({ data: [{ id: 'r1' }] });
  });

  it('masks secret query values in the cache keys it traces', async () => {
    const lines: string[] = [];
    setLogSink((_, message) => lines.push(message));
    try {
      server.use(down('/api/reports'));
      // With nothing cached the read rejects. The rejection is swallowed because only the log
      // lines matter here.
      await offline.get('/api/reports', { queryParameters: { token: 's3cret', page: 1 } }).catch(() => null);
    } finally {
      // The sink outlives the test, so it is cleared even when the read throws.
      setLogSink(null);
    }
    // The full key appears in the message about a missing cache entry. Sorting puts page before
    // token, and only the token's value is masked.
    expect(lines.join('\n')).toContain('/api/reports?page=1&token=***');
    expect(lines.join('\n')).not.toContain('s3cret');
  });

  it('hands a good answer on when its offline copy cannot be stored', async () => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json({ data: [{ id: 'r1' }] })));
    // Overrides the method on this test's database only. The copy is made in the background with
    // its own catch, so the rejection neither reaches the caller nor goes unhandled.
    db.cacheResponse = () => Promise.reject(new Error('disk full'));
    const answer = await offline.get('/api/reports');
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ data: [{ id: 'r1' }] });
  });

  it('rethrows the same failure when nothing is stored', async () => {
    server.use(
      // An answer that never comes: only the client's own deadline ends the wait.
      http.get(`${base}/api/reports`, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const client = createApiClient(base);
    await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
    // Milliseconds, short enough that the endless answer ends in a timeout well within the test's
    // own limit.
    client.defaults.timeout = 30;
    const slow = new OfflineClient({ client, db, online: new OnlineState(createFakeConnectivity()), owner });
    const error = await slow.get('/api/reports').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiTransportError);
  });

  it('serves and stores nothing for another user or organisation', async () => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json({ data: [] })));
    await offline.get('/api/reports');
    server.use(down('/api/reports'));
    // The first two owners differ from the stored one in a single field each, so both fields must
    // take part in the lookup. With null the client doesn't consult the cache at all.
    for (const other of [
      { userId: 'u2', organizationId: 'o1' },
      { userId: 'u1', organizationId: 'o2' },
      null,
    ]) {
      const client = await makeClient(other);
      await expect(client.get('/api/reports')).rejects.toBeInstanceOf(ApiTransportError);
    }
  });
});

describe('writes', () => {
  it('queues a write that cannot reach the service, durably, and answers with its body', async () => {
    server.use(down('/api/tasks'));
    const changed = vi.fn();
    queueChanged.subscribe(changed);
    const answer = await offline.post('/api/tasks', { data: { title: 'Fix' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-offline-queued']).toBe('true');
    expect(answer.data).toEqual({ data: { title: 'Fix' }, _offline: true, _message: QUEUED_MESSAGE });
    // Compares just the listed fields, leaving out generated ones such as the idempotency key.
    expect(db.actions).toMatchObject([
      {
        action_type: 'create_task',
        endpoint: '/api/tasks',
        method: 'POST',
        body_json: '{"title":"Fix"}',
        status: 'pending',
      },
    ]);
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('answers a read while the database is still opening, storing it and queueing the write once it is open', async () => {
    // Holds the database in its opening state until the returned function is called.
    const open = holdOpening(db);
    let answered = 0;
    server.use(
      http.get(`${base}/api/reports`, () => {
        answered += 1;
        return HttpResponse.json({ data: [{ id: 'r1' }] });
      }),
      http.post(`${base}/api/tasks`, () => {
        answered += 1;
        return HttpResponse.error();
      }),
    );
    const read = offline.get('/api/reports');
    const write = offline.post('/api/tasks', { data: { title: 'Fix' } });
    // Must resolve before `open()` runs: the read doesn't wait for its copy to be stored.
    expect((await read).status).toBe(200);
    // Waits until both requests have reached the server. Awaiting the write itself here would
    // hang, because it answers only after its row is stored, and that needs the open database.
    await vi.waitFor(() => expect(answered).toBe(2));
    open();
    // The copy is stored in the background, so the test polls for it.
    await vi.waitFor(async () => expect(await db.getCachedResponse('/api/reports', owner)).not.toBeNull());
    expect((await write).headers['x-offline-queued']).toBe('true');
    expect(db.actions).toHaveLength(1);
  });

  it('queues a delete without a body', async () => {
    server.use(down('/api/reports/9'));
    const answer = await offline.delete('/api/reports/9');
    expect(answer.data).toMatchObject({ data: {} });
    // A missing body is stored as null, not as JSON text, so that the replay sends none either.
    expect(db.actions[0]?.body_json).toBeNull();
  });

  it('hands a refusal or a server error on, queueing nothing', async () => {
    server.use(http.post(`${base}/api/tasks`, () => HttpResponse.json({ error: 'bad' }, { status: 422 })));
    expect((await offline.post('/api/tasks', { data: {} })).status).toBe(422);
    server.use(http.post(`${base}/api/tasks`, () => HttpResponse.json({}, { status: 500 })));
    // A 500 rejects where the 422 resolved, but it is not a network failure, so it is rethrown
    // without being queued.
    await expect(offline.post('/api/tasks', { data: {} })).rejects.toBeInstanceOf(ApiTransportError);
    expect(db.actions).toEqual([]);
  });

  // Gives the three write methods one shape, so that the same key tests run over each of them.
  type Send = (client: OfflineClient, key?: string) => Promise<unknown>;
  const sends: Array<[string, Send]> = [
    ['a post', (client, idempotencyKey) => client.post('/api/items', { data: { n: 1 }, idempotencyKey })],
    ['a patch', (client, idempotencyKey) => client.patch('/api/items', { data: { n: 1 }, idempotencyKey })],
    ['a delete', (client, idempotencyKey) => client.delete('/api/items', { idempotencyKey })],
  ];
  // Installs a handler and returns the array it fills, which keeps growing as requests arrive.
  const keysSent = (answer: () => Response) => {
    const keys: Array<string | null> = [];
    server.use(
      http.all(`${base}/api/items`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return answer();
      }),
    );
    return keys;
  };

  it.each(sends)(
    'sends the caller’s key with %s, and queues it with that key when the send fails',
    async (_, send) => {
      const keys = keysSent(() => HttpResponse.json({ data: {} }));
      await send(offline, 'action-key');
      server.resetHandlers();
      const failed = keysSent(() => HttpResponse.error());
      await send(offline, 'action-key');
      expect([...keys, ...failed]).toEqual(['action-key', 'action-key']);
      // Two sends but one row: the first was delivered, so only the failed one is queued.
      expect(db.actions.map((a) => a.idempotency_key)).toEqual(['action-key']);
    },
  );

  it.each(sends)('makes a fresh key for each call of %s without one', async (_, send) => {
    const keys = keysSent(() => HttpResponse.error());
    await send(offline);
    await send(offline);
    expect(new Set(keys).size).toBe(2);
    // The queued keys equal the sent ones in order, so the queue keeps the key of the failed send
    // and doesn't make a new one.
    expect(db.actions.map((a) => a.idempotency_key)).toEqual(keys);
  });

  it('works without a database: failures reach the caller', async () => {
    db = createMemoryOfflineDatabase(false);
    // A new client is needed, since the one from `beforeEach` still holds the previous database.
    const client = await makeClient();
    server.use(down('/api/tasks'));
    await expect(client.post('/api/tasks', { data: {} })).rejects.toBeInstanceOf(ApiTransportError);
  });
});

describe('replay', () => {
  // Fills the queue by letting posts fail one after another, so the rows follow the order of the
  // paths. The catch-all handler is then dropped, and each test sets its own answers for the
  // replay.
  async function queue(...paths: string[]) {
    server.use(http.all(`${base}/*`, () => HttpResponse.error()));
    for (const path of paths) await offline.post(path, { data: { path } });
    server.resetHandlers();
  }

  it('delivers in order, marks refusals and server errors failed, and keeps them out of the count', async () => {
    await queue('/api/a', '/api/b', '/api/c', '/api/d');
    const seen: string[] = [];
    server.use(
      http.post(`${base}/api/:name`, ({ params }) => {
        seen.push(String(params.name));
        if (params.name === 'b') return HttpResponse.json({}, { status: 500 });
        if (params.name === 'c') return HttpResponse.json({ error: 'conflict' }, { status: 409 });
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    // The 500 arrives as an exception and the 409 as an answer, yet both mark their row failed and
    // let the loop go on, so d is still sent after them.
    expect(await offline.replayPendingActions()).toEqual({ delivered: 2, failed: 2 });
    expect(seen).toEqual(['a', 'b', 'c', 'd']);
    // The replay awaits the removal of delivered rows before it returns, so a and d are already
    // gone.
    expect(db.actions.map((a) => [a.endpoint, a.status])).toEqual([
      ['/api/b', 'failed'],
      ['/api/c', 'failed'],
    ]);
  });

  it.each([
    ['a network failure', () => HttpResponse.error()],
    // A gateway sending the write to its login page: the service never saw it.
    [
      'a redirect without a body',
      () => new HttpResponse(null, { status: 302, headers: { Location: '/login' } }),
    ],
  ])('stops at %s, leaving everything pending', async (_, answer) => {
    await queue('/api/a', '/api/b');
    server.use(http.post(`${base}/api/a`, answer));
    // Stopping counts as neither delivered nor failed: a keeps its pending status and b is left
    // for a later replay.
    expect(await offline.replayPendingActions()).toEqual({ delivered: 0, failed: 0 });
    expect(db.actions.map((a) => a.status)).toEqual(['pending', 'pending']);
  });

  it('stops at a 401 and keeps the write for the next session', async () => {
    await queue('/api/a', '/api/b');
    server.use(
      http.post(`${base}/api/a`, () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })),
    );
    // The 401 is checked before the general branch for 400 and above, which would have marked the
    // write failed and taken it out of later replays.
    expect(await offline.replayPendingActions()).toEqual({ delivered: 0, failed: 0 });
    expect(db.actions.map((a) => a.status)).toEqual(['pending', 'pending']);
  });

  it('sends one idempotency key from a write’s first send through every replay, and another for the next write', async () => {
    const keys: Array<[string, string | null]> = [];
    // The handler reads this on each request, so changing it later turns the same endpoint from
    // losing answers to delivering them.
    let answer: 'lost' | 'delivered' = 'lost';
    server.use(
      http.patch(`${base}/api/reports/:id`, ({ request, params }) => {
        keys.push([String(params.id), request.headers.get('Idempotency-Key')]);
        // The service applied it, but its answer never arrives.
        return answer === 'lost' ? HttpResponse.error() : HttpResponse.json({ data: {} });
      }),
    );
    expect(
      (await offline.patch('/api/reports/1', { data: { notes: 'a' } })).headers['x-offline-queued'],
    ).toBe('true');
    await offline.patch('/api/reports/2', { data: { notes: 'b' } });
    // This replay sends report 1, loses the answer and stops before report 2.
    expect(await offline.replayPendingActions()).toEqual({ delivered: 0, failed: 0 });
    answer = 'delivered';
    expect(await offline.replayPendingActions()).toEqual({ delivered: 2, failed: 0 });

    const first = keys.filter(([id]) => id === '1').map(([, key]) => key);
    const second = keys.filter(([id]) => id === '2').map(([, key]) => key);
    // Report 1 went out three times: the first send, the stopped replay and the successful one.
    // Report 2 went out twice.
    expect(first).toHaveLength(3);
    expect(new Set(first).size).toBe(1);
    expect(first[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(second).size).toBe(1);
    expect(second[0]).not.toBe(first[0]);
  });

  it('replays only the current session’s writes', async () => {
    await queue('/api/a');
    // Shares the database but differs in the user, so the queue lookup for this owner comes back
    // empty and no request is sent.
    const other = await makeClient({ userId: 'u2', organizationId: 'o1' });
    expect(await other.replayPendingActions()).toEqual({ delivered: 0, failed: 0 });
    expect(db.actions).toHaveLength(1);
  });
});
