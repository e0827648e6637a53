/*
 * Serves the HTTP routes for tasks, their comments, and boards with their columns, all kept in the
 * in-memory store that the context hands over. A handler first finds the session, then the record
 * the caller may reach, then checks the body, and only after that changes the stored record in
 * place or replaces a list. Two couplings run through the routes: a board task's status follows
 * its column, and a board's columns are read sorted by position. Whatever moves or removes columns
 * therefore has to settle the store first and restate the statuses last.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { belongsTo, may } from '../access.ts';
import { currentSession, type SessionContext, type SignedIn } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonObject } from '../http_body.ts';
import type { IdempotencyMemory } from '../idempotency.ts';
import {
  type BoardRecord,
  type ColumnRecord,
  column,
  statusOfColumn,
  type TaskRecord,
  type TasksData,
} from './tasks_seed.ts';

export type TasksContext = SessionContext & {
  tasks: TasksData;
  readonly writeAnswers: IdempotencyMemory;
  /** The organisation's members beyond the accounts, who may be given tasks too. */
  readonly team?: { readonly members: readonly { organizationId: string; user_id: string }[] };
};

const STATUSES = ['todo', 'in_progress', 'done'];

// Whoever gives tasks to others also sees the private ones.
const manages = (signedIn: SignedIn) => may(signedIn, 'tasks.assign');

const SORT_MODES = ['manual', 'deadline', 'priority'];
/**
 * A rule outside this list is refused only when the new task is recurring; otherwise the rule is
 * dropped unchecked.
 */
const RULES = ['daily', 'weekly', 'biweekly', 'monthly', 'quarterly', 'yearly'];
/**
 * Anchored at both ends, so "2024-5-1" fails for its single digits and "2024-05-01T10:00" fails
 * for what follows the day.
 */
const dayText = /^\d{4}-\d{2}-\d{2}$/;

/** A private task shows only to its creator, its assignee and whoever manages. */
function visibleTo(task: TaskRecord, signedIn: SignedIn): boolean {
  // The organisation is compared before any right is looked at, so managing tasks in one
  // organisation opens nothing in another.
  if (task.organizationId !== signedIn.session.organizationId) return false;
  if (!task.is_private || manages(signedIn)) return true;
  return task.created_by === signedIn.user.id || task.assigned_to === signedIn.user.id;
}

function mayDelete(task: TaskRecord, signedIn: SignedIn): boolean {
  // A can_delete set on the task decides alone: false refuses even the creator, true allows
  // someone without the right. Only when it is null or undefined do the right and the authorship
  // count.
  return task.can_delete ?? (may(signedIn, 'tasks.delete') || task.created_by === signedIn.user.id);
}

/**
 * Callers tell the two shapes apart with 'refusal' in value. A refusal without a status leaves the
 * choice of the HTTP code to the handler.
 */
type Checked = { refusal: string; status?: 403 } | { changes: Partial<TaskRecord> };

/** What a change of one task may carry, checked key by key: a refusal text, or the fields to set. */
function changesOf(
  body: Record<string, unknown>,
  task: TaskRecord,
  signedIn: SignedIn,
  columnIds: string[],
): Checked {
  // Accepted values gather here and the task itself stays untouched, so a refusal at a later key
  // leaves nothing half changed. Keys that are not checked below are ignored.
  const changes: Partial<TaskRecord> = {};
  const editKeys = ['title', 'description', 'status', 'priority', 'column_id', 'archived'];
  // Presence of a key is enough to refuse, even if its value equals the stored one. report_id and
  // is_private are not in the list, so they can still be set on a task whose can_edit is false.
  if (task.can_edit === false && editKeys.some((key) => key in body))
    return { refusal: 'You cannot edit this task' };
  if ('title' in body) {
    if (typeof body.title !== 'string' || body.title.trim() === '') return { refusal: 'A title is required' };
    changes.title = body.title;
  }
  if ('description' in body) {
    // Null is accepted and clears the description, while a missing key leaves it as it is.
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
    // Any text passes, even one the priority sort does not know; such a task is listed after the
    // known priorities.
    if (typeof body.priority !== 'string') return { refusal: 'A priority must be a text' };
    changes.priority = body.priority;
  }
  if ('column_id' in body) {
    // The ids come from the task's own board, so a column of another board is refused, and a task
    // without a board can take no column at all.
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
    // The right to manage does not help here: a manager can see someone else's private task but
    // gets a 403 when changing its privacy.
    const own = task.created_by === signedIn.user.id || task.assigned_to === signedIn.user.id;
    if (!own) return { refusal: 'Only the creator or assignee can change privacy', status: 403 };
    // Only switching privacy on needs an assignee; switching it off passes without one.
    if (body.is_private && task.assigned_to === null) return { refusal: 'Assign someone first' };
    changes.is_private = body.is_private;
  }
  return { changes };
}

