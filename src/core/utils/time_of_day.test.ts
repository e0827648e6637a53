/*
 * Checks how `localClock` turns a service time into a local "HH:mm", or cuts the text when it
 * holds no readable instant.
 */
import { describe, expect, it } from 'vitest';
import { localClock } from '@/core/utils/time_of_day';

// The tests run in Kyiv: UTC+2 in winter, UTC+3 in summer.
describe('localClock', () => {
  it.each([
    ['an instant in UTC, in winter', '2026-03-02T06:57:13.000Z', '08:57'],
    ['an instant in UTC, in summer', '2026-07-01T06:57:13Z', '09:57'],
    ['an instant with its own offset', '2026-03-02T06:57:13+02:00', '06:57'],
    ['a bare time of day, as it came', '08:57:13', '08:57'],
    ['a short text, whole', '8:5', '8:5'],
    ['a broken instant, cut', '2026-13-45T99:00', '2026-'],
  ])('reads %s', (_, text, shown) => {
    // The broken instant has a "T" but parses to NaN, so its first five characters remain:
    // "2026-".
    expect(localClock(text)).toBe(shown);
  });
});
