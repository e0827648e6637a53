/*
 * Pins down the texts and length limits of the defect form and cards by calling the pure rule
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import {
  confidenceText,
  defectTypeError,
  descriptionError,
  regionLine,
} from '@/features/defects/presentation/defect_rules';

describe('defect rules', () => {
  it('writes the confidence and the region in whole percentages', () => {
    expect(confidenceText(0.876)).toBe('88%');
    expect(regionLine({ left: 0.25, top: 0.5, width: 0.08, height: 0.1 })).toBe(
      'Region: (25%, 50%) 8% x 10%',
    );
  });

  // Each text goes through both checks. The padded 100 letters pass because spaces around them are
  // not counted, 101 break only the type's limit, and 2001 break both.
  it.each([
    ['   ', 'Required', 'Required'],
    [` ${'a'.repeat(100)} `, null, null],
    ['a'.repeat(101), 'Max 100 characters', null],
    ['a'.repeat(2001), 'Max 100 characters', 'Max 2000 characters'],
  ])('checks %#', (text, typeError, descError) => {
    expect(defectTypeError(text)).toBe(typeError);
    expect(descriptionError(text)).toBe(descError);
  });
});
