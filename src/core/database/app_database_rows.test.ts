import { describe, expect, it } from 'vitest';
import { localTimestamp } from '@/core/database/app_database_rows';

describe('localTimestamp', () => {
  // The unit project runs in Europe/Kyiv, so a UTC rendering would show as a shifted hour.
  it.each([
    ['2024-01-15T08:05:09.007Z', '2024-01-15T10:05:09.007000'],
    ['2024-07-31T21:30:00.120Z', '2024-08-01T00:30:00.120000'],
  ])('writes %s as local time without a zone: %s', (instant, expected) => {
    expect(localTimestamp(new Date(instant))).toBe(expected);
  });
});
