/**
 * The rows after a drag: the row leaves `oldIndex` and goes in at `dropIndex`,
 * counted in the list before it was taken out (so one place less when it moves down).
 */
export function moveRow<T>(rows: readonly T[], oldIndex: number, dropIndex: number): T[] {
  const next = [...rows];
  const [row] = next.splice(oldIndex, 1);
  if (row === undefined) return [...rows];
  next.splice(oldIndex < dropIndex ? dropIndex - 1 : dropIndex, 0, row);
  return next;
}

/** The drop index a sortable list's move from `from` to final place `to` stands for. */
export const dropIndexOf = (from: number, to: number): number => (from < to ? to + 1 : to);
