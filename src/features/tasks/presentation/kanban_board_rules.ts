import { parseISO } from 'date-fns';
import { hexColor } from '@/core/utils/hex_color';
import type { Task } from '@/models/task';
import type { BoardColumn } from '@/models/task_board';

const ranks: Record<string, number> = { urgent: 0, high: 1, medium: 2, low: 3 };
const rankOf = (priority: string) => (Object.hasOwn(ranks, priority) ? (ranks[priority] as number) : 4);

function deadlineOf(task: Task): number | null {
  if (task.dueDate == null || task.dueDate === '') return null;
  const time = parseISO(task.dueDate).getTime();
  return Number.isNaN(time) ? null : time;
}

const bySortOrder = (a: Task, b: Task) => a.sortOrder - b.sortOrder;

/** A new list of the tasks in the order of a column's sort mode; unknown modes sort as manual. */
export function sortColumnTasks(tasks: readonly Task[], mode: string | null): Task[] {
  if (mode === 'deadline') {
    const keyed = tasks.map((task) => ({ task, deadline: deadlineOf(task) }));
    keyed.sort((a, b) => {
      if (a.deadline !== null && b.deadline !== null && a.deadline !== b.deadline)
        return a.deadline - b.deadline;
      if (a.deadline !== null && b.deadline === null) return -1;
      if (a.deadline === null && b.deadline !== null) return 1;
      return bySortOrder(a.task, b.task);
    });
    return keyed.map((entry) => entry.task);
  }
  if (mode === 'priority')
    return [...tasks].sort((a, b) => rankOf(a.priority) - rankOf(b.priority) || bySortOrder(a, b));
  return [...tasks].sort(bySortOrder);
}

/** The tasks that lie in one column, in the board's order. */
export function tasksOfColumn(tasks: readonly Task[], columnId: string): Task[] {
  return tasks.filter((task) => task.columnId === columnId);
}

/** The column's count, "count/limit" with a limit, and whether the count is past it. */
export function columnBadge(count: number, column: BoardColumn): { text: string; overLimit: boolean } {
  const limit = column.wipLimit;
  if (limit === null) return { text: String(count), overLimit: false };
  return { text: `${count}/${limit}`, overLimit: count > limit };
}

/** The column's dot colour, grey when it has none or not as "#RRGGBB". */
export function columnColor(column: BoardColumn): string {
  const color = column.color;
  return (color?.startsWith('#') ? hexColor(color) : null) ?? '#6B7280';
}
