// The demo organisation's tasks, their comments, and one board with three columns.

export type TaskRecord = {
  id: string;
  organizationId: string;
  title: string;
  description: string | null;
  status: string;
  priority: string;
  due_date: string | null;
  assigned_to: string | null;
  assignee_name: string | null;
  created_by: string;
  creator_name: string | null;
  board_id: string | null;
  column_id: string | null;
  sort_order: number;
  tags: string[];
  is_recurring: boolean;
  recurrence_rule: string | null;
  recurrence_end_date: string | null;
  report_id: string | null;
  report_required: boolean;
  is_private: boolean;
  archived: boolean;
  /** The service's verdicts, sent only where the seed sets them. */
  can_edit?: boolean;
  can_delete?: boolean;
  created_at: string;
  updated_at: string;
};

export type TaskCommentRecord = {
  id: string;
  task_id: string;
  content: string;
  user_id: string;
  user_name: string | null;
  created_at: string;
};

export type BoardRecord = { id: string; organizationId: string; name: string };

export type ColumnRecord = {
  id: string;
  board_id: string;
  name: string;
  color: string;
  position: number;
  sort_mode: string;
  wip_limit: number | null;
};

export type TasksData = {
  tasks: TaskRecord[];
  comments: TaskCommentRecord[];
  boards: BoardRecord[];
  columns: ColumnRecord[];
};

/** The task with 300 comments, for the benchmark of a long thread. */
export const LONG_THREAD_TASK_ID = 'task-spring-maintenance';

const names: Record<string, string> = {
  'user-owner': 'Olena Kovalenko',
  'user-manager': 'Taras Shevchuk',
  'user-user': 'Iryna Melnyk',
};

const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();

function task(fields: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'title' | 'created_by'>): TaskRecord {
  const assignee = fields.assigned_to ?? null;
  const created = fields.created_at ?? at(1);
  return {
    organizationId: 'org-demo',
    description: null,
    status: 'todo',
    priority: 'medium',
    due_date: null,
    assigned_to: assignee,
    assignee_name: assignee === null ? null : (names[assignee] ?? null),
    creator_name: names[fields.created_by] ?? null,
    board_id: null,
    column_id: null,
    sort_order: 0,
    tags: [],
    is_recurring: false,
    recurrence_rule: null,
    recurrence_end_date: null,
    report_id: null,
    report_required: false,
    is_private: false,
    archived: false,
    created_at: created,
    updated_at: created,
    ...fields,
  };
}

const board = 'board-workshop';

