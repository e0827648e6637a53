// Secrets that never reach a debug trace, in the order they are masked.
export const sensitiveKeys = [
  'password',
  'newPassword',
  'currentPassword',
  'csrfToken',
  'token',
  'code',
  'otp',
  // A member's activation links carry the token that sets their password.
  'activationUrl',
  'telegramLink',
];

const lowerKeys = new Set(sensitiveKeys.map((key) => key.toLowerCase()));
const MASK = '***';

const isSensitive = (key: string) => lowerKeys.has(key.toLowerCase());

/**
 * Masks secrets in a traced text. A JSON body and a form body
 * ("phone=1&password=x") are read as what they are and masked field by field,
 * so a value holding a comma, a brace or an escaped quote is masked whole.
 * Any other text (a cut or malformed body, "password: x") is masked by its
 * look: a quoted value up to its closing quote, else up to the next "," or "}".
 */
export function redactSensitive(text: string): string {
  const json = parseJsonStructure(text);
  if (json !== undefined) return JSON.stringify(redactValue(json));
  if (FORM_BODY.test(text)) return redactFormFields(text);
  let out = text;
  for (const key of sensitiveKeys) {
    out = out.replace(new RegExp(`(${key})=[^&]*`, 'gi'), `$1=${MASK}`);
    out = out.replace(
      new RegExp(`("?)(${key})\\1\\s*:\\s*(?:"(?:[^"\\\\]|\\\\.)*"?|[^,}]*)`, 'gi'),
      `$1$2$1: ${MASK}`,
    );
  }
  return out;
}

/** A URL with the values of secret query fields masked; path and fragment as they were. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const hash = url.indexOf('#', mark);
  const end = hash === -1 ? url.length : hash;
  return `${url.slice(0, mark + 1)}${redactFormFields(url.slice(mark + 1, end))}${url.slice(end)}`;
}

/** Masks the values of secret keys at any depth of a structured value. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSensitive(key) ? MASK : redactValue(inner);
    }
    return out;
  }
  return value;
}

// Form encoding escapes every space, quote and brace, so a text holding none
// of them and made of "name=value" fields is a form body.
const FORM_BODY = /^[^\s"{}&=]+=[^\s"{}&]*(?:&[^\s"{}&=]*(?:=[^\s"{}&]*)?)*$/;

/** The object or list a JSON text holds, or undefined for any other text. */
function parseJsonStructure(text: string): unknown {
  const start = text.trimStart()[0];
  if (start !== '{' && start !== '[') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Masks the secret fields of a form-encoded text, leaving every other field as written. */
function redactFormFields(fields: string): string {
  return fields
    .split('&')
    .map((field) => {
      const equals = field.indexOf('=');
      if (equals === -1) return field;
      const name = field.slice(0, equals);
      return isSensitive(decodeFormName(name)) ? `${name}=${MASK}` : field;
    })
    .join('&');
}

function decodeFormName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}
