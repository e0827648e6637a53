import { useAtomValue } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations, pickMessages } from '@/l10n/lookup_app_localizations';

/** The app-wide catalogue in the language the user chose. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useAtomValue(localeProvider));
}

/** A feature's own texts in the language the user chose. */
export function useMessages<T>(messages: { en: T; uk: T }): T {
  return pickMessages(messages, useAtomValue(localeProvider));
}
