import type { AppLocalizations } from '@/l10n/app_localizations';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import type { AppLanguage } from '@/l10n/plural';

/** The language code of a locale tag, after the standard replacement of deprecated codes. */
export function languageCodeOf(locale: string): string {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  try {
    return new Intl.Locale(language).language;
  } catch {
    return language;
  }
}

export function isSupportedLanguage(code: string): code is AppLanguage {
  return code === 'en' || code === 'uk';
}

/** The catalogue for a locale, by its language code alone. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'en') return appLocalizationsEn;
  if (code === 'uk') return appLocalizationsUk;
  throw new Error(`AppLocalizations has no catalogue for "${locale}"`);
}

/** A feature's texts in the given language; the Ukrainian object is typed by the English one. */
export function pickMessages<T>(messages: { en: T; uk: T }, language: AppLanguage): T {
  return language === 'uk' ? messages.uk : messages.en;
}
