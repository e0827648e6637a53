/*
 * Checks the statistics route through a real Hono app, with the router mounted under "/api" and
 * sessions planted directly in the context. Each test builds its own service and picks a caller by
 * the value of the session cookie.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SESSION_COOKIE, type Session } from './auth_routes.ts';
import { seedData } from './seed.ts';
import { registerShopfloorRoutes, type ShopfloorContext } from './shopfloor_routes.ts';
import { seedShopfloor } from './shopfloor_seed.ts';

function service() {
  const context: ShopfloorContext = {
    data: seedData(),
    sessions: new Map<string, Session>([
      ['user', { userId: 'user-user', organizationId: 'org-demo' }],
      ['user-second', { userId: 'user-user', organizationId: 'org-second' }],
      ['owner', { userId: 'user-owner', organizationId: 'org-demo' }],
    ]),
    shopfloor: seedShopfloor(),
  };
  const api = new Hono();
  registerShopfloorRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  // A null session sends no cookie at all, which is the 401 case.
  return (session: string | null) =>
    app.request('/api/shopfloor/stats', {
      headers: session ? { Cookie: `${SESSION_COOKIE}=${session}` } : {},
    });
}

describe('shop-floor routes', () => {
  it("answer the session user's statistics in their organisation, and need a session", async () => {
    const get = service();
    const worker = (await (await get('user')).json()).data;
    expect(worker.days_tracked).toBe(12);
    expect(worker.best_day.execution_percent).not.toBeNull();
    // "user-second" is the same user as "user" but in another organisation, so a lookup by user id
    // alone would wrongly answer 12 days here.
    for (const session of ['owner', 'user-second']) {
      expect((await (await get(session)).json()).data.days_tracked).toBe(0);
    }
    expect((await get(null)).status).toBe(401);
  });
});
