import {
  adjustmentNeedsConfirmation,
  parseDecimal,
  roundQty,
} from '@/features/manufacturing/presentation/stock_format';

/** The counted quantity typed: none for no number or a negative one; else rounded. */
export function setQuantityTarget(text: string): number | null {
  const value = parseDecimal(text);
  if (value === null || value < 0) return null;
  return roundQty(value);
}

export type SetQuantityDecision = 'unchanged' | 'confirm' | 'send';

export function setQuantityDecision(current: number, target: number): SetQuantityDecision {
  const delta = roundQty(target - current);
  if (delta === 0) return 'unchanged';
  return adjustmentNeedsConfirmation(delta, current) ? 'confirm' : 'send';
}
