import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ManufacturingRepository } from '@/features/manufacturing/data/manufacturing_repository';

export const base = 'http://service.test';
export const KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
export const server = setupServer();

/** Runs the service stand-in over the calling test file; a request nobody answers fails the test. */
export function listenAsService(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}

export const repository = () => new ManufacturingRepository(createApiClient(base));

export type Call = (r: ManufacturingRepository) => Promise<unknown>;

export type Seen = { method: string; path: string; query: string; body: unknown; key: string | null };

/** Answers every manufacturing request with `reply` and records what was asked. */
export function serve(reply: () => Response = () => HttpResponse.json({ data: [] })): Seen[] {
  const seen: Seen[] = [];
  server.use(
    http.all(`${base}/api/manufacturing/*`, async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams.toString(),
        body: text === '' ? undefined : JSON.parse(text),
        key: request.headers.get('idempotency-key'),
      });
      return reply();
    }),
  );
  return seen;
}

export const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as Record<string, unknown>, { status });

/** What one call asked of the service, whatever it made of the answer. */
async function asked(call: Call, reply: () => Response): Promise<Seen[]> {
  const seen = serve(reply);
  await call(repository()).catch(() => {});
  return seen;
}

/** The key each call sent, in order; null for a call that sent none. */
async function keysSent(calls: readonly Call[]): Promise<Array<string | null>> {
  const seen = serve(json({ data: { id: 'x' } }));
  for (const call of calls) await call(repository()).catch(() => {});
  return seen.map((request) => request.key);
}

/** A test a case: the call sends one request, with the query string given. */
function itAsksWithQueries(cases: ReadonlyArray<[string, Call, string]>): void {
  it.each(cases)('%s', async (_, call, expected) => {
    const seen = await asked(call, json({ data: [] }));
    expect(seen.map((request) => request.query)).toEqual([expected]);
  });
}

/** A test a case: the call sends one request, as "METHOD /path", with the body given. */
function itSendsBodies(cases: ReadonlyArray<[string, Call, string, unknown]>): void {
  it.each(cases)('%s', async (_, call, request, body) => {
    const seen = await asked(call, json({ data: {} }));
    expect(seen.map((entry) => `${entry.method} ${entry.path}`)).toEqual([request]);
    expect(seen[0]?.body).toEqual(body);
  });
}

/** The keyed writes send the caller's key as it is, and the other calls send none. */
function itSendsKeysOnlyOnKeyedWrites(
  keyedWrites: ReadonlyArray<readonly [string, Call]>,
  others: readonly Call[],
): void {
  it("sends the caller's key unchanged on each keyed write", async () => {
    expect(await keysSent(keyedWrites.map(([, call]) => call))).toEqual(keyedWrites.map(() => KEY));
  });

  it('sends no key on any other call', async () => {
    expect(await keysSent(others)).toEqual(others.map(() => null));
  });
}

/** What one area asks of the service: its query strings, its write bodies, and which calls carry the caller's key. */
export type RequestTables = {
  /** A case: the call, and the query string of its one request. */
  queries?: ReadonlyArray<[string, Call, string]>;
  /** A case: the call, its one request as "METHOD /path", and its body. */
  bodies?: ReadonlyArray<[string, Call, string, unknown]>;
  keyedWrites: ReadonlyArray<readonly [string, Call]>;
  /** Calls that send no key. */
  others: readonly Call[];
  /** The area's own cases about keys, run among the table's. */
  alsoOnKeys?: () => void;
};

export function describeRequests(tables: RequestTables): void {
  const { queries, bodies } = tables;
  if (queries) describe('query strings', () => itAsksWithQueries(queries));
  if (bodies) describe('write bodies', () => itSendsBodies(bodies));
  describe('idempotency keys', () => {
    itSendsKeysOnlyOnKeyedWrites(tables.keyedWrites, tables.others);
    tables.alsoOnKeys?.();
  });
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
