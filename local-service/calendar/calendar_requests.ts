import type { Context } from 'hono';
import type { SignedIn } from '../auth_routes.ts';

/** The caller's role in the organisation of their session. */
export function roleOf(signedIn: SignedIn): string | null {
  return (
    signedIn.user.memberships.find((m) => m.organizationId === signedIn.session.organizationId)?.role ?? null
  );
}

export const manages = (signedIn: SignedIn): boolean => ['owner', 'manager'].includes(roleOf(signedIn) ?? '');

/** The request's JSON object, or null for any other body. */
export async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
