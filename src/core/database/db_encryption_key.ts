/** The secure-store name of the database passphrase; the passphrase is stored nowhere else. */
export const dbEncryptionKeyName = 'db_encryption_key';

/** 32 random bytes as URL-safe Base64 with padding (44 characters): the database passphrase. */
export function generateDbEncryptionKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_');
}

export type StoredKeyOperations = {
  read(): Promise<string | null>;
  write(key: string): Promise<void>;
};

/**
 * The stored passphrase, or a new one stored in its place when there is none.
 * A new key on an existing file makes that file unreadable, which the opening
 * step answers by replacing the file; so a read that throws (the store could
 * not be reached, as opposed to a value that no longer decrypts, which reads
 * as absent) fails this opening and leaves the key for the next start.
 */
export async function resolveDbEncryptionKey(stored: StoredKeyOperations): Promise<string> {
  const current = await stored.read();
  if (current) return current;
  const key = generateDbEncryptionKey();
  await stored.write(key);
  return key;
}
