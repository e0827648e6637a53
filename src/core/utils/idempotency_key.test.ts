/*
 * Checks the key's format with a fixed byte source, then with the default random one.
 */
import { describe, expect, it } from 'vitest';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';

describe('newIdempotencyKey', () => {
  it('writes each byte as two lower-case hex digits', () => {
    // Byte 10 is the single digit "a", so this fails without zero padding.
    const key = newIdempotencyKey((bytes) => bytes.fill(10));
    expect(key).toBe('0a'.repeat(16));
    expect(newIdempotencyKey()).toMatch(/^[0-9a-f]{32}$/);
    expect(newIdempotencyKey()).not.toBe(newIdempotencyKey());
  });
});
