import type { Context } from 'hono';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The request's decoded JSON body, or null when it has none or it does not parse. */
export async function jsonBody(c: Context): Promise<unknown> {
  return c.req.json().catch(() => null);
}

/** The request's JSON object, or null for any other body (a list, a text, none). */
export async function jsonObject(c: Context): Promise<JsonObject | null> {
  const body = await jsonBody(c);
  return isJsonObject(body) ? body : null;
}
