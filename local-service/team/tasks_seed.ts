// The demo organisation's tasks, their comments, the Workshop board (four
// columns over some forty tasks, a few with cover pictures) and the Office
// board of two columns.

import { stripedPng } from '../fixtures/png.ts';
import type { ServiceData } from '../seed.ts';
import { putObject } from '../storage/storage_routes.ts';

/**
 * A task that sits on no board has null in both board_id and column_id. The assignee and creator
 * names are stored next to their ids, so a record can be shown without a user lookup, but a change
 * of id has to bring its name along.
 */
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
  /** Stored files; a picture among them is the card's cover. */
  attachments: { key: string; name: string }[];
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

/**
 * Positions start at 0 on each board. A null wip_limit means that no limit is set, and the seeds
 * below use the sort modes manual, priority and deadline.
 */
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

/**
 * Lookups below end in "?? null", so an id that is not listed here gives a record with a null name
 * instead of an undefined one.
 */
const names: Record<string, string> = {
  'user-owner': 'Olena Kovalenko',
  'user-manager': 'Taras Shevchuk',
  'user-user': 'Iryna Melnyk',
};

/**
 * Months count from 0 in Date.UTC, so 11 is December: at(2, 8) gives 2026-12-02T08:00:00.000Z.
 * These moments are fixed, unlike those of daysAgo, which move with the clock.
 */
const at = (day: number, hour = 9) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();

/**
 * Fills in a whole record from the few fields a seed cares about. The given fields are spread last
 * and so win over every default, and a key passed explicitly as undefined would also replace its
 * default.
 */
function task(fields: Partial<TaskRecord> & Pick<TaskRecord, 'id' | 'title' | 'created_by'>): TaskRecord {
  // Read ahead of the literal because the name is derived from it: 'user-user' gives 'Iryna
  // Melnyk', and no assignee gives a null name.
  const assignee = fields.assigned_to ?? null;
  // Serves as the default for updated_at too, so a task seeded with only a creation time counts as
  // unchanged since then.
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
    attachments: [],
    created_at: created,
    updated_at: created,
    ...fields,
  };
}

const board = 'board-workshop';
const officeBoard = 'board-office';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Counts back from the moment of the call, so a card that is 25 days stale at seeding is so
 * whatever the date is.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();
