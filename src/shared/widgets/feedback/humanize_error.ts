import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { isNetworkFailure, isTimeoutFailure, userMessage } from '@/core/network/errors';
import { onlineStateProvider } from '@/core/network/online_state_provider';
import { localeProvider } from '@/core/providers/locale_provider';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';

// Words of failed connections as the HTTP client and the platform print them;
// the client's transport error carries "connection error" or "connection
// timeout" in its kind, and its network cause the two English sentences.
const networkWords = [
  'connection error',
  'failed host lookup',
  'socketexception',
  'networkexception',
  'connection timeout',
  'connection refused',
  'connection closed',
  'network is unreachable',
  'cannot connect to server',
  'connection timed out',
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

/**
 * The human text of any failure in the user's language: what stands after
 * "<what failed>: " in a message, and what an error view shows. Never a
 * class name or an exception's text form.
 */
export function errorText(language: AppLanguage, error: unknown): string {
  const texts = pickMessages(widgetsMessages, language);
  if (isTimeoutFailure(error)) return texts.timedOut;
  if (isNetworkFailure(error)) return texts.noInternet;
  return humanizeError(language, userMessage(error));
}

/**
 * The text of a write that failed. Only the reports and the drive queue their
 * writes, so one that failed while the phone is offline says that nothing was
 * sent, not that it will sync; a timeout says so too. Any other failure, a lost
 * answer while online included (the service may have applied it), reads
 * `fallback` (the screen's own words), else the failure's human text.
 */
export function writeFailureText(
  language: AppLanguage,
  error: unknown,
  options: { fallback?: string; offline: boolean },
): string {
  const texts = pickMessages(widgetsMessages, language);
  if (isTimeoutFailure(error)) return texts.timedOut;
  if (options.offline && isNetworkFailure(error)) return texts.offlineNothingSent;
  return options.fallback ?? errorText(language, error);
}

/** `humanizeError` in the language the user chose. */
export function useHumanizeError(): (message: string) => string {
  const language = useAtomValue(localeProvider);
  return useCallback((message: string) => humanizeError(language, message), [language]);
}

/** `errorText` in the language the user chose. */
export function useErrorText(): (error: unknown) => string {
  const language = useAtomValue(localeProvider);
  return useCallback((error: unknown) => errorText(language, error), [language]);
}

/** `writeFailureText` in the language the user chose and the connectivity now, for a failure a form shows in itself. */
export function useWriteFailureText(): (error: unknown, fallback?: string) => string {
  const language = useAtomValue(localeProvider);
  const online = useAtomValue(onlineStateProvider);
  return useCallback(
    (error: unknown, fallback?: string) =>
      writeFailureText(language, error, { fallback, offline: !online.isOnline }),
    [language, online],
  );
}
