import type { BoardColumn, TaskBoard } from '@/models/task_board';

/**
 * The limit a typed text asks for: a whole number of 1 or more; anything else
 * (empty, a fraction, a number with letters, 0, a negative) is no limit.
 */
export function wipLimitAnswer(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/**
 * The position to send for a column moved one step: the neighbour's
 * "position", else the neighbour's index; null when the column is unknown or
 * already at that end.
 */
export function movedColumnPosition(
  columns: readonly BoardColumn[],
  columnId: string,
  step: -1 | 1,
): number | null {
  const index = columns.findIndex((column) => column.id === columnId);
  if (index < 0) return null;
  const target = index + step;
  const neighbour = columns[target];
  if (neighbour === undefined) return null;
  return neighbour.position ?? target;
}

/** The board-actions sheet's entries: rename and delete only while the active board is listed. */
export function boardActions(
  boards: readonly TaskBoard[],
  activeBoardId: string | null,
): ('new' | 'rename' | 'delete')[] {
  const listed = activeBoardId !== null && boards.some((board) => board.id === activeBoardId);
  return listed ? ['new', 'rename', 'delete'] : ['new'];
}
