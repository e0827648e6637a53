/*
 * Exercises the shared HTTP client against an in-process mock server, covering which answers are
 * returned, which are raised, and what text a failure shows. Before each test a new client is
 * created and given its interceptors, and one shared mock is placed in the module-wide
 * unauthorised hook; both the hook and any handlers a test adds are cleared afterwards. Expected
 * rejections pass through a helper that turns them into values to inspect. Some tests build a
 * second client without interceptors, to separate what the client does alone from what
 * installation adds.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ApiClient,
  CANNOT_CONNECT_MESSAGE,
  createApiClient,
  initializeApiClient,
  installedInterceptorCount,
  TIMED_OUT_MESSAGE,
  unauthorizedHook,
} from '@/core/network/api_client';
import {
  ApiException,
  ApiTransportError,
  AppException,
  isNetworkFailure,
  NetworkException,
  userMessage,
} from '@/core/network/errors';
import { createWebCookieStore } from '@/platform/cookie_store/web_cookie_store';
import { setLogSink } from '@/platform/logging/logger';

const base = 'http://service.test';
/**
 * These handlers are the initial set, so `resetHandlers` keeps them and drops only what a test
 * adds with `server.use`. The first one echoes the code in its path: `/status/503` answers 503
 * with `{ error: 'status 503' }`.
 */
const server = setupServer(
  http.all(`${base}/status/:code`, ({ params }) =>
    HttpResponse.json({ error: `status ${params.code}` }, { status: Number(params.code) }),
  ),
  http.get(`${base}/api/settings/profile`, () =>
    HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
  ),
  http.get(`${base}/api/auth/session`, () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })),
  http.get(`${base}/api/auth/device-status`, () =>
    HttpResponse.json({ error: 'Unauthorized' }, { status: 401 }),
  ),
  // An answer that never comes: only the client's own deadline ends the wait.
  http.get(`${base}/slow`, async () => {
    await delay('infinite');
    return HttpResponse.json({ data: {} });
  }),
  http.post(
    `${base}/redirect`,
    () => new HttpResponse(null, { status: 302, headers: { Location: '/elsewhere' } }),
  ),
  http.post(`${base}/redirect-page`, () =>
    HttpResponse.text('<a href="/elsewhere">Moved</a>', { status: 302, headers: { Location: '/elsewhere' } }),
  ),
  http.get(
    `${base}/redirect-empty-json`,
    () =>
      new HttpResponse('', {
        status: 307,
        headers: { Location: '/elsewhere', 'Content-Type': 'application/json' },
      }),
  ),
  http.get(`${base}/elsewhere`, () => HttpResponse.text('followed')),
  http.get(`${base}/text`, () => HttpResponse.text('plain words')),
  http.get(
    `${base}/empty-json`,
    () => new HttpResponse('', { headers: { 'Content-Type': 'application/json' } }),
  ),
);

/**
 * Assigned only in `beforeEach`, so it is still undefined while `it.each` tables are built. Table
 * rows that need a client therefore take it as a parameter.
 */
let client: ApiClient;
const hook = vi.fn();

// A request that no handler matches becomes an error instead of going out to the real network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(async () => {
  client = createApiClient(base);
  await initializeApiClient(client, createWebCookieStore(undefined));
  // Call counts restart here, so `toHaveBeenCalledTimes(1)` counts only the calls of the current
  // test.
  hook.mockReset();
  unauthorizedHook.onUnauthorized = hook;
});
afterEach(() => {
  unauthorizedHook.onUnauthorized = null;
  server.resetHandlers();
});

async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if it were the
  // failure the test expected.
  throw new Error('expected a failure');
}