export function seedTasks(): TasksData {
  const tasks: TaskRecord[] = [
    task({
      id: 'task-roof-check',
      title: 'Check the roof of block B',
      description: 'After the storm: tiles and gutters',
      priority: 'high',
      assigned_to: 'user-owner',
      created_by: 'user-manager',
      report_required: true,
      created_at: at(2, 8),
    }),
    task({
      id: 'task-gate-hinge',
      title: 'Fix the yard gate hinge',
      description: 'The lower hinge squeaks and the gate drags on the ground.',
      status: 'in_progress',
      assigned_to: 'user-manager',
      created_by: 'user-user',
      due_date: '2026-12-30',
      tags: ['yard', 'repair'],
      created_at: at(3),
    }),
    task({
      id: 'task-payroll-review',
      title: 'Prepare the payroll review',
      description: 'Between the two of us until the figures are final.',
      priority: 'urgent',
      assigned_to: 'user-user',
      created_by: 'user-manager',
      is_private: true,
      created_at: at(4),
    }),
    task({
      id: 'task-fire-extinguishers',
      title: 'Check the fire extinguishers',
      priority: 'low',
      assigned_to: 'user-user',
      created_by: 'user-owner',
      is_recurring: true,
      recurrence_rule: 'weekly',
      recurrence_end_date: '2027-06-30',
      created_at: at(5),
    }),
    task({
      id: 'task-boiler-inspection',
      title: 'Inspect the boiler room',
      status: 'done',
      priority: 'high',
      assigned_to: 'user-owner',
      created_by: 'user-manager',
      report_required: true,
      report_id: 'rep-001',
      created_at: at(6),
    }),
    task({
      id: 'task-stock-audit',
      title: 'Audit the stock cards',
      description: 'Set by the office; only they change it.',
      assigned_to: 'user-user',
      created_by: 'user-owner',
      can_edit: false,
      created_at: at(7),
    }),
    task({
      id: 'task-forklift-licence',
      title: 'Renew the forklift licence',
      priority: 'high',
      due_date: '2027-01-15',
      created_by: 'user-manager',
      can_delete: false,
      created_at: at(8),
    }),
    task({
      id: 'task-old-pallets',
      title: 'Take the old pallets away',
      priority: 'low',
      created_by: 'user-owner',
      created_at: at(9),
    }),
    task({
      id: LONG_THREAD_TASK_ID,
      title: 'Plan the spring maintenance',
      description: 'Collect what every team needs before March.',
      assigned_to: 'user-manager',
      created_by: 'user-owner',
      board_id: board,
      column_id: 'column-backlog',
      created_at: at(10),
    }),
    task({
      id: 'task-paint-doors',
      title: 'Paint the workshop doors',
      status: 'in_progress',
      assigned_to: 'user-user',
      created_by: 'user-manager',
      board_id: board,
      column_id: 'column-doing',
      created_at: at(11),
    }),
    task({
      id: 'task-order-gloves',
      title: 'Order work gloves',
      status: 'done',
      priority: 'low',
      created_by: 'user-user',
      board_id: board,
      column_id: 'column-done',
      tags: ['supplies'],
      created_at: at(12),
    }),
    task({
      id: 'task-lathe-service',
      title: 'Service the lathe',
      priority: 'urgent',
      assigned_to: 'user-owner',
      created_by: 'user-manager',
      board_id: board,
      column_id: 'column-doing',
      sort_order: 1,
      created_at: at(13),
    }),
    task({
      id: 'task-archived-fence',
      title: 'Repair the fence',
      status: 'done',
      created_by: 'user-manager',
      archived: true,
      created_at: at(1),
    }),
  ];
  const comments: TaskCommentRecord[] = [
    {
      id: 'comment-gate-1',
      task_id: 'task-gate-hinge',
      content: 'I will bring grease tomorrow.',
      user_id: 'user-manager',
      user_name: names['user-manager'] ?? null,
      created_at: at(4, 10),
    },
  ];
  const writers = ['user-owner', 'user-manager', 'user-user'];
  for (let n = 0; n < 300; n += 1) {
    const author = writers[n % writers.length] as string;
    comments.push({
      id: `comment-spring-${n + 1}`,
      task_id: LONG_THREAD_TASK_ID,
      content: `Item ${n + 1}: ${n % 4 === 0 ? 'check the ventilation filters and order spares where they are worn' : 'noted'}`,
      user_id: author,
      user_name: names[author] ?? null,
      created_at: new Date(Date.UTC(2026, 11, 10, 10) + n * 60_000).toISOString(),
    });
  }
  return {
    tasks,
    comments,
    boards: [{ id: board, organizationId: 'org-demo', name: 'Workshop' }],
    columns: [
      {
        id: 'column-backlog',
        board_id: board,
        name: 'Backlog',
        color: '#64748B',
        position: 0,
        sort_mode: 'manual',
        wip_limit: null,
      },
      {
        id: 'column-doing',
        board_id: board,
        name: 'Doing',
        color: '#3B82F6',
        position: 1,
        sort_mode: 'priority',
        wip_limit: 3,
      },
      {
        id: 'column-done',
        board_id: board,
        name: 'Done',
        color: '#22C55E',
        position: 2,
        sort_mode: 'manual',
        wip_limit: null,
      },
    ],
  };
}
