import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import type { TaskRecord, TasksData } from './tasks_seed.ts';

export type TasksContext = SessionContext & { tasks: TasksData };

const STATUSES = ['todo', 'in_progress', 'done'];

const roleOf = (signedIn: SignedIn) =>
  signedIn.user.memberships.find((m) => m.organizationId === signedIn.session.organizationId)?.role ?? null;

const manages = (signedIn: SignedIn) => ['owner', 'manager'].includes(roleOf(signedIn) ?? '');

/** A private task shows only to its creator, its assignee and whoever manages. */
function visibleTo(task: TaskRecord, signedIn: SignedIn): boolean {
  if (task.organizationId !== signedIn.session.organizationId) return false;
  if (!task.is_private || manages(signedIn)) return true;
  return task.created_by === signedIn.user.id || task.assigned_to === signedIn.user.id;
}

function mayDelete(task: TaskRecord, signedIn: SignedIn): boolean {
  return task.can_delete ?? (manages(signedIn) || task.created_by === signedIn.user.id);
}

async function objectBody(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

type Checked = { refusal: string; status?: 403 } | { changes: Partial<TaskRecord> };

/** What a change of one task may carry, checked key by key: a refusal text, or the fields to set. */
function changesOf(
  body: Record<string, unknown>,
  task: TaskRecord,
  signedIn: SignedIn,
  columnIds: string[],
): Checked {
  const changes: Partial<TaskRecord> = {};
  const editKeys = ['title', 'description', 'status', 'priority', 'column_id', 'archived'];
  if (task.can_edit === false && editKeys.some((key) => key in body))
    return { refusal: 'You cannot edit this task' };
  if ('title' in body) {
    if (typeof body.title !== 'string' || body.title.trim() === '') return { refusal: 'A title is required' };
    changes.title = body.title;
  }
  if ('description' in body) {
    if (body.description !== null && typeof body.description !== 'string')
      return { refusal: 'A description must be a text' };
    changes.description = body.description;
  }
  if ('status' in body) {
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status))
      return { refusal: 'Unknown status' };
    changes.status = body.status;
  }
  if ('priority' in body) {
    if (typeof body.priority !== 'string') return { refusal: 'A priority must be a text' };
    changes.priority = body.priority;
  }
  if ('column_id' in body) {
    if (typeof body.column_id !== 'string' || !columnIds.includes(body.column_id))
      return { refusal: 'Unknown column' };
    changes.column_id = body.column_id;
  }
  if ('archived' in body) {
    if (typeof body.archived !== 'boolean') return { refusal: '"archived" must be true or false' };
    changes.archived = body.archived;
  }
  if ('report_id' in body) {
    if (body.report_id !== null && typeof body.report_id !== 'string')
      return { refusal: 'A report id must be a text' };
    changes.report_id = body.report_id;
  }
  if ('is_private' in body) {
    if (typeof body.is_private !== 'boolean') return { refusal: '"is_private" must be true or false' };
    const own = task.created_by === signedIn.user.id || task.assigned_to === signedIn.user.id;
    if (!own) return { refusal: 'Only the creator or assignee can change privacy', status: 403 };
    if (body.is_private && task.assigned_to === null) return { refusal: 'Assign someone first' };
    changes.is_private = body.is_private;
  }
  return { changes };
}

