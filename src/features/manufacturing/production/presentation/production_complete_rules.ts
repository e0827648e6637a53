import type { ComponentChoices } from '@/features/manufacturing/production/presentation/component_choices';
import type { ProductionOrder } from '@/models/production_order';

export type CompleteSheetValues = {
  remaining: number;
  /** The remaining quantity may be received: a plain product with something left. */
  canReceive: boolean;
  receiving: boolean;
  /** The short included lines for the remaining quantity; null when not receiving. */
  blocking: string[] | null;
  canSubmit: boolean;
};

export function completeSheetValues(
  order: ProductionOrder,
  { receive, choices, busy }: { receive: boolean; choices: ComponentChoices; busy: boolean },
): CompleteSheetValues {
  const remaining = order.remaining;
  const canReceive = !order.productIsSerialized && remaining > 0;
  const receiving = canReceive && receive;
  const lines = order.lines ?? [];
  const blocking = receiving ? choices.blockingLineIds(lines, remaining) : null;
  const canSubmit =
    !busy &&
    (!receiving ||
      ((blocking ?? []).length === 0 && !choices.excludesAllTracked(lines) && !choices.invalidScrap));
  return { remaining, canReceive, receiving, blocking, canSubmit };
}
