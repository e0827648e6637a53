/*
 * Checks the task providers against a mocked HTTP service, through a real store and API client.
 * Each test gets a new store from serviceStore, with a list of the requests its handlers counted,
 * and most assertions compare that list to show what was loaded again and what was not.
 * Subscriptions keep the lists mounted during a test, since a stale list reloads at once only
 * while it is read. Handlers that a test adds itself do not count their requests.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { apiClientProvider, createApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { WriteKey } from '@/core/utils/write_key';
import {
  activeBoardIdProvider,
  allTasksProvider,
  boardColumnsProvider,
  boardTasksProvider,
  TaskActionsNotifier,
  taskActionsProvider,
  taskCommentsProvider,
  taskDetailProvider,
  taskSearchProvider,
  taskStatusFilterProvider,
  tasksProvider,
  tasksWithStatus,
} from '@/features/tasks/providers/tasks_provider';
import { Task } from '@/models/task';
import { testUser } from '@/models/user_profile.fixture';

const base = 'http://service.test';
const server = setupServer();
// A request without a handler is an error, so an unexpected call cannot pass as a quiet success.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Removes the handlers a test added with server.use, and gives back the real timers even if the
// test that faked them failed halfway.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});
afterAll(() => server.close());

const rows = [
  { id: 't1', title: 'A', status: 'done' },
  { id: 't2', title: 'B', status: 'todo' },
  { id: 't3', title: 'C', status: 'done' },
];

/** A signed-in store over a service that counts what it is asked, by method and path with query. */
function serviceStore() {
  // The handlers hold on to this very array, so a test that wants to start counting again must
  // empty it in place.
  const requests: string[] = [];
  const count = (request: Request) => {
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname}${url.search}`);
  };
  server.use(
    http.get(`${base}/api/tasks`, ({ request }) => {
      // The handler ignores the query and answers with all three rows, so any narrowing seen in a
      // test was done by the providers.
      count(request);
      return HttpResponse.json({ data: rows });
    }),
    http.get(`${base}/api/tasks/:id`, ({ request, params }) => {
      count(request);
      // The title carries the number of requests counted so far, this one included, so a fresh
      // load can be told from a kept value.
      return HttpResponse.json({ data: { id: params.id, title: `v${requests.length}`, status: 'todo' } });
    }),
    http.get(`${base}/api/tasks/:id/comments`, ({ request }) => {
      count(request);
      return HttpResponse.json({ data: [] });
    }),
    http.get(`${base}/api/boards/:id/columns`, ({ request }) => {
      count(request);
      return HttpResponse.json({ data: [{ id: 'c1' }] });
    }),
  );
  const store = createAppStore();
  store.set(apiClientProvider, createApiClient(base));
  // Only the organisation is fixed here; a test that switches the session passes another one.
  store.set(authStateProvider, asyncData(testUser({ organization_id: 'o1' })));
  return { store, requests };
}

describe('tasksWithStatus', () => {
  const tasks = rows.map((row) => Task.fromJson(row));
  // Null and the empty string both mean no filter. The comparison is exact, so "Done" finds
  // nothing among tasks whose status is "done".
  it.each([
    [null, ['t1', 't2', 't3']],
    ['', ['t1', 't2', 't3']],
    ['done', ['t1', 't3']],
    ['Done', []],
  ])('with %j keeps %j', (status, ids) => {
    expect(tasksWithStatus(tasks, status).map((task) => task.id)).toEqual(ids);
  });
});

describe('task lists', () => {
  it('narrow by status without asking again, and reload for a new search', async () => {
    const { store, requests } = serviceStore();
    // The subscription keeps the list mounted between the reads below; release ends it.
    const release = store.sub(tasksProvider, () => {});
    expect((await store.get(tasksProvider)).length).toBe(3);
    store.set(taskStatusFilterProvider, 'done');
    expect((await store.get(tasksProvider)).map((task) => task.id)).toEqual(['t1', 't3']);
    // Still a single request after the filter changed, because the filter works on the loaded
    // tasks.
    expect(requests).toEqual(['GET /api/tasks']);
    // The leading space is there to show that the text goes out untrimmed: it arrives as a plus
    // sign in the query.
    store.set(taskSearchProvider, ' roof');
    // Two and not three, since the done filter set above still applies to the new search's rows.
    expect((await store.get(tasksProvider)).length).toBe(2);
    expect(requests).toEqual(['GET /api/tasks', 'GET /api/tasks?search=+roof']);
    release();
  });

  it('ask nothing for the board while none is active', async () => {
    const { store, requests } = serviceStore();
    const release = [store.sub(boardTasksProvider, () => {}), store.sub(boardColumnsProvider, () => {})];
    expect(await store.get(boardTasksProvider)).toEqual([]);
    expect(await store.get(boardColumnsProvider)).toEqual([]);
    expect(requests).toEqual([]);
    // Both lists read the active board, so setting it makes each ask the service once.
    store.set(activeBoardIdProvider, 'b1');
    expect((await store.get(boardTasksProvider)).length).toBe(3);
    expect((await store.get(boardColumnsProvider)).map((column) => column.id)).toEqual(['c1']);
    expect(requests).toEqual(['GET /api/tasks?boardId=b1', 'GET /api/boards/b1/columns']);
    for (const stop of release) stop();
  });

  it('keep the screen choices for one user and organisation only', () => {
    const { store } = serviceStore();
    store.set(taskSearchProvider, 'roof');
    store.set(activeBoardIdProvider, 'b1');
    expect(store.get(taskSearchProvider)).toBe('roof');
    // The new session differs in its organisation, which is enough to put both choices back to
    // null.
    store.set(authStateProvider, asyncData(testUser({ organization_id: 'o2' })));
    expect(store.get(taskSearchProvider)).toBeNull();
    expect(store.get(activeBoardIdProvider)).toBeNull();
  });

  it('drop a task with its last reader, so the next reader loads it afresh', async () => {
    // Only the timeout functions are faked, so runAllTimers can fire waiting timeouts at once
    // while promises and requests run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { store, requests } = serviceStore();
    const release = store.sub(taskDetailProvider('t1'), () => {});
    expect((await store.get(taskDetailProvider('t1')))?.title).toBe('v1');
    release();
    vi.runAllTimers();
    const again = store.sub(taskDetailProvider('t1'), () => {});
    // v2 proves a second request: a kept task would still have the title v1.
    expect((await store.get(taskDetailProvider('t1')))?.title).toBe('v2');
    expect(requests).toEqual(['GET /api/tasks/t1', 'GET /api/tasks/t1']);
    again();
  });
});

describe('TaskActionsNotifier', () => {
  it('refreshes the watched lists after a change, but not the open task', async () => {
    const { store, requests } = serviceStore();
    server.use(
      http.patch(`${base}/api/tasks/t1`, () =>
        HttpResponse.json({ data: { id: 't1', title: 'A', status: 'done' } }),
      ),
    );
    store.set(activeBoardIdProvider, 'b1');
    const release = [
      store.sub(allTasksProvider, () => {}),
      store.sub(boardTasksProvider, () => {}),
      store.sub(taskDetailProvider('t1'), () => {}),
    ];
    // The first loads must end before the counter is emptied, or their requests could be mistaken
    // for reloads.
    await Promise.all([
      store.get(allTasksProvider),
      store.get(boardTasksProvider),
      store.get(taskDetailProvider('t1')),
    ]);
    // Emptied in place, because the handlers push into this same array.
    requests.length = 0;
    const changed = await store.set(TaskActionsNotifier.updateTask, 't1', { status: 'done' });
    expect(changed?.status).toBe('done');
    await Promise.all([store.get(allTasksProvider), store.get(boardTasksProvider)]);
    // Sorted because the two reloads may arrive in either order. The missing GET of /api/tasks/t1
    // shows that the open task was not loaded again, although it is still subscribed.
    expect(requests.sort()).toEqual(['GET /api/tasks', 'GET /api/tasks?boardId=b1']);
    expect(store.get(taskActionsProvider)).toEqual(asyncData(null));
    for (const stop of release) stop();
  });

  // The three cases fail at different points: a status with an error text, no answer at all, and
  // an error body whose text is a number.
  it.each([
    ['a refusal', () => HttpResponse.json({ error: 'Forbidden' }, { status: 403 })],
    ['a lost connection', () => HttpResponse.error()],
    ['an unreadable refusal', () => HttpResponse.json({ error: 5 }, { status: 400 })],
  ])('after %s gives its failure result, keeps the error and reloads nothing', async (_case, refuse) => {
    const { store, requests } = serviceStore();
    server.use(
      http.delete(`${base}/api/tasks/t1`, refuse),
      http.post(`${base}/api/tasks/t1/duplicate`, refuse),
      http.patch(`${base}/api/tasks/t1`, refuse),
    );
    const release = store.sub(allTasksProvider, () => {});
    await store.get(allTasksProvider);
    // Each action resolves with its own failure value, false for the delete and null for the
    // others, so callers need no catch.
    await expect(store.set(TaskActionsNotifier.deleteTask, 't1')).resolves.toBe(false);
    await expect(store.set(TaskActionsNotifier.duplicateTask, 't1', null)).resolves.toBeNull();
    await expect(store.set(TaskActionsNotifier.updateTask, 't1', { archived: true })).resolves.toBeNull();
    expect(store.get(taskActionsProvider).state).toBe('error');
    // Just the first load is listed, so none of the three failures marked the list stale.
    expect(requests).toEqual(['GET /api/tasks']);
    release();
  });

  it('loads while a change runs, and fails an id the paths refuse without throwing', async () => {
    const { store } = serviceStore();
    // Filled by the handler when the request arrives; calling send then lets the answer out, which
    // holds the change in its loading state until the test decides.
    const answer: { send: ((response: Response) => void) | null } = { send: null };
    server.use(
      http.post(
        `${base}/api/tasks`,
        () =>
          new Promise<Response>((resolve) => {
            answer.send = resolve;
          }),
      ),
    );
    // Not awaited, so the state can be read midway. The action sets loading before its first
    // await, which is why the next line already sees it.
    const created = store.set(TaskActionsNotifier.createTask, { title: 'New' });
    expect(store.get(taskActionsProvider).state).toBe('loading');
    // The request reaches the handler some time later, and before that there is no send to call.
    await vi.waitFor(() => expect(answer.send).not.toBeNull());
    answer.send?.(HttpResponse.json({ data: { id: 't9', title: 'New', status: 'todo' } }, { status: 201 }));
    expect((await created)?.id).toBe('t9');
    expect(store.get(taskActionsProvider).state).toBe('data');
    // The failure happens inside the try of listChange, so it ends as false and not as a rejected
    // promise.
    await expect(store.set(TaskActionsNotifier.deleteTask, '..')).resolves.toBe(false);
  });

  it('reloads only the task comments after a comment, and nothing after a failed one', async () => {
    const { store, requests } = serviceStore();
    // Read at each request, so changing it later turns the same handler from refusing to
    // accepting.
    let refuse = true;
    server.use(
      http.post(`${base}/api/tasks/t1/comments`, () =>
        refuse
          ? HttpResponse.json({ error: 'Nope' }, { status: 400 })
          : HttpResponse.json({ data: { id: 'c1', content: 'Hi', user_id: 'u1' } }, { status: 201 }),
      ),
      http.patch(`${base}/api/tasks/t2`, () => HttpResponse.json({}, { status: 500 })),
    );
    const release = store.sub(taskCommentsProvider('t1'), () => {});
    await store.get(taskCommentsProvider('t1'));
    // Provokes a failed change first, so that there is an error state which the comment calls
    // could wrongly replace.
    await store.set(TaskActionsNotifier.updateTask, 't2', {});
    const failedState = store.get(taskActionsProvider);
    expect(failedState.state === 'error' && failedState.error).toBeInstanceOf(Error);
    await expect(store.set(TaskActionsNotifier.addComment, 't1', 'Hi')).resolves.toBeNull();
    // The one entry is the load before the comment was tried; a failed comment does not invalidate
    // the list.
    expect(requests).toEqual(['GET /api/tasks/t1/comments']);
    // The comment call leaves the state of the last change as it was.
    expect(store.get(taskActionsProvider)).toBe(failedState);
    refuse = false;
    expect((await store.set(TaskActionsNotifier.addComment, 't1', 'Hi'))?.id).toBe('c1');
    await store.get(taskCommentsProvider('t1'));
    expect(requests).toEqual(['GET /api/tasks/t1/comments', 'GET /api/tasks/t1/comments']);
    // The 500 answer with an empty body gives an ordinary Error, not an ApiException.
    expect(failedState.state === 'error' && failedState.error).not.toBeInstanceOf(ApiException);
    release();
  });

  it("sends a copy's and a comment's key again after a lost answer, and a new one after the success", async () => {
    const { store } = serviceStore();
    const keys: Array<string | null> = [];
    const lostFirst = (body: Record<string, unknown>) => (request: { request: Request }) => {
      keys.push(request.request.headers.get('Idempotency-Key'));
      // Odd requests are lost and even ones succeed, counted over both routes: the copy takes
      // requests 1 and 2, the comment 3 and 4.
      return keys.length % 2 === 1 ? HttpResponse.error() : HttpResponse.json({ data: body });
    };
    server.use(
      http.post(`${base}/api/tasks/t1/duplicate`, lostFirst({ id: 't9', title: 'Copy', status: 'todo' })),
      http.post(`${base}/api/tasks/t1/comments`, lostFirst({ id: 'c1', content: 'Hi', user_id: 'u1' })),
    );
    let made = 0;
    // One counter serves both write keys, so the expected numbers depend on the order of the steps
    // below.
    const newKey = () => `key-${++made}`;
    const copyKey = new WriteKey({ newKey });
    await expect(store.set(TaskActionsNotifier.duplicateTask, 't1', 'Copy', copyKey)).resolves.toBeNull();
    expect((await store.set(TaskActionsNotifier.duplicateTask, 't1', 'Copy', copyKey))?.id).toBe('t9');
    const commentKey = new WriteKey({ newKey });
    await expect(store.set(TaskActionsNotifier.addComment, 't1', 'Hi', commentKey)).resolves.toBeNull();
    expect((await store.set(TaskActionsNotifier.addComment, 't1', 'Hi', commentKey))?.id).toBe('c1');
    // The copy sends key-1 twice and moves on to key-2 after its success. The comment's key, made
    // after that, starts at key-3 and ends at key-4.
    expect(keys).toEqual(['key-1', 'key-1', 'key-3', 'key-3']);
    expect([copyKey.current, commentKey.current]).toEqual(['key-2', 'key-4']);
  });
});
