/*
 * Checks the task, comment, board and column routes by sending requests through a Hono app, with
 * two middlewares placed in front of the routes. A test builds its own context through service(),
 * acts under a named session or the default one, then judges the result by the answer, by a second
 * read or by the stored tasks. Most cases concern who may see or change a task, and how a task's
 * status stays in step with its board column.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { guardWrites } from '../access.ts';
import { registerAuthRoutes } from '../auth_routes.ts';
import { IdempotencyMemory, onceByKey } from '../idempotency.ts';
import { routeCaller } from '../route_calls.fixture.ts';
import { seedData } from '../seed.ts';
import { registerTasksRoutes, type TasksContext } from './tasks_routes.ts';
import { LONG_THREAD_TASK_ID, seedTasks } from './tasks_seed.ts';

function service() {
  const context: TasksContext = {
    data: seedData(),
    sessions: new Map(),
    tasks: seedTasks(),
    writeAnswers: new IdempotencyMemory(),
  };
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  context.sessions.set('viewer', { userId: 'user-viewer', organizationId: 'org-demo' });
  // The same person as the demo owner, but signed in to a second organisation. It shows that lists
  // depend on the organisation of the session, not on the person alone.
  context.sessions.set('elsewhere', { userId: 'user-owner', organizationId: 'org-second' });
  const api = new Hono();
  // Hono runs middleware in the order of registration and just for handlers added after it, so
  // both use() calls must stand before the routes. The write guard comes first and wraps the key
  // check.
  api.use(
    '*',
    guardWrites(() => context),
  );
  // The test that sends a creation twice with one key depends on this middleware.
  api.use(
    '*',
    onceByKey(() => context),
  );
  registerAuthRoutes(api, context);
  registerTasksRoutes(api, () => context);
  return { context, call: routeCaller(new Hono().route('/api', api)) };
}

type Rows = Array<Record<string, unknown>>;
/**
 * Keeps the order of the rows, so comparing ids with toEqual also checks the sorting.
 */
const ids = (body: { data: unknown }) => (body.data as Rows).map((row) => row.id);

describe('task lists', () => {
  it('leave out archived tasks, and show a private one only to its two people and managers', async () => {
    const { call } = service();
    const seen = async (session: string) => ids((await call('/tasks', { session })).body);
    const byManager = await seen('manager');
    expect(byManager).toContain('task-payroll-review');
    // Archived tasks are hidden from a manager too, so this is not a matter of rights.
    expect(byManager).not.toContain('task-archived-fence');
    expect(await seen('user')).toContain('task-payroll-review');
    expect(await seen('viewer')).not.toContain('task-payroll-review');
    // A private task is answered with 404 and not 403, so opening it directly agrees with the
    // list, where it does not appear.
    expect((await call('/tasks/task-payroll-review', { session: 'viewer' })).status).toBe(404);
    expect(await seen('elsewhere')).toEqual([]);
  });

  it('list the active tasks of the home screen: by status, most urgent first, cut to the limit', async () => {
    const { call, context } = service();
    const rows = (await call('/tasks?limit=5&status=todo,in_progress&sort=priority')).body.data as Rows;
    expect(rows.length).toBeLessThanOrEqual(5);
    expect(rows.every((row) => ['todo', 'in_progress'].includes(String(row.status)))).toBe(true);
    const order = ['urgent', 'high', 'medium', 'low'];
    // Turns priorities into positions, from 0 for urgent to 3 for low, so that sorted rows give
    // numbers that do not fall.
    const ranks = rows.map((row) => order.indexOf(String(row.priority)));
    // The copy matters: sort() works in place, and without it the array would be compared with
    // itself and pass in whatever order it came.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    // Counts the matching tasks in the store. With more than five of them, the short answer above
    // must come from the limit and not from a lack of tasks.
    const active = context.tasks.tasks.filter(
      (t) => !t.archived && ['todo', 'in_progress'].includes(t.status) && t.organizationId === 'org-demo',
    );
    expect(active.length).toBeGreaterThan(5);
  });

  it('search titles and descriptions, and list one board', async () => {
    const { call } = service();
    // The term arrives as " GATE" and must still find "Fix the yard gate hinge", so the letter
    // case cannot matter.
    expect(ids((await call('/tasks?search=%20GATE')).body)).toEqual(['task-gate-hinge']);
    expect(ids((await call('/tasks?search=storm')).body)).toEqual(['task-roof-check']);
    const board = (await call('/tasks?boardId=board-workshop')).body.data as Rows;
    // A lower bound, so the seed can gain tasks without breaking this check.
    expect(board.length).toBeGreaterThanOrEqual(38);
    // Set equality works both ways: the four columns all hold at least one task, and no task sits
    // in a column of another board.
    expect(new Set(board.map((row) => row.column_id))).toEqual(
      new Set(['column-backlog', 'column-doing', 'column-review', 'column-done']),
    );
    // The count in the row must agree with the 300 comments that the thread itself returns in a
    // later test.
    expect(board.find((row) => row.id === LONG_THREAD_TASK_ID)?.comment_count).toBe(300);
  });

  it('serve the board columns in their order with colours, and 404 for an unknown task', async () => {
    const { call } = service();
    const columns = (await call('/boards/board-workshop/columns')).body.data as Rows;
    // Comparing arrays checks the order of the columns together with their values. The limit of
    // Done is null, not zero.
    expect(columns.map((column) => [column.name, column.color, column.sort_mode, column.wip_limit])).toEqual([
      ['Backlog', '#64748B', 'manual', 12],
      ['Doing', '#3B82F6', 'priority', 3],
      ['Review', '#F59E0B', 'deadline', 10],
      ['Done', '#22C55E', 'manual', null],
    ]);
    expect((await call('/tasks/none')).status).toBe(404);
  });
});

