import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';

// Words of failed connections as the HTTP client and the platform print them;
// the client's transport error carries "connection error" or "connection
// timeout" in its kind.
const networkWords = [
  'connection error',
  'failed host lookup',
  'socketexception',
  'networkexception',
  'connection timeout',
  'connection refused',
  'connection closed',
  'network is unreachable',
];

/**
 * The text a person is shown for an error message: a failed connection and a
 * programmer's exception text get plain words, any other message is already
 * meant for people and stays as it is.
 */
export function humanizeError(language: AppLanguage, message: string): string {
  const lower = message.toLowerCase();
  const texts = pickMessages(widgetsMessages, language);
  if (networkWords.some((word) => lower.includes(word))) return texts.noInternet;
  if (lower.includes('exception') || lower.includes('error:')) return texts.somethingWentWrong;
  return message;
}

/** `humanizeError` in the language the user chose. */
export function useHumanizeError(): (message: string) => string {
  const language = useAtomValue(localeProvider);
  return useCallback((message: string) => humanizeError(language, message), [language]);
}
