/**
 * Money in sales and purchasing: hryvnias, two decimals, no grouping. Fixed
 * point for any size, since `toFixed` writes an exponent from 1e21 on.
 */
export function formatMoney(amount: number): string {
  return `₴${fixedPoint(amount)}`;
}

function fixedPoint(amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) < 1e21) return amount.toFixed(2);
  // Beyond 1e21 a double has no fractional part left, so its integer digits are exact.
  return `${BigInt(amount).toString()}.00`;
}
