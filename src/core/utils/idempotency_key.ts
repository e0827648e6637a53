type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureRandom: RandomFill = (bytes) => crypto.getRandomValues(bytes);

/**
 * A fresh idempotency key: 16 secure random bytes as 32 lower-case hex
 * digits. Made once per user action and sent again when that action repeats.
 */
export function newIdempotencyKey(random: RandomFill = secureRandom): string {
  const bytes = random(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