describe('task changes', () => {
  it('change the keys sent and keep the rest', async () => {
    const { call } = service();
    // Null and absent are different things: the description is cleared because null was sent,
    // while the tags stay because their key was not.
    const changed = await call('/tasks/task-gate-hinge', {
      method: 'PATCH',
      body: { status: 'done', description: null, title: 'Fix the gate' },
      session: 'user',
    });
    expect(changed.body.data).toMatchObject({
      status: 'done',
      description: null,
      title: 'Fix the gate',
      tags: ['yard', 'repair'],
    });
    const moved = await call(`/tasks/${LONG_THREAD_TASK_ID}`, {
      method: 'PATCH',
      body: { column_id: 'column-done' },
    });
    // The column was the one key sent, so the status "done" was worked out from it.
    expect(moved.body.data).toMatchObject({ column_id: 'column-done', status: 'done' });
    // Archiving is an ordinary change of one key, and it takes the task off the list even for the
    // person who did it.
    await call('/tasks/task-gate-hinge', { method: 'PATCH', body: { archived: true }, session: 'user' });
    expect(ids((await call('/tasks', { session: 'user' })).body)).not.toContain('task-gate-hinge');
  });

  // A row holds the case name, the session, the task, the body and the expected status. A value
  // that cannot be accepted gives 400 and a missing right gives 403. The 403 rows run as a
  // manager, so that role alone does not open every task.
  it.each([
    ['a title of blanks', 'manager', 'task-gate-hinge', { title: '  ' }, 400],
    ['an unknown status', 'manager', 'task-gate-hinge', { status: 'blocked' }, 400],
    ['an edit the verdict forbids', 'manager', 'task-stock-audit', { status: 'done' }, 403],
    ['privacy by someone else', 'manager', 'task-fire-extinguishers', { is_private: true }, 403],
    ['privacy without an assignee', 'manager', 'task-forklift-licence', { is_private: true }, 400],
    ['a column of no board', 'manager', 'task-gate-hinge', { column_id: 'column-done' }, 400],
  ])('refuse %s', async (_case, session, id, body, status) => {
    const { call } = service();
    expect((await call(`/tasks/${id}`, { method: 'PATCH', body, session })).status).toBe(status);
  });

  it('let the creator and the assignee set privacy', async () => {
    const { call } = service();
    const made = await call('/tasks/task-gate-hinge', {
      method: 'PATCH',
      body: { is_private: true },
      session: 'user',
    });
    expect(made.body.data).toMatchObject({ is_private: true });
    // The change is judged from the side of a third person, whose list must lose the task.
    expect(ids((await call('/tasks', { session: 'viewer' })).body)).not.toContain('task-gate-hinge');
  });

  it('delete by the verdict, else for a manager or the creator', async () => {
    const { call } = service();
    // The default caller is refused on this task but may delete task-old-pallets below, so the
    // answer depends on the task as well as on the person.
    expect((await call('/tasks/task-forklift-licence', { method: 'DELETE' })).status).toBe(403);
    // This refusal has to come before the deletion that succeeds; afterwards the task would be
    // gone and the answer would be 404.
    expect((await call('/tasks/task-old-pallets', { method: 'DELETE', session: 'user' })).status).toBe(403);
    expect((await call('/tasks/task-old-pallets', { method: 'DELETE' })).status).toBe(200);
    expect((await call('/tasks/task-old-pallets')).status).toBe(404);
  });

  it('duplicate with the title sent, or a title of their own', async () => {
    const { call } = service();
    const named = (
      await call('/tasks/task-gate-hinge/duplicate', { body: { title: 'Gate again' }, session: 'user' })
    ).body.data as Record<string, unknown>;
    const plain = (await call('/tasks/task-gate-hinge/duplicate', { body: {}, session: 'user' })).body
      .data as Record<string, unknown>;
    // An empty body is accepted, and the copy then takes the original title with "Copy of " in
    // front.
    expect([named.title, plain.title]).toEqual(['Gate again', 'Copy of Fix the yard gate hinge']);
    expect(named.id).not.toBe(plain.id);
    // The copy belongs to the person who made it and starts without comments, although the
    // original has one, as the next test shows.
    expect(named).toMatchObject({ created_by: 'user-user', comment_count: 0 });
  });

  it('list and add comments, refusing an empty one', async () => {
    const { call } = service();
    // The whole thread comes back in one answer, without pages.
    expect(((await call(`/tasks/${LONG_THREAD_TASK_ID}/comments`)).body.data as Rows).length).toBe(300);
    const added = await call('/tasks/task-gate-hinge/comments', {
      body: { content: 'On it' },
      session: 'user',
    });
    expect(added.status).toBe(201);
    // The body held the content alone, so the author's id and name must come from the session.
    expect(added.body.data).toMatchObject({
      content: 'On it',
      user_id: 'user-user',
      user_name: 'Iryna Melnyk',
    });
    expect((await call('/tasks/task-gate-hinge/comments', { body: { content: ' ' } })).status).toBe(400);
    const thread = (await call('/tasks/task-gate-hinge/comments')).body.data as Rows;
    // Exactly two comments, oldest first: the seeded one and the new one. The blank comment
    // refused just above has left no trace.
    expect(thread.map((comment) => comment.content)).toEqual(['I will bring grease tomorrow.', 'On it']);
  });
});

