// The lines of the seeded stock takes, and the figures the list shows from them.

import type { ItemRecord } from './catalogue_records.ts';
import type { StockTakeLineRecord, StockTakeRecord } from './manufacturing_browse_seed.ts';

/** Items a count covers: active, tracked, not serial-numbered, not a service. */
export const isCountable = (item: ItemRecord): boolean =>
  item.is_active && item.track_stock && !item.is_serialized && item.item_type !== 'service';

/** The items of the demo organisation that a count covers, in catalogue order. */
export const countableItems = (items: readonly ItemRecord[], organizationId = 'org-demo'): ItemRecord[] =>
  items.filter((item) => item.organizationId === organizationId && isCountable(item));

/**
 * The open take counts the first 40 countable items (12 counted, 3 of them
 * off), the applied one 35 (all matching), the cancelled one 8 (2 counted).
 */
export function withSeededLines(takes: StockTakeRecord[], items: readonly ItemRecord[]): StockTakeRecord[] {
  const countable = countableItems(items);
  const lines = (size: number, counted: number, off: number): StockTakeLineRecord[] =>
    countable.slice(0, size).map((item, index) => ({
      item_id: item.id,
      expected_qty: item.current_stock,
      counted_qty:
        index >= counted ? null : index < off ? item.current_stock + index + 1 : item.current_stock,
    }));
  const shapes: Record<string, [number, number, number]> = {
    'st-open': [40, 12, 3],
    'st-applied': [35, 35, 0],
    'st-cancelled': [8, 2, 0],
  };
  return takes.map((take) => {
    const shape = shapes[take.id];
    if (!shape) return take;
    const applied =
      take.status === 'applied'
        ? { applied_at: '2026-11-06T15:00:00.000Z', applied_by_name: 'Maksym Manager' }
        : {};
    return { ...take, ...applied, lines: lines(...shape) };
  });
}

/** A take as the list shows it, its figures counted from its lines when it has them. */
export function stockTakeSummary(take: StockTakeRecord) {
  const { organizationId: _, lines, ...rest } = take;
  if (!lines) return rest;
  return {
    ...rest,
    line_count: lines.length,
    counted_count: lines.filter((line) => line.counted_qty !== null).length,
    discrepancy_count: lines.filter(
      (line) => line.counted_qty !== null && line.counted_qty !== line.expected_qty,
    ).length,
  };
}

/**
 * `count` closed takes of the demo organisation, newest first ("Count <count>"
 * down to "Count 1"), one a day back from the seeded open take, alternately
 * applied and cancelled; their figures stand without lines.
 */
export function manyStockTakes(count: number): StockTakeRecord[] {
  const newest = Date.UTC(2026, 11, 19, 8);
  return Array.from({ length: count }, (_, index) => {
    const number = count - index;
    const applied = number % 2 === 0;
    const lines = 10 + (number % 30);
    const startedAt = new Date(newest - index * 86_400_000).toISOString();
    return {
      id: `st-many-${number}`,
      organizationId: 'org-demo',
      name: `Count ${number}`,
      status: applied ? 'applied' : 'cancelled',
      started_at: startedAt,
      started_by_name: 'Olha Owner',
      line_count: lines,
      counted_count: applied ? lines : number % 7,
      discrepancy_count: applied ? number % 4 : 0,
      ...(applied ? { applied_at: startedAt, applied_by_name: 'Maksym Manager' } : {}),
    };
  });
}
