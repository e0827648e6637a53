/*
 * Keeps preferences in a Map, with lists held as JSON text under the same keys as plain texts. A
 * list is therefore decoded on each read, and a text that is not a JSON list reads as null.
 */
import { decodeStringList } from '@/platform/preferences/list_codec';
import type { PreferencesPort } from '@/platform/preferences/preferences';

/** In-memory preferences for tests and for runs without storage. */
export function createMemoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    getString: (key) => values.get(key) ?? null,
    setString: (key, value) => void values.set(key, value),
    getStringList: (key) => decodeStringList(values.get(key) ?? null),
    setStringList: (key, value) => void values.set(key, JSON.stringify(value)),
    remove: (key) => void values.delete(key),
  } satisfies PreferencesPort & { values: Map<string, string> };
}
