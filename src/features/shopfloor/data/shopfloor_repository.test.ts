/*
 * Drives the shop-floor repository through the real API client against a mock HTTP service, and
 * checks both what is sent and how answers are read. `serve` sets up the replies for one path and
 * records the requests; `repository` can also lose answers on their way back, which exercises the
 * resend. `failure` turns a rejection into a value to inspect. A typical test calls `serve` first,
 * then the repository, then compares the recorded requests with the result or error.
 */
import axios, { type AxiosAdapter } from 'axios';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiTransportError, AppException, type TransportErrorKind } from '@/core/network/errors';
import {
  ShopfloorActionException,
  ShopfloorRepository,
} from '@/features/shopfloor/data/shopfloor_repository';

const base = 'http://service.test';
const server = setupServer();
// A request to a path that no test has served fails instead of leaving the machine.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * What a test can compare of one request: `body` is null when nothing was sent, and `key` is null
 * without an `Idempotency-Key` header.
 */
type Seen = { method: string; path: string; search: string; body: unknown; key: string | null };
type Reply = { status?: number; body?: unknown };

/** Answers one method and path with the replies in turn (the last one repeats), recording each call. */
function serve(method: 'get' | 'post' | 'put' | 'patch', path: string, ...replies: Reply[]): Seen[] {
  // The caller gets this same array at once and it fills as requests arrive, so it is read only
  // after the repository call has been awaited.
  const seen: Seen[] = [];
  server.use(
    http[method](`${base}${path}`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text first, because parsing the empty body of a GET as JSON would throw.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        search: url.search,
        body: text === '' ? null : JSON.parse(text),
        key: request.headers.get('Idempotency-Key'),
      });
      // With two replies, the third call takes index min(2, 1) = 1, the last one again. With none,
      // the index is -1, nothing is found, and the default is a 200 with `{ data: {} }`.
      const reply = replies[Math.min(seen.length - 1, replies.length - 1)] ?? {};
      const body = reply.body === undefined ? { data: {} } : reply.body;
      // A text goes out as it is, without JSON quoting, so tests can answer with bodies that are
      // not JSON.
      return typeof body === 'string'
        ? new HttpResponse(body, { status: reply.status ?? 200 })
        : HttpResponse.json(body as never, { status: reply.status ?? 200 });
    }),
  );
  return seen;
}

/**
 * A repository whose first `lost` requests reach the service but lose their
 * answer to a transport failure of `kind`: the fault that makes a resend matter.
 */
function repository(fault?: { kind: TransportErrorKind; lost?: number }) {
  const client = createApiClient(base);
  if (fault) {
    const real = axios.getAdapter('fetch');
    let lost = fault.lost ?? 1;
    const adapter: AxiosAdapter = async (config) => {
      // The request is really sent before its answer is thrown away, so it still shows up in the
      // list `serve` returned.
      const answer = await real(config);
      // The count is compared before it drops: with `lost` at 1 the first call sees 1 and fails,
      // the second sees 0 and gets its answer.
      if (lost-- <= 0) return answer;
      throw new ApiTransportError({
        kind: fault.kind,
        request: { method: 'POST', url: config.url ?? '' },
        message: 'The answer was lost',
      });
    };
    client.defaults.adapter = adapter;
  }
  return new ShopfloorRepository(client);
}

