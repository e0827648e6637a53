import { useState } from 'react';
import { ApiException } from '@/core/network/errors';
import { IDEMPOTENCY_KEY_HEADER } from '@/core/network/offline_client';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';

/** How one send of a keyed write ended. */
export type WriteOutcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

export const WRITE_SUCCEEDED: WriteOutcome = Object.freeze({ ok: true });
export const writeFailed = (error: unknown): WriteOutcome => ({ ok: false, error });

export type KeyFate = 'keep' | 'renew';

/**
 * A form's own word on a failure, where it knows more than the shared rule:
 * its typed refusals (definite answers that are no ApiException), or a call
 * that must renew after a 5xx. Null leaves the failure to the shared rule.
 */
export type KeyFateOverride = (error: unknown) => KeyFate | null;

function definitelyRefused(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  return status !== null && status >= 400 && status <= 499;
}

/**
 * What a keyed write's key does after a send. A success or a 4xx refusal is a
 * definite answer: the write happened, or it did not and the user may change
 * the input, so the next send is a new request with a new key. Everything
 * else — no connection, a timeout, a lost answer, a 5xx, a bodyless redirect,
 * an answer that could not be read — leaves open whether the write was
 * applied, so the next send repeats the key and the service books it once.
 */
export function writeKeyAfter(outcome: WriteOutcome, override?: KeyFateOverride): KeyFate {
  if (outcome.ok) return 'renew';
  const error = outcome.error;
  const own = override?.(error) ?? null;
  if (own !== null) return own;
  return definitelyRefused(error) ? 'renew' : 'keep';
}

export type WriteKeyOptions = {
  readonly override?: KeyFateOverride;
  readonly newKey?: () => string;
};

/**
 * The `Idempotency-Key` of one form or action: made when it starts, kept
 * or renewed after each send by `writeKeyAfter`. For state classes and kept
 * drafts; components use `useWriteKey`.
 */
export class WriteKey {
  private key: string;
  // What the current key was last sent for, when the caller names it.
  private sentFor: string | null = null;
  private readonly newKey: () => string;
  private readonly override: KeyFateOverride | undefined;

  constructor({ override, newKey = newIdempotencyKey }: WriteKeyOptions = {}) {
    this.newKey = newKey;
    this.override = override;
    this.key = newKey();
  }

  /** The key the next send carries. */
  get current(): string {
    return this.key;
  }

  /** Starts over with a new key: the write it belonged to was given up. */
  renew(): void {
    this.key = this.newKey();
    this.sentFor = null;
  }

  /** Applies the rule to the send that carried `sentWith`. */
  settle(sentWith: string, outcome: WriteOutcome): void {
    // A send that started under an older key has no say over the newer one.
    if (sentWith !== this.key) return;
    if (writeKeyAfter(outcome, this.override) === 'renew') this.renew();
  }

  /**
   * Sends under the current key and settles the key by how the send ended.
   * A caller that names the request (`request`, any text that tells one
   * request from another) gets a new key when it sends another request than
   * the one the kept key went out with: that is a new write, not a repeat.
   */
  async send<T>(write: (key: string) => Promise<T>, request?: string): Promise<T> {
    if (request !== undefined) {
      if (this.sentFor !== null && this.sentFor !== request) this.renew();
      this.sentFor = request;
    }
    const key = this.key;
    let result: T;
    try {
      result = await write(key);
    } catch (error) {
      this.settle(key, writeFailed(error));
      throw error;
    }
    this.settle(key, WRITE_SUCCEEDED);
    return result;
  }
}

/** The write key of a form, made when the form mounts and living as long as it. */
export function useWriteKey(options?: WriteKeyOptions): WriteKey {
  const [key] = useState(() => new WriteKey(options));
  return key;
}

/** The request options that carry a write's key; none for a call sent without one. */
export function keyedRequest(
  idempotencyKey: string | null | undefined,
): { headers: Record<string, string> } | undefined {
  return idempotencyKey == null ? undefined : { headers: { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } };
}
