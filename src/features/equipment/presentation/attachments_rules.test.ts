/*
 * Pins the edges of the attachment rules: size units and rounding, icon choice and the size limit.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentIcon,
  attachmentSizeText,
  attachmentTooLarge,
} from '@/features/equipment/presentation/attachments_rules';

describe('attachment rules', () => {
  // The unit is chosen before rounding, hence "1024.0 KB" one byte below a megabyte. 1075 / 1024
  // is 1.0498 and 1076 / 1024 is 1.0508, either side of the rounding step.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1075, '1.0 KB'],
    [1076, '1.1 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [52_428_800, '50.0 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(attachmentSizeText(bytes)).toBe(text);
  });

  // Matching is case-sensitive: "application/PDF" falls to the plain file icon.
  it.each([
    ['image/png', 'image'],
    ['image/heic', 'image'],
    ['application/pdf', 'pdf'],
    ['application/PDF', 'file'],
    ['text/plain', 'file'],
    [null, 'file'],
  ])('%s gets the %s icon', (mimeType, icon) => {
    expect(attachmentIcon(mimeType)).toBe(icon);
  });

  it('accepts exactly 50 MiB and refuses a byte more', () => {
    expect(attachmentTooLarge(52_428_800)).toBe(false);
    expect(attachmentTooLarge(52_428_801)).toBe(true);
  });
});
