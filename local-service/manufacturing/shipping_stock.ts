/*
 * Takes shipped goods out of stock and records them on the sale. shipSaleLines turns the request
 * body into a plan, returning an error text at the first bad entry, and writes nothing until the
 * whole plan stands. Planned units then go through sellUnits, which marks them sold and hands one
 * piece per unit to lowerStock; plain lines go to lowerStock directly. The changes are made in
 * place on the shared seed and sale records.
 */
import type { ManufacturingSeed } from './manufacturing_seed.ts';
import { type UnitRecord, unitsOf } from './products_seed.ts';
import type { SaleLineRecord, SaleRecord } from './sales_seed.ts';

/** What moving shipped goods out of stock touches. */
export type StockContext = { manufacturing: ManufacturingSeed };

/**
 * A missing or null value reads as an empty list, while a null result means the value was
 * something else, so callers must test for null and not for emptiness.
 */
export const stringList = (value: unknown): string[] | null =>
  value == null ? [] : Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;

/**
 * Does not look at a unit's status: the caller must pass units that are in stock, as shipSaleLines
 * does.
 */
export function sellUnits(context: StockContext, units: readonly UnitRecord[], sale: SaleRecord): void {
  for (const unit of units) {
    unit.status = 'sold';
    unit.sale_id = sale.id;
    unit.sale_number = sale.sale_number;
    sale.units.push({ id: unit.id, serial_number: unit.serial_number, status: 'sold' });
  }
  lowerStock(
    context,
    units.map((unit) => [unit.item_id, 1] as const),
  );
}

/**
 * Ids without a catalogue item are skipped, and an item that repeats is lowered once per entry, so
 * three units of one item take 3 off its stock.
 */
export function lowerStock(context: StockContext, amounts: Iterable<readonly [string, number]>): void {
  for (const [itemId, quantity] of amounts) {
    const item = context.manufacturing.items.find((entry) => entry.id === itemId);
    if (item) item.current_stock -= quantity;
  }
}

/**
 * Ships lines of an existing sale ("status": "shipped" on the sale's PATCH):
 * each line at most what remains, serial lines by the units named for them.
 */
export function shipSaleLines(
  context: StockContext,
  sale: SaleRecord,
  body: Record<string, unknown>,
): string | null {
  if (sale.status === 'cancelled' || sale.status === 'shipped' || sale.status === 'completed') {
    return 'This sale has nothing left to ship';
  }
  if (!Array.isArray(body.ship_lines)) return '"ship_lines" must be a list';
  const unitIds = (body.unit_ids ?? {}) as Record<string, unknown>;
  if (typeof unitIds !== 'object' || Array.isArray(unitIds)) return '"unit_ids" must be an object';
  const plan: Array<{ line: SaleLineRecord; quantity: number; units: UnitRecord[] }> = [];
  for (const entry of body.ship_lines as unknown[]) {
    const { line_id: lineId, quantity } = (entry ?? {}) as Record<string, unknown>;
    const line = sale.lines.find((candidate) => candidate.id === lineId);
    if (!line) return `Unknown line ${String(lineId)}`;
    if (typeof quantity !== 'number' || !(quantity >= 0)) return 'A quantity must be 0 or more';
    // With 5 ordered and 2 shipped, 3 remain: a plain line asked to ship 10 plans 3.
    const remaining = Math.max(0, line.quantity - line.shipped_qty);
    if (!line.is_serialized) {
      plan.push({ line, quantity: Math.min(quantity, remaining), units: [] });
      continue;
    }
    const ids = stringList(unitIds[line.id]);
    if (ids === null) return 'Unit ids must be a list of texts';
    const units: UnitRecord[] = [];
    // For a serial line the ids decide how many ship, not the quantity sent. Ids past the
    // remainder are dropped before they are looked up.
    for (const id of ids.slice(0, Math.floor(remaining))) {
      const unit = unitsOf(context.manufacturing).find((candidate) => candidate.id === id);
      if (!unit || unit.item_id !== line.item_id) return `Unit ${id} is not on this line`;
      if (unit.status !== 'in_stock') return `Unit ${unit.serial_number} is not in stock`;
      units.push(unit);
    }
    plan.push({ line, quantity: units.length, units });
  }
  // Checked first, applied together: a refused shipment changes nothing.
  for (const { line, quantity, units } of plan) {
    line.shipped_qty += quantity;
    if (units.length > 0) sellUnits(context, units, sale);
    else lowerStock(context, [[line.item_id, quantity]]);
  }
  // A partly shipped sale keeps its status, so its other lines can still ship later.
  if (sale.lines.every((line) => line.shipped_qty >= line.quantity)) {
    sale.status = 'shipped';
    sale.shipped_at = new Date().toISOString();
  }
  return null;
}