describe('status rules and the unauthorised hook', () => {
  // A 401 resolves rather than rejects. The response interceptor calls the hook and then returns
  // the same answer, so the caller can still read the status and the error body.
  it('calls the hook on a 401 outside /api/auth/ and still hands the answer to the caller', async () => {
    const answer = await client.get('/api/settings/profile');
    expect(answer.status).toBe(401);
    expect(answer.data).toEqual({ error: 'Unauthorized' });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it.each(['/api/auth/session', '/api/auth/device-status'])('does not call the hook for %s', async (path) => {
    expect((await client.get(path)).status).toBe(401);
    expect(hook).not.toHaveBeenCalled();
  });

  it.each([403, 404])('returns a %i without raising or calling the hook', async (code) => {
    expect((await client.get(`/status/${code}`)).status).toBe(code);
    expect(hook).not.toHaveBeenCalled();
  });

  // The kind `badResponse` falls to the default branch of `attachNetworkCause`, so the cause stays
  // null even on a client with its interceptors installed.
  it('raises a 503 as a bad response without a network cause', async () => {
    const error = await failure(client.get('/status/503'));
    expect(error).toBeInstanceOf(ApiTransportError);
    const transport = error as ApiTransportError;
    expect(transport.kind).toBe('badResponse');
    expect(transport.cause).toBeNull();
    expect(transport.response?.status).toBe(503);
    expect(String(transport)).toMatch(/^ApiTransportException \[bad response\]: /);
    expect(userMessage(transport)).toBe(String(transport).replaceAll('Exception: ', ''));
    expect(hook).not.toHaveBeenCalled();
  });

  // The hook is called only from the interceptor's success handler. A `validateStatus` that
  // refuses 401 sends the answer to the error handler instead, which may add a cause but does not
  // touch the hook.
  it('hands a 401 to a call that accepts fewer statuses as a transport error, without the hook', async () => {
    const error = await failure(client.get('/status/401', { validateStatus: (status) => status < 300 }));
    expect((error as ApiTransportError).kind).toBe('badResponse');
    expect(hook).not.toHaveBeenCalled();
  });

  it('returns a redirect with a body as it is, without following it', async () => {
    const answer = await client.post('/redirect-page', { a: 1 });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe('/elsewhere');
    expect(answer.data).toBe('<a href="/elsewhere">Moved</a>');
  });

  // The same `/redirect` answer is raised as an unreachable service when the call brings no status
  // rule. Here 302 < 400 passes the call's own rule, so the answer is returned.
  it('hands a bodyless redirect to a call with its own status rule, as the sign-in form posts are', async () => {
    const answer = await client.post('/redirect', { a: 1 }, { validateStatus: (status) => status < 400 });
    expect(answer.status).toBe(302);
  });

  it('decodes JSON answers only when they say they are JSON', async () => {
    expect((await client.get('/text')).data).toBe('plain words');
    expect((await client.get('/empty-json')).data).toBeNull();
  });
});

describe('network failures', () => {
  // The 50 ms limit on the call keeps the test short. The error interceptor adds the
  // `NetworkException`, and `userMessage` then shows that cause's text rather than the transport
  // error's own.
  it('maps a timeout to the timed-out message', async () => {
    const error = await failure(client.get('/slow', { timeout: 50 }));
    expect(error).toBeInstanceOf(ApiTransportError);
    expect((error as ApiTransportError).cause).toEqual(new NetworkException(TIMED_OUT_MESSAGE));
    expect(userMessage(error)).toBe(TIMED_OUT_MESSAGE);
    expect(String(error)).toContain(`\nError: NetworkException: ${TIMED_OUT_MESSAGE}`);
  });

  it('maps a refused connection to the cannot-connect message', async () => {
    // What a browser's fetch does when the connection is refused: it rejects without an answer.
    const refusing = 'http://refusing.test';
    server.use(http.get(`${refusing}/api/reports`, () => HttpResponse.error()));
    const offline = createApiClient(refusing);
    // Interceptors belong to one client, so this second client needs its own installation before
    // its errors can be given a network cause.
    await initializeApiClient(offline, createWebCookieStore(undefined));
    const error = await failure(offline.get('/api/reports'));
    expect((error as ApiTransportError).kind).toBe('connectionError');
    expect(userMessage(error)).toBe(CANNOT_CONNECT_MESSAGE);
  });

  // What a gateway sends towards its login page, and all a browser's
  // manual-redirect fetch shows of any redirect.
  it.each([
    ['a 302 without a body', (c: ApiClient) => c.post('/redirect', { a: 1 }), 302],
    ['a 307 with an empty JSON body', (c: ApiClient) => c.get('/redirect-empty-json'), 307],
  ])('raises %s as an unreachable service, installed or bare', async (_, call, status) => {
    // The bare client has no interceptor to attach a cause, so its passing shows that the
    // cannot-connect message for these redirects comes from the client itself.
    for (const each of [client, createApiClient(base)]) {
      const error = await failure(call(each));
      expect(error).toBeInstanceOf(ApiTransportError);
      expect(isNetworkFailure(error)).toBe(true);
      expect(userMessage(error)).toBe(CANNOT_CONNECT_MESSAGE);
      expect((error as ApiTransportError).response?.status).toBe(status);
    }
    expect(hook).not.toHaveBeenCalled();
  });

  it('leaves timeouts without a network cause until the interceptors are installed', async () => {
    const bare = createApiClient(base);
    const error = await failure(bare.get('/slow', { timeout: 50 }));
    expect(error).toBeInstanceOf(ApiTransportError);
    expect((error as ApiTransportError).cause).toBeNull();
  });
});

describe('streamed answers', () => {
  // Restores the real clock even when the test fails midway, so later tests do not wait on frozen
  // timers.
  afterEach(() => vi.useRealTimers());

  it('keep reading a body long past the request deadline, but not waiting for the head past 15 s', async () => {
    // Only the two timeout functions are faked; promises and streams go on running by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A placeholder until the handler builds its stream. `start` runs inside the `ReadableStream`
    // constructor, so `send` is already tied to the live controller once the answer's head has
    // arrived.
    let send: (text: string) => void = () => {};
    server.use(
      http.get(`${base}/stream`, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            send = (text) => controller.enqueue(new TextEncoder().encode(text));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'text/event-stream' } });
      }),
      http.get(`${base}/never`, () => new Promise<never>(() => {})),
    );
    const answer = await client.get<ReadableStream<Uint8Array>>('/stream', { responseType: 'stream' });
    const reader = answer.data.getReader();
    // Two minutes is eight times the 15 s allowed for the head, so a deadline still running over
    // the body would have ended the stream before `send('late')`.
    await vi.advanceTimersByTimeAsync(120_000);
    send('late');
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('late');
    reader.releaseLock();

    // Not awaited yet, because the clock has to move while the request is pending. `failure` takes
    // hold of the promise at once, so the rejection is already handled when the timer fires.
    const silent = failure(client.get('/never', { responseType: 'stream' }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(userMessage(await silent)).toBe(TIMED_OUT_MESSAGE);
  });
});

