/*
 * Runs the repository through a real API client against a mock HTTP server, so the query it sends,
 * its handling of the status and its parsing of the body are checked together. The tests share one
 * server: each registers its own handlers, which are dropped after it, and a request that no
 * handler matches counts as an error.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { AuditRepository } from '@/features/audit/data/audit_repository';
import { noAuditFilters } from '@/features/audit/presentation/audit_log_rules';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new AuditRepository(createApiClient(base));

describe('AuditRepository', () => {
  it('asks for a page with the filters and the cursor, and fails a refusal with its own text', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/audit`, ({ request }) => {
        const url = new URL(request.url);
        // The raw query string is kept, so the assertion below also covers parameter order and
        // encoding.
        asked.push(url.search);
        if (url.searchParams.get('cursor') === 'bad')
          return HttpResponse.json({ error: 'No' }, { status: 400 });
        return HttpResponse.json({ data: [{ action: 'login' }], nextCursor: 'c2', hasMore: true });
      }),
    );
    const filters = { ...noAuditFilters, origin: 'web', search: 'a b' };
    const page = await repository().getPage(filters, 'c1');
    expect(page).toEqual({ entries: [{ action: 'login' }], nextCursor: 'c2', hasMore: true });
    // The space in "a b" is sent as "+", unset filters are absent, and the cursor comes last
    // because it is added after the filter query is built.
    expect(asked).toEqual(['?origin=web&search=a+b&cursor=c1']);
    await expect(repository().getPage(filters, 'bad')).rejects.toMatchObject({
      message: 'Failed to load audit log',
      statusCode: 400,
    });
  });

  it.each([
    [
      200,
      { actions: ['login'], origins: ['web', 'mobile'] },
      { actions: ['login'], origins: ['web', 'mobile'] },
    ],
    [403, { error: 'No' }, { actions: [], origins: [] }],
    [404, 'gone', { actions: [], origins: [] }],
  ])('reads the vocabularies answered %i', async (status, body, expected) => {
    server.use(http.get(`${base}/api/audit/types`, () => HttpResponse.json(body, { status })));
    // A partial match, because the result also carries the entity types and labels, which the rows
    // leave out.
    expect(await repository().getTypes()).toMatchObject(expected);
  });

  it('passes on a failure to reach the vocabularies', async () => {
    // Simulates a network failure with no status at all, which must reject instead of giving the
    // empty vocabularies that a 403 gives.
    server.use(http.get(`${base}/api/audit/types`, () => HttpResponse.error()));
    await expect(repository().getTypes()).rejects.toThrow();
  });

  it.each([
    [
      'a CSV text',
      () => new HttpResponse('when,who\n1,2\n', { headers: { 'Content-Type': 'text/csv' } }),
      'when,who\n1,2\n',
    ],
    [
      'a refusal',
      () => new HttpResponse('nope', { status: 403, headers: { 'Content-Type': 'text/plain' } }),
      null,
    ],
    ['a JSON answer', () => HttpResponse.json({ data: [] }), null],
  ])('exports %s', async (_, answer, csv) => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/audit/export`, ({ request }) => {
        asked.push(new URL(request.url).search);
        return answer();
      }),
    );
    // Left unawaited so that one body can assert either a rejection or a text; the JSON row is
    // accepted with 200 yet still fails, as its parsed data is no string.
    const exported = repository().exportCsv({ ...noAuditFilters, userId: 'u1' });
    if (csv === null) await expect(exported).rejects.toThrow('Could not export the audit log');
    else expect(await exported).toBe(csv);
    expect(asked).toEqual(['?userId=u1']);
  });
});
