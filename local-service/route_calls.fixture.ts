import type { Hono } from 'hono';
import { SESSION_COOKIE } from './auth_routes.ts';

export type RouteCall = { method?: string; body?: unknown; key?: string; session?: string };

/**
 * JSON calls into a route test's app as a signed-in session: a body makes a
 * POST unless a method is named, and `key` goes as the Idempotency-Key.
 */
export function routeCaller(app: Hono, { prefix = '/api', session = 'manager' } = {}) {
  return async (path: string, init: RouteCall = {}) => {
    const headers: Record<string, string> = { Cookie: `${SESSION_COOKIE}=${init.session ?? session}` };
    if (init.key) headers['Idempotency-Key'] = init.key;
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await app.request(`${prefix}${path}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return { status: response.status, body: await response.json() };
  };
}
