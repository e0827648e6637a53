/*
 * Runs `TaskRepository` with the real API client against an msw server, so paths, queries, headers
 * and bodies are checked as they leave the client. Calls fall into three groups by how they treat
 * a refusal: some show the service's text, some use a fixed text, and some answer with an empty
 * list. The later cases cover what is sent and how strictly answers are read. Each test registers
 * the answers it needs before calling, and the handlers are removed after it.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '@/core/network/api_client';
import { ApiException, AppException } from '@/core/network/errors';
import { itSendsOneKeyUntilADefiniteAnswer, type KeyedCreate } from '@/core/utils/write_key.fixture';
import { TaskRepository } from '@/features/tasks/data/task_repository';

const base = 'http://service.test';
const server = setupServer();
// A request that matches no handler is an error, so a wrong method or a badly encoded path fails
// the test and does not reach the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const repository = () => new TaskRepository(createApiClient(base));
/**
 * The slash in the id must travel as `%2F`; sent as it is, it would split the path into another
 * segment.
 */
const task = { id: 't/1', title: 'T', status: 'todo' };
const comment = { id: 'c1', content: 'Hi', user_id: 'u1' };

/**
 * Turns the outcome into a value to inspect. A call that unexpectedly succeeds gives 'resolved',
 * which matches none of the expected errors, so the test cannot pass by accident.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

type Method = 'get' | 'post' | 'patch' | 'delete';
type Call = readonly [
  name: string,
  method: Method,
  path: string,
  run: (r: TaskRepository) => Promise<unknown>,
];

// Every call of a task, a comment, a board or a column, with an id holding "/" where it takes one.
const readingErrorCalls: readonly Call[] = [
  ['getTasks', 'get', '/api/tasks', (r) => r.getTasks(null)],
  ['createTask', 'post', '/api/tasks', (r) => r.createTask({ title: 'T' })],
  ['updateTask', 'patch', '/api/tasks/t%2F1', (r) => r.updateTask('t/1', { status: 'done' })],
  ['deleteTask', 'delete', '/api/tasks/t%2F1', (r) => r.deleteTask('t/1')],
  ['duplicateTask', 'post', '/api/tasks/t%2F1/duplicate', (r) => r.duplicateTask('t/1', null)],
  ['getComments', 'get', '/api/tasks/t%2F1/comments', (r) => r.getComments('t/1')],
  ['addComment', 'post', '/api/tasks/t%2F1/comments', (r) => r.addComment('t/1', 'Hi')],
];
/**
 * The texts the repository uses by itself, keyed by the call names in the tables. A new row in the
 * refusal tables needs its entry here, or it would be compared with undefined.
 */
const fallbacks: Record<string, string> = {
  getTasks: 'Failed to load tasks',
  createTask: 'Failed to create task',
  updateTask: 'Failed to update task',
  deleteTask: 'Failed to delete task',
  duplicateTask: 'Failed to duplicate task',
  getComments: 'Failed to load comments',
  addComment: 'Failed to add comment',
  createBoard: 'Failed to create board',
  updateBoard: 'Failed to update board',
  deleteBoard: 'Failed to delete board',
  updateColumn: 'Failed to update column',
  deleteColumn: 'Failed to delete column',
};
const fixedTextCalls: readonly Call[] = [
  ['createBoard', 'post', '/api/boards', (r) => r.createBoard('B')],
  ['updateBoard', 'patch', '/api/boards/b%2F1', (r) => r.updateBoard('b/1', { name: 'B' })],
  ['deleteBoard', 'delete', '/api/boards/b%2F1', (r) => r.deleteBoard('b/1')],
  [
    'updateColumn',
    'patch',
    '/api/boards/b%2F1/columns/c%2F1',
    (r) => r.updateColumn('b/1', 'c/1', { name: 'C' }),
  ],
  ['deleteColumn', 'delete', '/api/boards/b%2F1/columns/c%2F1', (r) => r.deleteColumn('b/1', 'c/1')],
];
/**
 * These calls do not reject on a refusal, so their callers cannot tell a 403 from a list that is
 * really empty.
 */
const uncheckedCalls: readonly Call[] = [
  ['getBoardTasks', 'get', '/api/tasks', (r) => r.getBoardTasks('b/1')],
  ['getBoards', 'get', '/api/boards', (r) => r.getBoards()],
  ['getBoardColumns', 'get', '/api/boards/b%2F1/columns', (r) => r.getBoardColumns('b/1')],
];

/**
 * msw tries the handler added last first, so a test can call this repeatedly for one path and each
 * new answer replaces the one before. Queries play no part in matching, so `/api/tasks` also
 * serves `getBoardTasks`.
 */
function answer(method: Method, path: string, body: unknown, status = 200) {
  server.use(http[method](`${base}${path}`, () => HttpResponse.json(body as never, { status })));
}

