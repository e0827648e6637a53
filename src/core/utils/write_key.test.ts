/*
 * Checks when the key of a write is repeated and when it is replaced. The first group feeds single
 * outcomes to the pure rule `writeKeyAfter`; the second drives a `WriteKey` through several sends
 * and records the key each one carried. The generated keys are numbered, so an expected list shows
 * exactly at which send a renewal took effect.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  ApiTransportError,
  AppException,
  NetworkException,
  type TransportErrorKind,
} from '@/core/network/errors';
import { type KeyFate, WRITE_SUCCEEDED, WriteKey, writeFailed, writeKeyAfter } from '@/core/utils/write_key';

/**
 * Without `status` the error has a null response, as when no answer arrived at all.
 */
const transport = (kind: TransportErrorKind, status?: number) =>
  new ApiTransportError({
    kind,
    request: { method: 'POST', url: 'https://service.test/api/x' },
    response: status === undefined ? null : { status, data: null, headers: {} },
    message: 'failed',
  });

/**
 * Not an `ApiException`, so the shared rule alone would keep the key after it; renewal has to come
 * from the override.
 */
class TypedRefusal extends Error {}

/**
 * Each call starts its own count. `WriteKey` takes a key in its constructor, so "key-1" is already
 * used up before the first send.
 */
const counter = () => {
  let made = 0;
  return () => `key-${++made}`;
};

describe('writeKeyAfter', () => {
  it.each<[string, unknown, KeyFate]>([
    ['no connection', transport('connectionError'), 'keep'],
    ['a timeout', transport('receiveTimeout'), 'keep'],
    ['a cancelled request', transport('cancel'), 'keep'],
    ['a 5xx the client turned down', transport('badResponse', 503), 'keep'],
    ['a 5xx read as a refusal', new ApiException('Internal', 500), 'keep'],
    ['a refusal without a status', new ApiException('Failed'), 'keep'],
    ['a bodyless redirect', new NetworkException('Service unreachable'), 'keep'],
    ['a redirect read as a refusal', new ApiException('Request failed', 302), 'keep'],
    ['an answer that could not be read', new AppException('Expected an object in "data"'), 'keep'],
    ['a refusal of the input', new ApiException('Quantity too large', 400), 'renew'],
    ['a refusal of a missing record', new ApiException('Not found', 404), 'renew'],
    ['a conflict', new ApiException('Already received', 409), 'renew'],
    ['a key reused with another body', new ApiException('Idempotency key reused', 422), 'renew'],
  ])('after %s: %s', (_, error, fate) => {
    expect(writeKeyAfter(writeFailed(error))).toBe(fate);
  });

  it('renews after a success', () => {
    expect(writeKeyAfter(WRITE_SUCCEEDED)).toBe('renew');
  });

  it("lets a form's own word win and leaves the rest to the shared rule", () => {
    const override = (error: unknown): KeyFate | null =>
      error instanceof TypedRefusal ? 'renew' : error instanceof ApiTransportError ? 'renew' : null;
    expect(writeKeyAfter(writeFailed(new TypedRefusal()), override)).toBe('renew');
    // The shared rule keeps the key after a 500, so "renew" here proves that the override is asked
    // first.
    expect(writeKeyAfter(writeFailed(transport('badResponse', 500)), override)).toBe('renew');
    // The override answers null for this error and the next one; the shared rule then keeps the
    // key for the lost connection and renews it for the 400.
    expect(writeKeyAfter(writeFailed(new NetworkException('down')), override)).toBe('keep');
    expect(writeKeyAfter(writeFailed(new ApiException('Bad', 400)), override)).toBe('renew');
  });
});

describe('WriteKey', () => {
  it('repeats the key until a definite answer, then sends a new one', async () => {
    const writeKey = new WriteKey({ newKey: counter() });
    const sent: string[] = [];
    const failWith = (error: unknown) => (key: string) => {
      sent.push(key);
      return Promise.reject(error);
    };
    await expect(writeKey.send(failWith(transport('connectionError')))).rejects.toBeInstanceOf(
      ApiTransportError,
    );
    await expect(writeKey.send(failWith(transport('badResponse', 502)))).rejects.toBeDefined();
    await expect(writeKey.send(failWith(new ApiException('Bad quantity', 400)))).rejects.toBeDefined();
    const answer = await writeKey.send(async (key) => {
      sent.push(key);
      return 'booked';
    });
    expect(answer).toBe('booked');
    // The refused send still went out under "key-1", since the key is settled after the answer.
    // The success used "key-2" and renewed it in turn, which leaves "key-3" for a next send.
    expect(sent).toEqual(['key-1', 'key-1', 'key-1', 'key-2']);
    expect(writeKey.current).toBe('key-3');
  });

  it('lets a late answer under an older key leave the newer key alone', () => {
    const writeKey = new WriteKey({ newKey: counter() });
    writeKey.settle('key-1', WRITE_SUCCEEDED);
    // The first call already moved the key on to "key-2". This one names a key that is no longer
    // current and is ignored; otherwise "key-3" would follow.
    writeKey.settle('key-1', WRITE_SUCCEEDED);
    expect(writeKey.current).toBe('key-2');
  });

  it('repeats a kept key for the same named request only, and starts over when given up', async () => {
    const writeKey = new WriteKey({ newKey: counter() });
    const sent: string[] = [];
    const lost = (key: string) => {
      sent.push(key);
      return Promise.reject(transport('connectionError'));
    };
    await writeKey.send(lost, '5').catch(() => {});
    await writeKey.send(lost, '5').catch(() => {});
    // Request "6" differs from the "5" the kept key went out with, so the key is renewed before
    // sending.
    await writeKey.send(lost, '6').catch(() => {});
    // The lost answer would have kept "key-2" for "6"; giving the write up forces "key-3" even
    // though the same request follows.
    writeKey.renew();
    await writeKey.send(lost, '6').catch(() => {});
    expect(sent).toEqual(['key-1', 'key-1', 'key-2', 'key-3']);
  });
});
