import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { applyLanguage } from '@/core/utils/formatting_locale';
import { isSupportedLanguage } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';

export const LOCALE_KEY = 'app_locale';

/** The interface language; loaded from the device's preferences when first read. */
export const localeProvider = atomWithDefault<AppLanguage>((get) => {
  const stored = get(preferencesPortProvider).getString(LOCALE_KEY) ?? 'en';
  const code = isSupportedLanguage(stored) ? stored : 'en';
  applyLanguage(code);
  return code;
});

export const LocaleNotifier = {
  setLocale: atom(null, async (get, set, code: AppLanguage) => {
    applyLanguage(code);
    set(localeProvider, code);
    get(preferencesPortProvider).setString(LOCALE_KEY, code);
  }),

  /**
   * Seeds the language from the server profile on a device that never chose
   * one. Returns the device's own choice when the server should learn it.
   */
  seedFromServer: atom(null, async (get, set, serverCode: string | null): Promise<AppLanguage | null> => {
    const prefs = get(preferencesPortProvider);
    const stored = prefs.getString(LOCALE_KEY);
    if (stored === null) {
      if (serverCode !== null && isSupportedLanguage(serverCode)) {
        applyLanguage(serverCode);
        set(localeProvider, serverCode);
        prefs.setString(LOCALE_KEY, serverCode);
      }
      return null;
    }
    if (stored === serverCode) return null;
    return isSupportedLanguage(stored) ? stored : null;
  }),
};
