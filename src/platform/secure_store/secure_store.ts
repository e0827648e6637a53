/**
 * The device's keystore-backed store of small secrets (the database key, the
 * push device key). Values are texts; a name that holds nothing reads as null.
 */
export type SecureStorePort = {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
};