/** A local calendar day some days from today, as the app writes due dates. */
function dayFromToday(days: number): string {
  // The shift is made in milliseconds, and the day is then read with the local getters. Taking the
  // date from toISOString instead would give the UTC day, which differs from the local one for
  // part of the day in most time zones.
  const day = new Date(Date.now() + days * DAY_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1. The padding keeps the yyyy-MM-dd shape, so 5 March
  // comes out as 03-05.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The storage key of a board task's cover picture. */
export const coverKey = (taskId: string) => `tasks/${taskId}/cover.png`;

/**
 * A title's place in this list decides its task's id, column, priority, assignee and flags in
 * boardTasks. Inserting or removing one in the middle shifts all of these for the titles after it,
 * so add new ones at the end. The 36 titles give nine to each of the four Workshop columns.
 */
const boardWork = [
  'Replace the workbench lamp',
  'Sharpen the chisels',
  'Label the drawer cabinet',
  'Clean the extraction ducts',
  'Calibrate the torque wrench',
  'Sort the offcuts rack',
  'Oil the band saw',
  'Fix the leaking air hose',
  'Tidy the paint store',
  'Check the first-aid kit',
  'Mount the new shelf',
  'Replace the drill chuck',
  'Order sanding discs',
  'Service the compressor',
  'Fit a lock on the tool cage',
  'Move the pallet jack spot',
  'Repaint the floor lines',
  'Test the emergency lights',
  'Sweep behind the lathe',
  'Fix the squeaky door',
  'Update the tool register',
  'Check the welding masks',
  'Change the saw blade',
  'Vacuum the dust bags',
  'Seal the window frame',
  'Restock the screws',
  'Hang the safety posters',
  'Check the fire door closer',
  'Tighten the vice bolts',
  'Recycle the scrap metal',
  'Wire the new socket',
  'Inspect the ladder',
  'Tag the broken clamps',
  'Empty the oil drum',
  'Plan the shelf layout',
  'Replace the door mat',
];

/**
 * A function, so that each call makes new records and the list used to place tasks is not the one
 * returned as data. With the hand-written tasks, Backlog holds 10 cards against a limit of 12,
 * Review 9 against 10, and Doing 11 against 3, which shows a column over its limit.
 */
const workshopColumns = (): ColumnRecord[] => [
  column(board, 'column-backlog', 'Backlog', 0, { wip_limit: 12 }),
  column(board, 'column-doing', 'Doing', 1, { color: '#3B82F6', sort_mode: 'priority', wip_limit: 3 }),
  column(board, 'column-review', 'Review', 2, { color: '#F59E0B', sort_mode: 'deadline', wip_limit: 10 }),
  column(board, 'column-done', 'Done', 3, { color: '#22C55E' }),
];
/**
 * Priorities, people and Workshop columns all number four, so in boardTasks they step together: n
 * = 1 is Doing, medium and user-manager, and so is n = 5. Changing the length of one list breaks
 * that pairing.
 */
const priorities = ['low', 'medium', 'high', 'urgent'];
/**
 * The null entry leaves every fourth generated task without an assignee.
 */
const people = ['user-owner', 'user-manager', 'user-user', null];

/** The Workshop board's own tasks: every column, priorities, due days, private, stale and covered ones. */
function boardTasks(): TaskRecord[] {
  const columns = workshopColumns();
  return boardWork.map((title, n) => {
    const id = `task-board-${n + 1}`;
    // Deals the tasks out in turn: n = 0 goes to Backlog, 3 to Done and 4 to Backlog again.
    const columnId = (columns[n % columns.length] as ColumnRecord).id;
    const assignee = people[n % people.length] ?? null;
    // Every fifth task has not changed for weeks: its card shows how long.
    const updated = n % 5 === 0 ? daysAgo(20 + n) : daysAgo(n % 7);
    // The remainders pick the cases. Due days run from three days ago to seven ahead: n = 1 is due
    // two days ago and n = 10 in seven days. Privacy falls on n = 4, 13 and 22, while 31 also
    // matches but has no assignee and stays open. Covers fall on n = 2, 10, 18, 26 and 34, with a
    // PDF listed ahead of the picture, so a cover cannot be found by taking the first attachment.
    return task({
      id,
      title,
      status: statusOfColumn(columns, columnId) ?? 'todo',
      priority: priorities[n % priorities.length] as string,
      due_date: n % 3 === 0 ? null : dayFromToday((n % 11) - 3),
      assigned_to: assignee,
      created_by: 'user-manager',
      is_private: n % 9 === 4 && assignee !== null,
      board_id: board,
      column_id: columnId,
      sort_order: n,
      tags: n % 4 === 1 ? ['workshop'] : [],
      attachments:
        n % 8 === 2
          ? [
              { key: `tasks/${id}/notes.pdf`, name: 'notes.pdf' },
              { key: coverKey(id), name: 'cover.png' },
            ]
          : [],
      created_at: daysAgo(40),
      updated_at: updated,
    });
  });
}

/**
 * Five colours for the five covered tasks, so each cover looks different; a sixth would start over
 * with the first.
 */
const coverColours = [0x90caf9, 0xa5d6a7, 0xffcc80, 0xce93d8, 0x80cbc4];

/** Stores the cover pictures of the board tasks that have one. */
export function seedTaskCovers(data: ServiceData, tasks: TasksData): void {
  // A task qualifies by holding its own cover key among its attachments, so the seed's records
  // alone decide what is stored. The filter runs first, so n counts covered tasks and not all
  // tasks.
  tasks.tasks
    .filter((t) => t.attachments.some((a) => a.key === coverKey(t.id)))
    .forEach((t, n) => {
      // Stored under the task's own organisation and the same key that its attachment carries; the
      // two must match for the card to find its picture.
      putObject(
        data,
        t.organizationId,
        coverKey(t.id),
        stripedPng(240, 90, coverColours[n % coverColours.length] as number, 0xffffff),
        'image/png',
      );
    });
}

/**
 * The status a board's column stands for: the first column holds the work to
 * do, the last the work done, and any between the work in progress. `ordered`
 * is the board's columns by position.
 */
export function statusOfColumn(ordered: readonly ColumnRecord[], columnId: string | null): string | null {
  // A null or unknown column id matches nothing and gives -1.
  const index = ordered.findIndex((entry) => entry.id === columnId);
  if (index < 0) return null;
  if (index === 0) return 'todo';
  return index === ordered.length - 1 ? 'done' : 'in_progress';
}

/** A column as the seed writes them. */
export function column(
  boardId: string,
  id: string,
  name: string,
  position: number,
  fields: Partial<ColumnRecord> = {},
): ColumnRecord {
  // The extra fields come last, so they replace the defaults: Doing gets its own colour, sort mode
  // and limit, while Done changes only its colour.
  return {
    id,
    board_id: boardId,
    name,
    color: '#64748B',
    position,
    sort_mode: 'manual',
    wip_limit: null,
    ...fields,
  };
}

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
      status: 'in_progress',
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
    ...boardTasks(),
    task({
      id: 'task-office-printer',
      title: 'Order printer toner',
      created_by: 'user-owner',
      board_id: officeBoard,
      column_id: 'column-office-todo',
      created_at: daysAgo(2),
      updated_at: daysAgo(2),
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
  // The thread is generated so that it is the same on each run. Every fourth item is long,
  // starting with Item 1, which gives 75 long and 225 short comments of uneven height.
  for (let n = 0; n < 300; n += 1) {
    const author = writers[n % writers.length] as string;
    // Comments are one minute apart, from 10:00 UTC on 10 December for the first to 14:59 for the
    // last. The task itself dates from 09:00 that day, so no comment precedes it.
    comments.push({
      id: `comment-spring-${n + 1}`,
      task_id: LONG_THREAD_TASK_ID,
      content: `Item ${n + 1}: ${n % 4 === 0 ? 'check the ventilation filters and order spares where they are worn' : 'noted'}`,
      user_id: author,
      user_name: names[author] ?? null,
      created_at: new Date(Date.UTC(2026, 11, 10, 10) + n * 60_000).toISOString(),
    });
  }
  // Column positions restart for the Office board, so columns have to be picked by board_id before
  // they are sorted by position.
  return {
    tasks,
    comments,
    boards: [
      { id: board, organizationId: 'org-demo', name: 'Workshop' },
      { id: officeBoard, organizationId: 'org-demo', name: 'Office' },
    ],
    columns: [
      ...workshopColumns(),
      column(officeBoard, 'column-office-todo', 'To do', 0, { color: '#8B5CF6' }),
      column(officeBoard, 'column-office-done', 'Done', 1, { color: '#22C55E' }),
    ],
  };
}

/**
 * The benchmark's tasks: `count` tasks off any board, and a board of
 * `columns` columns holding `perColumn` tasks each, made the first board.
 */
export function benchTasks(tasks: TasksData, count: number, columns: number, perColumn: number): void {
  // These keep the null board and column of task(). Titles repeat after 36, and the number keeps
  // them apart: n = 36 gives 'Replace the workbench lamp #37'.
  const listed = Array.from({ length: count }, (_, n) =>
    task({
      id: `task-bench-${n + 1}`,
      title: `${boardWork[n % boardWork.length]} #${n + 1}`,
      status: ['todo', 'in_progress', 'done'][n % 3] as string,
      priority: priorities[n % priorities.length] as string,
      due_date: n % 2 === 0 ? dayFromToday(n % 30) : null,
      assigned_to: people[n % people.length] ?? null,
      created_by: 'user-manager',
      tags: n % 3 === 0 ? ['bench'] : [],
      is_recurring: n % 10 === 0,
      updated_at: daysAgo(n % 30),
    }),
  );
  const boardId = 'board-bench';
  // Built in order of position, as statusOfColumn expects below. Every other column has a limit of
  // 100, starting with the first, so perColumn above 100 puts those over it.
  const benchColumns = Array.from({ length: columns }, (_, n) =>
    column(boardId, `column-bench-${n + 1}`, `Stage ${n + 1}`, n, { wip_limit: n % 2 === 0 ? 100 : null }),
  );
  // The titles start one further along in each column, so neighbouring columns do not read alike:
  // the second column opens with 'Sharpen the chisels (2.1)'. With 4 columns of 50 this adds 200
  // tasks.
  const onBoard = benchColumns.flatMap((col, c) =>
    Array.from({ length: perColumn }, (_, n) =>
      task({
        id: `task-bench-board-${c + 1}-${n + 1}`,
        title: `${boardWork[(c + n) % boardWork.length]} (${c + 1}.${n + 1})`,
        status: statusOfColumn(benchColumns, col.id) ?? 'todo',
        priority: priorities[n % priorities.length] as string,
        due_date: n % 3 === 0 ? null : dayFromToday(n % 20),
        assigned_to: people[n % people.length] ?? null,
        created_by: 'user-manager',
        board_id: boardId,
        column_id: col.id,
        sort_order: n,
        is_private: n % 13 === 0 && people[n % people.length] != null,
        updated_at: daysAgo(n % 25),
      }),
    ),
  );
  // Changes the given object in place and drops every seeded task, so the Workshop and Office
  // boards stay but are empty.
  tasks.tasks = [...listed, ...onBoard];
  // The seeded comments belong to tasks that were just dropped, the long thread among them.
  tasks.comments = [];
  // Put in front, since the order of this list is what makes it the first board.
  tasks.boards = [{ id: boardId, organizationId: 'org-demo', name: 'Bench' }, ...tasks.boards];
  tasks.columns = [...benchColumns, ...tasks.columns];
}
