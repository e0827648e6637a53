/*
 * Pins formatVideoTime to a table of inputs: fractions are dropped, hours appear from 3600 seconds
 * on, and NaN or infinity reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoTime } from '@/shared/widgets/media/authed_video_player';

describe('formatVideoTime', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [65.97, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36_000 + 61, '10:01:01'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('shows %f seconds as %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });
});