// The rule under test is that a column's place gives the status: the first column means to do, the
// last means done, and those between mean in progress. Sending either a column or a status must
// bring the other along. A row lists the case, the task, the body, and then the expected column
// and status.
describe("a board task's status and column", () => {
  // The Workshop's columns: Backlog (to do), Doing and Review (in progress), Done (done).
  it.each([
    ['a move to Done', 'task-lathe-service', { column_id: 'column-done' }, 'column-done', 'done'],
    ['a move to Review', LONG_THREAD_TASK_ID, { column_id: 'column-review' }, 'column-review', 'in_progress'],
    ['a move back to Backlog', 'task-paint-doors', { column_id: 'column-backlog' }, 'column-backlog', 'todo'],
    ['a task marked done', 'task-lathe-service', { status: 'done' }, 'column-done', 'done'],
    ['a done task marked to do', 'task-order-gloves', { status: 'todo' }, 'column-backlog', 'todo'],
    ['a task to do started', LONG_THREAD_TASK_ID, { status: 'in_progress' }, 'column-doing', 'in_progress'],
    [
      'a task in Review marked in progress',
      'task-board-3',
      { status: 'in_progress' },
      'column-review',
      'in_progress',
    ],
    [
      'both sent in step',
      'task-paint-doors',
      { status: 'done', column_id: 'column-done' },
      'column-done',
      'done',
    ],
  ])('move together on %s', async (_case, id, body, columnId, status) => {
    const { call } = service();
    // A status moves the task just when its column does not already stand for it. The task in
    // Review marked in progress therefore stays there, while a task started from to do goes to
    // Doing.
    const changed = await call(`/tasks/${id}`, { method: 'PATCH', body });
    expect(changed.body.data).toMatchObject({ column_id: columnId, status });
    // Reads the task again, since the answer to the change could be right without the pair having
    // been stored.
    expect((await call(`/tasks/${id}`)).body.data).toMatchObject({ column_id: columnId, status });
  });

  it('take a task moved to Done off the open tasks of the list and the home screen', async () => {
    const { call } = service();
    // Asks again on each use, so the two checks see the list before and after the move.
    const open = async () => ids((await call('/tasks?status=todo,in_progress')).body);
    expect(await open()).toContain('task-lathe-service');
    await call('/tasks/task-lathe-service', { method: 'PATCH', body: { column_id: 'column-done' } });
    expect(await open()).not.toContain('task-lathe-service');
    const listed = (await call('/tasks')).body.data as Rows;
    // Done is not archived: the task leaves the open filter but stays in the full list with its
    // new status.
    expect(listed.find((row) => row.id === 'task-lathe-service')?.status).toBe('done');
  });

  // Both bodies hold known values that do not fit together with the board. The printer's board has
  // no column for work in progress, and column-done stands for done while the other row asks for
  // to do.
  it.each([
    ['a status its board has no column for', 'task-office-printer', { status: 'in_progress' }],
    ['a status against the column sent', 'task-paint-doors', { status: 'todo', column_id: 'column-done' }],
  ])('refuse %s, changing nothing', async (_case, id, body) => {
    const { call } = service();
    // Kept to compare the whole task afterwards, which would show a change made before the
    // refusal.
    const before = (await call(`/tasks/${id}`)).body.data;
    expect((await call(`/tasks/${id}`, { method: 'PATCH', body })).status).toBe(400);
    expect((await call(`/tasks/${id}`)).body.data).toEqual(before);
  });

  it('follow the columns when they move or go', async () => {
    const { call } = service();
    const statusOf = async (id: string) => (await call(`/tasks/${id}`)).body.data.status;
    // Done moved before Review: Review is now the last column, Done one of those between.
    await call('/boards/board-workshop/columns/column-done', { method: 'PATCH', body: { position: 2 } });
    // Positions count from zero, so the order is now Backlog, Doing, Done, Review. The task in
    // Done becomes in progress and the one in Review becomes done, without either task being
    // changed itself.
    expect([await statusOf('task-order-gloves'), await statusOf('task-board-3')]).toEqual([
      'in_progress',
      'done',
    ]);
    await call('/boards/board-workshop/columns/column-doing', { method: 'DELETE' });
    // The deleted column hands its task to the first one, Backlog, and the status follows from in
    // progress to to do.
    expect(await statusOf('task-lathe-service')).toBe('todo');
    await call('/boards/board-workshop', { method: 'DELETE' });
    // With the whole board gone, the task lands in the first column of the board that is left. It
    // read as done a moment ago and is to do again.
    expect((await call('/tasks/task-board-3')).body.data).toMatchObject({
      column_id: 'column-office-todo',
      status: 'todo',
    });
  });
});

