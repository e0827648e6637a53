/*
 * Sends queries to the search route as a signed-in owner of the demo organisation and checks which
 * kinds of record come back, how many, and in what order. The helper returns a function from query
 * string to parsed body, so the tests look at the data and not at the status.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from '../auth_routes.ts';
import { seedAllReports } from '../reports/reports_seed.ts';
import { seedData } from '../seed.ts';
import { seedTasks } from '../team/tasks_seed.ts';
import { registerSearchRoutes, type SearchContext } from './search_routes.ts';

function service() {
  const context: SearchContext = {
    data: seedData(),
    sessions: new Map(),
    reports: seedAllReports(),
    tasks: seedTasks(),
  };
  context.sessions.set('owner', { userId: 'user-owner', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerSearchRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  return async (query: string) =>
    (await app.request(`/api/search?${query}`, { headers: { Cookie: `${SESSION_COOKIE}=owner` } })).json();
}

describe('search route', () => {
  it('finds seeded records of every kind, up to the limit', async () => {
    const search = service();
    // 50 is the highest limit the route grants; the default of 20 could cut off the kinds joined
    // last.
    const boiler = await search('q=boiler&limit=50');
    // A set ignores order and repeats, so several tasks may match, but a missing or an additional
    // kind fails.
    expect(new Set(boiler.data.map((hit: { type: string }) => hit.type))).toEqual(
      new Set([
        'task',
        'file',
        'message',
        'item',
        'unit',
        'production_order',
        'purchase_order',
        'sale',
        'instruction',
        'quote',
      ]),
    );
    expect((await search('q=inspection&limit=3')).data).toHaveLength(3);
    expect((await search('q=olena')).data[0]).toMatchObject({ type: 'person', id: 'user-owner' });
    // The two encoded spaces are trimmed to nothing, and a blank query finds nothing rather than
    // everything.
    expect((await search('q=%20%20')).data).toEqual([]);
  });
});
