/*
 * Runs the notification repository with the real API client against a mock HTTP server, so request
 * paths, queries and bodies are checked as they would be sent. Each case installs its own answer,
 * in most places through a small helper that also records what arrived, and then calls the
 * repository. The cases separate three outcomes: an accepted answer, a refusal by the service, and
 * a failure that gives no verdict, such as a server error or a lost connection. The last group
 * covers the notification model's JSON, equality and text form.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { NotificationRepository } from '@/features/notifications/data/notification_repository';
import { NotificationItem } from '@/models/notification_item';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler is an error, so a call to a wrong path fails the test and does not
// reach the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Handlers added inside a test are dropped here; otherwise an answer from one case would serve the
// next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new NotificationRepository(createApiClient(base));

const item = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'task_assigned',
  title: `Task ${id}`,
  ...extra,
});

/**
 * Returns the array that the handler fills, so a test reads the recorded queries after its calls
 * have finished.
 */
function answerList(body: unknown, status = 200) {
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(`${base}/api/notifications`, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
  return queries;
}

describe('NotificationRepository.getNotificationsPage', () => {
  it('asks for 25 a page and adds "unread" only for the unread filter', async () => {
    const queries = answerList({ data: [], total: 0 });
    await repository().getNotificationsPage(2, false);
    await repository().getNotificationsPage(1, true);
    // Compared as whole strings, which fixes the order of the parameters and shows that the first
    // call carries no "unread" key at all.
    expect(queries.map((query) => query.toString())).toEqual([
      'page=2&limit=25',
      'page=1&limit=25&unread=true',
    ]);
  });

  it('reads the items in order, an item without "is_read" as unread, and the total', async () => {
    answerList({ data: [item('n1', { is_read: true, body: 'Due today' }), item('n2')], total: 40 });
    const page = await repository().getNotificationsPage(1, false);
    expect(page.total).toBe(40);
    expect(page.items.map((entry) => [entry.id, entry.isRead, entry.body])).toEqual([
      ['n1', true, 'Due today'],
      ['n2', false, null],
    ]);
  });

  it('counts the items of the page when the total is missing, and an answer without a list as empty', async () => {
    answerList({ data: Array.from({ length: 25 }, (_, i) => item(`n${i}`)) });
    expect((await repository().getNotificationsPage(1, false)).total).toBe(25);
    // Handlers added later are tried first, so this answer replaces the one above without a reset.
    answerList({});
    expect(await repository().getNotificationsPage(1, false)).toEqual({ items: [], total: 0 });
  });

  it.each([
    ['without an id', { type: 't', title: 'x' }],
    ['without a type', { id: 'n1', title: 'x' }],
    ['without a title', { id: 'n1', type: 't' }],
    ['with a numeric id', { id: 7, type: 't', title: 'x' }],
    ['with a text for "is_read"', item('n1', { is_read: 'yes' })],
  ])('fails the whole page for an item %s', async (_, bad) => {
    // The valid item in front shows that nothing partial is returned: one malformed entry rejects
    // the whole page instead of being skipped.
    answerList({ data: [item('n0'), bad], total: 2 });
    await expect(repository().getNotificationsPage(1, false)).rejects.toThrow();
  });

  it.each([
    [{ error: 'Forbidden here' }, 403, 'ApiException(403): Forbidden here'],
    [{}, 404, 'ApiException(404): Failed to load notifications'],
  ])('turns a refusal into ApiException', async (body, status, text) => {
    answerList(body, status);
    // The rejection is caught as a value so that both its class and its text can be checked from
    // one call.
    const error = await repository()
      .getNotificationsPage(1, false)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // The service's own "error" text is preferred; the empty body of the 404 row brings out the
    // repository's fallback wording.
    expect(String(error)).toBe(text);
  });
});

describe('NotificationRepository.getUnreadCount', () => {
  const answerCount = (body: unknown, status = 200) =>
    server.use(
      http.get(`${base}/api/notifications/count`, () =>
        HttpResponse.json(body as Record<string, unknown>, { status }),
      ),
    );

  it.each([
    [{ data: { count: 3 } }, 200, 3],
    [{ data: {} }, 200, 0],
    [{}, 200, 0],
    [{ error: 'Not found' }, 404, 0],
    [{ error: 'Unauthorized' }, 401, 0],
  ])('reads %j (status %i) as %i', async (body, status, count) => {
    // Zero is reached in two ways: an accepted answer without a count reads as 0, and a 401 or 404
    // is a refusal, which returns 0 before the body is looked at.
    answerCount(body, status);
    expect(await repository().getUnreadCount()).toBe(count);
  });

  it('passes on a server error and a lost connection', async () => {
    // Unlike a refusal, a 500 must not pass for "nothing unread", so the caller gets an error and
    // can keep what it showed before.
    answerCount({ error: 'boom' }, 500);
    await expect(repository().getUnreadCount()).rejects.toThrow();
    server.use(http.get(`${base}/api/notifications/count`, () => HttpResponse.error()));
    await expect(repository().getUnreadCount()).rejects.toThrow();
  });
});

describe('NotificationRepository read state', () => {
  function answerPatch(status: number, body: Record<string, unknown> = { data: {} }) {
    const seen: Array<{ path: string; body: unknown }> = [];
    server.use(
      http.patch(`${base}/api/notifications/:id`, async ({ request }) => {
        // The pathname keeps its escapes, so "n/1" shows up as "n%2F1". Sent unescaped, the slash
        // would make a further segment and ":id" would not match.
        seen.push({ path: new URL(request.url).pathname, body: await request.json() });
        return HttpResponse.json(body, { status });
      }),
    );
    return seen;
  }

  it('marks one notification read and unread, its id as one path segment', async () => {
    const seen = answerPatch(200);
    await repository().markAsRead('n/1');
    await repository().markAsUnread('n2');
    expect(seen).toEqual([
      { path: '/api/notifications/n%2F1', body: { is_read: true } },
      { path: '/api/notifications/n2', body: { is_read: false } },
    ]);
  });

  it.each([
    [404, { error: 'Notification not found' }, 'ApiException(404): Notification not found'],
    [409, {}, 'ApiException(409): Failed to update notification'],
  ])('refuses with the service text or its own', async (status, body, text) => {
    answerPatch(status, body);
    expect(
      String(
        await repository()
          .markAsRead('n1')
          .catch((e: unknown) => e),
      ),
    ).toBe(text);
  });

  it('marks all read and counts 0 when the answer has no count', async () => {
    // Starts as null so that a handler that never ran can be told from one that received an empty
    // body.
    let sentBody: string | null = null;
    server.use(
      http.post(`${base}/api/notifications/read-all`, async ({ request }) => {
        // Read as text because the call sends no body, which request.json() could not parse.
        sentBody = await request.text();
        return HttpResponse.json({ data: {} });
      }),
    );
    expect(await repository().markAllAsRead()).toBe(0);
    expect(sentBody).toBe('');
  });

  it('reports a refused mark-all as ApiException', async () => {
    server.use(http.post(`${base}/api/notifications/read-all`, () => HttpResponse.json({}, { status: 400 })));
    expect(
      String(
        await repository()
          .markAllAsRead()
          .catch((e: unknown) => e),
      ),
    ).toBe('ApiException(400): Failed to mark all as read');
  });
});

describe('NotificationRepository.checkTargetExists', () => {
  const answerTask = (status: number) =>
    server.use(http.get(`${base}/api/tasks/7`, () => HttpResponse.json({}, { status })));

  it.each([
    [200, true],
    [403, false],
    [404, false],
    [410, false],
  ])('answers %i as %s', async (status, exists) => {
    // A 410 is not among the statuses handled in the repository's catch, so its false comes from
    // an answer that arrived normally and was not accepted.
    answerTask(status);
    expect(await repository().checkTargetExists('/api/tasks/7')).toBe(exists);
  });

  it('passes on a server error and a lost connection', async () => {
    answerTask(500);
    // With no verdict the record may well exist, so the method rejects and does not answer false.
    await expect(repository().checkTargetExists('/api/tasks/7')).rejects.toThrow();
    server.use(http.get(`${base}/api/tasks/7`, () => HttpResponse.error()));
    await expect(repository().checkTargetExists('/api/tasks/7')).rejects.toThrow();
  });

  it('never sends the session to another host', async () => {
    // A path starting with "//" names another host when resolved as a URL. The message is matched
    // because an unhandled request would reject too; this text proves that the path was refused
    // before anything was sent.
    await expect(repository().checkTargetExists('//elsewhere.test/api/tasks/7')).rejects.toThrow(
      'Not a service path',
    );
  });
});

describe('NotificationItem', () => {
  it('writes all seven keys back and has the text form of its fields', () => {
    const json = {
      id: 'n1',
      type: 'report_ready',
      title: 'Report ready',
      body: null,
      link: '/reports/7',
      is_read: false,
      created_at: '2026-03-01T10:00:00Z',
    };
    const read = NotificationItem.fromJson(json);
    expect(read.toJson()).toEqual(json);
    expect(read.equals(NotificationItem.fromJson({ ...json }))).toBe(true);
    // copyWith leaves its source as it was: the text form checked next still says isRead: false.
    expect(read.equals(read.copyWith({ isRead: true }))).toBe(false);
    expect(String(read)).toBe(
      'NotificationItem(id: n1, type: report_ready, title: Report ready, body: null, link: /reports/7, isRead: false, createdAt: 2026-03-01T10:00:00Z)',
    );
  });
});