/** The organisation's tasks, their comments and the columns of their boards. */
export function registerTasksRoutes(api: Hono, context: () => TasksContext): void {
  const data = () => context().tasks;

  const publicTask = ({ organizationId: _, archived: _archived, ...task }: TaskRecord) => ({
    ...task,
    comment_count: data().comments.filter((comment) => comment.task_id === task.id).length,
  });

  /** The signed-in user and the task of the path they may see, or the answer that refuses. */
  const reach = (c: Context): { refusal: Response } | { signedIn: SignedIn; task: TaskRecord } => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') };
    const task = data().tasks.find((t) => t.id === c.req.param('id') && visibleTo(t, signedIn));
    return task ? { signedIn, task } : { refusal: fail(c, 404, 'Task not found') };
  };

  api.get('/tasks', (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    const boardId = c.req.query('boardId');
    // "todo,in_progress": any of the listed statuses.
    const statuses =
      c.req
        .query('status')
        ?.split(',')
        .filter((s) => s !== '') ?? [];
    const limit = Number(c.req.query('limit'));
    const rows = data().tasks.filter(
      (task) =>
        !task.archived &&
        visibleTo(task, signedIn) &&
        (boardId === undefined || task.board_id === boardId) &&
        (statuses.length === 0 || statuses.includes(task.status)) &&
        (search === '' || `${task.title}\n${task.description ?? ''}`.toLowerCase().includes(search)),
    );
    if (c.req.query('sort') === 'priority') {
      const order = ['urgent', 'high', 'medium', 'low'];
      const rank = (p: string) => (order.includes(p) ? order.indexOf(p) : order.length);
      rows.sort((a, b) => rank(a.priority) - rank(b.priority));
    }
    const cut = Number.isInteger(limit) && limit > 0 ? rows.slice(0, limit) : rows;
    return ok(c, cut.map(publicTask));
  });

  api.get('/tasks/:id', (c) => {
    const found = reach(c);
    return 'refusal' in found ? found.refusal : ok(c, publicTask(found.task));
  });

  api.patch('/tasks/:id', async (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    const body = await objectBody(c);
    if (body === null) return fail(c, 400, 'A JSON object is required');
    const { task, signedIn } = found;
    const columnIds = data()
      .columns.filter((column) => column.board_id === task.board_id)
      .map((column) => column.id);
    const checked = changesOf(body, task, signedIn, columnIds);
    if ('refusal' in checked)
      return fail(c, checked.status ?? (task.can_edit === false ? 403 : 400), checked.refusal);
    Object.assign(task, checked.changes, { updated_at: new Date().toISOString() });
    return ok(c, publicTask(task));
  });

  api.delete('/tasks/:id', (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    if (!mayDelete(found.task, found.signedIn)) return fail(c, 403, 'You cannot delete this task');
    const store = data();
    store.tasks = store.tasks.filter((task) => task !== found.task);
    store.comments = store.comments.filter((comment) => comment.task_id !== found.task.id);
    return ok(c, { id: found.task.id });
  });

  api.post('/tasks/:id/duplicate', async (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    const body = (await objectBody(c)) ?? {};
    const title =
      typeof body.title === 'string' && body.title.trim() !== '' ? body.title : `Copy of ${found.task.title}`;
    const now = new Date().toISOString();
    const { can_edit: _edit, can_delete: _delete, ...original } = found.task;
    const copy: TaskRecord = {
      ...original,
      id: `task-${randomUUID()}`,
      title,
      tags: [...original.tags],
      report_id: null,
      created_by: found.signedIn.user.id,
      creator_name: found.signedIn.user.fullName ?? null,
      created_at: now,
      updated_at: now,
    };
    data().tasks.push(copy);
    return ok(c, publicTask(copy), 201);
  });

  api.get('/tasks/:id/comments', (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    return ok(
      c,
      data().comments.filter((comment) => comment.task_id === found.task.id),
    );
  });

  api.post('/tasks/:id/comments', async (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    const content = (await objectBody(c))?.content;
    if (typeof content !== 'string' || content.trim() === '')
      return fail(c, 400, 'A comment needs some text');
    const comment = {
      id: `comment-${randomUUID()}`,
      task_id: found.task.id,
      content,
      user_id: found.signedIn.user.id,
      user_name: found.signedIn.user.fullName ?? null,
      created_at: new Date().toISOString(),
    };
    data().comments.push(comment);
    return ok(c, comment, 201);
  });

  api.get('/boards/:id/columns', (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const board = data().boards.find(
      (b) => b.id === c.req.param('id') && b.organizationId === signedIn.session.organizationId,
    );
    if (!board) return fail(c, 404, 'Board not found');
    const columns = data().columns.filter((column) => column.board_id === board.id);
    return ok(
      c,
      [...columns].sort((a, b) => a.position - b.position),
    );
  });
}
