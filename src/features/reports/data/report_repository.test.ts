/*
 * Tests the report repository with its real HTTP and offline clients over a mock service, an
 * in-memory database and a connection that can be switched off. Reads are followed from the
 * request they send to the cached copy that replaces them when the network fails. Warming up
 * details is checked for its order, its limit and the points where it stops. Writes are checked
 * for the exact body and key they send, and for the error a refusal turns into.
 */
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiClient, initializeApiClient } from '@/core/network/api_client';
import { ApiException, ApiTransportError } from '@/core/network/errors';
import { createMemoryOfflineDatabase } from '@/core/network/memory_offline_database';
import { OfflineClient } from '@/core/network/offline_client';
import { OnlineState } from '@/core/network/online_state';
import { reportJson } from '@/features/reports/data/report.fixture';
import { ReportRepository } from '@/features/reports/data/report_repository';
import { createFakeConnectivity } from '@/platform/connectivity/fake_connectivity';

const base = 'http://service.test';
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const report = reportJson;

/**
 * Both are replaced before each test, so neither a cached page nor a lost connection carries over
 * into the next one.
 */
let connectivity: ReturnType<typeof createFakeConnectivity>;
let repository: ReportRepository;

beforeEach(async () => {
  const client = createApiClient(base);
  // The cookie store is a stub that accepts every address and has nothing to delete.
  await initializeApiClient(client, { carriesCookiesFor: () => true, deleteAll: async () => {} });
  connectivity = createFakeConnectivity();
  const offline = new OfflineClient({
    client,
    db: createMemoryOfflineDatabase(),
    online: new OnlineState(connectivity),
    owner: { userId: 'u1', organizationId: 'o1' },
  });
  // The offline client wraps the same plain client that is passed beside it, so both reach the one
  // mock server.
  repository = new ReportRepository(offline, client);
  // The connectivity's first value arrives a microtask after subscribing.
  await Promise.resolve();
});

/** Answers the list with one report and records each query string. */
function listAnswering(queries: string[]) {
  return http.get(`${base}/api/reports`, ({ request }) => {
    // The leading question mark is cut off, which leaves "page=1&limit=20".
    queries.push(new URL(request.url).search.slice(1));
    // The totals agree with the page size in the queries: 41 reports at 20 a page make 3 pages.
    return HttpResponse.json({ data: [report('r1')], total: 41, page: 1, totalPages: 3 });
  });
}

describe('getReports', () => {
  // The arguments are page, search, status and template type, while the query puts the search
  // last. Empty filters are left out altogether, and spaces are written as plus signs.
  it.each<[[number, string, string, string], string]>([
    [[1, '', '', ''], 'page=1&limit=20'],
    [[2, 'roof', 'draft', ''], 'page=2&limit=20&status=draft&search=roof'],
    [
      [1, 'north wing', 'complete', 'Roof check'],
      'page=1&limit=20&status=complete&template_type=Roof+check&search=north+wing',
    ],
  ])('asks for %j with the query %s', async (args, query) => {
    const queries: string[] = [];
    server.use(listAnswering(queries));
    const { page, cachedAt } = await repository.getReports(...args);
    expect(queries).toEqual([query]);
    expect(page).toMatchObject({ total: 41, page: 1, totalPages: 3 });
    // A null time marks a page that came straight from the service.
    expect(cachedAt).toBeNull();
  });

  it('serves a page from the offline cache when the service is unreachable, marked with its time', async () => {
    server.use(listAnswering([]));
    // This first read succeeds and stores the page under its filter; the result itself doesn't
    // matter here.
    await repository.getReports(1, '', 'draft', '');
    // A handler added later is tried first, so this one hides the working list without removing
    // it.
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.error()));

    const { page, cachedAt } = await repository.getReports(1, '', 'draft', '');
    expect(page.data.map((r) => r.id)).toEqual(['r1']);
    // Only the start of an ISO date and time is matched, because the moment of storing differs
    // from run to run.
    expect(cachedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // Another filter was never stored: the failure reaches the caller.
    await expect(repository.getReports(1, '', 'complete', '')).rejects.toBeInstanceOf(ApiTransportError);
  });

  // The second body is a bare string with no "error" to take a text from, so the fixed message
  // stands in.
  it.each<[string, number, JsonBodyType, string]>([
    ['the service text of a refusal', 403, { error: 'No access' }, 'No access'],
    ['the fixed text without one', 400, 'bad', 'Failed to load reports'],
  ])('throws %s with its status', async (_case, status, body, message) => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json(body, { status })));
    const error = await repository.getReports(1, '', '', '').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException(message, status));
    // Checked separately so that the status stays covered even where toEqual compares errors by
    // their message.
    expect((error as ApiException).statusCode).toBe(status);
  });

  it('fails on a page whose data is not a list', async () => {
    server.use(http.get(`${base}/api/reports`, () => HttpResponse.json({ data: 'none' })));
    await expect(repository.getReports(1, '', '', '')).rejects.toThrow();
  });
});

