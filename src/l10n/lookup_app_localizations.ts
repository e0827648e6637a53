import type { AppLocalizations } from '@/l10n/app_localizations';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import type { AppLanguage } from '@/l10n/plural';

// Every text hook asks for the language; a locale object per call cost a
// list row a measurable share of its render.
const languageCodes = new Map<string, string>();

/** The language code of a locale tag, after the standard replacement of deprecated codes. */
export function languageCodeOf(locale: string): string {
  const known = languageCodes.get(locale);
  if (known !== undefined) return known;
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  let code: string;
  try {
    code = new Intl.Locale(language).language;
  } catch {
    code = language;
  }
  languageCodes.set(locale, code);
  return code;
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