describe('TaskRepository refusals', () => {
  it.each(readingErrorCalls)(
    '%s words a refusal with the service text, else its own',
    async (name, method, path, run) => {
      answer(method, path, { error: 'Nope' }, 403);
      expect(await failureOf(run(repository()))).toMatchObject({ message: 'Nope', statusCode: 403 });
      // A JSON string has no "error" field to read, so the call's own text must appear, still with
      // the status of the answer.
      answer(method, path, 'not an object', 400);
      const fallback = await failureOf(run(repository()));
      expect(fallback).toBeInstanceOf(ApiException);
      expect(fallback).toMatchObject({ message: fallbacks[name], statusCode: 400 });
      // An "error" that is no text, or an empty one, has nothing to show: the call words it.
      answer(method, path, { error: { reason: 'x' } }, 409);
      expect(await failureOf(run(repository()))).toMatchObject({ message: fallbacks[name], statusCode: 409 });
      answer(method, path, { error: '' }, 422);
      expect(await failureOf(run(repository()))).toMatchObject({ message: fallbacks[name], statusCode: 422 });
    },
  );

  it.each(fixedTextCalls)('%s never reads the body of a refusal', async (name, method, path, run) => {
    // The body does carry a readable error, so seeing the fixed text shows that it was passed
    // over.
    answer(method, path, { error: 'Board is locked' }, 400);
    const failure = await failureOf(run(repository()));
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: fallbacks[name], statusCode: 400 });
  });

  it.each(uncheckedCalls)(
    '%s gives an empty list for a refusal or a body without a list',
    async (_name, method, path, run) => {
      answer(method, path, { error: 'Forbidden' }, 403);
      expect(await run(repository())).toEqual([]);
      // This one is a success whose "data" is an object and not an array; it too becomes an empty
      // list.
      answer(method, path, { data: { rows: [] } });
      expect(await run(repository())).toEqual([]);
    },
  );
});

