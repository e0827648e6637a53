import { roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { parseCount } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import type { StockTake, StockTakeLine } from '@/models/stock_take';

/** Unsaved texts by item id; an item without an entry shows its saved count. */
export type CountEdits = ReadonlyMap<string, string>;

/** Two quantities that read the same to three decimals. */
export function sameQty(a: number, b: number): boolean {
  return roundQty(a) === roundQty(b);
}

/**
 * What a count is measured against: what was expected when the saved count
 * was taken, else (no count yet, or a new one being typed) the live stock.
 */
export function referenceQty(line: StockTakeLine, edit: string | null): number {
  return line.countedQty !== null && edit === null ? line.expectedQty : line.currentStock;
}

/** The count a line shows: the typed one when there is an edit (none when unreadable), else the saved one. */
export function shownCount(line: StockTakeLine, edit: string | null): number | null {
  return edit === null ? line.countedQty : parseCount(edit).value;
}

/** Whether applying the line would move stock. */
export function isCountChange(line: StockTakeLine, edit: string | null): boolean {
  const value = shownCount(line, edit);
  return value !== null && !sameQty(value, referenceQty(line, edit));
}

const editOf = (edits: CountEdits, line: StockTakeLine): string | null => edits.get(line.itemId) ?? null;

export function countProgress(
  lines: readonly StockTakeLine[],
  edits: CountEdits,
): { countedCount: number; changeCount: number } {
  let countedCount = 0;
  let changeCount = 0;
  for (const line of lines) {
    const edit = editOf(edits, line);
    if (shownCount(line, edit) !== null) countedCount += 1;
    if (isCountChange(line, edit)) changeCount += 1;
  }
  return { countedCount, changeCount };
}

/** The lines the search and the discrepancy filter leave, in the take's order; `query` is trimmed already. */
export function visibleLines(
  lines: readonly StockTakeLine[],
  edits: CountEdits,
  query: string,
  discrepanciesOnly: boolean,
): StockTakeLine[] {
  const needle = query.toLowerCase();
  return lines.filter((line) => {
    if (needle !== '' && !`${line.itemName} ${line.sku ?? ''}`.toLowerCase().includes(needle)) return false;
    return !discrepanciesOnly || isCountChange(line, editOf(edits, line));
  });
}

/** What an apply would do by the saved counts: the lines it changes, and how many stay uncounted. */
export function applySummary(take: StockTake): { changes: StockTakeLine[]; uncounted: number } {
  return {
    changes: take.lines.filter((line) => isCountChange(line, null)),
    uncounted: take.lines.filter((line) => line.countedQty === null).length,
  };
}
