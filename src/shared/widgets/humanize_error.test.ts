/*
 * Checks which error messages humanizeError replaces with plain wording and which it hands back
 * untouched, in English and Ukrainian. Three tables cover the three outcomes: a missing
 * connection, a general failure and no change. Several messages are made from real
 * ApiTransportError objects, so the tables also tie the function's word list to the text those
 * errors print.
 */
import { describe, expect, it } from 'vitest';
import { ApiTransportError, type TransportErrorKind, userMessage } from '@/core/network/errors';
import { humanizeError } from '@/shared/widgets/humanize_error';

const noInternet = {
  en: 'No internet connection. Check your network and try again.',
  uk: 'Немає з’єднання з інтернетом. Перевірте мережу та спробуйте ще раз.',
};
const wentWrong = { en: 'Something went wrong', uk: 'Щось пішло не так' };

/**
 * Only the kind and the cause vary between cases. Callers turn the result into text with String or
 * userMessage, because humanizeError takes a string.
 */
const transportError = (kind: TransportErrorKind, cause?: unknown) =>
  new ApiTransportError({
    kind,
    request: { method: 'GET', url: '/api/reports' },
    message: 'The request failed',
    cause,
  });

describe('humanizeError', () => {
  // Some rows, such as "NetworkException: timed out", also contain "exception". They get the
  // connection text only because humanizeError tests its network words first.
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

  // "TypeError: ..." has no "exception" in it and matches through "error:", colon included.
  it.each([
    ['an "Exception:" text', 'Exception: boom'],
    ['a JS error text', 'TypeError: Cannot read properties of undefined'],
    ['the transport error of a bad answer', String(transportError('badResponse'))],
    ['a lower-case exception word', 'unhandled exception in parser'],
  ])('calls %s a failure', (_case, message) => {
    expect(humanizeError('en', message)).toBe(wentWrong.en);
    expect(humanizeError('uk', message)).toBe(wentWrong.uk);
  });

  // "Error 404" stays because the word is not followed by a colon.
  it.each(['Report not found', 'Error 404', 'Звіт не знайдено', ''])(
    'leaves the message %j as it is',
    (message) => {
      expect(humanizeError('en', message)).toBe(message);
      expect(humanizeError('uk', message)).toBe(message);
    },
  );
});