describe('task creation', () => {
  it('makes a task of the keys sent, in the first column of the first board', async () => {
    const { call } = service();
    // No board, column or status is sent, so the ones expected below are the defaults. A private
    // task needs an assignee, which is why assigned_to goes with it.
    const made = await call('/tasks', {
      body: {
        title: 'Fix the tap',
        priority: 'high',
        due_date: '2027-03-05',
        assigned_to: 'user-user',
        tags: ['yard'],
        is_recurring: true,
        recurrence_rule: 'monthly',
        is_private: true,
      },
    });
    expect(made.status).toBe(201);
    // The assignee's name is not in the body; it must be looked up from the id.
    expect(made.body.data).toMatchObject({
      title: 'Fix the tap',
      status: 'todo',
      assignee_name: 'Iryna Melnyk',
      board_id: 'board-workshop',
      column_id: 'column-backlog',
      recurrence_rule: 'monthly',
      is_private: true,
    });
    // The assignee did not create the task but still finds it, because a private task is open to
    // both of its people.
    expect(ids((await call('/tasks?search=tap', { session: 'user' })).body)).toHaveLength(1);
  });

  it('make a creation sent again with its key once', async () => {
    const { call, context } = service();
    const first = await call('/tasks', { body: { title: 'Once' }, key: 'k-1' });
    const again = await call('/tasks', { body: { title: 'Once' }, key: 'k-1' });
    // Equal bodies include an equal id, so the second answer repeats the first instead of
    // describing another task.
    expect(again.body).toEqual(first.body);
    // Looks at the store itself, where a second task would show even if the answers matched.
    expect(context.tasks.tasks.filter((task) => task.title === 'Once')).toHaveLength(1);
  });

  // The rows differ in one fault at a time; "T" is a title that passes. The day is refused for its
  // form, as the first test of this group sends the same kind of value as 2027-03-05.
  it.each([
    ['a blank title', 'manager', { title: ' ' }, 400],
    ['privacy without an assignee', 'manager', { title: 'T', is_private: true }, 400],
    ['a day in another form', 'manager', { title: 'T', due_date: '5/3/2027' }, 400],
    ['a viewer', 'viewer', { title: 'T' }, 403],
  ])('refuses %s', async (_case, session, body, status) => {
    const { call } = service();
    expect((await call('/tasks', { body, session })).status).toBe(status);
  });
});

