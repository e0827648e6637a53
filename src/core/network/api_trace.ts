/*
 * Turns a request, an answer or a transport failure into one line of trace text. Each line passes
 * its URL through `redactUrl` and its body through `traceBody`, and `trimEnd` drops the space an
 * empty body leaves.
 */
import type { ApiTransportError } from '@/core/network/errors';
import { redactSensitive, redactUrl, redactValue } from '@/platform/logging/redact';

// A structured body is redacted before it becomes text, and a text body is
// read back into its structure where it has one, so a secret survives neither.
function traceBody(body: unknown, limit: number): string {
  if (body == null) return '';
  const text = typeof body === 'string' ? body : safeStringify(redactValue(body));
  const redacted = redactSensitive(text);
  // The cut comes after redaction, so the limit counts redacted characters: at 300, a text of 301
  // comes out as 300 plus "...".
  return redacted.length > limit ? `${redacted.slice(0, limit)}...` : redacted;
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // A cycle or a BigInt makes `JSON.stringify` throw; tracing goes on with the plain text form.
    return String(value);
  }
}

export function describeRequest(method: string, uri: string, body: unknown): string {
  return `→ ${method.toUpperCase()} ${redactUrl(uri)} ${traceBody(body, 300)}`.trimEnd();
}

export function describeResponse(
  status: number,
  method: string,
  uri: string,
  body: unknown,
  setCookie: unknown,
): string {
  // Keeps the name before the first "=": `sid=abc; Path=/` gives `sid=***`.
  const cookies = (Array.isArray(setCookie) ? setCookie : typeof setCookie === 'string' ? [setCookie] : [])
    .map((cookie: unknown) => `${String(cookie).split('=')[0]?.trim()}=***`)
    .join(', ');
  const cookieText = cookies ? ` set-cookie: ${cookies}` : '';
  return `← ${status} ${method.toUpperCase()} ${redactUrl(uri)} ${traceBody(body, 400)}${cookieText}`.trimEnd();
}

export function describeError(error: ApiTransportError): string {
  const status = error.response?.status ?? 'none';
  return `✕ ${error.kind} ${error.request.method} ${redactUrl(error.request.url)}: ${error.message} (status ${status}) ${traceBody(error.response?.data, 400)}`.trimEnd();
}
