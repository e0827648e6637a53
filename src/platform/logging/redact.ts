// Secrets that never reach a debug trace, in the order they are masked.
export const sensitiveKeys = [
  'password',
  'newPassword',
  'currentPassword',
  'csrfToken',
  'token',
  'code',
  'otp',
];

const lowerKeys = new Set(sensitiveKeys.map((key) => key.toLowerCase()));
const MASK = '***';

/**
 * Masks secrets in a traced text: form fields ("password=x&...") and JSON-like
 * members, quoted ("\"password\":\"x\"") or not ("password: x").
 */
export function redactSensitive(text: string): string {
  let out = text;
  for (const key of sensitiveKeys) {
    out = out.replace(new RegExp(`(${key})=[^&]*`, 'gi'), `$1=${MASK}`);
    out = out.replace(new RegExp(`("?)(${key})\\1\\s*:\\s*[^,}]*`, 'gi'), `$1$2$1: ${MASK}`);
  }
  return out;
}

/** Masks the values of secret keys at any depth of a structured value. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = lowerKeys.has(key.toLowerCase()) ? MASK : redactValue(inner);
    }
    return out;
  }
  return value;
}
