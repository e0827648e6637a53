/** Three decimals, halves away from zero on the magnitude; never a negative zero. */
export function roundQty(x: number): number {
  const r = Math.round(Math.abs(x) * 1000 + 0.000001) / 1000;
  if (r === 0) return 0;
  return x < 0 ? -r : r;
}

/** Plain digits: a whole value without a point, else up to three decimals. */
export function formatQty(x: number): string {
  const value = roundQty(x);
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3).replace(/0+$/, '');
}

/** A typed number: a comma reads as the point, a typographic minus as "-"; none when it is no finite number. */
export function parseDecimal(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.').replaceAll('\u2212', '-');
  if (normalised === '') return null;
  // Number() alone would read "" and blanks as 0, and "0x10" as 16.
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : null;
}

// A typed decimal may pass its bound by this much, so 0.1 + 0.2 still fits in 0.3.
export const QTY_SLACK = 1e-9;

export type QtyRule = {
  /** No more than three decimals, the precision a stored quantity keeps. */
  threeDecimals?: boolean;
  /** Whole units only, as serial-numbered products are made. */
  whole?: boolean;
  /** The most it may be, give or take `QTY_SLACK`. */
  max?: number;
};

/** A typed quantity above 0 that keeps the rule; none for anything else. */
export function parseQty(
  text: string,
  { threeDecimals = false, whole = false, max = Number.POSITIVE_INFINITY }: QtyRule = {},
): number | null {
  const value = parseDecimal(text);
  if (value === null || !(value > 0) || value > max + QTY_SLACK) return null;
  if (threeDecimals && roundQty(value) !== value) return null;
  return whole && !Number.isInteger(value) ? null : value;
}

/** "+" or the typographic minus before the magnitude; zero is "+0". */
export function formatSignedQty(x: number): string {
  return x < 0 ? `\u2212${formatQty(-x)}` : `+${formatQty(x)}`;
}