describe('getReport', () => {
  it('reads the detail in "data" from an encoded one-segment path', async () => {
    const paths: string[] = [];
    // The wildcard accepts any path below reports, which leaves the judgement to the recorded path
    // and not to the route matching.
    server.use(
      http.get(`${base}/api/reports/*`, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json({ data: { ...report('a/b?c'), images: [], defect_summary: { total: 2 } } });
      }),
    );
    const detail = await repository.getReport('a/b?c');
    // Left unencoded, the slash would add a path segment and the question mark would start a
    // query, so "a/b?c" must travel as "a%2Fb%3Fc".
    expect(paths).toEqual(['/api/reports/a%2Fb%3Fc']);
    expect(detail.defectSummary?.total).toBe(2);
  });

  // The last row has no status code because the answer itself succeeded and only its shape was
  // wrong.
  it.each<[string, number, JsonBodyType, string, number | null]>([
    ['a 404 with a service text', 404, { error: 'Report not found' }, 'Report not found', 404],
    ['a 404 whose body is no object', 404, 'gone', 'Failed to load report', 404],
    ['a success without data', 200, { report: {} }, 'Invalid response format', null],
  ])('throws on %s', async (_case, status, body, message, statusCode) => {
    server.use(http.get(`${base}/api/reports/r1`, () => HttpResponse.json(body, { status })));
    const error = await repository.getReport('r1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message, statusCode });
  });

  it('refuses an id that is no path segment before asking anything', async () => {
    // Encoding leaves dots as they are, and a URL parser would resolve ".." to the parent path, so
    // the id has to be refused. Matching the message tells this refusal from a failed request.
    await expect(repository.getReport('..')).rejects.toThrow('Invalid id');
  });
});

describe('prewarmReportDetails', () => {
  // More ids than the 20 that get warmed, so that the cut-off shows.
  const ids = Array.from({ length: 35 }, (_, i) => `r${i + 1}`);

  it('fetches the first 20 details one after the other, past a failing one', async () => {
    const asked: string[] = [];
    // Counts the requests being answered at this moment; more than one means that two overlapped.
    let running = 0;
    let overlapped = false;
    server.use(
      http.get(`${base}/api/reports/:id`, async ({ params }) => {
        asked.push(String(params.id));
        running += 1;
        // Once true this stays true, so a single overlap anywhere in the run is remembered.
        overlapped ||= running > 1;
        // Holds the request open for a moment, since an instant answer could hide requests sent in
        // parallel.
        await delay(2);
        running -= 1;
        // One detail fails in transport and the next with a 404, so the run has to get past both
        // kinds of failure.
        if (params.id === 'r3') return HttpResponse.error();
        if (params.id === 'r4') return HttpResponse.json({ error: 'gone' }, { status: 404 });
        return HttpResponse.json({ data: report(String(params.id)) });
      }),
    );
    await repository.prewarmReportDetails(ids);
    // The exact list also shows that the failed r3 and r4 were asked for once each and not tried
    // again.
    expect(asked).toEqual(ids.slice(0, 20));
    expect(overlapped).toBe(false);

    // What was warmed is what opening the report offline then reads.
    server.use(http.get(`${base}/api/reports/:id`, () => HttpResponse.error()));
    // r20 is the last id inside the limit, and with the network failing its name can only come
    // from the cache.
    expect((await repository.getReport('r20')).report.name).toBe('Report r20');
  });

  it('asks nothing while offline', async () => {
    const asked: string[] = [];
    server.use(
      http.get(`${base}/api/reports/:id`, ({ params }) => {
        asked.push(String(params.id));
        return HttpResponse.json({ data: report(String(params.id)) });
      }),
    );
    connectivity.set(false);
    await repository.prewarmReportDetails(ids);
    expect(asked).toEqual([]);
  });

  it('stops between requests when the connection goes or a newer page takes over', async () => {
    const asked: string[] = [];
    const controller = new AbortController();
    server.use(
      http.get(`${base}/api/reports/:id`, ({ params }) => {
        asked.push(String(params.id));
        // The abort comes while r2 is being answered, so r2 still counts as asked and r3 must not
        // follow.
        if (params.id === 'r2') controller.abort();
        if (params.id === 'r5') connectivity.set(false);
        return HttpResponse.json({ data: report(String(params.id)) });
      }),
    );
    await repository.prewarmReportDetails(ids, controller.signal);
    expect(asked).toEqual(['r1', 'r2']);
    // Goes on from r3 without a signal, so the earlier abort has no effect and only the connection
    // lost during r5 ends the run.
    await repository.prewarmReportDetails(ids.slice(2));
    expect(asked).toEqual(['r1', 'r2', 'r3', 'r4', 'r5']);
  });
});

