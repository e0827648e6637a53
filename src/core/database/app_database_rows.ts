/**
 * Values handed to the engine as they are: texts, numbers and null are stored,
 * and anything it cannot bind (a nested map, say) fails the statement, so a bad
 * value in a batch reaches the caller instead of being stored as something else.
 */
export type BindValues = readonly unknown[];

export type SourceRow = Readonly<Record<string, unknown>>;

export const reportColumns = [
  'id',
  'user_id',
  'name',
  'status',
  'template_type',
  'client_name',
  'property_address',
  'report_date',
  'image_count',
  'defect_count',
  'report_pdf_url',
  'share_token',
  'share_expires_at',
  'ai_cost_cents',
  'notes',
  'created_at',
  'updated_at',
  'cached_at',
] as const;

export const taskColumns = [
  'id',
  'title',
  'description',
  'status',
  'priority',
  'due_date',
  'assigned_to',
  'assignee_name',
  'created_by',
  'creator_name',
  'created_at',
  'updated_at',
  'comment_count',
  'tags',
  'is_recurring',
  'recurrence_rule',
  'recurrence_end_date',
  'cached_at',
] as const;

export function insertOrReplaceSql(table: string, columns: readonly string[]): string {
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** Local wall-clock time without a zone designator, with microseconds (the clock gives milliseconds). */
export function localTimestamp(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, '0')}000`;
}

/** A report map as a `reports` row, in `reportColumns` order. */
export function reportRow(report: SourceRow, now: string): unknown[] {
  return [
    report.id ?? null,
    valueOr(report, 'user_id', ''),
    valueOr(report, 'name', ''),
    valueOr(report, 'status', ''),
    valueOr(report, 'template_type', ''),
    valueOr(report, 'client_name', null),
    valueOr(report, 'property_address', null),
    valueOr(report, 'report_date', null),
    valueOr(report, 'image_count', 0),
    valueOr(report, 'defect_count', 0),
    valueOr(report, 'report_pdf_url', null),
    valueOr(report, 'share_token', null),
    valueOr(report, 'share_expires_at', null),
    valueOr(report, 'ai_cost_cents', 0),
    valueOr(report, 'notes', null),
    valueOr(report, 'created_at', now),
    valueOr(report, 'updated_at', now),
    now,
  ];
}

/** A task map as a `tasks` row, in `taskColumns` order. */
export function taskRow(task: SourceRow, now: string): unknown[] {
  const tags = task.tags;
  return [
    task.id ?? null,
    valueOr(task, 'title', ''),
    valueOr(task, 'description', null),
    valueOr(task, 'status', 'todo'),
    valueOr(task, 'priority', 'medium'),
    valueOr(task, 'due_date', null),
    valueOr(task, 'assigned_to', null),
    valueOr(task, 'assignee_name', null),
    valueOr(task, 'created_by', null),
    valueOr(task, 'creator_name', null),
    valueOr(task, 'created_at', null),
    valueOr(task, 'updated_at', null),
    valueOr(task, 'comment_count', 0),
    Array.isArray(tags) ? JSON.stringify(tags) : (tags ?? '[]'),
    task.is_recurring === true ? 1 : 0,
    valueOr(task, 'recurrence_rule', null),
    valueOr(task, 'recurrence_end_date', null),
    now,
  ];
}

function valueOr(row: SourceRow, key: string, fallback: unknown): unknown {
  return row[key] ?? fallback;
}
