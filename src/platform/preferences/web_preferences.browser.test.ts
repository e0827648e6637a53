/*
 * Runs the preferences against the browser's own localStorage, which is emptied after each test so
 * that no key leaks into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebPreferences } from '@/platform/preferences/web_preferences';

afterEach(() => localStorage.clear());

describe('web preferences', () => {
  it('keeps texts and lists in localStorage under the given keys', () => {
    const prefs = createWebPreferences();
    prefs.setString('app_locale', 'uk');
    prefs.setStringList('disabled_modules', ['chat', 'sales']);
    expect(localStorage.getItem('app_locale')).toBe('uk');
    // A second instance reads the list back, which shows that the values live in the storage and
    // not in the object that wrote them.
    expect(createWebPreferences().getStringList('disabled_modules')).toEqual(['chat', 'sales']);
    prefs.remove('app_locale');
    expect(prefs.getString('app_locale')).toBeNull();
  });

  it('reads a damaged list as absent', () => {
    localStorage.setItem('disabled_modules', '{not json');
    expect(createWebPreferences().getStringList('disabled_modules')).toBeNull();
  });
});