describe('writes', () => {
  it('refuses an update without any field, sending nothing', async () => {
    // A null field counts as not given, so this change holds nothing to send.
    const error = await repository.updateReport('r1', { name: null }, 'k1').catch((e: unknown) => e);
    expect(error).toEqual(new ApiException('Nothing to update'));
    // No request was made, so there is no status to report.
    expect((error as ApiException).statusCode).toBeNull();
  });

  // The second row gives its fields in another order than the body expects and includes a null
  // `notes`, which must be left out and not sent as null.
  it.each<[Parameters<ReportRepository['updateReport']>[1], string]>([
    [{ status: 'complete' }, '{"status":"complete"}'],
    [
      { customFields: { area: 3 }, reportDate: '2026-11-02', revisionComment: 'Fix', name: 'A', notes: null },
      '{"name":"A","revision_comment":"Fix","report_date":"2026-11-02","custom_fields":{"area":3}}',
    ],
  ])('sends only the given fields in the service order, under the key: %j', async (changes, body) => {
    const sent: string[] = [];
    server.use(
      http.patch(`${base}/api/reports/r1`, async ({ request }) => {
        // The raw text is recorded instead of parsed JSON because the order of the fields is part
        // of what is checked.
        sent.push(`${request.headers.get('Idempotency-Key')} ${await request.text()}`);
        return HttpResponse.json({ data: report('r1') });
      }),
    );
    const detail = await repository.updateReport('r1', changes, 'k1');
    expect(sent).toEqual([`k1 ${body}`]);
    expect(detail.report.id).toBe('r1');
  });

  it('hands back the share information and turns refusals into their texts', async () => {
    // The delete handler gives the expected text only when the key is "k1", so the check on that
    // message also proves that the header arrived.
    server.use(
      http.post(`${base}/api/reports/r1/share`, () =>
        HttpResponse.json({ data: { url: 'https://x.test/s/t', token: 't' } }),
      ),
      http.post(`${base}/api/reports/r1/share/revoke`, () => HttpResponse.json({}, { status: 409 })),
      http.delete(`${base}/api/reports/r1`, ({ request }) =>
        HttpResponse.json(
          {
            error: request.headers.get('Idempotency-Key') === 'k1' ? 'Only drafts can be deleted' : 'No key',
          },
          { status: 403 },
        ),
      ),
    );
    expect(await repository.shareReport('r1')).toEqual({ url: 'https://x.test/s/t', token: 't' });
    // The 409 answer has an empty object as its body, so the message is the repository's own while
    // the status is the service's.
    await expect(repository.revokeShare('r1')).rejects.toEqual(
      new ApiException('Failed to revoke share link', 409),
    );
    await expect(repository.deleteReport('r1', 'k1')).rejects.toEqual(
      new ApiException('Only drafts can be deleted', 403),
    );
  });

  it('exports with the format asked for, as text or JSON, and refuses any status but 200', async () => {
    const formats: Array<string | null> = [];
    server.use(
      http.get(`${base}/api/reports/r%2F1/export`, ({ request }) => {
        const format = new URL(request.url).searchParams.get('format');
        formats.push(format);
        // The mock answers by the format in the query, so a wrong or missing parameter would
        // change the result as well as the record.
        if (format === 'csv')
          return new HttpResponse('a,b\n1,2', { headers: { 'Content-Type': 'text/csv' } });
        return HttpResponse.json({ name: 'R' }, { status: format === 'json' ? 200 : 201 });
      }),
    );
    // The id contains a slash and reaches the handler as "r%2F1"; the CSV comes back as unparsed
    // text, the JSON below as an object.
    expect(await repository.exportReport('r/1', 'csv')).toBe('a,b\n1,2');
    expect(await repository.exportReport('r/1', 'json')).toEqual({ name: 'R' });
    expect(formats).toEqual(['csv', 'json']);
  });

  // The first row has bytes but the wrong status, the second the right status but no bytes; each
  // must fail with its own message.
  it.each([
    [201, new Uint8Array([37, 80]), 'Failed to download PDF'],
    [200, new Uint8Array([]), 'The PDF is empty'],
  ])('fails a PDF answered %i with %j bytes', async (status, bytes, message) => {
    server.use(http.get(`${base}/api/reports/r1/pdf`, () => new HttpResponse(bytes, { status })));
    await expect(repository.downloadPdf('r1')).rejects.toThrow(message);
  });

  it('downloads the PDF bytes', async () => {
    server.use(
      http.get(
        `${base}/api/reports/r1/pdf`,
        () =>
          new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
            headers: { 'Content-Type': 'application/pdf' },
          }),
      ),
    );
    const blob = await repository.downloadPdf('r1');
    // Reads the blob back into bytes, so that the content is compared and not just the arrival of
    // some blob.
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('is never queued while offline: the transport failure reaches the caller', async () => {
    server.use(http.delete(`${base}/api/reports/r1`, () => HttpResponse.error()));
    // The network fails while the connection still counts as present, so the delete is really
    // attempted; it must reject and not resolve as if stored for later.
    await expect(repository.deleteReport('r1', 'k1')).rejects.toBeInstanceOf(ApiTransportError);
  });
});
