/*
 * Answers one GET route with the shop-floor statistics of the session's user, reading the context
 * anew on each request.
 */
import type { Context, Hono } from 'hono';
import { currentSession, type SessionContext } from './auth_routes.ts';
import { fail, ok } from './envelope.ts';
import { emptyShopfloorStats, type ShopfloorData } from './shopfloor_seed.ts';

export type ShopfloorContext = SessionContext & { readonly shopfloor: ShopfloorData };

/** The shop-floor API of the session's user, on the `/api` router. */
export function registerShopfloorRoutes(api: Hono, getContext: () => ShopfloorContext): void {
  api.get('/shopfloor/stats', (c: Context) => {
    const context = getContext();
    const who = currentSession(c, context);
    if (!who) return fail(c, 401, 'Unauthorized');
    // Organisation first, then user: a miss at either step ends in the empty statistics with a
    // success, not in a 404.
    const organization = context.shopfloor.stats[who.session.organizationId ?? ''] ?? {};
    return ok(c, organization[who.user.id] ?? emptyShopfloorStats());
  });
}
