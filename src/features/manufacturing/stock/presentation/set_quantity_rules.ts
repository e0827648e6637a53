import { parseDecimal, roundQty } from '@/features/manufacturing/common/presentation/quantity_rules';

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
/** An increase beyond double the stock (beyond 10 with 10 or less on record). */
export function adjustmentNeedsConfirmation(delta: number, current: number): boolean {
  const threshold = Math.max(current, 10);
  return delta > 0 && delta > threshold;
}
