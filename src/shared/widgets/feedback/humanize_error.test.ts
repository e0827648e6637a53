/*
 * Checks that failures reach people as plain words, never as class names or exception texts. The
 * first group feeds strings to `humanizeError`; the second passes error objects, built as the
 * client and the repositories raise them, through `errorText` and `writeFailureText`. The order of
 * checks in those functions decides many results: timeouts come before connection failures, and
 * connection phrases before the general exception words.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  ApiTransportError,
  AppException,
  NetworkException,
  type TransportErrorKind,
  userMessage,
} from '@/core/network/errors';
import { errorText, humanizeError, writeFailureText } from '@/shared/widgets/feedback/humanize_error';

const noInternet = {
  en: 'No internet connection. Check your network and try again.',
  uk: 'Немає з’єднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
};
const wentWrong = { en: 'Something went wrong', uk: 'Щось пішло не так' };

/**
 * Without a status the error has no response; with one, the response carries an HTML body, so a
 * text taken from that body would show up in the results.
 */
const transportError = (kind: TransportErrorKind, cause?: unknown, status?: number) =>
  new ApiTransportError({
    kind,
    request: { method: 'GET', url: '/api/reports' },
    response: status === undefined ? null : { status, data: '<html>Bad gateway</html>', headers: {} },
    message: status === undefined ? 'The request failed' : `Request failed with status code ${status}`,
    cause,
  });

describe('humanizeError', () => {
  // Several of these also contain "exception", as in "SocketException: Failed host lookup", and
  // still count as a missing connection because the connection phrases are looked for first.
  it.each([
    ['a refused connection in any case', 'Connection Refused by peer'],
    [
      'a failed host lookup inside an exception text',
      "SocketException: Failed host lookup: 'corvantis.test'",
    ],
    ['a NetworkException', 'NetworkException: timed out'],
    ['an unreachable network', 'OS Error: Network is unreachable'],
    ['a closed connection', 'Connection closed before full header was received'],
    ['the transport error of a connection error', userMessage(transportError('connectionError'))],
    ['the transport error of a connection timeout', String(transportError('connectionTimeout'))],
    [
      'a transport error whose cause is a refused connection',
      String(transportError('unknown', new Error('connect ECONNREFUSED: Connection refused'))),
    ],
  ])('calls %s a missing connection', (_case, message) => {
    expect(humanizeError('en', message)).toBe(noInternet.en);
    expect(humanizeError('uk', message)).toBe(noInternet.uk);
  });

  // None of these holds a connection phrase, so the second check decides: "exception" in any case,
  // or "error:" with its colon, as in "TypeError:".
  it.each([
    ['an "Exception:" text', 'Exception: boom'],
    ['a JS error text', 'TypeError: Cannot read properties of undefined'],
    ['the transport error of a bad answer', String(transportError('badResponse'))],
    ['a lower-case exception word', 'unhandled exception in parser'],
  ])('calls %s a failure', (_case, message) => {
    expect(humanizeError('en', message)).toBe(wentWrong.en);
    expect(humanizeError('uk', message)).toBe(wentWrong.uk);
  });

  // "Error 404" passes through because no colon follows the word, and an empty message stays
  // empty.
  it.each(['Report not found', 'Error 404', 'Звіт не знайдено', ''])(
    'leaves the message %j as it is',
    (message) => {
      expect(humanizeError('en', message)).toBe(message);
      expect(humanizeError('uk', message)).toBe(message);
    },
  );
});

// The failures as the shared client and the repositories raise them.
const cannotConnect = new NetworkException('Cannot connect to server. Check your network and server URL.');
const timedOut = new NetworkException('Connection timed out. Check your network and server URL.');
/**
 * The keys serve as test names, and the last test looks some failures up by key, so a renamed key
 * has to change there too.
 */
const failures = {
  'a refused connection': transportError('connectionError', cannotConnect),
  'a connection error with no cause yet': transportError('connectionError'),
  'a connect timeout': transportError('connectionTimeout', timedOut),
  'a receive timeout': transportError('receiveTimeout', timedOut),
  'a 4xx with the service’s "error"': new ApiException('That name is already taken', 409),
  'a 4xx without "error"': new ApiException('Failed to update member', 400),
  'a 5xx': transportError('badResponse', undefined, 502),
  'a programmer’s fault': new TypeError('Cannot read properties of undefined'),
  'a client-side refusal': new AppException('Pick a file first'),
};
/**
 * Crosses the failures with the languages: nine failures in two languages give 18 cases.
 */
const cases = Object.entries(failures).flatMap(([name, error]) =>
  (['en', 'uk'] as const).map((language) => [name, language, error] as const),
);
/**
 * Matches a capitalised name ending in Exception or Error, such as "TypeError", the bare word
 * "Exception", and a lower-case kind in brackets, such as "[connection error]". "Error" alone does
 * not match, since the suffix needs a word before it.
 */
const classNames = /\b[A-Z][a-z]+(?:[A-Z][a-z]+)*(?:Exception|Error)\b|\bException\b|\[[a-z ]+\]/;

describe('the texts of failures', () => {
  it.each(cases)('word %s in %s for people', (_name, language, error) => {
    // Six texts per case: the plain one, four write texts (offline or online, with or without a
    // fallback), and one set after a prefix as a message would show it.
    const shown = [
      errorText(language, error),
      ...[true, false].flatMap((offline) => [
        writeFailureText(language, error, { offline }),
        writeFailureText(language, error, { fallback: 'Operation failed', offline }),
      ]),
      `Failed to send message: ${errorText(language, error)}`,
    ];
    for (const text of shown) {
      expect(text).not.toMatch(classNames);
      expect(text.toLowerCase()).not.toContain('exception');
      // Splitting gives one piece more than there are matches, so at most one "Error:" may appear.
      expect(text.split('Error:').length).toBeLessThanOrEqual(2);
      expect(text).not.toContain('\n');
    }
  });

  it.each(['en', 'uk'] as const)(
    'in %s says nothing was sent only of a write that failed while offline',
    (language) => {
      const offline = { en: 'You’re offline. Nothing was sent.', uk: 'Ви офлайн. Нічого не надіслано.' };
      const write = (error: unknown, isOffline: boolean) =>
        writeFailureText(language, error, { fallback: 'Operation failed', offline: isOffline });
      expect(write(failures['a refused connection'], true)).toBe(offline[language]);
      expect(write(failures['a connection error with no cause yet'], true)).toBe(offline[language]);
      // Online, a connection that broke may have lost the answer of a write the service applied.
      expect(write(failures['a connection error with no cause yet'], false)).toBe('Operation failed');
      // Timeouts are checked before the offline flag, so they keep their own text even while
      // offline.
      expect(write(failures['a connect timeout'], true)).not.toBe(offline[language]);
      // The service answered, so this is no connection failure and the fallback is used despite
      // the offline flag.
      expect(write(failures['a 5xx'], true)).toBe('Operation failed');
      // No fallback is passed here, so the service's own sentence comes through unchanged.
      expect(
        writeFailureText(language, failures['a 4xx with the service’s "error"'], { offline: true }),
      ).toBe('That name is already taken');
      // `errorText` takes no offline flag: the same refused connection reads as a missing
      // connection, with no word about sending.
      expect(errorText(language, failures['a refused connection'])).toBe(noInternet[language]);
      expect(errorText(language, failures['a 5xx'])).toBe(wentWrong[language]);
    },
  );
});
