/*
 * Checks how the database passphrase is generated and how it is looked up. The lookup runs against
 * an in-memory key store that logs its calls in order, so a case can show whether a write took
 * place as well as which key came back. Log messages go into an array that is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generateDbEncryptionKey, resolveDbEncryptionKey } from '@/core/database/db_encryption_key';
import { setLogSink } from '@/platform/logging/logger';

let logs: string[] = [];
beforeEach(() => {
  logs = [];
  setLogSink((name, message) => logs.push(`${name}: ${message}`));
});
afterEach(() => setLogSink(null));

function storedKey(read: () => Promise<string | null>) {
  const calls: string[] = [];
  let written: string | null = null;
  return {
    calls,
    // A function, because a plain property would keep the null it was built with.
    written: () => written,
    operations: {
      read: () => {
        calls.push('read');
        return read();
      },
      write: async (key: string) => {
        calls.push('write');
        written = key;
      },
    },
  };
}

describe('generateDbEncryptionKey', () => {
  it('gives 32 random bytes as padded URL-safe Base64', () => {
    const keys = Array.from({ length: 50 }, generateDbEncryptionKey);
    for (const key of keys) {
      expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
      // Base64 of 32 bytes takes 43 characters and one "="; atob knows only the standard alphabet,
      // so "-" and "_" are turned back first.
      expect(atob(key.replaceAll('-', '+').replaceAll('_', '/'))).toHaveLength(32);
    }
    expect(new Set(keys).size).toBe(keys.length);
    // 50 keys of 32 random bytes without a single "-" or "_" would mean the alphabet was not made URL-safe.
    expect(keys.join('')).toMatch(/[-_]/);
  });
});

describe('resolveDbEncryptionKey', () => {
  it('returns a stored key unchanged', async () => {
    const store = storedKey(async () => 'stored-key');
    expect(await resolveDbEncryptionKey(store.operations)).toBe('stored-key');
    expect(store.calls).toEqual(['read']);
  });

  it.each([null, ''])('makes and stores a new key when the stored value is %j', async (stored) => {
    const store = storedKey(async () => stored);
    const key = await resolveDbEncryptionKey(store.operations);
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(store.written()).toBe(key);
    expect(store.calls).toEqual(['read', 'write']);
  });

  it('fails on a read that throws and leaves the stored key alone', async () => {
    const store = storedKey(() => Promise.reject(new Error('keystore locked')));
    await expect(resolveDbEncryptionKey(store.operations)).rejects.toThrow('keystore locked');
    // No write follows the failed read: a new key would replace the one an existing file was
    // encrypted with.
    expect(store.calls).toEqual(['read']);
  });
});
