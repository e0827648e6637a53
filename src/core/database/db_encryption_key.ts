import { createLogger } from '@/core/utils/logger';

/** The secure-store name of the database passphrase; the passphrase is stored nowhere else. */
export const dbEncryptionKeyName = 'db_encryption_key';

const log = createLogger('Corvantis.DB');

/** 32 random bytes as URL-safe Base64 with padding (44 characters): the database passphrase. */
export function generateDbEncryptionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

export type StoredKeyOperations = {
  read(): Promise<string | null>;
  delete(): Promise<void>;
  write(key: string): Promise<void>;
};

/**
 * The stored passphrase, or a new one stored in its place. A new key on an
 * existing file makes that file unreadable, which the opening step answers by
 * replacing the file.
 */
export async function resolveDbEncryptionKey(stored: StoredKeyOperations): Promise<string> {
  let current: string | null;
  try {
    current = await stored.read();
  } catch (error) {
    log.debug(`Stored DB key is unreadable, resetting it: ${String(error)}`);
    await stored.delete();
    current = null;
  }
  if (current) return current;
  const key = generateDbEncryptionKey();
  await stored.write(key);
  return key;
}
