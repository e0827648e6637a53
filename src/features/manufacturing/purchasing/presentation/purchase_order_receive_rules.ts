import { parseDecimal } from '@/features/manufacturing/common/presentation/quantity_rules';
import { type PurchaseOrderLine, PurchaseOrderReceiptLine } from '@/models/purchase_order';

/** A typed quantity may exceed what remains by this much (float noise), no more. */
const OVER_RECEIPT_TOLERANCE = 1e-9;

/** One open line as the receipt sheet holds it. */
export type ReceiptEntry = {
  line: PurchaseOrderLine;
  quantityText: string;
  lotText: string;
  closeShort: boolean;
};

/** A line's fault: no readable quantity, or more than remains (the remaining quantity). */
export type ReceiptEntryError = 'enterQuantity' | { max: number } | null;

export type ReceiptCheck = {
  /** One per entry, in order: every faulty line gets its own at once. */
  errors: ReceiptEntryError[];
  lines: PurchaseOrderReceiptLine[];
  excludedLineIds: string[];
  /** No fault, yet neither a quantity nor a line closed short: nothing to send. */
  nothingToSend: boolean;
};

/**
 * Checks every entry and builds the receipt: a closed-short line is excluded
 * whatever its field holds; an empty or 0 quantity keeps the line open; a
 * quantity goes out as typed, not rounded.
 */
export function checkReceiptEntries(entries: readonly ReceiptEntry[]): ReceiptCheck {
  const errors: ReceiptEntryError[] = [];
  const lines: PurchaseOrderReceiptLine[] = [];
  const excludedLineIds: string[] = [];
  for (const entry of entries) {
    errors.push(null);
    if (entry.closeShort) {
      excludedLineIds.push(entry.line.id);
      continue;
    }
    const text = entry.quantityText.trim();
    if (text === '') continue;
    const quantity = parseDecimal(text);
    if (quantity === null || quantity < 0) {
      errors[errors.length - 1] = 'enterQuantity';
      continue;
    }
    if (quantity === 0) continue;
    const remaining = entry.line.remaining;
    if (quantity > remaining + OVER_RECEIPT_TOLERANCE) {
      errors[errors.length - 1] = { max: remaining };
      continue;
    }
    lines.push(
      new PurchaseOrderReceiptLine({ lineId: entry.line.id, quantity, supplierLot: entry.lotText.trim() }),
    );
  }
  const failed = errors.some((error) => error !== null);
  return {
    errors,
    lines,
    excludedLineIds,
    nothingToSend: !failed && lines.length === 0 && excludedLineIds.length === 0,
  };
}
