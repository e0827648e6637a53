/*
 * Checks the defect repository through the API client against an msw server inside the process, so
 * what is asserted are the query strings, bodies and statuses that really pass over HTTP. One
 * server serves all tests: each test registers the handlers it needs before calling, and they are
 * dropped again afterwards. The handlers copy what they receive into a local variable, which is
 * compared once the call has settled. Reading is covered first, then creating and updating.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { DefectRepository } from '@/features/defects/data/defect_repository';
import { defectJson } from '@/features/reports/data/report.fixture';

const base = 'http://service.test';
const server = setupServer();
// A request that no handler matches is an error, so a wrong path or method fails the test instead
// of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new DefectRepository(createApiClient(base));

describe('DefectRepository.getDefects', () => {
  it.each([
    ['a bare list', [defectJson('d1'), 'noise', defectJson('d2')]],
    ['a wrapped list', { data: [defectJson('d1'), defectJson('d2')] }],
  ])('reads %s by the report id, skipping entries that are not objects', async (_, body) => {
    // Filled by the handler while the call runs, so it may only be compared after the awaited
    // call.
    let query: string | null = null;
    server.use(
      http.get(`${base}/api/defects`, ({ request }) => {
        query = new URL(request.url).searchParams.get('report_id');
        return HttpResponse.json(body);
      }),
    );
    const defects = await repository().getDefects('r 1/2');
    // The id holds a space and a slash. `searchParams` decodes, so an equal value shows that the
    // id was encoded on the way out and stayed one parameter.
    expect(query).toBe('r 1/2');
    expect(defects.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  // Neither body has a usable "data": it is missing in the first and null in the second, and both
  // fall back to an empty list.
  it.each([[{}], [{ data: null }]])('reads %j as no defects', async (body) => {
    server.use(http.get(`${base}/api/defects`, () => HttpResponse.json(body)));
    expect(await repository().getDefects('r1')).toEqual([]);
  });

  it('fails on an answer that is neither a list nor an object, and on a refusal with its own words', async () => {
    server.use(http.get(`${base}/api/defects`, () => HttpResponse.json('nope')));
    await expect(repository().getDefects('r1')).rejects.toThrow('neither a list nor an object');
    // Registered later, this handler takes precedence over the one above for the same path.
    server.use(http.get(`${base}/api/defects`, () => HttpResponse.json({ error: 'boom' }, { status: 400 })));
    await expect(repository().getDefects('r1')).rejects.toThrow(
      new ApiException('Failed to load defects', 400),
    );
  });
});

describe('DefectRepository writes', () => {
  it('creates a defect with the box as four numbers in order and reads the wrapped answer', async () => {
    let sent: unknown = null;
    server.use(
      http.post(`${base}/api/defects`, async ({ request }) => {
        // Kept as raw text, not parsed, so the comparison below also fixes the order of the keys
        // and the way the numbers are written.
        sent = await request.text();
        return HttpResponse.json({ data: defectJson('d9', { is_manual: true }) }, { status: 201 });
      }),
    );
    const created = await repository().createDefect({
      imageId: 'i1',
      reportId: 'r1',
      defectType: 'Crack',
      severity: 'minor',
      description: 'Long crack',
      box: { left: 0.25, top: 0.5, width: 0.08, height: 0.1 },
    });
    expect(created.isManual).toBe(true);
    expect(sent).toBe(
      '{"image_id":"i1","report_id":"r1","defect_type":"Crack","severity":"minor","description":"Long crack","bbox_x":0.25,"bbox_y":0.5,"bbox_w":0.08,"bbox_h":0.1}',
    );
  });

  it('patches one encoded defect path with the flag alone and reads a bare answer', async () => {
    let sent: unknown = null;
    // The handler matches only the encoded form of the id "d 1", so an unencoded path would go
    // unhandled and fail.
    server.use(
      http.patch(`${base}/api/defects/d%201`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json(defectJson('d 1', { is_dismissed: true }));
      }),
    );
    const updated = await repository().updateDefect('d 1', true);
    expect(sent).toEqual({ is_dismissed: true });
    expect(updated.isDismissed).toBe(true);
  });

  it('fails a 404 with its own message and an answer without a required key', async () => {
    server.use(
      http.patch(`${base}/api/defects/d1`, () => HttpResponse.json({ error: 'x' }, { status: 404 })),
    );
    const error = await repository()
      .updateDefect('d1', false)
      .catch((e: unknown) => e);
    // The text form carries the status and the repository's wording; the "x" from the body does
    // not appear.
    expect(String(error)).toBe('ApiException(404): Failed to update defect');
    // The status is fine here, but the wrapped defect has nothing except its id, so building the
    // model fails and names the first key it misses.
    server.use(http.patch(`${base}/api/defects/d1`, () => HttpResponse.json({ data: { id: 'd1' } })));
    await expect(repository().updateDefect('d1', false)).rejects.toThrow('image_id');
    // In a URL the segment ".." means one level up, so such an id cannot name a defect and the
    // call has to reject.
    await expect(repository().updateDefect('..', false)).rejects.toThrow();
  });
});
