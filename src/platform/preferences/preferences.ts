/**
 * The device's key-value preferences. Reads are synchronous so that stored
 * choices (language, appearance, disabled modules) hold from the first frame.
 */
export type PreferencesPort = {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getStringList(key: string): string[] | null;
  setStringList(key: string, value: readonly string[]): void;
  remove(key: string): void;
};
