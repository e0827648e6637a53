/*
 * Turns defect numbers into display text and checks the texts of the defect form. The checks
 * return the message to show, or null when the text is acceptable, and share one helper that
 * differs only in the limit.
 */
import type { DefectBoxValues } from '@/features/defects/data/defect_repository';

/** A confidence as a whole percentage: 0.876 reads "88%". */
export function confidenceText(confidence: number): string {
  return `${Math.round(confidence * 100)}%`;
}

/**
 * Rounding also hides floating-point remainders: 0.07 * 100 is 7.000000000000001 and reads "7".
 */
const percent = (fraction: number) => (fraction * 100).toFixed(0);

/** "Region: (25%, 50%) 8% x 10%". */
export function regionLine(box: DefectBoxValues): string {
  return `Region: (${percent(box.left)}%, ${percent(box.top)}%) ${percent(box.width)}% x ${percent(box.height)}%`;
}

function lengthError(text: string, max: number): string | null {
  const trimmed = text.trim();
  // Tested after trimming, so a text of spaces alone counts as empty.
  if (trimmed === '') return 'Required';
  // `length` counts UTF-16 units, so most emoji use up two or more. Exactly `max` is still
  // allowed.
  if (trimmed.length > max) return `Max ${max} characters`;
  return null;
}

export function defectTypeError(text: string): string | null {
  return lengthError(text, 100);
}

export function descriptionError(text: string): string | null {
  return lengthError(text, 2000);
}
