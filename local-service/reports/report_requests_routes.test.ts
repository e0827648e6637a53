/*
 * Drives the report request routes through requests to an in-memory app. service() builds a new
 * context with a manager and a plain user signed in, and the tests work through its list and
 * create helpers or change the context directly. They check the status filter, the progress
 * counted from completed reports, and which bodies and roles a new request is accepted from.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { registerAuthRoutes, SESSION_COOKIE } from '../auth_routes.ts';
import { seedData } from '../seed.ts';
import { type ReportRequestsContext, registerReportRequestRoutes } from './report_requests_routes.ts';
import { seedReports } from './reports_seed.ts';

function service() {
  // The requests are not part of the context: the routes tie them to this new reports array, so a
  // request created in one test does not show in the next.
  const context: ReportRequestsContext = { data: seedData(), sessions: new Map(), reports: seedReports() };
  context.sessions.set('manager', { userId: 'user-manager', organizationId: 'org-demo' });
  context.sessions.set('user', { userId: 'user-user', organizationId: 'org-demo' });
  const api = new Hono();
  registerAuthRoutes(api, context);
  registerReportRequestRoutes(api, () => context);
  const app = new Hono().route('/api', api);
  const as = (session: string) => ({
    Cookie: `${SESSION_COOKIE}=${session}`,
    'Content-Type': 'application/json',
  });
  // Reads as the plain user, which also shows that listing needs no manager.
  const list = async (query = '') =>
    (
      (await (await app.request(`/api/report-requests${query}`, { headers: as('user') })).json()) as {
        data: Array<Record<string, unknown>>;
      }
    ).data;
  const create = (body: unknown, session = 'manager') =>
    app.request('/api/report-requests', { method: 'POST', headers: as(session), body: JSON.stringify(body) });
  return { context, list, create };
}

const body = { title: 'Check', template_type: 'flight', frequency: 'once', assigned_to: 'user-user' };

describe('report requests', () => {
  it('lists by status and counts a request answered by a completed report', async () => {
    const { context, list } = service();
    expect((await list('?status=cancelled')).map((r) => r.id)).toEqual(['rq-site-monthly']);
    // The request itself is not touched: one complete report carrying its id is enough for the
    // route to show it as completed.
    const report = context.reports[0] as (typeof context.reports)[number];
    report.report_request_id = 'rq-roof-once';
    report.status = 'complete';
    const answered = (await list()).find((r) => r.id === 'rq-roof-once');
    expect(answered).toMatchObject({
      status: 'completed',
      completed_count: 1,
      assigned_to_name: 'Iryna Melnyk',
    });
  });

  it.each([
    ['a plain user', body, 'user', 403],
    ['no title', { ...body, title: ' ' }, 'manager', 400],
    ['a count over 100', { ...body, frequency: 'count', required_count: 101 }, 'manager', 400],
    ['a stranger as assignee', { ...body, assigned_to: 'nobody' }, 'manager', 400],
    [
      'a good request',
      { ...body, frequency: 'count', required_count: 3, due_date: '2027-01-05' },
      'manager',
      201,
    ],
  ])('answers %s with %i', async (_, sent, session, status) => {
    const { create, list } = service();
    const answer = await create(sent, session);
    expect(answer.status).toBe(status);
    // New requests go to the front of the list, so the first one is the one just created.
    if (status === 201)
      expect((await list())[0]).toMatchObject({ title: 'Check', required_count: 3, completed_count: 0 });
  });
});
