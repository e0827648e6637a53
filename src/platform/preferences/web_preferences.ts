/*
 * Maps each preference call straight onto a Storage object. Lists are written as JSON text and
 * decoded leniently, so a damaged entry reads as null instead of throwing.
 */
import { decodeStringList } from '@/platform/preferences/list_codec';
import type { PreferencesPort } from '@/platform/preferences/preferences';

/** Preferences in the origin's localStorage, under the app's own key names. */
export function createWebPreferences(storage: Storage = globalThis.localStorage) {
  return {
    getString: (key) => storage.getItem(key),
    setString: (key, value) => storage.setItem(key, value),
    getStringList: (key) => decodeStringList(storage.getItem(key)),
    setStringList: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
  } satisfies PreferencesPort;
}
