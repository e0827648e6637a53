import { ApiException, ApiTransportError } from '@/core/network/errors';
import type { KeyFateOverride } from '@/core/utils/write_key';
import { parseDecimal, roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { DeliveryLineRejected } from '@/features/manufacturing/data/manufacturing_answers';
import type { Json } from '@/models/json_readers';
import type { ManufacturingItem } from '@/models/manufacturing_item';

/** One line of a free delivery as the sheet holds it. */
export type DeliveryLine = {
  item: ManufacturingItem | null;
  quantityText: string;
  costText: string;
  lotText: string;
};

export const emptyDeliveryLine = (item: ManufacturingItem | null = null): DeliveryLine => ({
  item,
  quantityText: '',
  costText: '',
  lotText: '',
});

/** No item and nothing typed: such a line is not sent. */
export function isBlankLine(line: DeliveryLine): boolean {
  return (
    line.item === null &&
    line.quantityText.trim() === '' &&
    line.costText.trim() === '' &&
    line.lotText.trim() === ''
  );
}

/** What was sent: the lines in the order of the request, each with the line it came from. */
export type DeliverySent = { line: DeliveryLine; body: Json }[];

export type DeliveryFault = 'noLines' | 'itemAndQuantity' | 'unitCost';

export type DeliveryCheck =
  | { sent: DeliverySent; body: Json[] }
  /** `position` counts from 1 among the lines that are not blank; none for `noLines`. */
  | { fault: DeliveryFault; position: number | null; line: DeliveryLine | null };

/**
 * The request lines of a delivery, or the first fault. The quantity goes out
 * rounded to 0.001, so a quantity that rounds to 0 is refused as if it were 0.
 * Without `mayEnterCost` no cost is read or sent.
 */
export function checkDeliveryLines(lines: readonly DeliveryLine[], mayEnterCost: boolean): DeliveryCheck {
  const filled = lines.filter((line) => !isBlankLine(line));
  if (filled.length === 0) return { fault: 'noLines', position: null, line: null };
  const sent: DeliverySent = [];
  for (const [index, line] of filled.entries()) {
    const position = index + 1;
    const parsed = parseDecimal(line.quantityText);
    const quantity = parsed === null ? 0 : roundQty(parsed);
    if (line.item === null || !(quantity > 0)) return { fault: 'itemAndQuantity', position, line };
    const costText = mayEnterCost ? line.costText.trim() : '';
    let cost: number | null = null;
    if (costText !== '') {
      cost = parseDecimal(costText);
      if (cost === null || cost < 0) return { fault: 'unitCost', position, line };
    }
    const body: Json = { item_id: line.item.id, quantity };
    if (cost !== null) body.unit_cost = cost;
    const lot = line.lotText.trim();
    if (lot !== '') body.supplier_lot = lot;
    sent.push({ line, body });
  }
  return { sent, body: sent.map((entry) => entry.body) };
}

/** The sent line the service refused by its index; none out of range. */
export function rejectedLine(sent: DeliverySent, index: number): DeliveryLine | null {
  if (!Number.isInteger(index) || index < 0 || index >= sent.length) return null;
  return sent[index]?.line ?? null;
}

/**
 * The free delivery's own word on its key: a failure the service answered
 * (a refused line, an error answer, a 5xx too) renews it, so the next
 * attempt is a new request; the rest goes by the shared rule, which keeps
 * it while no answer came, so a resend cannot book twice.
 */
export const deliveryKeyFate: KeyFateOverride = (error) => {
  if (error instanceof DeliveryLineRejected || error instanceof ApiException) return 'renew';
  return error instanceof ApiTransportError && error.response != null ? 'renew' : null;
};