describe('initializeApiClient', () => {
  it('puts a read on the wire within the calling task, ahead of work the caller queues after it', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      const answer = client.get('/text');
      // Checked before any `await`. Axios runs its request chain synchronously only if every
      // request interceptor is marked `synchronous`; one without the mark would delay the fetch to
      // a later microtask and leave this count at 0.
      expect(sent).toHaveBeenCalledTimes(1);
      expect((await answer).data).toBe('plain words');
    } finally {
      sent.mockRestore();
    }
  });

  it('reads an answer through for its trace only while the log listens', async () => {
    let reads = 0;
    // The getter counts how often the body is looked into. It must be enumerable, or writing the
    // object out as JSON would skip `rows` and the count would prove nothing.
    const data = Object.defineProperty({}, 'rows', {
      enumerable: true,
      get: () => {
        reads += 1;
        return [];
      },
    });
    // Stands in for the transport, so `/listed` needs no handler and the counting object reaches
    // the interceptors without being parsed from text.
    const adapter = async (config: InternalAxiosRequestConfig) => ({
      data,
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    await client.get('/listed', { adapter });
    expect(reads).toBe(0);
    const lines: string[] = [];
    setLogSink((_name, message) => lines.push(message));
    try {
      await client.get('/listed', { adapter });
    } finally {
      // The sink is shared by the whole module, so it is removed even if the call fails; left in
      // place, it would go on collecting lines from later tests.
      setLogSink(null);
    }
    // No exact number is expected, since masking and writing out the answer may each read the
    // property.
    expect(reads).toBeGreaterThan(0);
    expect(lines).toContain('← 200 GET /listed {"rows":[]}');
  });

  // `beforeEach` has already installed once, so these are the second and third runs. The count of
  // 3 is two request interceptors plus one response interceptor.
  it('installs one set of interceptors however often it runs', async () => {
    await initializeApiClient(client, createWebCookieStore(undefined));
    await initializeApiClient(client, createWebCookieStore(undefined));
    expect(installedInterceptorCount(client)).toBe(3);
    await client.get('/api/settings/profile');
    // The installed count comes from a record that each run replaces, so it would be 3 even if old
    // interceptors stayed active. The single hook call is what shows they were ejected: three
    // active response handlers would call it three times.
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('userMessage', () => {
  // The program's own errors give their bare message without the class name, a plain `Error` keeps
  // its `Error: ` prefix, and a thrown string passes through unchanged.
  it.each([
    [new ApiException('Request failed', 500), 'Request failed'],
    [new NetworkException('No route'), 'No route'],
    [new AppException('Phone is required'), 'Phone is required'],
    [new Error('boom'), 'Error: boom'],
    ['a thrown text', 'a thrown text'],
  ])('%s gives %j', (error, text) => {
    expect(userMessage(error)).toBe(text);
  });

  it('gives the text forms the error types promise', () => {
    // Without a status the text form prints `null` in the brackets rather than leaving them out.
    expect(String(new ApiException('Nope'))).toBe('ApiException(null): Nope');
    expect(String(new ApiException('Nope', 404))).toBe('ApiException(404): Nope');
    expect(String(new NetworkException('x'))).toBe('NetworkException: x');
  });
});
