/*
 * Checks the language and appearance settings against in-memory preferences, covering how they
 * load, save and seed. Cases build stores over their own preferences, act by reading atoms or
 * setting the notifiers' write atoms, then compare the state in force with what was saved. The
 * language handed to formatting lives outside the stores, so it stays applied until another read
 * or write replaces it.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { LOCALE_KEY, LocaleNotifier, localeProvider } from '@/core/providers/locale_provider';
import { THEME_MODE_KEY, ThemeModeNotifier, themeModeProvider } from '@/core/providers/theme_mode_provider';
import { formattingLanguage } from '@/core/utils/formatting_locale';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

/**
 * The preferences go into the store before anything reads the language, because its first read
 * computes the value from them.
 */
function setup(stored: Record<string, string> = {}) {
  const store = createAppStore();
  const prefs = createMemoryPreferences(stored);
  store.set(preferencesPortProvider, prefs);
  return { store, prefs };
}

describe('language', () => {
  it('loads the stored choice and applies it to formatting', () => {
    const { store } = setup({ [LOCALE_KEY]: 'uk' });
    expect(store.get(localeProvider)).toBe('uk');
    expect(formattingLanguage()).toBe('uk');
    // A second store with empty preferences falls back to `en`, so the first store's choice does
    // not leak into it.
    expect(setup().store.get(localeProvider)).toBe('en');
  });

  it('saves a choice', async () => {
    const { store, prefs } = setup();
    await store.set(LocaleNotifier.setLocale, 'uk');
    expect(store.get(localeProvider)).toBe('uk');
    expect(prefs.getString(LOCALE_KEY)).toBe('uk');
  });

  // Columns: stored code, server code, value returned for the server, language in force, code
  // saved. With `en` stored and `uk` from the server, `en` comes back and the stored code is left
  // as it was.
  it.each<[string, string | undefined, string | null, string | null, string, string | null]>([
    ['a first start takes the server language', undefined, 'uk', null, 'uk', 'uk'],
    ['a first start ignores a language the app lacks', undefined, 'de', null, 'en', null],
    ['a first start without a server language changes nothing', undefined, null, null, 'en', null],
    ['a device choice wins and is returned', 'en', 'uk', 'en', 'en', 'en'],
    ['an equal choice returns nothing', 'uk', 'uk', null, 'uk', 'uk'],
    ['a choice without a server value is returned', 'uk', null, 'uk', 'uk', 'uk'],
  ])('seedFromServer: %s', async (_name, stored, server, returned, state, saved) => {
    const { store, prefs } = setup(stored ? { [LOCALE_KEY]: stored } : {});
    // Reading first makes the seed replace an already computed default, as it would in a running
    // interface.
    store.get(localeProvider);
    expect(await store.set(LocaleNotifier.seedFromServer, server)).toBe(returned);
    expect(store.get(localeProvider)).toBe(state);
    expect(prefs.getString(LOCALE_KEY)).toBe(saved);
  });
});

describe('appearance', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    ['blue', 'system'],
  ])('stored %j loads as %s', (stored, mode) => {
    expect(setup({ [THEME_MODE_KEY]: stored }).store.get(themeModeProvider)).toBe(mode);
  });

  it('stores light and dark and removes the key for system', async () => {
    const { store, prefs } = setup();
    await store.set(ThemeModeNotifier.setThemeMode, 'dark');
    expect(prefs.getString(THEME_MODE_KEY)).toBe('dark');
    await store.set(ThemeModeNotifier.setThemeMode, 'system');
    expect(store.get(themeModeProvider)).toBe('system');
    // Looks at the map itself, since a key stored with an empty value would still count as
    // present.
    expect(prefs.values.has(THEME_MODE_KEY)).toBe(false);
  });
});
