import {
  formatQty,
  parseDecimal,
  QTY_SLACK,
  roundQty,
} from '@/features/manufacturing/common/presentation/quantity_rules';
import type { SaleShipPicks } from '@/features/manufacturing/sales/presentation/ship_cart';
import type { Sale, SaleLine } from '@/models/sale';

/** What the ship sheet gathered: the open lines, the picked units, the typed quantities by line id. */
export type SaleShipSheet = {
  open: readonly SaleLine[];
  picks: SaleShipPicks;
  qty: ReadonlyMap<string, string>;
};

export const remainingQty = (line: SaleLine): number => Math.max(0, line.quantity - line.shippedQty);

/** The lines that still have something to ship, in the sale's order. */
export function openShipLines(sale: Sale): SaleLine[] {
  return (sale.lines ?? []).filter((line) => remainingQty(line) > 0);
}

export function initialShipQtyText(line: SaleLine): string {
  return formatQty(roundQty(remainingQty(line)));
}

/** How much of a line goes now; none for a typed quantity that is not between 0 and what remains. */
export function shipQty(line: SaleLine, sheet: SaleShipSheet): number | null {
  if (line.isSerialized) return sheet.picks.of(line.id).length;
  const value = parseDecimal(sheet.qty.get(line.id) ?? '');
  if (value === null || value < 0 || value > remainingQty(line) + QTY_SLACK) return null;
  return value;
}

export function toShip(sheet: SaleShipSheet): number {
  return sheet.open.reduce((sum, line) => sum + Math.max(0, shipQty(line, sheet) ?? 0), 0);
}

export function shipSheetValid(sheet: SaleShipSheet): boolean {
  return sheet.open.every((line) => shipQty(line, sheet) !== null);
}

/** The request of one shipment: every open line with its quantity, and the picked ids of each serial line. */
export function shipSaleArgs(sheet: SaleShipSheet): {
  quantities: Map<string, number>;
  unitIds: Map<string, string[]>;
} {
  const quantities = new Map<string, number>();
  const unitIds = new Map<string, string[]>();
  for (const line of sheet.open) {
    quantities.set(line.id, shipQty(line, sheet) ?? 0);
    if (line.isSerialized)
      unitIds.set(
        line.id,
        sheet.picks.of(line.id).map((unit) => unit.id),
      );
  }
  return { quantities, unitIds };
}
