import type { ProductionOrder } from '@/models/production_order';

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The "yyyy-MM-dd" day a stored planned day names, read from its digits; none when it names no day. */
export function plannedDayText(stored: string | null): string | null {
  if (stored === null) return null;
  const match = DAY.exec(stored.trim());
  if (!match) return null;
  const [, year, month, day] = match;
  const date = dayDate(`${year}-${month}-${day}`);
  return date.getMonth() === Number(month) - 1 && date.getDate() === Number(day)
    ? `${year}-${month}-${day}`
    : null;
}

/** The local midnight of a "yyyy-MM-dd" day. */
export function dayDate(day: string): Date {
  const [year, month, date] = day.split('-').map(Number);
  const result = new Date(year ?? 0, (month ?? 1) - 1, date ?? 1);
  result.setFullYear(year ?? 0);
  return result;
}

export type EditedFields = {
  quantity: number;
  /** "yyyy-MM-dd", or null when no day is set. */
  plannedDay: string | null;
  note: string;
  recipeId: string | null;
};

/** What differs from the order as loaded, in the order the service is sent it; empty when nothing does. */
export function productionEditChanges(
  order: ProductionOrder,
  { quantity, plannedDay, note, recipeId }: EditedFields,
): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (quantity !== order.quantity) changes.quantity = quantity;
  if (plannedDay !== order.plannedDay) changes.planned_date = plannedDay;
  const trimmed = note.trim();
  if (trimmed !== (order.note ?? '')) changes.note = trimmed === '' ? null : trimmed;
  if (recipeId !== null && recipeId !== order.recipeId) changes.recipe_id = recipeId;
  return changes;
}

/**
 * The days the planned date may take: 1 January of last year to 1 January of
 * the year after next. The calendar opens on the set day, else today, brought
 * into that range.
 */
export function editDateRange(
  today: Date,
  plannedDay: string | null,
): { min: Date; max: Date; initial: Date } {
  const year = today.getFullYear();
  const min = new Date(year - 1, 0, 1);
  const max = new Date(year + 2, 0, 1);
  const wanted =
    plannedDay === null ? new Date(year, today.getMonth(), today.getDate()) : dayDate(plannedDay);
  const initial = wanted < min ? min : wanted > max ? max : wanted;
  return { min, max, initial };
}
