import { parseQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import type { ComponentChoices } from '@/features/manufacturing/production/presentation/component_choices';
import type { ProductionOrder } from '@/models/production_order';

/** The most serial-numbered units one posting may register. */
export const MAX_UNITS_PER_POST = 200;

const YYMM = /^\d{4}$/;

/** The quantity the sheet opens with: all that remains, in whole units up to 200 for a serialised product. */
export function outputStartQty(order: ProductionOrder): number {
  const remaining = order.remaining;
  if (!order.productIsSerialized) return remaining;
  return Math.min(Math.floor(remaining), MAX_UNITS_PER_POST);
}

export type OutputSheetValues = {
  remaining: number;
  max: number;
  /** The typed quantity when it may be posted; else null. */
  quantity: number | null;
  yymmValid: boolean;
  /** The short included lines for that quantity; null without a quantity. */
  blocking: string[] | null;
  canSubmit: boolean;
};

export function outputSheetValues(
  order: ProductionOrder,
  { qty, yymm, choices, busy }: { qty: string; yymm: string; choices: ComponentChoices; busy: boolean },
): OutputSheetValues {
  const serialised = order.productIsSerialized;
  const remaining = order.remaining;
  const max = serialised ? Math.min(remaining, MAX_UNITS_PER_POST) : remaining;
  const quantity = parseQty(qty, { threeDecimals: true, whole: serialised, max });
  const yymmValid = !serialised || YYMM.test(yymm);
  const lines = order.lines ?? [];
  const blocking = quantity === null ? null : choices.blockingLineIds(lines, quantity);
  const canSubmit =
    !busy &&
    quantity !== null &&
    yymmValid &&
    blocking !== null &&
    blocking.length === 0 &&
    !choices.excludesAllTracked(lines) &&
    !choices.invalidScrap;
  return { remaining, max, quantity, yymmValid, blocking, canSubmit };
}
