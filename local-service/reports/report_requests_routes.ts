/*
 * Lists an organisation's report requests and takes new ones from the roles allowed to create
 * them. The requests are kept in memory per reports array, reached through requestsOf, and both
 * routes answer through requestJson, which adds names and progress without touching the stored
 * record. Whether a request has been answered is worked out afresh for each response, so its
 * stored status stays "active" when reports are finished.
 */
import { randomUUID } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { may } from '../access.ts';
import { currentSession, type SessionContext } from '../auth_routes.ts';
import { fail, ok } from '../envelope.ts';
import { jsonBody } from '../http_body.ts';
import { type ReportRequestRecord, seedReportRequests } from './report_requests_seed.ts';
import type { ReportRecord } from './reports_seed.ts';

export type ReportRequestsContext = SessionContext & { readonly reports: ReportRecord[] };

const FREQUENCIES = ['once', 'count', 'daily', 'weekly', 'monthly'];

// The requests live beside the reports they are answered by: a reset of the
// service seeds new reports, and with them a fresh set of requests.
const byReports = new WeakMap<ReportRecord[], ReportRequestRecord[]>();

/**
 * Seeds on first use and afterwards returns the same mutable array, so what the POST route adds is
 * seen by the next GET. The weak key lets the requests go once the reports array is dropped.
 */
function requestsOf(reports: ReportRecord[]): ReportRequestRecord[] {
  let requests = byReports.get(reports);
  if (!requests) {
    requests = seedReportRequests();
    byReports.set(reports, requests);
  }
  return requests;
}

/** The request as the service shows it: its progress counted from the completed reports that answer it. */
function requestJson(request: ReportRequestRecord, context: ReportRequestsContext) {
  const completed = context.reports.filter(
    (report) => report.report_request_id === request.id && report.status === 'complete',
  ).length;
  // Only "count" can ask for more than one report; without a required_count it falls back to 1.
  const wanted = request.frequency === 'count' ? (request.required_count ?? 1) : 1;
  const oneOff = request.frequency === 'once' || request.frequency === 'count';
  // A daily, weekly or monthly request is not completed by its count, and a stored "cancelled" or
  // "completed" is kept. With frequency "count" and 3 wanted, 2 complete reports leave it active
  // and the third completes it.
  const status = request.status === 'active' && oneOff && completed >= wanted ? 'completed' : request.status;
  const user = (id: string) => context.data.users.find((u) => u.id === id);
  return {
    ...request,
    status,
    completed_count: completed,
    assigned_by_name: user(request.assigned_by)?.fullName ?? null,
    assigned_by_email: user(request.assigned_by)?.email ?? null,
    assigned_to_name: user(request.assigned_to)?.fullName ?? null,
    assigned_to_email: user(request.assigned_to)?.email ?? null,
  };
}

export function registerReportRequestRoutes(api: Hono, context: () => ReportRequestsContext): void {
  const signedIn = (c: Context) => currentSession(c, context());

  api.get('/report-requests', (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    const status = c.req.query('status');
    // The status filter comes after requestJson because it has to match the computed status: an
    // answered request is stored as active but must be found under "completed".
    const shown = requestsOf(context().reports)
      .filter((request) => request.organization_id === session.session.organizationId)
      .map((request) => requestJson(request, context()))
      .filter((request) => !status || request.status === status);
    return ok(c, shown);
  });

  api.post('/report-requests', async (c) => {
    const session = signedIn(c);
    if (!session) return fail(c, 401, 'Unauthorized');
    const organizationId = session.session.organizationId;
    if (organizationId === null) return fail(c, 403, 'No organisation chosen');
    if (!may(session, 'report_requests.create')) return fail(c, 403, 'Only managers can request reports');
    const body: unknown = await jsonBody(c);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return fail(c, 400, 'A JSON object is required');
    }
    const given = body as Record<string, unknown>;
    // Missing and non-string values both become an empty string, so the checks below test for that
    // alone. Trimming makes a title of blanks count as none.
    const text = (key: string) => (typeof given[key] === 'string' ? (given[key] as string).trim() : '');
    if (text('title') === '') return fail(c, 400, 'A title is required');
    if (text('template_type') === '') return fail(c, 400, 'A template is required');
    if (!FREQUENCIES.includes(text('frequency'))) return fail(c, 400, 'Unknown frequency');
    // The assignee has to belong to the caller's own organisation; a user of another one is
    // refused like an unknown id.
    const member = context().data.users.find(
      (user) =>
        user.id === text('assigned_to') && user.memberships.some((m) => m.organizationId === organizationId),
    );
    if (!member) return fail(c, 400, 'The assignee is not a member');
    // Read raw and not through text(), since it must be a number: 3 passes, "3" and 2.5 do not.
    // Other frequencies skip the check, and their value is stored as null.
    const count = given.required_count;
    if (
      text('frequency') === 'count' &&
      (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 100)
    ) {
      return fail(c, 400, 'The required count must be between 1 and 100');
    }
    const due = text('due_date');
    if (due !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(due))
      return fail(c, 400, 'The due date must be yyyy-MM-dd');
    const now = new Date().toISOString();
    const created: ReportRequestRecord = {
      id: randomUUID(),
      organization_id: organizationId,
      assigned_by: session.user.id,
      assigned_to: member.id,
      template_type: text('template_type'),
      title: text('title'),
      description: text('description') || null,
      frequency: text('frequency'),
      required_count: text('frequency') === 'count' ? (count as number) : null,
      due_date: due || null,
      start_date: null,
      end_date: null,
      status: 'active',
      created_at: now,
      updated_at: now,
    };
    // Put at the front, so the newest request is listed first.
    requestsOf(context().reports).unshift(created);
    return ok(c, requestJson(created, context()), 201);
  });
}