/**
 * Gives the error itself as a value. An unexpected success gives the text 'resolved', which then
 * fails the check on the error.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );

describe('ShopfloorRepository reads', () => {
  it('sends the station and order queries only when given', async () => {
    const me = serve('get', '/api/shopfloor/me', { body: { data: { substituting: true } } });
    const board = serve('get', '/api/shopfloor/board');
    const repo = repository();
    expect((await repo.getMe()).substituting).toBe(true);
    await repo.getMe({ stationId: 'st 1/a' });
    await repo.getBoard(null);
    await repo.getBoard('o-7');
    // Without a station there is no query at all, not an empty `station=`; in a given one the
    // space becomes `+` and the slash `%2F`.
    expect(me.map((s) => s.search)).toEqual(['', '?station=st+1%2Fa']);
    expect(board.map((s) => s.search)).toEqual(['', '?order=o-7']);
  });

  it('reads the statistics from "data"', async () => {
    serve('get', '/api/shopfloor/stats', { body: { data: { days_tracked: 3 } } });
    expect((await repository().getStats()).daysTracked).toBe(3);
  });

  // All three answers have status 200, so the failure comes from the shape of the body alone: the
  // first has no object, the second no object under "data", the third a text where a number
  // belongs.
  it.each([
    ['a success that is not an object', { body: 'ok' }],
    ['a "data" that is a list', { body: { data: [] } }],
    ['a wrong type inside "data"', { body: { data: { days_tracked: 'three' } } }],
  ])('fails with a reading error on %s', async (_, reply) => {
    serve('get', '/api/shopfloor/stats', reply);
    const error = await failure(repository().getStats());
    expect(error).toBeInstanceOf(AppException);
  });
});

describe('ShopfloorRepository actions', () => {
  it('starts work with only the keys given', async () => {
    const seen = serve('post', '/api/shopfloor/sessions');
    const repo = repository();
    await repo.startWork(['p1', 'p2'], null);
    await repo.startWork(['p1'], 'st1', { assistUserId: 'u2', productionOrderId: 'o1' });
    await repo.pause('r1');
    await repo.stop();
    // The first body has no `station_id` although null was passed: an option that is null is left
    // out, not sent as null.
    expect(seen.map((s) => s.body)).toEqual([
      { action: 'work', process_ids: ['p1', 'p2'] },
      {
        action: 'work',
        process_ids: ['p1'],
        station_id: 'st1',
        assist_user_id: 'u2',
        production_order_id: 'o1',
      },
      { action: 'pause', reason_id: 'r1' },
      { action: 'stop' },
    ]);
  });

  it('sets and clears stage orders with JSON null, encoding a stage id holding "/"', async () => {
    const seen = serve('patch', '/api/shopfloor/stages/:id');
    const repo = repository();
    await repo.setStageOrder('cut/1', null);
    await repo.setStageFinishingOrder('cut/1', 'o2');
    // Here null must reach the service, as it is what clears the order. Each call sends only its
    // own key, and the slash stays encoded, so the id remains one path segment.
    expect(seen.map((s) => [s.path, s.body])).toEqual([
      ['/api/shopfloor/stages/cut%2F1', { current_order_id: null }],
      ['/api/shopfloor/stages/cut%2F1', { finishing_order_id: 'o2' }],
    ]);
  });

  it('voids counts and takes on their encoded paths with an empty object, and saves a favourite', async () => {
    const counts = serve('post', '/api/shopfloor/counts/:id/void');
    const takes = serve('post', '/api/shopfloor/material-takes/:id/void');
    const favorites = serve('put', '/api/shopfloor/favorites');
    const repo = repository();
    await repo.voidCount('c/1');
    await repo.voidTake('t?2');
    await repo.setFavorite('p1', false);
    // A void has nothing to say beyond its path, yet it sends `{}` and not an empty body, which
    // would be recorded as null.
    expect([counts[0]?.path, counts[0]?.body]).toEqual(['/api/shopfloor/counts/c%2F1/void', {}]);
    expect([takes[0]?.path, takes[0]?.body]).toEqual(['/api/shopfloor/material-takes/t%3F2/void', {}]);
    expect(favorites[0]?.body).toEqual({ process_id: 'p1', favorite: false });
    // Percent-encoding leaves dots alone, and URL parsing would fold `..` into the parent path, so
    // such an id is refused.
    await expect(repo.voidCount('..')).rejects.toThrow(AppException);
  });

  // 'Failed to pause' is the operation's own text, used whenever the body offers no "error"; the
  // status is kept in every row.
  it.each([
    ['an error text and a code', 422, { error: 'Busy now', code: 'busy' }, 'Busy now', 'busy'],
    ['a code without an error text', 422, { code: 'busy' }, 'Failed to pause', 'busy'],
    ['a body that is a text', 403, 'Forbidden', 'Failed to pause', null],
    ['an empty body', 404, '', 'Failed to pause', null],
    ['a list body', 400, [1], 'Failed to pause', null],
  ])('words a refusal with %s', async (_, status, body, message, code) => {
    serve('post', '/api/shopfloor/sessions', { status, body });
    const error = await failure(repository().pause('r1'));
    expect(error).toBeInstanceOf(ShopfloorActionException);
    expect(error).toMatchObject({ message, statusCode: status, code });
    // The printed form keeps the `ApiException` prefix, although the error's `name` is that of the
    // subclass.
    expect(String(error)).toBe(`ApiException(${status}): ${message}`);
  });

  // In the second row the message is readable, but the number under "code" still makes the whole
  // refusal unreadable.
  it.each([
    ['"error"', { error: 42 }],
    ['"code"', { error: 'No', code: 7 }],
  ])('fails with a reading error when %s is not a text', async (_, body) => {
    serve('post', '/api/shopfloor/sessions', { status: 422, body });
    expect(await failure(repository().stop())).toBeInstanceOf(AppException);
  });
});

describe('ShopfloorRepository counts and takes', () => {
  // The people stand beside "data", not inside it. The second entry has no `user_id` and is left
  // out of the result, so one person is expected.
  const assisted = {
    body: { data: { id: 'c1' }, assisted: [{ user_id: 'u2', name: 'Ira' }, { name: 'x' }] },
  };

  it('sends a count with the key and returns the top-level people', async () => {
    const seen = serve('post', '/api/shopfloor/counts', assisted);
    expect(await repository().recordCount('k1', ['p1'], 3)).toEqual([{ name: 'Ira', userId: 'u2' }]);
    expect(seen).toEqual([
      expect.objectContaining({ key: 'k1', body: { process_ids: ['p1'], quantity: 3 } }),
    ]);
  });

  // These are the kinds after which a resend is made; `badResponse` is absent because there the
  // service has answered.
  it.each<TransportErrorKind>([
    'connectionTimeout',
    'sendTimeout',
    'receiveTimeout',
    'connectionError',
    'cancel',
    'badCertificate',
    'unknown',
  ])('sends a count once more, with the same key and body, after %s', async (kind) => {
    const seen = serve('post', '/api/shopfloor/counts', assisted);
    expect(await repository({ kind }).recordCount('k1', ['p1', 'p2'], 2.5)).toHaveLength(1);
    expect(seen).toHaveLength(2);
    // Compares the whole records, so method, path, query, body and key must all be the same on the
    // resend.
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[0]).toMatchObject({ key: 'k1', body: { process_ids: ['p1', 'p2'], quantity: 2.5 } });
  });

  // The client throws a 503 as a transport error of kind `badResponse`, so it never reaches the
  // code that words refusals, and no resend follows.
  it('does not resend after an answer of 500 or more', async () => {
    const seen = serve('post', '/api/shopfloor/counts', { status: 503, body: { error: 'Down' } });
    const error = await failure(repository().recordCount('k1', ['p1'], 1));
    expect(error).toMatchObject({ kind: 'badResponse' });
    expect(seen).toHaveLength(1);
  });

  // Both sends reach the service and both answers are lost, so two requests are recorded and the
  // second failure goes to the caller.
  it('reports the second transport failure, with no third attempt', async () => {
    const seen = serve('post', '/api/shopfloor/counts', assisted);
    const error = await failure(
      repository({ kind: 'connectionError', lost: 2 }).recordCount('k1', ['p1'], 1),
    );
    expect(error).toBeInstanceOf(ApiTransportError);
    expect(seen).toHaveLength(2);
  });

  // The service answers both attempts with 409, but the first answer is lost, so only the one to
  // the resend is judged. The list is empty because that answer names nobody.
  it('takes a 409 without a code on the resend as done, and one with a code as a refusal', async () => {
    serve('post', '/api/shopfloor/counts', { status: 409, body: { error: 'In progress', code: null } });
    expect(await repository({ kind: 'receiveTimeout' }).recordCount('k1', ['p1'], 1)).toEqual([]);

    // A handler added later is tried first, so this one replaces the reply above for the same
    // path.
    serve('post', '/api/shopfloor/counts', {
      status: 409,
      body: { error: 'Voided', code: 'already_voided' },
    });
    const error = await failure(repository({ kind: 'receiveTimeout' }).recordCount('k1', ['p1'], 1));
    expect(error).toMatchObject({ statusCode: 409, code: 'already_voided', message: 'Voided' });
  });

  // With no lost answer there is no resend, and the 409 goes straight to the ordinary refusal
  // handling.
  it('takes a 409 without a code on the first send as a refusal', async () => {
    const seen = serve('post', '/api/shopfloor/counts', { status: 409, body: {} });
    const error = await failure(repository().recordCount('k1', ['p1'], 1));
    expect(error).toMatchObject({ statusCode: 409, code: null, message: 'Failed to record' });
    expect(seen).toHaveLength(1);
  });

  it('sends takes as lines in order, resends them once with the same key, and follows the 409 rule', async () => {
    const seen = serve('post', '/api/shopfloor/material-takes', { status: 409, body: {} });
    const lines = [
      { itemId: 'm2', quantity: 1.5 },
      { itemId: 'm1', quantity: 2 },
    ];
    // Resolving without an error is part of the check: `{}` has no code, so the 409 to the resend
    // counts as done.
    await repository({ kind: 'sendTimeout' }).recordTakes('k9', lines);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(seen[0]);
    expect(seen[0]).toMatchObject({
      key: 'k9',
      body: {
        lines: [
          { item_id: 'm2', quantity: 1.5 },
          { item_id: 'm1', quantity: 2 },
        ],
      },
    });
    // A refusal on the first send; its body has a code but no "error", so the message is the
    // operation's own text.
    serve('post', '/api/shopfloor/material-takes', { status: 422, body: { code: 'material_not_listed' } });
    const error = await failure(repository().recordTakes('k10', lines));
    expect(error).toMatchObject({ code: 'material_not_listed', message: 'Failed to record materials' });
  });
});
