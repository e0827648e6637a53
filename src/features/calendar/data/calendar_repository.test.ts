/*
 * Runs CalendarRepository through the real API client against a mock HTTP server, so that the
 * paths it builds and its reading of the answers are tested together. A test first calls
 * `answering` to install one reply for everything under /api/, then calls the repository, then
 * looks at the requests that were recorded. The `calls` table feeds two parameterised tests, one
 * on what is sent and one on how a refusal is worded. The server and the repository are shared by
 * the tests; only the handlers change between them.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { CalendarRepository } from '@/features/calendar/data/calendar_repository';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler is an error here, so a wrong path fails its test instead of reaching
// out to a network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added with `server.use` stay until they are reset; without this, one test's reply would
// answer the next test's requests.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = new CalendarRepository(createApiClient(base));

function answering(answer: () => Response) {
  const seen: Array<{ method: string; path: string; query: URLSearchParams; body: unknown }> = [];
  // The newest handler is tried first, so a second `answering` within a test replaces the reply of
  // the first, and the earlier list stops growing.
  server.use(
    http.all(`${base}/api/*`, async ({ request }) => {
      const url = new URL(request.url);
      // Read as text because a GET or DELETE may carry no body, and JSON.parse('') would throw;
      // such a request is recorded with a null body.
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body: text === '' ? null : JSON.parse(text),
      });
      return answer();
    }),
  );
  // The handler goes on filling this same array, so it is empty until the repository has sent
  // something.
  return seen;
}

/**
 * The slash in the id makes the encoding visible: 'e/1' has to arrive as 'e%2F1'.
 */
const entry = { id: 'e/1', date: '2026-03-05', title: 'Standup' };

describe('CalendarRepository', () => {
  it('asks for a range with the birthdays and reads every entry', async () => {
    const seen = answering(() => HttpResponse.json({ data: [entry] }));
    const events = await repository.getEvents('2026-03-01', '2026-03-31');
    expect(events.map((e) => e.title)).toEqual(['Standup']);
    expect(seen[0]?.path).toBe('/api/calendar');
    expect(Object.fromEntries(seen[0]?.query ?? [])).toEqual({
      start: '2026-03-01',
      end: '2026-03-31',
      include: 'birthdays',
    });
  });

  it.each([
    ['an empty list', { data: [] }],
    ['no data', {}],
    ['a null data', { data: null }],
  ])('reads %s as no entries', async (_, body) => {
    answering(() => HttpResponse.json(body));
    await expect(repository.getEvents('a', 'b')).resolves.toEqual([]);
  });

  it.each([
    ['an entry without a day', { data: [{ id: 'e1' }] }],
    ['data that is no list', { data: { id: 'e1' } }],
    ['a body that is no object', ['x']],
  ])('fails the month on %s', async (_, body) => {
    answering(() => HttpResponse.json(body));
    await expect(repository.getEvents('a', 'b')).rejects.toThrow();
  });

  type Call = (r: CalendarRepository) => Promise<unknown>;
  const calls: Array<[string, Call, string, string, string, unknown]> = [
    ['getEvents', (r) => r.getEvents('a', 'b'), 'Failed to load events', 'GET', '/api/calendar', null],
    [
      'createEvent',
      (r) => r.createEvent({ title: 'A' }),
      'Failed to create event',
      'POST',
      '/api/calendar/events',
      { title: 'A' },
    ],
    [
      'updateEvent',
      (r) => r.updateEvent('e/1', { title: 'B' }),
      'Failed to update event',
      'PATCH',
      '/api/calendar/events/e%2F1',
      { title: 'B' },
    ],
    [
      'deleteEvent',
      (r) => r.deleteEvent('e/1'),
      'Failed to delete event',
      'DELETE',
      '/api/calendar/events/e%2F1',
      null,
    ],
    [
      'respondToEvent',
      (r) => r.respondToEvent('e/1', 'accepted'),
      'Failed to respond to event',
      'POST',
      '/api/calendar/events/e%2F1/respond',
      { status: 'accepted' },
    ],
    [
      'completeReminder',
      (r) => r.completeReminder('e/1', 'snooze_1h'),
      'Failed to complete reminder',
      'POST',
      '/api/calendar/events/e%2F1/complete',
      { action: 'snooze_1h' },
    ],
  ];

  // getEvents is left out: it takes no id, and it would reject the single entry served here, since
  // it wants a list.
  it.each(calls.slice(1))(
    '%s sends its request with the id as one segment',
    async (_, call, _f, method, path, body) => {
      const seen = answering(() => HttpResponse.json({ data: entry }));
      await call(repository);
      expect(seen[0]).toMatchObject({ method, path, body });
    },
  );

  // Both answers are 404s. The JSON one supplies its own message, 'Not yours'; the plain text
  // 'gone' holds no error field, so the call's own wording is used, as in 'ApiException(404):
  // Failed to delete event'.
  it.each(calls)('%s words a refusal by the service, else by its own text', async (_, call, failure) => {
    answering(() => HttpResponse.json({ error: 'Not yours' }, { status: 404 }));
    await expect(call(repository)).rejects.toEqual(new ApiException('Not yours', 404));
    answering(() => HttpResponse.text('gone', { status: 404 }));
    const error = await call(repository).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(`ApiException(404): ${failure}`);
  });

  it('returns the created entry, and fails a success without one', async () => {
    answering(() => HttpResponse.json({ data: entry }, { status: 201 }));
    expect((await repository.createEvent({ title: 'Standup' })).id).toBe('e/1');
    answering(() => HttpResponse.json({ ok: true }, { status: 201 }));
    await expect(repository.createEvent({})).rejects.toThrow('Invalid response format');
  });

  // Percent-encoding leaves dots as they are, and URL parsing would resolve '..' to the parent
  // path. The empty list proves that the call fails before anything is sent.
  it('refuses an id that is no segment before any request', async () => {
    const seen = answering(() => HttpResponse.json({}));
    await expect(repository.deleteEvent('..')).rejects.toThrow();
    expect(seen).toHaveLength(0);
  });
});