describe('boards and columns', () => {
  const names = (rows: Rows) => rows.map((row) => row.name);

  it('list, create, rename and delete boards; a deleted board hands its tasks on', async () => {
    const { call } = service();
    // A plain user may read the boards, while creating one is refused just below.
    expect(names((await call('/boards', { session: 'user' })).body.data as Rows)).toEqual([
      'Workshop',
      'Office',
    ]);
    expect((await call('/boards', { body: { name: 'Yard' }, session: 'user' })).status).toBe(403);
    const made = (await call('/boards', { body: { name: ' Yard ' } })).body.data as Record<string, unknown>;
    // The name was sent with spaces around it and is stored without them.
    expect(made.name).toBe('Yard');
    // No columns were sent, so a new board starts with three of its own.
    expect(((await call(`/boards/${made.id}/columns`)).body.data as Rows).length).toBe(3);
    await call(`/boards/${made.id}`, { method: 'PATCH', body: { name: 'Garden' } });
    // Renaming keeps the board's place, third after the two seeded ones.
    expect(names((await call('/boards')).body.data as Rows)).toEqual(['Workshop', 'Office', 'Garden']);
    expect((await call('/boards/board-workshop', { method: 'DELETE' })).status).toBe(200);
    const moved = (await call('/tasks?boardId=board-office')).body.data as Rows;
    expect(moved.map((row) => row.id)).toContain('task-paint-doors');
    // One column in the set means that tasks from the four Workshop columns all went to the first
    // column of Office, none keeping a column that no longer exists.
    expect(new Set(moved.map((row) => row.column_id))).toEqual(new Set(['column-office-todo']));
  });

  it('change one column key at a time and refuse a bad limit', async () => {
    const { call } = service();
    const change = (column: string, body: object) =>
      call(`/boards/board-workshop/columns/${column}`, { method: 'PATCH', body });
    // The two changes go in separate requests on purpose. The check at the end expects both, so
    // the second must not reset the limit.
    await change('column-doing', { wip_limit: null });
    await change('column-doing', { sort_mode: 'deadline' });
    // Zero is refused although null is accepted: null takes the limit away, while a limit that is
    // set must be a usable number.
    expect((await change('column-doing', { wip_limit: 0 })).status).toBe(400);
    expect((await change('column-doing', { sort_mode: 'random' })).status).toBe(400);
    // Moving right takes the place of the neighbour at that position.
    await change('column-backlog', { position: 1 });
    const columns = (await call('/boards/board-workshop/columns')).body.data as Rows;
    // Positions are numbered again without gaps: Backlog goes from 0 to 1, Doing falls back to 0,
    // and the two columns on the right keep theirs.
    expect(columns.map((column) => [column.id, column.position])).toEqual([
      ['column-doing', 0],
      ['column-backlog', 1],
      ['column-review', 2],
      ['column-done', 3],
    ]);
    // Doing is now first. It still has the values from the two good requests, so the refused ones
    // changed nothing.
    expect(columns[0]).toMatchObject({ wip_limit: null, sort_mode: 'deadline' });
    expect(
      (
        await call('/boards/board-workshop/columns/column-doing', {
          method: 'PATCH',
          body: { name: 'X' },
          session: 'user',
        })
      ).status,
    ).toBe(403);
  });

  it('delete a column, its tasks going to the first column', async () => {
    const { call } = service();
    expect((await call('/boards/board-workshop/columns/column-review', { method: 'DELETE' })).status).toBe(
      200,
    );
    const board = (await call('/tasks?boardId=board-workshop')).body.data as Rows;
    // No task may still point at a deleted column, or it would belong to a board without showing
    // in one of its columns.
    expect(board.some((row) => row.column_id === 'column-review')).toBe(false);
    // A floor and not an exact count, so the check does not depend on the precise number of seeded
    // tasks.
    expect(board.filter((row) => row.column_id === 'column-backlog').length).toBeGreaterThan(9);
  });
});