/** The column of a board that stands for a status: the task's own when it already does, else the first that does. */
function columnForStatus(ordered: readonly ColumnRecord[], status: string, current: string | null) {
  // Keeping the current column matters when several columns stand for the same status: a task in
  // the second of them would otherwise jump to the first whenever that status is sent again.
  if (statusOfColumn(ordered, current) === status) return current;
  return ordered.find((entry) => statusOfColumn(ordered, entry.id) === status)?.id ?? null;
}

/**
 * A board task's status and column move together: a new column brings its
 * status, a new status the column that stands for it.
 */
function inStep(changes: Partial<TaskRecord>, task: TaskRecord, ordered: readonly ColumnRecord[]): Checked {
  // Without a board or columns there is nothing to align, so a status change goes through on its
  // own.
  if (task.board_id === null || ordered.length === 0) return { changes };
  if (changes.column_id !== undefined) {
    const status = statusOfColumn(ordered, changes.column_id);
    if (changes.status !== undefined && changes.status !== status)
      return { refusal: 'The status does not match the column' };
    // If the column stands for no status, the task keeps the one it had.
    return { changes: { ...changes, status: status ?? task.status } };
  }
  if (changes.status === undefined) return { changes };
  // Only a status was sent, so the column is derived from it. A board lacking a column for that
  // status refuses the change, since applying it would part status from column.
  const columnId = columnForStatus(ordered, changes.status, task.column_id);
  if (columnId === null) return { refusal: 'This board has no column for that status' };
  return { changes: { ...changes, column_id: columnId } };
}

