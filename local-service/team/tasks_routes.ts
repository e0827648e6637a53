import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import type { TaskRecord } from './tasks_seed.ts';

export type TasksContext = SessionContext & { readonly tasks: TaskRecord[] };

// The keys a task change may carry here; the rest of a body is ignored.
const taskTexts = ['title', 'description', 'status', 'priority', 'report_id'] as const;

function publicTask({ organizationId: _, ...task }: TaskRecord) {
  return task;
}

/** The organisation's tasks, as far as the report wizard uses them. */
export function registerTasksRoutes(api: Hono, context: () => TasksContext): void {
  const organizationOf = (c: Context) => currentSession(c, context())?.session.organizationId ?? null;

  const findTask = (c: Context) => {
    const organizationId = organizationOf(c);
    return context().tasks.find(
      (task) => task.id === c.req.param('id') && task.organizationId === organizationId,
    );
  };

  api.get('/tasks/:id', (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const task = findTask(c);
    return task ? ok(c, publicTask(task)) : fail(c, 404, 'Task not found');
  });

  api.patch('/tasks/:id', async (c) => {
    if (!currentSession(c, context())) return fail(c, 401, 'Unauthorized');
    const task = findTask(c);
    if (!task) return fail(c, 404, 'Task not found');
    const body: unknown = await c.req.json().catch(() => null);
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return fail(c, 400, 'A JSON object is required');
    const changes = body as Record<string, unknown>;
    for (const key of taskTexts) {
      const value = changes[key];
      if (typeof value === 'string' || (value === null && key !== 'title' && key !== 'status'))
        task[key] = value as string;
    }
    task.updated_at = new Date().toISOString();
    return ok(c, publicTask(task));
  });
}
