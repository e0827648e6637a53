import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A success answer: the result under "data". */
export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return c.json({ data }, status);
}

/** A refusal: the message under "error". */
export function fail(c: Context, status: ContentfulStatusCode, message: string) {
  return c.json({ error: message }, status);
}
