/*
 * Drives TemplateRepository through a real API client while msw answers the HTTP calls, so request
 * bodies, refusals and answer parsing are checked together. Each test first calls answer() to
 * install one reply for a method, then calls the repository, then compares the result or the
 * recorded requests. The msw server is shared by the tests, and its handlers are cleared after
 * each one. A call for which no handler was installed is an error, so a test must set up its
 * answer before the call.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { TemplateRepository } from '@/features/report_templates/data/template_repository';

const base = 'http://service.test';
const path = `${base}/api/report-templates`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Builds a new repository and client for each call, so nothing held in an instance can carry over
 * from one expectation to the next.
 */
const repository = () => new TemplateRepository(createApiClient(base));

/**
 * The body is kept as raw text, not parsed, so the expectations can pin the order of the keys and
 * tell a member left out from one sent as null.
 */
type Seen = { method: string; search: string; body: string };

/** Answers every call on the templates path with `body` and records what was sent. */
function answer(method: 'get' | 'post' | 'put' | 'delete', body: unknown, status = 200): Seen[] {
  const seen: Seen[] = [];
  // Handlers added later are matched first, so a second answer() for the same method in one test
  // replaces the earlier reply; from then on only the newer array records calls.
  server.use(
    http[method](path, async ({ request }) => {
      seen.push({ method: request.method, search: new URL(request.url).search, body: await request.text() });
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return seen;
}

/**
 * Turns a rejection into a value that can be inspected. An unexpected success gives the text
 * 'resolved', which matches no expected error, so the test still fails.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );

const roof = { id: 'tpl-roof', name: 'Roof', fields: [{ key: 'state', label: 'State', type: 'text' }] };

describe('TemplateRepository.getTemplates', () => {
  // The second entry has neither a name nor fields and must still come back unchanged: the list is
  // not checked for template members, only for being a list of objects.
  it('returns the service list as it is, in order, and an answer without "data" as empty', async () => {
    const seen = answer('get', { data: [roof, { id: 'tpl-2', icon_color: 'green' }] });
    expect(await repository().getTemplates()).toEqual([roof, { id: 'tpl-2', icon_color: 'green' }]);
    expect(seen).toEqual([{ method: 'GET', search: '', body: '' }]);
    answer('get', {});
    expect(await repository().getTemplates()).toEqual([]);
  });

  // The service text "Forbidden here" must not appear, because getTemplates passes useServiceText:
  // false. The write calls below behave the other way round.
  it('refuses with its own text, whatever the service said', async () => {
    answer('get', { error: 'Forbidden here' }, 403);
    const error = await failure(repository().getTemplates());
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe('ApiException(403): Failed to load templates');
  });

  // One bad entry fails the complete load; the valid one before it is not returned on its own.
  it.each([
    ['"data" is not a list', { data: { id: 'x' } }],
    ['an entry is not an object', { data: [roof, 'tpl-2'] }],
  ])('fails when %s', async (_, body) => {
    answer('get', body);
    await expect(repository().getTemplates()).rejects.toThrow();
  });
});

describe('TemplateRepository writes', () => {
  const fields = [{ key: 'a', label: 'A', type: 'text' }];

  // The expected bodies are exact strings. With a null description the body goes straight from
  // "name" to "fields"; with 'Visits' the description stands between them.
  it('creates with the keys in order, leaving out a missing description, and returns "data"', async () => {
    const seen = answer('post', { data: { id: 'tpl-new' } });
    expect(await repository().createTemplate('Site', null, fields)).toEqual({ id: 'tpl-new' });
    expect(await repository().createTemplate('Site', 'Visits', [])).toEqual({ id: 'tpl-new' });
    expect(seen.map((call) => call.body)).toEqual([
      '{"name":"Site","fields":[{"key":"a","label":"A","type":"text"}]}',
      '{"name":"Site","description":"Visits","fields":[]}',
    ]);
    // An accepted answer without "data" gives an empty object instead of an error, through
    // orEmpty.
    answer('post', {});
    expect(await repository().createTemplate('Site', null, [])).toEqual({});
  });

  // The first body shows the order templateId, name, description, fields; the second shows that
  // null removes "description" here too, as in a create.
  it('updates with the id first', async () => {
    const seen = answer('put', { data: {} });
    await repository().updateTemplate('tpl-1', 'Site', 'Visits', fields);
    await repository().updateTemplate('tpl-1', 'Site', null, []);
    expect(seen.map((call) => call.body)).toEqual([
      '{"templateId":"tpl-1","name":"Site","description":"Visits","fields":[{"key":"a","label":"A","type":"text"}]}',
      '{"templateId":"tpl-1","name":"Site","fields":[]}',
    ]);
  });

  // Each method is refused twice. The 409 has a text in "error", which becomes the message; the
  // 400 has the number 42 there, which is no text, so the method's own fallback is used.
  it.each([
    ['post', () => repository().createTemplate('x', null, []), 'Failed to create template'],
    ['put', () => repository().updateTemplate('t', 'x', null, []), 'Failed to update template'],
    ['delete', () => repository().deleteTemplate('t'), 'Failed to delete template'],
  ] as const)('a refused %s carries the service text, else its own', async (method, call, fallback) => {
    answer(method, { error: 'Name taken' }, 409);
    expect(String(await failure(call()))).toBe('ApiException(409): Name taken');
    answer(method, { error: 42 }, 400);
    expect(String(await failure(call()))).toBe(`ApiException(400): ${fallback}`);
  });
});

describe('TemplateRepository.deleteTemplate', () => {
  // The id travels in the JSON body, not in the path, so the slash in 'tpl/1' needs no escaping
  // and every call keeps the same URL.
  it('sends the id and "confirmed", false unless asked', async () => {
    const seen = answer('delete', { data: { deleted: true } });
    expect(await repository().deleteTemplate('tpl/1')).toBeNull();
    expect(await repository().deleteTemplate('tpl/1', true)).toBeNull();
    expect(seen).toEqual([
      { method: 'DELETE', search: '', body: '{"templateId":"tpl/1","confirmed":false}' },
      { method: 'DELETE', search: '', body: '{"templateId":"tpl/1","confirmed":true}' },
    ]);
  });

  // A number means that the deletion awaits confirmation, and null that none was asked for. Only
  // the boolean true counts as asking, so the text 'true' gives null even with a count of 3. A
  // count of 2.9 is cut to 2, and a missing or null count still asks, with 0.
  it.each<[string, unknown, number | null]>([
    ['a template in use', { data: { needsConfirmation: true, usageCount: 3 } }, 3],
    ['a fractional count', { data: { needsConfirmation: true, usageCount: 2.9 } }, 2],
    ['no count', { data: { needsConfirmation: true } }, 0],
    ['a null count', { data: { needsConfirmation: true, usageCount: null } }, 0],
    ['no confirmation asked', { data: { needsConfirmation: false, usageCount: 3 } }, null],
    ['a text for true', { data: { needsConfirmation: 'true', usageCount: 3 } }, null],
    ['an empty body', {}, null],
  ])('reads %s as %s', async (_, body, result) => {
    answer('delete', body);
    expect(await repository().deleteTemplate('tpl-1')).toBe(result);
  });
});

describe('TemplateRepository.getCustomTemplateDetail', () => {
  // Two entries share the id, and the first one wins. The fields stand as b, a to show that they
  // are not sorted, and a null "required" reads as false.
  it('reads the first template with the id: its name and its fields in order', async () => {
    answer('get', {
      data: [
        { id: 'tpl-other', name: 'Other' },
        {
          id: 'tpl-roof',
          name: 'Roof',
          fields: [
            { key: 'b', label: 'B', type: 'rating', required: null },
            { key: 'a', label: 'A', type: 'text', required: true },
          ],
        },
        { id: 'tpl-roof', name: 'Second with the same id' },
      ],
    });
    const detail = await repository().getCustomTemplateDetail('tpl-roof');
    expect(detail?.name).toBe('Roof');
    expect(detail?.fields.map((f) => [f.key, f.required])).toEqual([
      ['b', false],
      ['a', true],
    ]);
  });

  it('gives an empty field list for null fields', async () => {
    answer('get', { data: [{ id: 'tpl-1', name: 'Bare', fields: null }] });
    expect(await repository().getCustomTemplateDetail('tpl-1')).toEqual({ name: 'Bare', fields: [] });
  });

  // These three cases return null for different reasons: the list has no such id, the 403 is not
  // accepted, and the last body lacks the "data" member although it holds templates.
  it.each<[string, unknown, number]>([
    ['an unknown id', { data: [roof] }, 200],
    ['a refusal', { error: 'Forbidden' }, 403],
    ['an answer without "data"', { templates: [roof] }, 200],
  ])('gives none for %s', async (_, body, status) => {
    answer('get', body, status);
    expect(await repository().getCustomTemplateDetail('tpl-x')).toBeNull();
  });

  // Once "data" is present, an unreadable value is an error rather than "no template", so damaged
  // data is not mistaken for an unknown id.
  it.each<[string, unknown]>([
    ['"data" is not a list', { data: roof }],
    ['an entry is not an object', { data: ['tpl-x'] }],
    ['a field has no key', { data: [{ id: 'tpl-x', name: 'X', fields: [{ label: 'L', type: 'text' }] }] }],
    ['the template has no name', { data: [{ id: 'tpl-x', fields: [] }] }],
  ])('fails when %s', async (_, body) => {
    answer('get', body);
    await expect(repository().getCustomTemplateDetail('tpl-x')).rejects.toThrow();
  });

  // Unlike the 403 above, which reads as none, a 500 and a broken connection must reject, so the
  // caller can tell a failed load from a missing template.
  it('fails on a server error and a lost connection', async () => {
    answer('get', { error: 'boom' }, 500);
    await expect(repository().getCustomTemplateDetail('tpl-x')).rejects.toThrow();
    server.use(http.get(path, () => HttpResponse.error()));
    await expect(repository().getCustomTemplateDetail('tpl-x')).rejects.toThrow();
  });
});