/** The organisation's tasks, their comments and the columns of their boards. */
export function registerTasksRoutes(api: Hono, context: () => TasksContext): void {
  // Looked up anew at each use instead of being held, because handlers replace the lists inside
  // the store and a kept array could be an outdated one.
  const data = () => context().tasks;

  // Strips the two internal fields and counts the comments at the moment of answering, so no
  // stored counter has to be kept up when comments come or go.
  const publicTask = ({ organizationId: _, archived: _archived, ...task }: TaskRecord) => ({
    ...task,
    comment_count: data().comments.filter((comment) => comment.task_id === task.id).length,
  });

  /** A board's columns by position. */
  const ordered = (boardId: string) =>
    data()
      .columns.filter((col) => col.board_id === boardId)
      .sort((a, b) => a.position - b.position);

  /** After its columns moved or went, every task of the board takes the status of the column it is in. */
  const restate = (boardId: string) => {
    // The columns are read once, before the loop, so callers must have finished their changes to
    // positions, columns and the tasks' column_id by now. A task whose column yields no status
    // keeps its old one.
    const columns = ordered(boardId);
    for (const task of data().tasks)
      if (task.board_id === boardId) task.status = statusOfColumn(columns, task.column_id) ?? task.status;
  };

  /** The signed-in user and the task of the path they may see, or the answer that refuses. */
  const reach = (c: Context): { refusal: Response } | { signedIn: SignedIn; task: TaskRecord } => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') };
    // A task hidden from the caller gives the same 404 as one that does not exist, so the answer
    // does not reveal it. Archived tasks are still found, which is what lets a change with
    // "archived" false bring one back.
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
    // A missing limit becomes NaN here, and that, like zero, a negative or a fraction, means no
    // limit when the rows are cut.
    const limit = Number(c.req.query('limit'));
    // The filters add up, and one that was not given lets everything through. filter also builds a
    // new array, so the sort below does not reorder the store. Title and description are searched
    // as one text, joined by a line break.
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
      // "urgent" ranks 0 and "low" 3; an unknown priority gets 4 and comes last. Equal ranks keep
      // their stored order because the sort is stable.
      const rank = (p: string) => (order.includes(p) ? order.indexOf(p) : order.length);
      rows.sort((a, b) => rank(a.priority) - rank(b.priority));
    }
    // Cutting comes after sorting, so a limit of 5 with the priority sort gives the five most
    // pressing tasks, not the first five stored.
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
    const body = await jsonObject(c);
    if (body === null) return fail(c, 400, 'A JSON object is required');
    const { task, signedIn } = found;
    // An empty list for a boardless task makes changesOf refuse any column_id and inStep leave the
    // status alone.
    const columns = task.board_id === null ? [] : ordered(task.board_id);
    const asked = changesOf(
      body,
      task,
      signedIn,
      columns.map((column) => column.id),
    );
    const checked = 'refusal' in asked ? asked : inStep(asked.changes, task, columns);
    // The refusal for a locked task carries no status of its own, so can_edit turns it into a 403
    // here; other bad values on an editable task give a 400.
    if ('refusal' in checked)
      return fail(c, checked.status ?? (task.can_edit === false ? 403 : 400), checked.refusal);
    // Writes into the stored record itself, and only after both checks have passed. updated_at
    // moves even when the body held no known key.
    Object.assign(task, checked.changes, { updated_at: new Date().toISOString() });
    return ok(c, publicTask(task));
  });

  api.delete('/tasks/:id', (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    if (!mayDelete(found.task, found.signedIn)) return fail(c, 403, 'You cannot delete this task');
    const store = data();
    store.tasks = store.tasks.filter((task) => task !== found.task);
    // Comments refer to their task by id alone, so they have to be removed along with it or they
    // would stay behind without an owner.
    store.comments = store.comments.filter((comment) => comment.task_id !== found.task.id);
    return ok(c, { id: found.task.id });
  });

  api.post('/tasks/:id/duplicate', async (c) => {
    const found = reach(c);
    if ('refusal' in found) return found.refusal;
    // The body is optional here: without a JSON object, or with a blank title, a task called
    // "Report" is duplicated as "Copy of Report".
    const body = (await jsonObject(c)) ?? {};
    const title =
      typeof body.title === 'string' && body.title.trim() !== '' ? body.title : `Copy of ${found.task.title}`;
    const now = new Date().toISOString();
    // The locks belong to the original. Without them the copy can be edited, and its creator, now
    // the caller, can delete it.
    const { can_edit: _edit, can_delete: _delete, ...original } = found.task;
    // What is not overridden carries over, including board, column, assignee and privacy. The tags
    // get their own array so that the two tasks do not share one. Comments stay with the original,
    // as they are found by task id.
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
    // A body that is no JSON object gives undefined here and ends in the same 400 as a blank text.
    const content = (await jsonObject(c))?.content;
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

  /** The board of the path in the caller's organisation (who may change boards is the role guard's). */
  const reachBoard = (c: Context): { refusal: Response } | { signedIn: SignedIn; board: BoardRecord } => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return { refusal: fail(c, 401, 'Unauthorized') };
    // Matching the organisation together with the id makes a board of another organisation look
    // like a missing one.
    const board = data().boards.find(
      (b) => b.id === c.req.param('id') && b.organizationId === signedIn.session.organizationId,
    );
    if (!board) return { refusal: fail(c, 404, 'Board not found') };
    return { signedIn, board };
  };

  api.post('/tasks', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const org = signedIn.session.organizationId;
    if (org === null) return fail(c, 403, 'You cannot create tasks');
    const body = await jsonObject(c);
    if (body === null) return fail(c, 400, 'A JSON object is required');
    // A value of the wrong type counts as not given instead of being refused: a priority of 3 ends
    // up as "medium".
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    const title = text('title')?.trim() ?? '';
    if (title === '') return fail(c, 400, 'A title is required');
    const assignee = text('assigned_to');
    // Membership is tested before the right to assign, so someone outside the organisation gives a
    // 404, and a fellow member gives a 403 if the caller may assign only to themselves.
    if (assignee !== null && !belongsTo(context(), org, assignee)) return fail(c, 404, 'Unknown assignee');
    if (assignee !== null && assignee !== signedIn.user.id && !may(signedIn, 'tasks.assign'))
      return fail(c, 403, 'You may assign tasks only to yourself');
    // Only accounts are searched for the name, so an assignee who is not among them is stored with
    // assignee_name null.
    const member = assignee === null ? undefined : context().data.users.find((u) => u.id === assignee);
    if (body.is_private === true && assignee === null) return fail(c, 400, 'Assign someone first');
    const due = text('due_date');
    const end = text('recurrence_end_date');
    // The end date is checked even for a task that does not recur, although it is then stored as
    // null.
    if ((due !== null && !dayText.test(due)) || (end !== null && !dayText.test(end)))
      return fail(c, 400, 'Days are written as yyyy-MM-dd');
    const recurring = body.is_recurring === true;
    const rule = text('recurrence_rule');
    if (recurring && (rule === null || !RULES.includes(rule))) return fail(c, 400, 'Unknown recurrence rule');
    // Entries that are not texts are dropped before the cut to three further down, so ["a", 1,
    // "b", "c", "d"] is stored as a, b and c.
    const tags = Array.isArray(body.tags) ? body.tags.filter((t): t is string => typeof t === 'string') : [];
    // A new task waits in the first column of the organisation's first board.
    const home = data().boards.find((b) => b.organizationId === org);
    // Undefined if there is no board or the board has no columns. Board and column are then both
    // null, so a task never names a board without a column in it.
    const first = home ? ordered(home.id)[0] : undefined;
    const now = new Date().toISOString();
    // Status, archived and report_id are fixed here whatever the body says; changing them takes a
    // later patch.
    const created: TaskRecord = {
      id: `task-${randomUUID()}`,
      organizationId: org,
      title,
      description: text('description'),
      status: 'todo',
      priority: text('priority') ?? 'medium',
      due_date: due,
      assigned_to: assignee,
      assignee_name: member?.fullName ?? null,
      created_by: signedIn.user.id,
      creator_name: signedIn.user.fullName ?? null,
      board_id: first ? (home?.id ?? null) : null,
      column_id: first?.id ?? null,
      sort_order: data().tasks.length,
      tags: tags.slice(0, 3),
      is_recurring: recurring,
      recurrence_rule: recurring ? rule : null,
      recurrence_end_date: recurring ? end : null,
      report_id: null,
      report_required: false,
      is_private: body.is_private === true,
      archived: false,
      attachments: [],
      created_at: now,
      updated_at: now,
    };
    data().tasks.push(created);
    return ok(c, publicTask(created), 201);
  });

  api.get('/boards', (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const boards = data().boards.filter((b) => b.organizationId === signedIn.session.organizationId);
    return ok(
      c,
      boards.map(({ id, name }) => ({ id, name })),
    );
  });

  api.post('/boards', async (c) => {
    const signedIn = currentSession(c, context());
    if (!signedIn) return fail(c, 401, 'Unauthorized');
    const org = signedIn.session.organizationId;
    if (org === null) return fail(c, 403, 'Only managers change boards');
    const name = (await jsonObject(c))?.name;
    if (typeof name !== 'string' || name.trim() === '') return fail(c, 400, 'A board needs a name');
    const id = `board-${randomUUID()}`;
    // Board and columns are added without an await between them, so no other request can meet the
    // board while it is still empty.
    data().boards.push({ id, organizationId: org, name: name.trim() });
    // A new board starts with the usual three columns.
    data().columns.push(
      column(id, `column-${randomUUID()}`, 'To do', 0),
      column(id, `column-${randomUUID()}`, 'In progress', 1, { color: '#3B82F6' }),
      column(id, `column-${randomUUID()}`, 'Done', 2, { color: '#22C55E' }),
    );
    return ok(c, { id, name: name.trim() }, 201);
  });

  api.patch('/boards/:id', async (c) => {
    const found = reachBoard(c);
    if ('refusal' in found) return found.refusal;
    const name = (await jsonObject(c))?.name;
    if (typeof name !== 'string' || name.trim() === '') return fail(c, 400, 'A board needs a name');
    found.board.name = name.trim();
    return ok(c, { id: found.board.id, name: found.board.name });
  });

  api.delete('/boards/:id', (c) => {
    const found = reachBoard(c);
    if ('refusal' in found) return found.refusal;
    const store = data();
    const rest = store.boards.filter(
      (b) => b.organizationId === found.board.organizationId && b.id !== found.board.id,
    );
    const target = rest[0];
    const targetColumn = target ? ordered(target.id)[0] : undefined;
    // Refused before anything changes, as the tasks need somewhere to go: another board must
    // exist, and the first one found must have a column.
    if (!target || !targetColumn) return fail(c, 400, 'The last board cannot be deleted');
    // Its tasks move to the default board: the organisation's first other board, in its first column.
    for (const task of store.tasks)
      if (task.board_id === found.board.id)
        Object.assign(task, { board_id: target.id, column_id: targetColumn.id });
    // The tasks have already left, so no task points at the columns that go now.
    store.columns = store.columns.filter((col) => col.board_id !== found.board.id);
    store.boards = store.boards.filter((b) => b !== found.board);
    // The moved tasks still carry the status of their old column and take that of the new one
    // here. The deleted board needs no such pass, as it has no tasks left.
    restate(target.id);
    return ok(c, { id: found.board.id });
  });

  api.get('/boards/:id/columns', (c) => {
    const found = reachBoard(c);
    if ('refusal' in found) return found.refusal;
    return ok(c, ordered(found.board.id));
  });

  /** The column of the path on the board of the path. */
  const reachColumn = (
    c: Context,
  ): { refusal: Response } | { signedIn: SignedIn; board: BoardRecord; column: ColumnRecord } => {
    const found = reachBoard(c);
    if ('refusal' in found) return found;
    // The search covers this board only, so a valid column id under the wrong board gives a 404.
    // The entry found is the stored record, not a copy, so changes to it reach the store.
    const col = ordered(found.board.id).find((entry) => entry.id === c.req.param('columnId'));
    return col ? { ...found, column: col } : { refusal: fail(c, 404, 'Column not found') };
  };

  api.patch('/boards/:id/columns/:columnId', async (c) => {
    const found = reachColumn(c);
    if ('refusal' in found) return found.refusal;
    const body = await jsonObject(c);
    if (body === null) return fail(c, 400, 'A JSON object is required');
    // Name, limit and sort mode wait here until the whole body has passed. The position is handled
    // last because it writes to the store at once; a refusal of an earlier key must not leave the
    // columns reordered.
    const changes: Partial<ColumnRecord> = {};
    if ('name' in body) {
      if (typeof body.name !== 'string' || body.name.trim() === '')
        return fail(c, 400, 'A column needs a name');
      changes.name = body.name.trim();
    }
    if ('wip_limit' in body) {
      const limit = body.wip_limit;
      // Null is accepted and stored as no limit; 0, -1 and 2.5 are refused.
      if (limit !== null && !(typeof limit === 'number' && Number.isInteger(limit) && limit >= 1))
        return fail(c, 400, 'A limit is a whole number of 1 or more, or null');
      changes.wip_limit = limit;
    }
    if ('sort_mode' in body) {
      if (typeof body.sort_mode !== 'string' || !SORT_MODES.includes(body.sort_mode))
        return fail(c, 400, 'Unknown sort mode');
      changes.sort_mode = body.sort_mode;
    }
    if ('position' in body) {
      const position = body.position;
      if (typeof position !== 'number' || !Number.isInteger(position))
        return fail(c, 400, 'A position is a whole number');
      // The column takes the place of the one at that position; the others close up around it.
      const order = ordered(found.board.id);
      const from = order.indexOf(found.column);
      // Positions may have gaps after a column was deleted, so the target is looked up by its
      // stored position, not by index. If no column has it, the number is clamped to the list:
      // with three columns, 9 becomes index 2 and -4 becomes 0.
      const at = order.findIndex((entry) => entry.position === position);
      const to = at >= 0 ? at : Math.min(Math.max(position, 0), order.length - 1);
      // Removing before inserting makes the column land exactly at the target index: moving A to
      // the place of C in A, B, C leaves B, C and then gives B, C, A. Renumbering from 0
      // afterwards also closes any gaps.
      order.splice(from, 1);
      order.splice(to, 0, found.column);
      order.forEach((entry, index) => {
        entry.position = index;
      });
      // Runs after the renumbering, since the statuses are worked out from the columns in their
      // new order.
      restate(found.board.id);
    }
    Object.assign(found.column, changes);
    return ok(c, found.column);
  });

  api.delete('/boards/:id/columns/:columnId', (c) => {
    const found = reachColumn(c);
    if ('refusal' in found) return found.refusal;
    // The column to delete is left out before the first one is picked, so deleting A from A, B, C
    // sends its tasks to B.
    const rest = ordered(found.board.id).filter((entry) => entry !== found.column);
    const first = rest[0];
    if (!first) return fail(c, 400, 'The last column cannot be deleted');
    // Its tasks move to the board's first column.
    for (const task of data().tasks) if (task.column_id === found.column.id) task.column_id = first.id;
    data().columns = data().columns.filter((entry) => entry !== found.column);
    // Has to come after the removal, so that statuses are worked out from the columns that remain.
    // The positions are not renumbered; a gap does not disturb the sorting.
    restate(found.board.id);
    return ok(c, { id: found.column.id });
  });
}
