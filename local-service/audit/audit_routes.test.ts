/*
 * Exercises the audit routes in memory, with no network. A helper builds a fresh app over newly
 * seeded data and puts two sessions straight into the session map, so no test has to sign in. It
 * returns a sender whose cookie picks the owner, the default, or the viewer. The cases then walk
 * the pages, compare a filtered page with its export, and check the refusals.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE, type SessionContext } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { registerAuditRoutes } from './audit_routes.ts';

function service() {
  const context: SessionContext = { data: seedData(), sessions: new Map() };
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  context.sessions.set('viewer', { userId: 'user-viewer', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerAuditRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  return (path: string, session = 'owner') =>
    app.request(`/api${path}`, { headers: { Cookie: `${SESSION_COOKIE}=${session}` } });
}

describe('audit routes', () => {
  it('page the 150 entries by cursor to the end', async () => {
    const send = service();
    let cursor: string | null = null;
    let seen = 0;
    // Six requests at 25 entries a page: the cursor moves the start to 25, 50 and so on up to 125,
    // where hasMore turns false and ends the loop.
    for (;;) {
      const query: string = cursor === null ? '' : `?cursor=${cursor}`;
      const body = await (await send(`/audit${query}`)).json();
      seen += body.data.length;
      if (!body.hasMore) break;
      cursor = body.nextCursor;
    }
    expect(seen).toBe(150);
  });

  it('filter by every key together, and export the same entries as CSV', async () => {
    const send = service();
    const query = '?action=task_updated&origin=web&userId=user-manager&search=task';
    const page = await (await send(`/audit${query}`)).json();
    // Without this check an empty page would pass the loop below without testing anything.
    expect(page.data.length).toBeGreaterThan(0);
    for (const entry of page.data) {
      expect([entry.action, entry.origin, entry.user_id]).toEqual(['task_updated', 'web', 'user-manager']);
    }
    const csv = await send(`/audit/export${query}`);
    expect(csv.headers.get('Content-Type')).toContain('text/csv');
    const lines = (await csv.text()).trim().split('\n');
    // The extra line is the header. The counts can be compared because the matches, five in the
    // seeded log, fit on one page, while the export is not paged.
    expect(lines).toHaveLength(page.data.length + 1);
  });

  it('offer two origins with labels, and refuse the viewer', async () => {
    const send = service();
    const types = await (await send('/audit/types')).json();
    expect(types.origins).toEqual(['web', 'mobile']);
    expect(types.labels.origins.mobile).toBe('Phone app');
    const refused = await Promise.all(
      ['/audit', '/audit/types', '/audit/export'].map((p) => send(p, 'viewer')),
    );
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403]);
  });
});
