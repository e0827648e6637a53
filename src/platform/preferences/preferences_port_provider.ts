/*
 * Picks the default preferences store on first read: localStorage where that global exists,
 * otherwise a map in memory that starts empty.
 */
import { overridable } from '@/platform/overridable';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import type { PreferencesPort } from '@/platform/preferences/preferences';
import { createWebPreferences } from '@/platform/preferences/web_preferences';

export const preferencesPortProvider = overridable<PreferencesPort>(() =>
  typeof globalThis.localStorage === 'undefined' ? createMemoryPreferences() : createWebPreferences(),
);