describe('TaskRepository reads and writes', () => {
  it('sends a search only when there is one, blanks and all', async () => {
    const queries: string[] = [];
    server.use(
      http.get(`${base}/api/tasks`, ({ request }) => {
        queries.push(new URL(request.url).search);
        return HttpResponse.json({ data: [task] });
      }),
    );
    const r = repository();
    expect((await r.getTasks(null))[0]?.id).toBe('t/1');
    await r.getTasks('');
    await r.getTasks(' roof ');
    await r.getBoardTasks('b 1');
    // Null and '' both leave the query out. The search is not trimmed: the blanks around "roof"
    // arrive as plus signs, the form encoding of a space.
    expect(queries).toEqual(['', '', '?search=+roof+', '?boardId=b+1']);
  });

  it.each([
    [{ data: null }, []],
    [{}, []],
  ])('reads the tasks of %j as %j', async (body, tasks) => {
    answer('get', '/api/tasks', body);
    expect(await repository().getTasks(null)).toEqual(tasks);
  });

  it('reads a success without a body as no tasks, and one carrying only an "error" as a refusal', async () => {
    // A 204 has no body to parse, so the empty list must come without reading JSON.
    server.use(http.get(`${base}/api/tasks`, () => new HttpResponse(null, { status: 204 })));
    expect(await repository().getTasks(null)).toEqual([]);
    answer('get', '/api/tasks', { error: 'Nope' });
    // The status stays 200 in the exception, so code that handles failures cannot assume a status
    // of 400 or above.
    expect(await failureOf(repository().getTasks(null))).toMatchObject({ message: 'Nope', statusCode: 200 });
  });

  it.each([[['not a task']], [{ data: 'rows' }], ['text']])(
    'fails a successful list %j that is no list of tasks',
    async (body) => {
      // An array stands for the rows and is wrapped in "data"; the other values are sent as the
      // whole body. That covers a bad row, a "data" that is no list, and a body that is no object.
      answer('get', '/api/tasks', Array.isArray(body) ? { data: body } : body);
      expect(await failureOf(repository().getTasks(null))).toBeInstanceOf(AppException);
    },
  );

  it('answers no task for a 404 and fails other refusals through the envelope', async () => {
    answer('get', '/api/tasks/t%2F1', { error: 'Task not found' }, 404);
    // Only the 404 becomes null. The 403 still throws, so a task that may not be seen is not
    // reported as one that does not exist.
    expect(await repository().getTask('t/1')).toBeNull();
    answer('get', '/api/tasks/t%2F1', {}, 403);
    expect(await failureOf(repository().getTask('t/1'))).toMatchObject({
      message: 'Request failed',
      statusCode: 403,
    });
    answer('get', '/api/tasks/t%2F1', { data: task });
    expect((await repository().getTask('t/1'))?.title).toBe('T');
  });

  it('sends the key of a creation when it has one', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(`${base}/api/tasks`, ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json({ data: task }, { status: 201 });
      }),
    );
    await repository().createTask({ title: 'T' }, 'k-1');
    await repository().createTask({ title: 'T' });
    // `headers.get` gives null for a header that was not sent, so without a key the header is left
    // out and not sent empty.
    expect(keys).toEqual(['k-1', null]);
  });

  it('posts the copy title only when given', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(`${base}/api/tasks/t%2F1/duplicate`, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: { ...task, id: 't2' } }, { status: 201 });
      }),
    );
    await repository().duplicateTask('t/1', null);
    const copy = await repository().duplicateTask('t/1', 'Copy of T');
    // A null title leaves the field out of the body; it is not posted as `title: null`.
    expect(bodies).toEqual([{}, { title: 'Copy of T' }]);
    expect(copy.id).toBe('t2');
  });

  it('sends partial maps as they are and reads the answers into records', async () => {
    let sent: unknown;
    server.use(
      http.patch(`${base}/api/tasks/t%2F1`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ data: { ...task, description: null } });
      }),
      http.post(`${base}/api/tasks/t%2F1/comments`, async ({ request }) =>
        HttpResponse.json({
          data: { ...comment, content: ((await request.json()) as { content: string }).content },
        }),
      ),
      http.get(`${base}/api/tasks/t%2F1/comments`, () =>
        HttpResponse.json({ data: [comment, { ...comment, id: 'c2' }] }),
      ),
    );
    await repository().updateTask('t/1', { description: null });
    // The null must reach the service: dropping it would turn the update into an empty one.
    expect(sent).toEqual({ description: null });
    expect((await repository().addComment('t/1', 'Seen')).content).toBe('Seen');
    expect((await repository().getComments('t/1')).map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it('fails a comment list whose answer lacks "data" or holds a broken comment', async () => {
    // Unlike the task list, which reads `{}` as empty, the comment list requires "data".
    answer('get', '/api/tasks/t1/comments', {});
    expect(await failureOf(repository().getComments('t1'))).toMatchObject({
      message: 'Invalid response format',
    });
    // The second comment lacks `user_id`. One broken entry fails the whole list; the good one is
    // not returned alone.
    answer('get', '/api/tasks/t1/comments', { data: [comment, { id: 'c2', content: 'x' }] });
    expect(await failureOf(repository().getComments('t1'))).toBeInstanceOf(AppException);
  });

  it('reads boards and columns leniently, and a created board without "data" as none', async () => {
    answer('get', '/api/boards', { data: [{ id: 'b1', name: 'Ops' }, 'b2', { id: 'b3', name: 4 }] });
    // An entry that is no object is skipped, while a board with a name of the wrong type is kept
    // with a null name.
    expect((await repository().getBoards()).map((board) => board.toJson())).toEqual([
      { id: 'b1', name: 'Ops' },
      { id: 'b3', name: null },
    ]);
    answer('get', '/api/boards/b1/columns', {
      data: [{ id: 'c1', name: 'To do', wip_limit: 2.5, sort_mode: 'deadline', position: 1 }, null],
    });
    // The limit 2.5 is not a whole number and is read as null, as is the missing color; the null
    // entry is dropped.
    expect((await repository().getBoardColumns('b1')).map((column) => column.toJson())).toEqual([
      { id: 'c1', name: 'To do', color: null, sort_mode: 'deadline', wip_limit: null, position: 1 },
    ]);
    answer('post', '/api/boards', {}, 201);
    // The answer is a success, so null here means that no board came back, not that the creation
    // was refused. A "data" of the wrong shape does throw.
    expect(await repository().createBoard('New')).toBeNull();
    answer('post', '/api/boards', { data: ['b'] }, 201);
    expect(await failureOf(repository().createBoard('New'))).toBeInstanceOf(AppException);
  });
});

/**
 * Each row holds a name, a call that passes on the given key, and a body the call can read as
 * success. The key is the last argument, after the optional title in `duplicateTask`.
 */
const keyedCreates: ReadonlyArray<KeyedCreate<TaskRepository>> = [
  ['createTask', (r, key) => r.createTask({ title: 'T' }, key), { data: task }],
  ['duplicateTask', (r, key) => r.duplicateTask('t/1', 'Copy of T', key), { data: task }],
  ['addComment', (r, key) => r.addComment('t/1', 'Seen', key), { data: comment }],
  ['createBoard', (r, key) => r.createBoard('New', key), { data: { id: 'b1' } }],
];

describe('the write key of a create', () => {
  // `use` is bound because it is handed over as a bare function and would otherwise lose its
  // server. The repository goes in as a factory, not as an instance.
  itSendsOneKeyUntilADefiniteAnswer(server.use.bind(server), base, repository, keyedCreates);
});
