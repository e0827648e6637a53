/*
 * Checks who may delete a report and how the report list filters by template, with requests made
 * in-process through Hono's `app.request`, so no port is opened. Each test builds its own seeded
 * context, which keeps a deletion in one from changing the counts in another. The session cookie
 * decides who is asking, and the deletion test then reads the shared context to see which records
 * are left.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from './auth_routes.ts';
import { type ReportsContext, registerReportRoutes } from './reports_routes.ts';
import { seedReports } from './reports_seed.ts';
import { seedData } from './seed.ts';
import { seedTemplates } from './templates_seed.ts';

function service() {
  const context: ReportsContext = {
    data: seedData(),
    sessions: new Map(),
    reports: seedReports(),
    templates: seedTemplates(),
    reportUpdates: [],
  };
  // Writing sessions straight into the map skips the sign-in request; the map key is the value the
  // cookie has to carry.
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerReportRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const remove = (id: string, session: string) =>
    app.request(`/api/reports/${id}`, {
      method: 'DELETE',
      headers: { Cookie: `${SESSION_COOKIE}=${session}` },
    });
  const list = async (query: string) => {
    // The explicit limit lies well above the ten matches expected below, so the page size does not
    // decide the count.
    const response = await app.request(`/api/reports?limit=100&${query}`, {
      headers: { Cookie: `${SESSION_COOKIE}=manager` },
    });
    return (
      (await response.json()) as { data: Array<{ template_type: string; custom_template_id: string | null }> }
    ).data;
  };
  return { context, remove, list };
}

describe('report deletion', () => {
  it('lets a user delete only their own draft, and a manager any report', async () => {
    const { context, remove } = service();
    // Looks the id up in the seed by author and status. Without a match it becomes an empty
    // string, and the request then names no report.
    const of = (author: string, status: string) =>
      context.reports.find((r) => r.user_id === author && r.status === status)?.id ?? '';
    const ownDraft = of('user-user', 'draft');
    const ownComplete = of('user-user', 'complete');
    const othersDraft = of('user-owner', 'draft');

    // The order matters: the complete report is first refused to its author and later deleted by
    // the manager, so one record shows both rules.
    expect((await remove(ownComplete, 'user')).status).toBe(403);
    expect((await remove(othersDraft, 'user')).status).toBe(403);
    expect((await remove(ownDraft, 'user')).status).toBe(200);
    expect((await remove(ownComplete, 'manager')).status).toBe(200);
    expect(context.reports.map((r) => r.id)).not.toContain(ownDraft);
    // A refused deletion must also leave the record in place, which the 403 alone would not prove.
    expect(context.reports.map((r) => r.id)).toContain(othersDraft);
  });
});

describe('report template filter', () => {
  it.each([
    ['a custom template by its name', 'Roof inspection', 'custom', 10],
    ['a built-in template by its English label', 'Flight log', 'flight', 10],
    ['a built-in template by its Ukrainian label', 'Порожній звіт', 'blank', 10],
    ['a bare template type', 'flight', 'flight', 10],
  ])('matches %s', async (_case, name, type, count) => {
    const { list } = service();
    // Encoding is needed for the spaces and the Cyrillic label: "Flight log" travels as
    // "Flight%20log".
    const found = await list(`template_type=${encodeURIComponent(name)}`);
    expect(found).toHaveLength(count);
    // `every` is true for an empty array, so this check means something only together with the
    // length check before it.
    expect(found.every((report) => report.template_type === type)).toBe(true);
  });

  it('finds nothing for a template no report uses or that does not exist', async () => {
    const { list } = service();
    // A name without matches must give an empty list, not an error and not the unfiltered list.
    expect(await list('template_type=Site%20visit')).toEqual([]);
    expect(await list('template_type=Nothing')).toEqual([]);
  });
});
